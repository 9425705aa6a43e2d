/*
 * Pins down how note type names map to enum values and to lengths. The two lookups treat bad input
 * differently: `StringToNoteType` returns UNDEFINED, while `getNoteDurationFromType` throws.
 */
import { describe, expect, it } from 'vitest';
import { NoteType } from '../../common/enums/NoteType';
import { SheetReadError } from '../../common/SheetReadError';
import { NoteTypeMapper } from './NoteTypeMapper';

describe('NoteTypeMapper', () => {
  // Matching is exact, so a capital letter is enough to miss. The spelling '32th' is unknown here,
  // yet the length lookup below accepts it as 1/32.
  it.each([
    ['1024th', NoteType._1024th],
    ['32nd', NoteType._32nd],
    ['eighth', NoteType.EIGTH],
    ['quarter', NoteType.QUARTER],
    ['maxima', NoteType.MAXIMA],
    ['Eighth', NoteType.UNDEFINED],
    ['', NoteType.UNDEFINED],
    ['32th', NoteType.UNDEFINED],
  ])('StringToNoteType(%j) is %i', (name, type) => {
    expect(NoteTypeMapper.StringToNoteType(name)).toBe(type);
  });

  it('names every note type as MusicXML writes it', () => {
    expect(NoteTypeMapper.NoteTypeToString(NoteType.EIGTH)).toBe('eighth');
    expect(NoteTypeMapper.NoteTypeToString(NoteType.UNDEFINED)).toBe('');
    // The loop needs the enum values from `_1024th` to `MAXIMA` to be consecutive numbers.
    for (let type = NoteType._1024th; type <= NoteType.MAXIMA; type++) {
      const name = NoteTypeMapper.NoteTypeToString(type);
      // An empty name stops at the `&&` and yields '', which never equals a number, so a type
      // without a name fails.
      expect(name && NoteTypeMapper.StringToNoteType(name)).toBe(type);
    }
  });

  it.each([
    ['1024th', 1 / 1024],
    ['32nd', 1 / 32],
    ['32th', 1 / 32],
    ['eighth', 1 / 8],
    ['whole', 1],
    ['breve', 2],
    ['maxima', 8],
  ])('getNoteDurationFromType(%j) is %d', (name, value) => {
    expect(NoteTypeMapper.getNoteDurationFromType(name).RealValue).toBe(value);
  });

  it.each(['64nd', 'Quarter', ''])('rejects the unknown type %j', (name) => {
    // One call checks the error class, the other its message.
    expect(() => NoteTypeMapper.getNoteDurationFromType(name)).toThrow(SheetReadError);
    expect(() => NoteTypeMapper.getNoteDurationFromType(name)).toThrow('Invalid note duration.');
  });
});
