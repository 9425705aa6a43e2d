/*
 * Runs small MusicXML scores through the reader with the dynamics calculator as the one pass after
 * reading, then checks what it left on the sheet. The tests look at two results: the lists per
 * staff, and the list sorted by time that takes up marks with a usable volume. The last test
 * follows that sorted list one stage further, into the iterator that reports the dynamics at its
 * position. Times are fractions of a whole note and volumes are fractions of 127.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from '../../common/Fraction';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import { note, tryReadScore } from '../../reading/testing/readScore';
import { partwiseScore } from '../../reading/testing/partwiseScore';
import { DynamicsCalculator } from './DynamicsCalculator';

/** A two-staff piano measure with one or two dynamics marks as (mark, placement, staff). */
function piano(marks: [string, 'above' | 'below', number][]): MusicSheet {
  // Each mark stands before a note of its own on the upper staff.
  const upper = marks
    .map(
      ([mark, placement, staff]) =>
        `<direction placement="${placement}"><direction-type><dynamics><${mark}/></dynamics>` +
        `</direction-type><staff>${staff}</staff></direction>` +
        note('C5', 4 / marks.length, marks.length === 1 ? 'whole' : 'half', '<staff>1</staff>'),
    )
    .join('');
  // With one division per quarter the bar lasts 4. The backup of 4 returns to the start of the
  // bar, so the lower staff's four quarters run beside the upper notes and give the iterator a
  // stop at 0, 0.25, 0.5 and 0.75.
  const measure =
    '<measure number="1"><attributes><divisions>1</divisions><time><beats>4</beats>' +
    '<beat-type>4</beat-type></time><staves>2</staves><clef number="1"><sign>G</sign>' +
    '<line>2</line></clef><clef number="2"><sign>F</sign><line>4</line></clef></attributes>' +
    upper +
    '<backup><duration>4</duration></backup>' +
    note('C3', 1, 'quarter', '<voice>2</voice><staff>2</staff>').repeat(4) +
    '</measure>';
  const sheet = tryReadScore(partwiseScore(measure), undefined, [new DynamicsCalculator()]);
  if (sheet === undefined) {
    throw new Error('the test score gave no sheet');
  }
  return sheet;
}

describe('DynamicsCalculator', () => {
  // Each row gives the expected length of the first and the second staff's list. A mark between
  // the staves counts for both: below staff 1 gives [1, 1], while above staff 1 lies outside the
  // pair and gives [1, 0].
  it.each([
    { placement: 'below' as const, staff: 1, lists: [1, 1] },
    { placement: 'above' as const, staff: 1, lists: [1, 0] },
    { placement: 'above' as const, staff: 2, lists: [1, 1] },
    { placement: 'below' as const, staff: 2, lists: [0, 1] },
  ])(
    'enters a p placed $placement staff $staff in the lists $lists',
    ({ placement, staff, lists }) => {
      const sheet = piano([['p', placement, staff]]);
      expect(sheet.DynListStaves.map((list) => list.length)).toEqual(lists);
      // The lengths are turned into the indexes of the staves that got an entry, so [0, 1] becomes
      // [1]. Where both staves have one, the times are equal and staff 0 must come first.
      expect(sheet.TimestampSortedDynamicExpressionsList.map((e) => e.staffNumber)).toEqual(
        lists.flatMap((count, index) => (count > 0 ? [index] : [])),
      );
    },
  );

  it('gives "sempre p" the level p at its moment', () => {
    const measure =
      '<measure number="1"><attributes><divisions>1</divisions><time><beats>4</beats>' +
      '<beat-type>4</beat-type></time></attributes>' +
      note('C5', 2, 'half') +
      '<direction placement="below"><direction-type><dynamics><other-dynamics>sempre ' +
      '</other-dynamics><p/></dynamics></direction-type></direction>' +
      note('C5', 2, 'half') +
      '</measure>';
    const sheet = tryReadScore(partwiseScore(measure), undefined, [new DynamicsCalculator()]);
    const levels = sheet?.TimestampSortedDynamicExpressionsList.map((entry) => [
      entry.instantaneousDynamicExpression?.ParentMultiExpression?.AbsoluteTimestamp.RealValue,
      entry.instantaneousDynamicExpression?.Volume,
    ]);
    // The mark follows a half note, so it stands at 0.5. The words beside the p must not hide its
    // level, 28 of 127.
    expect(levels).toEqual([[0.5, 28 / 127]]);
  });

  it('keeps a mark without a relative volume out of the sorted list only', () => {
    const sheet = piano([
      ['sff', 'above', 1],
      ['f', 'above', 1],
    ]);
    // The staff's own list keeps both marks; the sorted list drops sff, which has no entry in the
    // volume table, and leaves the f at 108 of 127.
    expect(sheet.DynListStaves[0]).toHaveLength(2);
    expect(
      sheet.TimestampSortedDynamicExpressionsList.map(
        (e) => e.instantaneousDynamicExpression?.Volume,
      ),
    ).toEqual([108 / 127]);
  });

  it('feeds the iterator the dynamic in force, reported as changing by a fresh iterator', () => {
    const sheet = piano([
      ['f', 'above', 1],
      ['p', 'above', 1],
    ]);
    const walk = sheet.MusicPartManager.getIterator();
    const changing = (): string[] =>
      walk
        .getCurrentDynamicChangingExpressions()
        .map((e) => `${e.staffNumber}:${e.instantaneousDynamicExpression?.Volume.toFixed(2)}`);
    // Met at the first step, and in force there.
    expect(changing()).toEqual(['0:0.85', '0:0.85']);
    // This stop is the lower staff's second quarter at 0.25, where no mark stands. The p comes
    // with the next step, at 0.5, as 28 / 127 = 0.22.
    walk.moveToNext();
    expect(changing()).toEqual([]);
    walk.moveToNext();
    expect(changing()).toEqual(['0:0.22']);
    walk.moveToNext();
    expect(changing()).toEqual([]);
    // Starting at 0.75, past both marks, the iterator still has to report one entry for staff 0,
    // because the p set at 0.5 remains in force there.
    const late = sheet.MusicPartManager.getIterator(new Fraction(3, 4));
    expect(late.CurrentSourceTimestamp.RealValue).toBe(0.75);
    expect(late.getCurrentDynamicChangingExpressions().map((e) => e.staffNumber)).toEqual([0]);
  });
});
