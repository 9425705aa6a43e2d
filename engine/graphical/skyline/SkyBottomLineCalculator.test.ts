/*
 * Tests a calculator that keeps two sampled outlines of a staff line, the sky above it and the
 * bottom below it, at three samples per unit of width. The first group seeds the sample arrays
 * directly through a small subclass and then checks range updates, wedges, range reads and the
 * borders derived from them. The second group starts from pixel rows per measure and checks how
 * they are joined, resampled and turned into staff units. In both, y grows downward, so the sky
 * extends by getting smaller and the bottom by getting larger.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../common/Logger';
import { Point2D } from '../../common/Point2D';
import { Size2D } from '../../common/Size2D';
import { EngravingRules } from '../../rules/EngravingRules';
import { BoundingBox } from '../primitives/BoundingBox';
import type { StaffLine } from '../systems/StaffLine';
import { SkyBottomLineCalculator } from './SkyBottomLineCalculator';
import { SkyBottomLinePair } from './SkyBottomLinePair';

/** The parts of a staff line the calculator reads: width, measures, line offsets. */
function staffLine(width: number, measures = 1, lines: [number, number] = [0, 4]): StaffLine {
  const box = new BoundingBox();
  box.Size = new Size2D(width, 4);
  return {
    ParentMusicSystem: { rules: new EngravingRules() },
    Measures: new Array<unknown>(measures).fill({}),
    PositionAndShape: box,
    TopLineOffset: lines[0],
    BottomLineOffset: lines[1],
    StaffHeight: 4,
  } as unknown as StaffLine;
}

class LinesUnderTest extends SkyBottomLineCalculator {
  /**
   * The default bottom gets one sample of 4 per sky sample, so both lines have equal length and
   * the bottom lies at the staff height of the stub.
   */
  public setLines(sky: number[], bottom: number[] = sky.map(() => 4)): this {
    this.mSkyLine = sky;
    this.mBottomLine = bottom;
    return this;
  }
}

function lines(sky: number[], bottom?: number[]): LinesUnderTest {
  return new LinesUnderTest(staffLine(sky.length / 3)).setLines(sky, bottom);
}

// Undoes the spies on `log.warn`, so a silenced logger does not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('SkyBottomLineCalculator updates and queries (3 samples per unit)', () => {
  it('writes samples 3-5 for the range 1.0 to 2.0 and reads samples 3-6', () => {
    const calculator = lines(new Array<number>(10).fill(0));
    calculator.updateSkyLineInRange(1.0, 2.0, -5);
    expect(calculator.SkyLine).toEqual([0, 0, 0, -5, -5, -5, 0, 0, 0, 0]);
    // Sample 6 lies just past the written range but is still read, while sample 7 is not; hence -7
    // is the minimum and not -9.
    calculator.SkyLine[6] = -7;
    calculator.SkyLine[7] = -9;
    expect(calculator.getSkyLineMinInRange(1.0, 2.0)).toBe(-7);
  });

  // An update only pushes a line outward, sample by sample: sky -3 replaces -2 but leaves -4 and
  // -5 alone.
  it.each([
    ['sky -3 over -2 and -4', 'sky', [-2, -4, -5], -3, [-3, -4, -5]],
    ['bottom 5 over 4 and 6', 'bottom', [4, 6, 7], 5, [5, 6, 7]],
    ['sky above a one-line staff (positive samples)', 'sky', [2, 2, 2], 1.5, [1.5, 1.5, 1.5]],
    ['sky below the samples is no change', 'sky', [2, 2, 2], 2.5, [2, 2, 2]],
    ['a value that is not a number is never written', 'sky', [0, 0, 0], NaN, [0, 0, 0]],
    ['nor is an infinite one', 'bottom', [4, 4, 4], Infinity, [4, 4, 4]],
  ] as const)('%s', (_name, which, before, value, after) => {
    // Both lines start from copies of the same row, so one table serves either side.
    const calculator = lines([...before], [...before]);
    if (which === 'sky') {
      calculator.updateSkyLineInRange(0, 1, value);
      expect(calculator.SkyLine).toEqual(after);
    } else {
      calculator.updateBottomLineInRange(0, 1, value);
      expect(calculator.BottomLine).toEqual(after);
    }
  });

  it('fails on an inverted range', () => {
    expect(() => lines([0, 0, 0]).updateSkyLineInRange(2, 1, -1)).toThrow(
      'start index of line is greater than the end index',
    );
  });

  it('gives a one-step wedge two flat samples at the start y', () => {
    const calculator = lines(new Array<number>(9).fill(0), new Array<number>(9).fill(4));
    // From x 1.0 to 1.2 is less than one sample step, so samples 3 and 4 both take the start y of
    // 5 and the end y of 6 is not used.
    calculator.updateBottomLineWithWedge(new Point2D(1.0, 5), new Point2D(1.2, 6));
    expect(calculator.BottomLine).toEqual([4, 4, 4, 5, 5, 4, 4, 4, 4]);
    // Three steps from -1 to -2 drop a third each, and sample 3 at the end x keeps its 0.
    calculator.updateSkyLineWithWedge(new Point2D(0, -1), new Point2D(1, -2));
    expect(calculator.SkyLine.slice(0, 4).map((v) => +v.toFixed(3))).toEqual([
      -1, -1.333, -1.667, 0,
    ]);
  });

  it('clamps reads to the line and answers before any calculation', () => {
    const calculator = lines([-1, 0, 0, 0, 0, -2]);
    expect(calculator.getSkyLineMinInRange(100, 200)).toBe(-2);
    expect(calculator.getSkyLineMinInRange(-5, -1)).toBe(-1);
    const unset = new SkyBottomLineCalculator(staffLine(2));
    expect(unset.getSkyLineMinInRange(0, 1)).toBe(Number.MAX_VALUE);
    expect(unset.getBottomLineMaxInRange(0, 1)).toBe(Number.MIN_VALUE);
  });

  it('sets the staff line borders from the outermost samples', () => {
    const calculator = lines([0, -2, 0], [4, 4, 6.5]);
    calculator.updateStaffLineBorders();
    const box = calculator.StaffLineParent.PositionAndShape;
    expect([box.BorderTop, box.BorderMarginTop, box.BorderBottom, box.BorderMarginBottom]).toEqual([
      -2, -2, 6.5, 6.5,
    ]);
  });
});

