/*
 * Checks the number, position, size and text of the hyphens LyricDashes puts into a gap between
 * syllables. Each case lays out a fresh staff line, sets the minimum distance, fills one gap and
 * reads the labels back from the line.
 */
import { describe, expect, it } from 'vitest';
import { itemAt } from '../../common/listItems';
import { measures } from '../calculator/testing/preparedScore';
import type { StaffLine } from '../systems/StaffLine';
import { LyricDashes } from './LyricDashes';
import { layOutLyrics, sung } from './testing/lyricsLayout';

function emptyStaffLine(): StaffLine {
  const { staffLines } = layOutLyrics(measures([sung('') + sung('') + sung('') + sung('')]));
  return itemAt(staffLines, 0);
}

/** The dashes made for a gap from x 0 at y 5: their x in order, heights and y. */
function dashesFor(gap: number, minimumDistance = 10) {
  const staffLine = emptyStaffLine();
  const rules = staffLine.ParentMusicSystem.rules;
  rules.MinimumDistanceBetweenDashes = minimumDistance;
  const received: StaffLine[] = [];
  new LyricDashes(rules, (line) => received.push(line)).calculateDashes(staffLine, 0, gap, 5);
  const dashes = staffLine.LyricsDashes;
  // Dashes are added in pairs from the outside in, so x is sorted; the sets collapse values that
  // all dashes should share.
  return {
    xs: dashes.map((dash) => dash.PositionAndShape.RelativePosition.x).sort((a, b) => a - b),
    heights: [...new Set(dashes.map((dash) => dash.Label.fontHeight))],
    ys: [...new Set(dashes.map((dash) => dash.PositionAndShape.RelativePosition.y))],
    texts: [...new Set(dashes.map((dash) => dash.Label.text))],
    received,
    staffLine,
  };
}

describe('LyricDashes.calculateDashes', () => {
  // With a distance of 10, gaps under 30 get one middle dash. A gap of 35 gives floor(3.5) - 1 = 2
  // dashes, with a step of 35 / 3.
  it.each([
    [25, [12.5]],
    [30, [10, 20]],
    [35, [35 / 3, 35 - 35 / 3]],
    [50, [10, 20, 30, 40]],
    // The pairs from both ends meet: no dash in the middle.
    [60, [10, 20, 40, 50]],
    [80, [10, 20, 30, 50, 60, 70]],
  ])('fills a gap of %s units with dashes at %j', (gap, expected) => {
    const { xs, heights, ys, texts, received, staffLine } = dashesFor(gap);
    expect(xs).toEqual(expected);
    expect(heights).toEqual([2]);
    expect(ys).toEqual([5]);
    expect(texts).toEqual(['-']);
    // The callback runs once per dash, so only the distinct staff lines are compared.
    expect(new Set(received)).toEqual(new Set([staffLine]));
  });

  it('puts a smaller, slightly raised dash into a gap below 0.8 units', () => {
    const { xs, heights, ys } = dashesFor(0.5);
    expect(xs).toEqual([0.25]);
    // The height is 0.8 * 2 = 1.6, and the dash rises by a tenth of that, 0.16.
    expect(heights).toEqual([1.6]);
    expect(ys).toEqual([5 - 0.16]);
  });

  // 0 makes the count infinite, -10 is no positive distance, and 1e-9 gives a count far above the
  // limit of 1000.
  it.each([0, -10, 1e-9])(
    'gives one middle dash when the minimum distance is %s (no endless or huge count)',
    (minimumDistance) => {
      const { xs } = dashesFor(50, minimumDistance);
      expect(xs).toEqual([25]);
    },
  );
});
