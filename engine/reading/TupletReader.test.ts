/*
 * Feeds small MusicXML scores, built as strings, through `readScore` and checks the tuplets that
 * end up on the notes. Small builders supply the ratio and `tuplet` elements, and `tupletsOf` and
 * `groupSizes` reduce the sheet to values that are easy to compare. The cases cover grouping,
 * chords, nesting, dotted members, number placement and a bad note count. The scores use 6
 * divisions to the quarter, so a triplet eighth lasts a whole 2 divisions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../common/Logger';
import { PlacementEnum } from '../common/enums/PlacementEnum';
import type { Tuplet } from '../model/voice-data/Tuplet';
import { partwiseScore } from './testing/partwiseScore';
import { note, notesOf, readScore } from './testing/readScore';

const ratio = (actual: number, normal: number): string =>
  `<time-modification><actual-notes>${actual}</actual-notes><normal-notes>${normal}</normal-notes></time-modification>`;
/**
 * `attributes` follows the closing quote directly, so a caller passes its own leading space, as in
 * ' number="1"'.
 */
const tuplet = (type: string, attributes = ''): string =>
  `<notations><tuplet type="${type}"${attributes}/></notations>`;

/**
 * The set drops repeats but keeps first-seen order, so an outer tuplet comes before one nested in
 * it.
 */
function tupletsOf(xml: string): Tuplet[] {
  const found = notesOf(readScore(xml)).map((n) => n.NoteTuplet);
  return [...new Set(found)].filter((t): t is Tuplet => t !== undefined);
}

/**
 * A missing tuplet gives an empty list, so the test fails on the comparison and not on a property
 * access.
 */
function groupSizes(t: Tuplet | undefined): number[] {
  return (t?.Notes ?? []).map((group) => group.length);
}

