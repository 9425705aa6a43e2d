/*
 * Checks the records of sounding notes that the playback pass builds by walking a score with its
 * repeats unrolled. Scores go through the whole reader, and the tests compare the times and
 * lengths of the first voice's records, counted in whole notes. The last test calls the sorted
 * insertion directly, with times that arrive out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fraction } from '../../common/Fraction';
import type { MusicSheet, PlaybackDataRecord } from '../../model/sheet/MusicSheet';
import { capIteratorSteps } from '../../model/sheet/testing/repetitionBuilder';
import { note, tryReadScore } from '../../reading/testing/readScore';
import { partwiseScore } from '../../reading/testing/partwiseScore';
import { DynamicsCalculator } from './DynamicsCalculator';
import { PlaybackDataCalculator } from './PlaybackDataCalculator';

// The pass walks until the iterator reports its end, so each test runs with the number of steps
// capped.
beforeEach(() => capIteratorSteps());
afterEach(() => vi.restoreAllMocks());

/** Reads the score with both passes, as the engine's load does. */
function load(xml: string): MusicSheet {
  // The dynamics pass goes first: the playback pass creates an iterator, and iterators walk the
  // sorted dynamics that the first pass fills in.
  const sheet = tryReadScore(xml, undefined, [
    new DynamicsCalculator(),
    new PlaybackDataCalculator(),
  ]);
  if (sheet === undefined) {
    throw new Error('the test score gave no sheet');
  }
  return sheet;
}

/** The records of the sheet's first voice as enrolled time and the first note's length. */
function records(sheet: MusicSheet): [number, number | undefined][] {
  // A sheet without any recorded voice gives an empty list here, so a test fails on the comparison
  // and not on a missing value.
  const list = sheet.PlaybackDataDict.values()[0] ?? [];
  return list.map((r) => [
    r.enrolledTimestamp.RealValue,
    r.playbackEntry.Notes[0]?.Length.RealValue,
  ]);
}

/**
 * MusicXML writes a tie twice, as the sounding tie and as the drawn one inside the notations; the
 * helper gives both for one end.
 */
const tie = (kind: 'start' | 'stop'): string =>
  `<tie type="${kind}"/><notations><tied type="${kind}"/></notations>`;

describe('PlaybackDataCalculator', () => {
  it('records each entry of a repeated measure once per pass', () => {
    const measure =
      '<measure number="1"><attributes><divisions>1</divisions><time><beats>4</beats>' +
      '<beat-type>4</beat-type></time><clef><sign>G</sign><line>2</line></clef></attributes>' +
      '<barline location="left"><repeat direction="forward"/></barline>' +
      ['C4', 'D4', 'E4', 'F4'].map((p) => note(p, 1, 'quarter')).join('') +
      '<barline location="right"><bar-style>light-heavy</bar-style>' +
      '<repeat direction="backward"/></barline></measure>';
    const sheet = load(partwiseScore(measure));
    expect(records(sheet).map(([time]) => time)).toEqual([0, 0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75]);
    const entries = (sheet.PlaybackDataDict.values()[0] ?? []).map((r) => r.playbackEntry);
    // The second pass starts at 1, after the four quarters of the first, and its records must hold
    // the same entries as the first four, in the same order.
    expect(entries.slice(4)).toEqual(entries.slice(0, 4));
  });

  it('records a tie once for its whole length, and no grace notes or rests', () => {
    const sheet = load(
      partwiseScore([
        '<note><grace/><pitch><step>D</step><octave>4</octave></pitch><type>eighth</type></note>',
        note('C4', 1, 'quarter', tie('start')),
        note('C4', 1, 'quarter', tie('stop')),
        note('rest', 2, 'half'),
      ]),
    );
    // The two tied quarters give one record at 0 with length 0.25 + 0.25 = 0.5. The second tied
    // note gets no record of its own.
    expect(records(sheet)).toEqual([[0, 0.5]]);
  });

  it('plays "D.C. al Fine" up to the Fine and stops there', () => {
    const words = (text: string): string =>
      `<direction placement="above"><direction-type><words>${text}</words></direction-type></direction>`;
    const measures = [0, 1, 2, 3, 4, 5].map((index) => {
      const attributes =
        index === 0
          ? '<attributes><divisions>1</divisions><time><beats>4</beats><beat-type>4</beat-type>' +
            '</time><clef><sign>G</sign><line>2</line></clef></attributes>'
          : '';
      const mark = index === 2 ? words('Fine') : index === 5 ? words('D.C. al Fine') : '';
      // The words come after the whole note, so they stand at the end of their measure: the Fine
      // closes the third measure and the jump closes the sixth.
      return `<measure number="${index + 1}">${attributes}${note('C4', 4, 'whole')}${mark}</measure>`;
    });
    const sheet = load(partwiseScore(measures.join('\n')));
    // Six measures sound at 0 to 5, then the first three again at 6 to 8. Nine records show that
    // the Fine is passed over the first time and obeyed after the jump.
    expect(records(sheet).map(([time]) => time)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('inserts a record not later than any other before the records of its time', () => {
    const list: PlaybackDataRecord[] = [];
    const sheet = load(partwiseScore([note('C4', 4, 'whole')]));
    const entry = sheet.PlaybackDataDict.values()[0]?.[0]?.playbackEntry;
    if (entry === undefined) {
      throw new Error('no playback entry');
    }
    // A copy with the same content is a different object, so the identity test below can tell
    // which of the two records at time 1 stands first.
    const other = { ...entry } as typeof entry;
    for (const [time, playbackEntry] of [
      [1, entry],
      [2, entry],
      [1, other],
      [0, entry],
    ] as const) {
      PlaybackDataCalculator.addEntrySorted(list, playbackEntry, new Fraction(time, 1));
    }
    // Traced: 1 and 2 are stored in order; the copy at 1 finds nothing strictly earlier and goes
    // to the front, ahead of the first 1; then 0 goes before them all.
    expect(list.map((r) => [r.enrolledTimestamp.RealValue, r.playbackEntry === other])).toEqual([
      [0, false],
      [1, true],
      [1, false],
      [2, false],
    ]);
  });
});
