/*
 * Checks that a count of fifths yields the right altered notes and accidentals, and that changing
 * or copying a key keeps the originally read key apart from the current one. The remaining cases
 * fix the text form and the list of major keys.
 */
import { describe, expect, it } from 'vitest';
import { KeyModeEnum } from '../../common/enums/KeyModeEnum';
import { AccidentalEnum, NoteEnum, Pitch } from '../../common/Pitch';
import { KeyInstruction } from './KeyInstruction';

const { C, D, E, F, G, A, B } = NoteEnum;

describe('KeyInstruction', () => {
  // Notes are expected in signature order, not scale order. Key 9 gives the same seven notes as
  // key 7, because the slice ends with the list.
  it.each([
    [-7, [B, E, A, D, G, C, F]],
    [-2, [B, E]],
    [-1, [B]],
    [0, []],
    [1, [F]],
    [3, [F, C, G]],
    [7, [F, C, G, D, A, E, B]],
    [9, [F, C, G, D, A, E, B]],
  ])('key %d alters %j', (key, notes) => {
    const instruction = new KeyInstruction(undefined, key);
    expect(instruction.AlteratedNotes).toEqual(notes);
    expect(notes.every((note) => instruction.willAlterateNote(note))).toBe(true);
  });

  // One sharp alters F but not C, one flat alters B but not E, and key 0 alters nothing.
  it.each([
    [1, F, AccidentalEnum.SHARP],
    [1, C, AccidentalEnum.NONE],
    [-1, B, AccidentalEnum.FLAT],
    [-1, E, AccidentalEnum.NONE],
    [0, F, AccidentalEnum.NONE],
  ])('key %d gives note %d the alteration %d', (key, note, accidental) => {
    const pitch = new Pitch(note, 1, AccidentalEnum.NONE);
    expect(new KeyInstruction(undefined, key).getAlterationForPitch(pitch)).toBe(accidental);
  });

  // Major is number 0 and minor number 1, so key 2 in major reads "20" and key -3 in minor "-31".
  it('writes key and mode numbers back to back', () => {
    expect(new KeyInstruction(undefined, 2, KeyModeEnum.major).ToString()).toBe('Key: 20');
    expect(new KeyInstruction(undefined, -3, KeyModeEnum.minor).ToString()).toBe('Key: -31');
  });

  it('recomputes the altered notes when Key is set, but keeps the original key', () => {
    const key = new KeyInstruction(undefined, 1);
    key.Key = -2;
    expect(key.AlteratedNotes).toEqual([B, E]);
    expect(key.keyTypeOriginal).toBe(1);
  });

  it('copies parent, key, mode and original key, printed and untransposed', () => {
    const key = new KeyInstruction(undefined, 1, KeyModeEnum.minor);
    // Changing the key after construction makes current key 3 and original key 1 differ, so a copy
    // that took one for the other would fail.
    key.Key = 3;
    key.isTransposedBy = 2;
    key.PrintObject = false;
    const copy = KeyInstruction.copy(key);
    expect([copy.Key, copy.Mode, copy.keyTypeOriginal]).toEqual([3, KeyModeEnum.minor, 1]);
    expect([copy.PrintObject, copy.isTransposedBy]).toEqual([true, 0]);
    expect(copy.OperatorEquals(key)).toBe(true);
    copy.Mode = KeyModeEnum.major;
    expect(copy.OperatorNotEqual(key)).toBe(true);
  });

  it('lists the major keys from seven flats to six sharps', () => {
    const keys = KeyInstruction.getAllPossibleMajorKeyInstructions();
    // The list has 14 keys and stops at six sharps; seven sharps is left out.
    expect(keys.map((key) => key.Key)).toEqual([-7, -6, -5, -4, -3, -2, -1, 0, 1, 2, 3, 4, 5, 6]);
    expect(keys.every((key) => key.Mode === KeyModeEnum.major && !key.Parent)).toBe(true);
  });
});
