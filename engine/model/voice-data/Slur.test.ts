/*
 * Checks how slurs compare with others on the same notes, whether they cross staves, and how a
 * repeated slur is recognised. The comparisons walk the `NoteSlurs` lists of the two end notes, so
 * the helper must register each slur there as well as set its ends. Lengths come from the notes'
 * timestamps, not from their durations.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { NoteEnum } from '../../common/Pitch';
import type { Note } from './Note';
import { Slur } from './Slur';
import { looseNote, xmlPitch } from './testing/looseNote';

const at = (numerator: number, denominator: number, staff?: object) =>
  looseNote(new Fraction(1, 4), {
    pitch: xmlPitch(NoteEnum.D, 4),
    timestamp: new Fraction(numerator, denominator),
    staff,
  });

/** A slur listed on both its notes, as the slur reader leaves it. */
function slur(start: Note, end?: Note): Slur {
  const made = new Slur();
  made.StartNote = start;
  start.NoteSlurs.push(made);
  if (end !== undefined) {
    made.EndNote = end;
    end.NoteSlurs.push(made);
  }
  return made;
}

describe('Slur', () => {
  it('calls only the longer of two slurs sharing a start note longer', () => {
    // The same note object must be passed to both slurs, since sharing is tested by identity. The
    // lengths are 1/4 and 1/2.
    const start = at(0, 1);
    const short = slur(start, at(1, 4));
    const long = slur(start, at(1, 2));
    expect(long.isSlurLonger()).toBe(true);
    expect(short.isSlurLonger()).toBe(false);
    expect(long.startNoteHasMoreStartingSlurs()).toBe(true);
    expect(long.endNoteHasMoreEndingSlurs()).toBe(false);
  });

  it('calls only the longer of two slurs sharing an end note longer', () => {
    const end = at(3, 4);
    // Measured back from the shared end at 3/4, the slurs last 3/4 and 1/4.
    const long = slur(at(0, 1), end);
    const short = slur(at(1, 2), end);
    expect(long.isSlurLonger()).toBe(true);
    expect(short.isSlurLonger()).toBe(false);
    expect(short.endNoteHasMoreEndingSlurs()).toBe(true);
    expect(short.startNoteHasMoreStartingSlurs()).toBe(false);
  });

  it('is not longer than a slur of equal length or one still open', () => {
    const start = at(0, 1);
    const first = slur(start, at(1, 2));
    slur(start, at(1, 2));
    // An open slur has no length and is skipped in the comparison; the equal one fails because the
    // test is strictly less.
    slur(start);
    expect(first.isSlurLonger()).toBe(false);
  });

  it('answers false for a slur whose end is not set', () => {
    const open = slur(at(0, 1));
    expect(open.isSlurLonger()).toBe(false);
    expect(open.endNoteHasMoreEndingSlurs()).toBe(false);
    expect(new Slur().startNoteHasMoreStartingSlurs()).toBe(false);
  });

  it('is crossed when its ends stand on different staves', () => {
    // Staves are compared by identity, so two empty objects are enough to stand for them.
    const upper = {};
    const lower = {};
    expect(slur(at(0, 1, upper), at(1, 2, lower)).isCrossed()).toBe(true);
    expect(slur(at(0, 1, upper), at(1, 2, upper)).isCrossed()).toBe(false);
    // Unlike the comparisons, which answer false for a missing end, this query throws.
    expect(() => slur(at(0, 1)).isCrossed()).toThrow('start and end note must be set');
  });

  it('finds a slur the score writes twice on its end note', () => {
    const start = at(0, 1);
    const end = at(1, 2);
    slur(start, end);
    // Left off the end note's list on purpose: the question is put before a slur is added, and
    // must find the one already there.
    const again = new Slur();
    again.StartNote = start;
    expect(end.isDuplicateSlur(again)).toBe(true);
    const elsewhere = new Slur();
    // Arriving at the same end note is not enough, the start must match too.
    elsewhere.StartNote = at(1, 4);
    expect(end.isDuplicateSlur(elsewhere)).toBe(false);
  });
});