describe('SkyBottomLineCalculator.updateLines', () => {
  /** Ten pixel columns of one measure, staff top at row 100 and bottom at row 140. */
  function pair(skyInk: Record<number, number> = {}, bottomInk: Record<number, number> = {}) {
    // Rows 100 to 140 span the staff height of 4, so ten pixels make one unit.
    const sky = Array.from({ length: 10 }, (_, c) => skyInk[c] ?? 100);
    const bottom = Array.from({ length: 10 }, (_, c) => bottomInk[c] ?? 140);
    return new SkyBottomLinePair(sky, bottom);
  }

  it('resamples the joined pixel rows and puts the staff between its lines', () => {
    const calculator = new SkyBottomLineCalculator(staffLine(2, 2));
    // Twenty joined columns fall on six samples. Column 5 lands in sample 1, where row 80 is 20
    // pixels above the top and gives -2; column 15 lands in sample 4, where row 170 gives 4 + 3 =
    // 7.
    calculator.updateLines([pair({ 5: 80 }), pair({}, { 5: 170 })]);
    expect(calculator.SkyLine).toEqual([0, -2, 0, 0, 0, 0]);
    expect(calculator.BottomLine).toEqual([4, 4, 4, 4, 7, 4]);
  });

  it('anchors the sky of a one-line staff at its line', () => {
    const calculator = new SkyBottomLineCalculator(staffLine(2, 2, [2, 2]));
    // Row 100 now maps to the line offset 2, so ink 20 pixels higher gives 2 - 2 = 0.
    calculator.updateLines([pair({ 5: 80 }), pair()]);
    expect(calculator.SkyLine).toEqual([2, 0, 2, 2, 2, 2]);
  });

  it.each([
    ['one result for two measures', 1],
    ['three results for two measures', 3],
  ])('warns on %s and still fills every sample', (_name, count) => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const calculator = new SkyBottomLineCalculator(staffLine(2, 2));
    calculator.updateLines(Array.from({ length: count }, () => pair({ 0: 90 })));
    expect(warn).toHaveBeenCalledWith(
      'SkyBottomLineCalculator: lengths of calculation result array and measure array do not match',
    );
    // The sample count comes from the width, 2 times 3, however many results arrive.
    expect(calculator.SkyLine).toHaveLength(6);
    expect(calculator.SkyLine.every(Number.isFinite)).toBe(true);
  });

  it.each([
    ['no results at all', 3, []],
    ['a width that is not finite', Infinity, [new SkyBottomLinePair([100], [140])]],
    ['a width of 0', 0, [new SkyBottomLinePair([100], [140])]],
  ])('ends with finite lines for %s', (_name, width, results) => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const calculator = new SkyBottomLineCalculator(staffLine(width, results.length));
    calculator.updateLines(results);
    // `every` is true on an empty array, so the checks below prove something only once the line is
    // known to have samples.
    expect(calculator.SkyLine.length).toBeGreaterThan(0);
    expect(calculator.SkyLine.every((v) => v === 0)).toBe(true);
    expect(calculator.BottomLine.every((v) => v === 4)).toBe(true);
    expect(calculator.getSkyLineMinInRange(0, 1)).toBe(0);
  });
});
