import { log } from '../../common/Logger';
import { MidiInstrumentEnum } from '../midi/MidiInstrumentEnum';
import { MidiInstrumentTables } from '../midi/MidiInstrumentTables';
import type { Instrument } from './Instrument';

/** One MIDI sound of an instrument (a score instrument with its MIDI settings). */
export class SubInstrument {
  /** The score-instrument id that notes name in their `instrument` element. */
  public idString: string | undefined;
  public midiInstrumentID: MidiInstrumentEnum;
  /** From 0 to 1. */
  public volume = 1;
  public pan: number | undefined;
  /** When 0 or more, the key played for every note of this sound; -1 for none. */
  public fixedKey = -1;
  public name: string;
  /** The score's instrument-sound id. */
  public instrumentSound: string | undefined;
  private parentInstrument: Instrument;

  private static readonly defaultKey = 'unnamed';

  private static readonly pianoPrograms: ReadonlySet<MidiInstrumentEnum> = new Set([
    MidiInstrumentEnum.Acoustic_Grand_Piano,
    MidiInstrumentEnum.Bright_Acoustic_Piano,
    MidiInstrumentEnum.Electric_Grand_Piano,
    MidiInstrumentEnum.Electric_Piano_1,
    MidiInstrumentEnum.Electric_Piano_2,
  ]);

  constructor(parentInstrument: Instrument) {
    this.parentInstrument = parentInstrument;
    this.name = this.parseMidiInstrument(parentInstrument.Name);
    this.midiInstrumentID = SubInstrument.programForKey(this.name);
  }

  public get ParentInstrument(): Instrument {
    return this.parentInstrument;
  }

  public static isPianoInstrument(program: MidiInstrumentEnum): boolean {
    return SubInstrument.pianoPrograms.has(program);
  }

  /** Takes the program from words in the name (then in the instrument's name). */
  public setMidiInstrument(instrumentName: string | undefined): void {
    this.midiInstrumentID = SubInstrument.programForKey(this.parseMidiInstrument(instrumentName));
  }

  /**
   * Takes the program of a MusicXML instrument-sound id. An id the table lacks keeps the
   * program found from the name, so the part still plays.
   */
  public setMidiInstrumentSound(soundId: string | undefined): void {
    if (soundId === undefined) {
      return;
    }
    const program = MidiInstrumentTables.MidiInstrumentSounds.get(soundId);
    if (program !== undefined) {
      this.midiInstrumentID = program;
    }
  }

  /**
   * The first key of the name table, in table order, found anywhere in the lower-cased name;
   * failing that in the instrument's name; failing that "unnamed" (the grand piano).
   */
  public parseMidiInstrument(instrumentName: string | undefined): string {
    try {
      const fromName = SubInstrument.findKey(instrumentName);
      if (fromName !== undefined) {
        return fromName;
      }
      const fromInstrument = SubInstrument.findKey(this.parentInstrument.Name);
      if (fromInstrument !== undefined) {
        return fromInstrument;
      }
    } catch (error) {
      log.error('Error parsing MIDI Instrument. Default to Grand Piano.', error);
    }
    return SubInstrument.defaultKey;
  }

  private static findKey(name: string | undefined): string | undefined {
    if (!name) {
      return undefined;
    }
    const text = name.toLowerCase().trim();
    for (const key of MidiInstrumentTables.MidiInstrument.keys()) {
      if (text.includes(key)) {
        return key;
      }
    }
    return undefined;
  }

  private static programForKey(key: string): MidiInstrumentEnum {
    return MidiInstrumentTables.MidiInstrument.get(key) ?? MidiInstrumentEnum.Acoustic_Grand_Piano;
  }
}
