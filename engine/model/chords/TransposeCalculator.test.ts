/*
 * Pins down how pitches and key signatures are moved by half tones and how the results are
 * spelled. The pitch tests look at note, accidental and octave together, since crossing B or C
 * also changes the octave. The key tests read the instruction after the call, because transposeKey
 * changes it in place.
 */
import { describe, expect, it } from 'vitest';
import { AccidentalEnum, NoteEnum, Pitch } from '../../common/Pitch';
import { KeyInstruction } from '../instructions/KeyInstruction';
import { TransposeCalculator } from './TransposeCalculator';
import { leadingItems } from '../../common/listItems';

const { C, D, E, F, G, A, B } = NoteEnum;
const { NONE, SHARP, FLAT, DOUBLESHARP, QUARTERTONESHARP } = AccidentalEnum;
const transposer = new TransposeCalculator();
/**
 * Makes a new instruction per call, so a key changed by transposeKey is not carried into another
 * case.
 */
const key = (fifths: number): KeyInstruction => new KeyInstruction(undefined, fifths);

describe('TransposeCalculator.transposePitch', () => {
  // A result on a natural note drops its accidental. Otherwise the pitch's own accidental picks
  // the side, and the key decides only for naturals. F# in octave 0 up 14 is 6 + 14 = 20, so half
  // tone 8 one octave higher, spelled G#.
  it.each([
    // from (note, accidental, octave), key, half tones, to (note, accidental, octave)
    ['E# stays as F', [E, SHARP, 1], 0, 0, [F, NONE, 1]],
    ['Cb becomes B below', [C, FLAT, 1], 0, 0, [B, NONE, 0]],
    ['C# keeps its spelling', [C, SHARP, 1], 0, 0, [C, SHARP, 1]],
    ['Db keeps its spelling', [D, FLAT, 1], 0, 0, [D, FLAT, 1]],
    ['Gb keeps its spelling in a sharp key', [G, FLAT, 1], 2, 0, [G, FLAT, 1]],
    ['B up one is C above', [B, NONE, 1], 0, 1, [C, NONE, 2]],
    ['E up one is F', [E, NONE, 1], 0, 1, [F, NONE, 1]],
    ['F up one is F#', [F, NONE, 1], 0, 1, [F, SHARP, 1]],
    ['Bb up one is B', [B, FLAT, 1], 0, 1, [B, NONE, 1]],
    ['A up one in C is A#', [A, NONE, 1], 0, 1, [A, SHARP, 1]],
    ['A up one with three flats is Bb', [A, NONE, 1], -3, 1, [B, FLAT, 1]],
    ['C down one is B below', [C, NONE, 1], 0, -1, [B, NONE, 0]],
    ['D down one in a flat key is Db', [D, NONE, 1], -1, -1, [D, FLAT, 1]],
    ['F# up an octave and a tone is G#', [F, SHARP, 0], 0, 14, [G, SHARP, 1]],
    ['Fx in D is spelled as G', [F, DOUBLESHARP, 1], 2, 0, [G, NONE, 1]],
  ])('%s', (_name, from, fifths, halftones, to) => {
    const [note, accidental, octave] = leadingItems(from, 3);
    // Pitch takes the octave before the accidental, unlike the rows of the table.
    const result = transposer.transposePitch(
      new Pitch(note, octave, accidental),
      key(fifths),
      halftones,
    );
    expect([result.FundamentalNote, result.Accidental, result.Octave]).toEqual(to);
  });

  it('spells a quarter tone above B from the B below', () => {
    // This pitch lies above 11, so no natural in the list is higher and the search finds nothing.
    // The lower neighbour must still be B, in the same octave.
    const pitch = new Pitch(B, 1, QUARTERTONESHARP);
    const result = transposer.transposePitch(pitch, key(0), 0);
    expect([result.FundamentalNote, result.Accidental, result.Octave]).toEqual([
      B,
      QUARTERTONESHARP,
      1,
    ]);
  });
});

describe('TransposeCalculator.transposeKey', () => {
  // The table index wraps at 12 in both directions: key 0 by -1 goes from index -1 to 11, which
  // holds 5.
  it.each([
    [0, 2, 2],
    [0, -1, 5],
    [0, 1, -5],
    [2, 7, 3],
    [-3, -5, -2],
    [5, 1, 0],
    [0, 13, -5],
  ])('key %d by %d half tones becomes %d', (fifths, halftones, transposed) => {
    const instruction = key(fifths);
    transposer.transposeKey(instruction, halftones);
    expect(instruction.Key).toBe(transposed);
    // The requested distance is kept unreduced, so 13 stays 13 although the key moves as if by 1.
    expect(instruction.isTransposedBy).toBe(halftones);
  });

  // Starting from the current key instead would give 4 after the second call.
  it('starts from the key as read, so transposing twice does not add up', () => {
    const instruction = key(0);
    transposer.transposeKey(instruction, 2);
    transposer.transposeKey(instruction, 2);
    expect(instruction.Key).toBe(2);
    expect(instruction.keyTypeOriginal).toBe(0);
  });

  // These keys are not in the table, so their index comes from the fifths: 7 * 7 = 49 leaves 1,
  // plus 2 is 3, which holds -3.
  it.each([
    [7, 2, -3], // C# major up a tone is Eb major, not D major
    [-6, 1, 1], // Gb major up a half tone is G major
    [-7, 1, 0], // Cb major up a half tone is C major
  ])('transposes key %d spelled the other way by %d to %d', (fifths, halftones, transposed) => {
    const instruction = key(fifths);
    transposer.transposeKey(instruction, halftones);
    expect(instruction.Key).toBe(transposed);
  });
});
