import type { Instrument } from '../instruments/Instrument';
import type { VoiceEntry } from './VoiceEntry';

/**
 * One melodic line of an instrument. Its text form is its unique id, by which dictionaries
 * keyed by voice tell voices apart.
 */
export class Voice {
  private voiceEntries: VoiceEntry[] = [];
  private parent: Instrument;
  private visible = true;
  private audible = true;
  private following = true;
  private solo = false;
  /** The score's voice number (1 when the score gives none). */
  private voiceId: number;
  private volume = 1;
  private uniqueVoiceId: string;

  constructor(parent: Instrument, voiceId: number) {
    this.parent = parent;
    this.voiceId = voiceId;
    this.uniqueVoiceId = 'I:' + parent.Id + ' V: ' + voiceId;
  }

  /** The non-grace entries in reading order. */
  public get VoiceEntries(): VoiceEntry[] {
    return this.voiceEntries;
  }

  public get Parent(): Instrument {
    return this.parent;
  }

  public get Visible(): boolean {
    return this.visible;
  }

  public set Visible(value: boolean) {
    this.visible = value;
  }

  public get Audible(): boolean {
    return this.audible;
  }

  public set Audible(value: boolean) {
    this.audible = value;
  }

  public get Following(): boolean {
    return this.following;
  }

  public set Following(value: boolean) {
    this.following = value;
  }

  public get Solo(): boolean {
    return this.solo;
  }

  public set Solo(value: boolean) {
    this.solo = value;
  }

  public get VoiceId(): number {
    return this.voiceId;
  }

  public get Volume(): number {
    return this.volume;
  }

  public set Volume(value: number) {
    this.volume = value;
  }

  public toString(): string {
    return this.uniqueVoiceId;
  }
}
