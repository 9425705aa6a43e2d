import { Label } from '../labels/Label';
import { MidiInstrumentEnum } from '../midi/MidiInstrumentEnum';
import type { MusicSheet } from '../sheet/MusicSheet';
import type { Voice } from '../voice-data/Voice';
import { InstrumentalGroup } from './InstrumentalGroup';
import { Staff } from './Staff';
import type { SubInstrument } from './SubInstrument';

/** One part of the score: its staves, voices, name, MIDI sounds and playback switches. */
export class Instrument extends InstrumentalGroup {
  /** Half tones by which the part is shown transposed; the layout adds the sheet's. */
  public Transpose = 0;
  /** The drawing marks the part's staves when set; nothing in the engine sets it. */
  public highlight: boolean | undefined;
  private voices: Voice[] = [];
  private staves: Staff[] = [];
  private nameLabel: Label;
  private idString: string;
  /** Position in the part list, from 0. */
  private id: number;
  private hasLyrics = false;
  private hasChordSymbols = false;
  private playbackTranspose = 0;
  private lyricVersesNumbers: string[] = [];
  private subInstruments: SubInstrument[] = [];
  private partAbbreviation: string | undefined;
  /** Set by the playback once the part's sound is loaded. */
  public soundfontLoaded = false;

  constructor(
    id: number,
    idString: string,
    musicSheet: MusicSheet,
    parent: InstrumentalGroup | undefined,
  ) {
    // The group name stays empty: an instrument's name is its name label's text.
    super('', musicSheet, parent);
    this.id = id;
    this.idString = idString;
    this.nameLabel = new Label(idString);
  }

  public override get Name(): string {
    return this.nameLabel.text;
  }

  public override set Name(value: string) {
    this.nameLabel.text = value;
  }

  /** The program of the first sub-instrument; None while there is none. */
  public get MidiInstrumentId(): MidiInstrumentEnum {
    return this.subInstruments[0]?.midiInstrumentID ?? MidiInstrumentEnum.None;
  }

  public set MidiInstrumentId(value: MidiInstrumentEnum) {
    const first = this.subInstruments[0];
    if (first !== undefined) {
      first.midiInstrumentID = value;
    }
  }

  /** The first sub-instrument's volume (1 while there is none). */
  public get Volume(): number {
    return this.subInstruments[0]?.volume ?? 1;
  }

  /** Sets the volume of every sub-instrument. */
  public set Volume(value: number) {
    for (const subInstrument of this.subInstruments) {
      subInstrument.volume = value;
    }
  }

  public get PlaybackTranspose(): number {
    return this.playbackTranspose;
  }

  public set PlaybackTranspose(value: number) {
    this.playbackTranspose = value;
  }

  public get PartAbbreviation(): string | undefined {
    return this.partAbbreviation;
  }

  public set PartAbbreviation(value: string | undefined) {
    this.partAbbreviation = value;
  }

  public get HasLyrics(): boolean {
    return this.hasLyrics;
  }

  public set HasLyrics(value: boolean) {
    this.hasLyrics = value;
  }

  public get HasChordSymbols(): boolean {
    return this.hasChordSymbols;
  }

  public set HasChordSymbols(value: boolean) {
    this.hasChordSymbols = value;
  }

  public get LyricVersesNumbers(): string[] {
    return this.lyricVersesNumbers;
  }

  public set LyricVersesNumbers(value: string[]) {
    this.lyricVersesNumbers = value;
  }

  public get Voices(): Voice[] {
    return this.voices;
  }

  public get Staves(): Staff[] {
    return this.staves;
  }

  public get NameLabel(): Label {
    return this.nameLabel;
  }

  public get IdString(): string {
    return this.idString;
  }

  public get Id(): number {
    return this.id;
  }

  public get SubInstruments(): SubInstrument[] {
    return this.subInstruments;
  }

  public getSubInstrument(subInstrumentIdString: string): SubInstrument | undefined {
    return this.subInstruments.find(
      (subInstrument) => subInstrument.idString === subInstrumentIdString,
    );
  }

  /** The first voice's visibility; false without voices. */
  public get Visible(): boolean {
    return this.voices[0]?.Visible ?? false;
  }

  public set Visible(value: boolean) {
    for (const voice of this.voices) {
      voice.Visible = value;
    }
  }

  public get Audible(): boolean {
    return this.voices.some((voice) => voice.Audible);
  }

  public set Audible(value: boolean) {
    for (const voice of this.voices) {
      voice.Audible = value;
    }
    for (const staff of this.staves) {
      staff.audible = value;
    }
  }

  public get Following(): boolean {
    return this.voices.some((voice) => voice.Following);
  }

  public set Following(value: boolean) {
    for (const voice of this.voices) {
      voice.Following = value;
    }
    for (const staff of this.staves) {
      staff.following = value;
    }
  }

  public get Solo(): boolean {
    return this.voices.some((voice) => voice.Solo);
  }

  public set Solo(value: boolean) {
    for (const voice of this.voices) {
      voice.Solo = value;
    }
    for (const staff of this.staves) {
      staff.Solo = value;
    }
  }

  public SetVoiceAudible(voiceId: number, audible: boolean): void {
    const voice = this.voices.find((candidate) => candidate.VoiceId === voiceId);
    if (voice !== undefined) {
      voice.Audible = audible;
    }
  }

  public SetVoiceFollowing(voiceId: number, following: boolean): void {
    const voice = this.voices.find((candidate) => candidate.VoiceId === voiceId);
    if (voice !== undefined) {
      voice.Following = following;
    }
  }

  /**
   * Switches a staff (1-based id) on or off for playback; a voice that also stands on
   * another audible staff of the part stays audible.
   */
  public SetStaffAudible(staffId: number, audible: boolean): void {
    const staff = this.requireStaff(staffId, 'SetStaffAudible');
    staff.audible = audible;
    for (const voice of staff.Voices) {
      voice.Audible = audible || this.standsOnOtherStaff(voice, staff, (other) => other.audible);
    }
  }

  /** The same as `SetStaffAudible` for the cursor's following. */
  public SetStaffFollow(staffId: number, follow: boolean): void {
    const staff = this.requireStaff(staffId, 'SetStaffFollow');
    staff.following = follow;
    for (const voice of staff.Voices) {
      voice.Following = follow || this.standsOnOtherStaff(voice, staff, (other) => other.following);
    }
  }

  public areAllVoiceVisible(): boolean {
    return this.voices.every((voice) => voice.Visible);
  }

  /** Appends that many new staves with ids 1 to the count. */
  public createStaves(numberOfStaves: number): void {
    for (let i = 0; i < numberOfStaves; i++) {
      this.staves.push(new Staff(this, i + 1));
    }
  }

  public override toString(): string {
    return this.Name + ' , id: ' + this.id + ', idstring: ' + this.idString;
  }

  private requireStaff(staffId: number, operation: string): Staff {
    const staff = this.staves[staffId - 1];
    if (staff === undefined) {
      throw new Error(`Instrument.${operation}: no staff with id ${staffId}`);
    }
    return staff;
  }

  private standsOnOtherStaff(voice: Voice, staff: Staff, isOn: (other: Staff) => boolean): boolean {
    return this.staves.some(
      (other) => other.Id !== staff.Id && isOn(other) && other.Voices.includes(voice),
    );
  }
}
