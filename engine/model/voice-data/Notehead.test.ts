/*
 * Checks how a notehead gets its shape from a MusicXML name and its fill from the score or,
 * failing that, from the source note's length. The notes are bare objects with a `Length`, which
 * is enough because the constructor reads nothing else from them. Log calls are spied on, since
 * the two fallbacks report themselves there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../common/Logger';
import { Fraction } from '../../common/Fraction';
import { NoteheadShapeEnum } from '../../common/enums/NoteheadShapeEnum';
import type { Note } from './Note';
import { Notehead } from './Notehead';

const S = NoteheadShapeEnum;
/** Only the length of the source note matters to a notehead. */
const noteOfLength = (length: Fraction) => ({ Length: length }) as Note;

describe('Notehead', () => {
  afterEach(() => {
    // Puts the real log methods back, so that a spy from one test does not silence the next.
    vi.restoreAllMocks();
  });

  it.each([
    ['normal', S.NORMAL],
    ['x', S.X],
    ['X', S.X],
    ['slash', S.SLASH],
    ['diamond', S.DIAMOND],
    ['square', S.SQUARE],
    ['la', S.SQUARE],
    ['do', S.TRIANGLE],
    ['Triangle', S.TRIANGLE],
    ['inverted triangle', S.TRIANGLE_INVERTED],
    ['rectangle', S.RECTANGLE],
    ['circle-x', S.CIRCLEX],
    ['none', S.NONE],
  ])('maps %j to shape %i', (name, shape) => {
    expect(Notehead.ShapeTypeXmlToShape(name)).toBe(shape);
  });

  it('maps an unknown name to the normal head and says so', () => {
    const info = vi.spyOn(log, 'info').mockImplementation(() => {});
    expect(Notehead.ShapeTypeXmlToShape('cross')).toBe(S.NORMAL);
    expect(info).toHaveBeenCalledWith(
      "unsupported/unhandled xml notehead 'cross'. Using normal notehead.",
    );
  });

  // The limit lies between 1/4 and 1/2: denominator 4 is above 2 and fills the head, denominator 2
  // is not.
  it.each([
    [new Fraction(1, 4), true],
    [new Fraction(1, 8), true],
    [new Fraction(1, 2), false],
    [new Fraction(1, 1), false],
  ])('without a filled value a diamond of length %s is filled: %s', (length, filled) => {
    const head = new Notehead(noteOfLength(length), 'diamond');
    expect(head.Shape).toBe(S.DIAMOND);
    expect(head.Filled).toBe(filled);
  });

  it('keeps the score value and falls back to filled with a warning without a note', () => {
    // A quarter would be filled by its length, so false here shows that the score value wins.
    expect(new Notehead(noteOfLength(new Fraction(1, 4)), 'diamond', false).Filled).toBe(false);
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    expect(new Notehead(undefined, 'x').Filled).toBe(true);
    expect(warn).toHaveBeenCalledWith('notehead: sourceNote and filledXmlAttribute undefined.');
  });
});
