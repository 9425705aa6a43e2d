/*
 * Checks that a measure's length comes from the furthest point its notes and forwards reach, and
 * that the next measure starts there. Each case is a short MusicXML body put together from small
 * string builders and read into a sheet.
 */
import { describe, expect, it } from 'vitest';
import { partwiseScore } from './testing/partwiseScore';
import { note, readScore } from './testing/readScore';

/**
 * A grace note takes no time, so the zero duration is cut out and the grace mark put in.
 */
const grace = (pitch: string) =>
  note(pitch, 0, 'eighth')
    .replace('<duration>0</duration>', '')
    .replace('<note>', '<note><grace/>');
const forward = (duration: number) => `<forward><duration>${duration}</duration></forward>`;
const backup = (duration: number) => `<backup><duration>${duration}</duration></backup>`;
const voice = (number: number) => `<voice>${number}</voice>`;
const quarters = (count: number, extra = '') =>
  Array.from({ length: count }, () => note('C4', 1, 'quarter', extra)).join('');

describe('a measure is as long as its notes and forwards reach', () => {
  // Each body reaches four quarters, a length of 1. In the case with two voices the whole note
  // reaches 4, and after the backup the three quarters reach only 3, so the longer one decides.
  it.each<[string, string]>([
    ['a grace note after the last note', quarters(4) + grace('D4')],
    ['a trailing forward', quarters(3) + forward(1)],
    ['only forwards', forward(2) + forward(2)],
    [
      'a long note begun in an earlier column',
      note('C4', 4, 'whole', voice(1)) + backup(4) + quarters(3, voice(2)),
    ],
    [
      'a long chord note after a short one',
      note('C4', 1, 'quarter') + note('E4', 4, 'whole', '<chord/>'),
    ],
  ])('with %s', (_case, body) => {
    const sheet = readScore(partwiseScore(body));
    expect(sheet.SourceMeasures[0]?.Duration.RealValue).toBe(1);
    expect([...sheet.SheetErrors.measureErrors.values()].flat()).toEqual([]);
  });

  it('starts the next measure where the notes of this one end', () => {
    const sheet = readScore(
      partwiseScore(
        '<measure number="1"><attributes><divisions>1</divisions><time><beats>4</beats>' +
          `<beat-type>4</beat-type></time></attributes>${quarters(4)}${grace('D4')}</measure>` +
          `<measure number="2">${quarters(4)}</measure>`,
      ),
    );
    // The trailing grace note must not push the second measure past 1.
    expect(sheet.SourceMeasures[1]?.AbsoluteTimestamp.RealValue).toBe(1);
  });
});
