import type { Fraction } from '../../common/Fraction';
import { NoteheadShapeEnum } from '../../common/enums/NoteheadShapeEnum';
import { NoteEnum } from '../../common/Pitch';
import { MidiInstrumentEnum } from '../midi/MidiInstrumentEnum';
import type { Note } from './Note';
import type { PlaybackEntry } from './PlaybackEntry';

/** One drum-key row: the written position and, where it matters, the notehead. */
interface DrumKeyRow {
  octave: number;
  note: NoteEnum;
  /** Key per notehead shape; `other` covers every shape not listed and notes without head. */
  keys: Partial<Record<NoteheadShapeEnum, number>> & { other: number };
}

/** A sounding note of a playback entry with the MIDI key to play. */
export class PlaybackNote {
  private parentEntry: PlaybackEntry;
  private parentNote: Note;
  /** 0 for a note without pitch; the playback skips key 0. */
  public MidiKey: number;
  /** The note's length, or the whole tie's for a tie's first note after `setLength`. */
  public Length: Fraction;

  /**
   * Percussion keys by written position (engine octaves: octave 1 is the bottom half of a
   * treble staff). Positions not listed play their half tone minus 12.
   */
  private static readonly drumKeyTable: readonly DrumKeyRow[] = [
    { octave: 1, note: NoteEnum.D, keys: { other: 44 } },
    { octave: 1, note: NoteEnum.E, keys: { other: 35 } },
    { octave: 1, note: NoteEnum.F, keys: { other: 36 } },
    { octave: 1, note: NoteEnum.G, keys: { other: 41 } },
    { octave: 1, note: NoteEnum.A, keys: { other: 43 } },
    { octave: 1, note: NoteEnum.B, keys: { [NoteheadShapeEnum.TRIANGLE]: 54, other: 47 } },
    { octave: 2, note: NoteEnum.C, keys: { [NoteheadShapeEnum.X]: 37, other: 38 } },
    { octave: 2, note: NoteEnum.D, keys: { [NoteheadShapeEnum.X]: 59, other: 48 } },
    {
      octave: 2,
      note: NoteEnum.E,
      keys: {
        [NoteheadShapeEnum.X]: 42,
        [NoteheadShapeEnum.CIRCLEX]: 46,
        [NoteheadShapeEnum.TRIANGLE]: 56,
        other: 50,
      },
    },
    { octave: 2, note: NoteEnum.F, keys: { [NoteheadShapeEnum.DIAMOND]: 53, other: 51 } },
    {
      octave: 2,
      note: NoteEnum.G,
      keys: { [NoteheadShapeEnum.CIRCLEX]: 46, [NoteheadShapeEnum.DIAMOND]: 46, other: 42 },
    },
    { octave: 2, note: NoteEnum.A, keys: { other: 49 } },
    { octave: 2, note: NoteEnum.B, keys: { other: 57 } },
    { octave: 3, note: NoteEnum.C, keys: { [NoteheadShapeEnum.CIRCLEX]: 52, other: 55 } },
  ];

  constructor(parentEntry: PlaybackEntry, parentNote: Note) {
    this.parentEntry = parentEntry;
    this.parentNote = parentNote;
    parentNote.PlaybackNote = this;
    this.Length = parentNote.Length;
    this.MidiKey = PlaybackNote.computeMidiKey(parentNote);
  }

  public get ParentEntry(): PlaybackEntry {
    return this.parentEntry;
  }

  public get ParentNote(): Note {
    return this.parentNote;
  }

  /** A tie's first note plays for the whole tie. */
  public setLength(): void {
    const tie = this.parentNote.NoteTie;
    if (tie !== undefined && tie.StartNote === this.parentNote) {
      this.Length = tie.Duration;
    }
  }

  /** The drum key of a note of a percussion part, from its position and notehead. */
  public static noteToMidiDrumKey(note: Note): number {
    const pitch = note.Pitch;
    if (pitch === undefined) {
      return 0;
    }
    const row = PlaybackNote.drumKeyTable.find(
      (candidate) => candidate.octave === pitch.Octave && candidate.note === pitch.FundamentalNote,
    );
    if (row === undefined) {
      return pitch.getHalfTone() - 12;
    }
    const shape = note.Notehead?.Shape;
    return (shape !== undefined ? row.keys[shape] : undefined) ?? row.keys.other;
  }

  private static computeMidiKey(note: Note): number {
    const pitch = note.Pitch;
    if (pitch === undefined) {
      return 0;
    }
    const instrument = note.ParentStaffEntry.ParentStaff.ParentInstrument;
    if (instrument.MidiInstrumentId === MidiInstrumentEnum.Percussion) {
      return PlaybackNote.noteToMidiDrumKey(note);
    }
    return pitch.getHalfTone() + 12;
  }
}