// Undoes the `log.warn` spy of the last test, which would otherwise stay in place for tests added
// after it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('TupletReader', () => {
  it('gathers a triplet of eighths, the middle note joining through the open number', () => {
    const xml = partwiseScore(
      [
        note('C4', 2, 'eighth', ratio(3, 2) + tuplet('start', ' bracket="yes"')),
        note('D4', 2, 'eighth', ratio(3, 2)),
        note('E4', 2, 'eighth', ratio(3, 2) + tuplet('stop')),
        note('F4', 9, 'quarter', '<dot/>'),
      ],
      { divisions: 6 },
    );
    const [triplet, ...others] = tupletsOf(xml);
    expect(others).toEqual([]);
    expect([triplet?.TupletLabelNumber, triplet?.Bracket, triplet?.BracketedXmlValue]).toEqual([
      3,
      true,
      true,
    ]);
    expect(groupSizes(triplet)).toEqual([1, 1, 1]);
    // Fractions hold the written eighth, 1/8, while the note lengths below hold the sounding time:
    // 2 of 24 divisions in a whole note, 1/12. The dotted quarter after the triplet is 9/24 = 3/8.
    expect(triplet?.Fractions.map((f) => f.toString())).toEqual(['1/8', '1/8', '1/8']);
    expect(notesOf(readScore(xml)).map((n) => n.Length.toString())).toEqual([
      '1/12',
      '1/12',
      '1/12',
      '3/8',
    ]);
  });

  it('puts the later notes of a chord into the group of its first note', () => {
    const xml = partwiseScore(
      [
        note('C4', 2, 'eighth', ratio(3, 2) + tuplet('start')),
        note('E4', 2, 'eighth', ratio(3, 2)).replace('<note>', '<note><chord/>'),
        note('D4', 2, 'eighth', ratio(3, 2)),
        note('E4', 2, 'eighth', ratio(3, 2) + tuplet('stop')),
      ],
      { divisions: 6 },
    );
    // Four notes but three groups: the chord's E4 has the same timestamp as C4 and so joins its
    // group.
    expect(groupSizes(tupletsOf(xml)[0])).toEqual([2, 1, 1]);
  });

  it('reads nested tuplets closed inner first; the outer one goes on after the inner stop', () => {
    const outer = ratio(3, 2);
    const inner = ratio(9, 4);
    const xml = partwiseScore(
      [
        note('C4', 4, 'quarter', outer + tuplet('start', ' number="1"')),
        note('D4', 1, 'eighth', inner + tuplet('start', ' number="2"')),
        note('E4', 1, 'eighth', inner),
        note('F4', 1, 'eighth', inner + tuplet('stop', ' number="2"')),
        note('G4', 4, 'quarter', outer + tuplet('stop', ' number="1"')),
      ],
      { divisions: 6 },
    );
    const [outerTuplet, innerTuplet] = tupletsOf(xml);
    expect([outerTuplet?.TupletLabelNumber, innerTuplet?.TupletLabelNumber]).toEqual([3, 9]);
    // G4 lands in the outer tuplet by its own number 1. The outer groups are C4 and G4 alone, as
    // the inner notes belong to number 2.
    expect(groupSizes(outerTuplet)).toEqual([1, 1]);
    expect(groupSizes(innerTuplet)).toEqual([1, 1, 1]);
  });

  it('keeps the written type of dotted members and their dotted lengths', () => {
    const xml = partwiseScore(
      [
        note('C4', 3, 'eighth', '<dot/>' + ratio(3, 2) + tuplet('start')),
        note('D4', 1, '16th', ratio(3, 2)),
        note('E4', 2, 'eighth', ratio(3, 2) + tuplet('stop')),
      ],
      { divisions: 6 },
    );
    // The dot counts in the length but not in the fraction: a dotted eighth is 3/16, times 2/3
    // gives 1/8, which is also 3 of 24 divisions.
    const [dotted] = tupletsOf(xml);
    expect(dotted?.Fractions.map((f) => f.toString())).toEqual(['1/8', '1/16', '1/8']);
    expect(notesOf(readScore(xml))[0]?.Length.toString()).toBe('1/8');
    expect(notesOf(readScore(xml))[0]?.DotsXml).toBe(1);
  });

  it.each([
    ['<stem>down</stem>', '', PlacementEnum.Below, false],
    ['<stem>up</stem>', '', PlacementEnum.Above, false],
    ['<stem>up</stem>', ' placement="below"', PlacementEnum.Below, true],
  ])(
    'places the number from the stems (%s) unless the score says %s',
    (stem, placement, expected, fromXml) => {
      const xml = partwiseScore(
        [
          note('C5', 2, 'eighth', stem + ratio(3, 2) + tuplet('start', placement)),
          note('D5', 2, 'eighth', stem + ratio(3, 2)),
          note('E5', 2, 'eighth', stem + ratio(3, 2) + tuplet('stop')),
        ],
        { divisions: 6 },
      );
      // The stem decides when the tuplet stops, and only if no `placement` was read; in the third
      // row "below" wins over the upward stem.
      const [read] = tupletsOf(xml);
      expect([read?.tupletLabelNumberPlacement, read?.PlacementFromXml]).toEqual([
        expected,
        fromXml,
      ]);
    },
  );

  it('records a tuplet start whose actual notes are no number', () => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    // Only the actual count holds a 3, so the replacement leaves the normal count of 2 intact.
    const sheet = readScore(
      partwiseScore(
        [
          note('C4', 2, 'eighth', ratio(3, 2).replace('>3<', '>three<') + tuplet('start')),
          note('D4', 4, 'quarter'),
        ],
        { divisions: 6 },
      ),
    );
    expect(sheet.SheetErrors.measureErrors.get(0)).toEqual([
      'Invalid tuplet note duration.',
      'Ignored erroneous Note.',
      'Invalid tuplet note duration.',
    ]);
    // Both notes are still in the sheet, and neither is tied to a half-built tuplet.
    expect(notesOf(sheet).map((n) => n.NoteTuplet)).toEqual([undefined, undefined]);
  });
});
