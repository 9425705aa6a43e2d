import type { Tie } from '../voice-data/Tie';
import type { Voice } from '../voice-data/Voice';
import type { Instrument } from './Instrument';

/**
 * One staff of an instrument. Its text form names its global index, by which dictionaries
 * keyed by staff tell staves apart.
 */
export class Staff {
  /** Global index in the sheet from 0, set when the sheet numbers its staves. */
  public idInMusicSheet: number | undefined;
  public audible = true;
  public following = true;
  /** Tablature staff; set by the layout when the staff's clef is TAB. */
  public isTab = false;
  private parentInstrument: Instrument;
  /** Voices that have notes on the staff. */
  private voices: Voice[] = [];
  private volume = 1;
  /** Number within the instrument, from 1. */
  private id: number;
  /** None until the score (or the layout) gives a line count. */
  private stafflineCount: number | undefined;
  private solo: boolean | undefined;
  public hasLyrics = false;
  /** Ties still open on the staff while the reader reads, by tie number. */
  public openTieDict: Map<number, Tie> = new Map();

  constructor(parentInstrument: Instrument, id: number) {
    this.parentInstrument = parentInstrument;
    this.id = id;
  }

  public get ParentInstrument(): Instrument {
    return this.parentInstrument;
  }

  public set ParentInstrument(value: Instrument) {
    this.parentInstrument = value;
  }

  public get Solo(): boolean | undefined {
    return this.solo;
  }

  public set Solo(value: boolean | undefined) {
    this.solo = value;
  }

  public get Volume(): number {
    return this.volume;
  }

  public set Volume(value: number) {
    this.volume = value;
  }

  public get StafflineCount(): number {
    return this.stafflineCount ?? 5;
  }

  /** The score or the layout gave the line count; a tab staff without one has six lines. */
  public get hasStafflineCount(): boolean {
    return this.stafflineCount !== undefined;
  }

  public set StafflineCount(value: number) {
    this.stafflineCount = value;
  }

  public get Voices(): Voice[] {
    return this.voices;
  }

  public get Id(): number {
    return this.id;
  }

  public toString(): string {
    return 'Staff ' + this.idInMusicSheet;
  }
}
