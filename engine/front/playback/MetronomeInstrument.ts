/*
 * Holds the metronome's settings behind accessors like those of an instrument. `Mute` and
 * `Audible` are views of one `audible` flag, so they cannot disagree, and the count-in volume
 * falls back to the main one until it is set. Nothing here plays a sound or reports a change. The
 * per-voice, per-staff and parameter setters throw, so code that handles instruments alike must
 * not call them here.
 */
import { MidiInstrumentEnum } from '../../model/midi/MidiInstrumentEnum';

/** The metronome's settings, shaped like an instrument's. */
export class MetronomeInstrument {
  public Following = false;
  public PitchMonitor = false;
  public Highlight = false;
  public Volume: number;
  /** The count-in's own volume; below 0 the count-in uses `Volume`. */
  public preCountVolume = -1;
  public MidiInstrumentId: MidiInstrumentEnum;
  public Solo = false;
  public InstrumentParameterChanged: unknown = undefined;
  public id: number;
  public name: string;
  public visible: boolean;
  public audible: boolean;

  constructor(
    id: number,
    name: string,
    visible: boolean,
    audible: boolean,
    volume: number,
    midiInstrument: MidiInstrumentEnum = MidiInstrumentEnum.Percussion,
  ) {
    this.id = id;
    this.name = name;
    this.visible = visible;
    this.audible = audible;
    this.Volume = volume;
    this.MidiInstrumentId = midiInstrument;
  }

  public get PreCountVolume(): number {
    // 0 is a real setting and gives a silent count-in: with `Volume` at 0.6, a `preCountVolume` of
    // 0 answers 0, while -1 answers 0.6.
    return this.preCountVolume >= 0 ? this.preCountVolume : this.Volume;
  }

  public get Mute(): boolean {
    return !this.audible;
  }

  public get Audible(): boolean {
    return this.audible;
  }

  public set Audible(value: boolean) {
    this.audible = value;
  }

  public get Visible(): boolean {
    return this.visible;
  }

  public get Name(): string {
    return this.name;
  }

  public get Id(): number {
    return this.id;
  }

  public setVoiceAudible(): void {
    throw new Error('Method not implemented.');
  }

  public setStaffAudible(): void {
    throw new Error('Method not implemented.');
  }

  public setVoiceFollowing(): void {
    throw new Error('Method not implemented.');
  }

  public setStaffFollow(): void {
    throw new Error('Method not implemented.');
  }

  public setVoicePitchMonitor(): void {
    throw new Error('Method not implemented.');
  }

  public setStaffPitchMonitor(): void {
    throw new Error('Method not implemented.');
  }

  public setInstrumentParameter(): void {
    throw new Error('Method not implemented.');
  }
}
