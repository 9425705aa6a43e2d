import { AccidentalEnum, NoteEnum, Pitch } from '../../common/Pitch';
import type { KeyInstruction } from '../instructions/KeyInstruction';
import type { ITransposeCalculator } from './ITransposeCalculator';
import { itemAt } from '../../common/listItems';

/** Moves pitches and key signatures by half tones and chooses how the result is spelled. */
export class TransposeCalculator implements ITransposeCalculator {
  /** The natural notes in ascending order; spelling walks it to the first entry above a value. */
  public static readonly noteEnums: readonly NoteEnum[] = Pitch.pitchEnumValues;

  /**
   * Major key signatures (fifths) by tonic, one per half tone from C: C, Db, D, Eb, E, F, F#, G,
   * Ab, A, Bb, B. The usual circle-of-fifths spelling: five flats rather than seven sharps for
   * the second step, six sharps rather than six flats for the tritone, five sharps rather than
   * seven flats for the last step.
   */
  public static readonly keyMapping: readonly number[] = [0, -5, 2, -3, 4, -1, 6, 1, -4, 3, -2, 5];

  public transposePitch(
    pitch: Pitch,
    currentKeyInstruction: KeyInstruction,
    halftones: number,
  ): Pitch {
    const transposed = Pitch.CalculateTransposedHalfTone(pitch, halftones);
    const halftone = transposed.halftone;
    const octave = pitch.Octave + transposed.overflow;
    const notes = TransposeCalculator.noteEnums;
    if (notes.includes(halftone)) {
      return new Pitch(halftone, octave, AccidentalEnum.NONE);
    }

    // The natural above; past B that is the C of the next octave.
    let upper = notes.findIndex((note) => note > halftone);
    let upperNote: number;
    let upperOctave = octave;
    if (upper < 0) {
      upper = notes.length;
      upperNote = NoteEnum.C + 12;
      upperOctave = octave + 1;
    } else {
      upperNote = itemAt(notes, upper);
    }

    const ownHalftones = Pitch.HalfTonesFromAccidental(pitch.Accidental);
    const spellFromBelow =
      ownHalftones > 0 || (ownHalftones === 0 && currentKeyInstruction.Key >= 0);
    if (spellFromBelow) {
      const lowerNote = itemAt(notes, upper - 1);
      return new Pitch(lowerNote, octave, Pitch.AccidentalFromHalfTones(halftone - lowerNote));
    }
    return new Pitch(
      upperNote % 12,
      upperOctave,
      Pitch.AccidentalFromHalfTones(halftone - upperNote),
    );
  }

  public transposeKey(keyInstruction: KeyInstruction, halftones: number): void {
    const start = TransposeCalculator.keyIndex(keyInstruction.keyTypeOriginal);
    let index = start + halftones;
    while (index < 0) {
      index += 12;
    }
    while (index >= 12) {
      index -= 12;
    }
    keyInstruction.Key = itemAt(TransposeCalculator.keyMapping, index);
    keyInstruction.isTransposedBy = halftones;
  }

  /**
   * The table index of a key. A key spelled the other way round (C# 7, Gb -6, Cb -7, or beyond
   * seven) takes the entry of the same tonic, so that it is transposed like its enharmonic twin
   * instead of like C major.
   */
  private static keyIndex(fifths: number): number {
    const index = TransposeCalculator.keyMapping.indexOf(fifths);
    if (index >= 0) {
      return index;
    }
    // Each fifth moves the tonic by 7 half tones.
    return (((fifths * 7) % 12) + 12) % 12;
  }
}
