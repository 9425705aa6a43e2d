import { log } from '../../common/Logger';
import { NotImplementedError } from '../../common/NotImplementedError';
import type { Point2D } from '../../common/Point2D';
import type { EngravingRules } from '../../rules/EngravingRules';
import type { ISkyBottomLineCalculator } from '../contracts/ISkyBottomLineCalculator';
import type { BoundingBox } from '../primitives/BoundingBox';
import type { StaffLine } from '../systems/StaffLine';
import { SkyBottomLinePair } from './SkyBottomLinePair';
import { skylineSamples } from './skylineSamples';

/** Pixels per unit in the off-screen drawings the lines are read from. */
const PIXELS_PER_UNIT = 10;

/** Keeps the value or the sample, whichever lies farther out. */
type Outward = (value: number, sample: number) => boolean;

const higher: Outward = (value, sample) => value < sample;
const lower: Outward = (value, sample) => value > sample;

/**
 * The sky and bottom lines of one staff line: `SamplingUnit` samples per unit from the staff
 * line's left edge, values in units from its top line (above the staff is negative). The lines
 * are read from off-screen drawings of the measures, which only the drawing kit can make.
 */
export class SkyBottomLineCalculator implements ISkyBottomLineCalculator {
  protected mStaffLineParent: StaffLine;
  protected mSkyLine: number[] | undefined;
  protected mBottomLine: number[] | undefined;
  protected mRules: EngravingRules;

  constructor(staffLine: StaffLine) {
    this.mStaffLineParent = staffLine;
    this.mRules = staffLine.ParentMusicSystem.rules;
  }

  public get SamplingUnit(): number {
    return this.mRules.SamplingUnit;
  }

  public get StaffLineParent(): StaffLine {
    return this.mStaffLineParent;
  }

  public get SkyLine(): number[] {
    return this.mSkyLine ?? [];
  }

  public get BottomLine(): number[] {
    return this.mBottomLine ?? [];
  }

  /** Both lines of the staff line, read from its drawn measures. */
  public calculateLines(): void {
    throw new NotImplementedError('SkyBottomLineCalculator', 'calculateLines');
  }

  /** Both lines from the measures' pixel outlines, one pair per measure in measure order. */
  public updateLines(results: SkyBottomLinePair[]): void {
    const measures = this.mStaffLineParent.Measures;
    const pairs = results.slice(0, measures.length);
    if (results.length !== measures.length) {
      log.warn(
        'SkyBottomLineCalculator: lengths of calculation result array and measure array do not match',
      );
      while (pairs.length < measures.length) {
        pairs.push(new SkyBottomLinePair());
      }
    }
    const width = this.mStaffLineParent.PositionAndShape.Size.width;
    if (!Number.isFinite(width)) {
      log.warn('SkyBottomLineCalculator: staff line width is not finite: ' + String(width));
    }
    const target = this.sampleCount(width);
    const sky = pairs.flatMap((pair) => pair.skyLine);
    const bottom = pairs.flatMap((pair) => pair.bottomLine);
    const [skySamples, bottomSamples] = skylineSamples(sky, bottom, target);
    if (skySamples.length !== target) {
      log.debug(`SkyLine calculation was not correct (${skySamples.length} instead of ${target})`);
    }
    this.mSkyLine = this.normalise(skySamples, target, true);
    this.mBottomLine = this.normalise(bottomSamples, target, false);
  }

  /** max(ceil(W × s), 1) samples; a width that is not a finite number counts as 0. */
  public sampleCount(width: number): number {
    const samples = Number.isFinite(width) ? Math.ceil(width * this.SamplingUnit) : 0;
    return Math.max(samples, 1);
  }

  /**
   * Pixel rows into units so that the innermost point meets the staff's top (sky) or bottom
   * line; samples the drawings did not give take that staff line.
   */
  private normalise(values: number[], target: number, sky: boolean): number[] {
    const finite = values.filter(Number.isFinite);
    const anchor = finite.length === 0 ? 0 : sky ? Math.max(...finite) : Math.min(...finite);
    const staffLine = this.mStaffLineParent;
    const offset = sky ? staffLine.TopLineOffset : staffLine.BottomLineOffset;
    const line = new Array<number>(target).fill(offset);
    values.slice(0, target).forEach((value, i) => {
      if (Number.isFinite(value)) {
        line[i] = (value - anchor) / PIXELS_PER_UNIT + offset;
      }
    });
    return line;
  }

  /** The staff line's top and bottom borders from the lines' outermost samples. */
  public updateStaffLineBorders(): void {
    const box = this.mStaffLineParent.PositionAndShape;
    const top = this.getSkyLineMin();
    const bottom = this.getBottomLineMax();
    box.BorderTop = top;
    box.BorderMarginTop = top;
    box.BorderBottom = bottom;
    box.BorderMarginBottom = bottom;
  }

  // Updates

  public updateSkyLineInRange(startX: number, endX: number, value: number): void {
    this.updateInRange(this.mSkyLine, startX, endX, value, higher);
  }

  public updateBottomLineInRange(startX: number, endX: number, value: number): void {
    this.updateInRange(this.mBottomLine, startX, endX, value, lower);
  }

  /** The samples strictly after the start point up to the end point take the value. */
  public updateSkyLineWithLine(start: Point2D, end: Point2D, value: number): void {
    const line = this.mSkyLine;
    if (line === undefined || !Number.isFinite(value)) {
      return;
    }
    const s = this.SamplingUnit;
    const last = Math.min(Math.ceil(end.x * s), line.length);
    for (let i = Math.max(Math.floor(start.x * s) + 1, 0); i < last; i++) {
      line[i] = value;
    }
  }

  public updateSkyLineWithWedge(start: Point2D, end: Point2D): void {
    this.updateWithWedge(this.mSkyLine, start, end);
  }

  public updateBottomLineWithWedge(start: Point2D, end: Point2D): void {
    this.updateWithWedge(this.mBottomLine, start, end);
  }

  /** Every leaf box reaching above the staff raises the sky; one reaching below lowers the bottom. */
  public updateWithBoundingBoxRecursively(box: BoundingBox): void {
    if (box.ChildElements.length > 0) {
      box.ChildElements.forEach((child) => this.updateWithBoundingBoxRecursively(child));
      return;
    }
    const position = box.AbsolutePosition;
    const start = Math.floor(position.x + box.BorderLeft);
    const end = Math.ceil(position.x + box.BorderRight);
    const top = box.BorderTop + position.y;
    const bottom = box.BorderBottom + position.y;
    if (top < 0) {
      this.updateSkyLineInRange(start, end, top);
    } else if (bottom > this.mStaffLineParent.StaffHeight) {
      this.updateBottomLineInRange(start, end, bottom);
    }
  }

  // Queries

  /** The highest sky sample; the largest finite number before any calculation. */
  public getSkyLineMin(): number {
    const finite = this.SkyLine.filter(Number.isFinite);
    return finite.length === 0 ? Number.MAX_VALUE : Math.min(...finite);
  }

  /** The lowest bottom sample; the smallest positive number before any calculation. */
  public getBottomLineMax(): number {
    const finite = this.BottomLine.filter(Number.isFinite);
    return finite.length === 0 ? Number.MIN_VALUE : Math.max(...finite);
  }

  public getSkyLineMinInRange(startX: number, endX: number): number {
    return this.getMinInRange(this.mSkyLine, startX, endX);
  }

  public getBottomLineMaxInRange(startX: number, endX: number): number {
    return this.getMaxInRange(this.mBottomLine, startX, endX);
  }

  public getBottomLineMaxInBoundingBox(box: BoundingBox): number {
    const x = box.AbsolutePosition.x;
    return this.getMaxInRange(
      this.mBottomLine,
      Math.floor(x + box.BorderLeft),
      Math.ceil(x + box.BorderRight),
    );
  }

  public getSkyLineMinAtPoint(x: number): number | undefined {
    return this.SkyLine[Math.round(x * this.SamplingUnit)];
  }

  public getBottomLineMaxAtPoint(x: number): number | undefined {
    return this.BottomLine[Math.round(x * this.SamplingUnit)];
  }

  public getLeftIndexForPointX(x: number, length: number): number {
    return clamp(Math.floor(x * this.SamplingUnit), 0, length - 1);
  }

  public getRightIndexForPointX(x: number, length: number): number {
    return clamp(Math.ceil(x * this.SamplingUnit), 0, length - 1);
  }

  // Shared steps

  /** The nearest number at or before the index; 0 when there is none. */
  public static findPreviousValidNumber(index: number, list: (number | undefined)[]): number {
    for (let i = Math.min(index, list.length - 1); i >= 0; i--) {
      const value = list[i];
      if (value !== undefined && !Number.isNaN(value)) {
        return value;
      }
    }
    return 0;
  }

  /** At or past the end the last entry; else the nearest number at or after the index, or 0. */
  public static findNextValidNumber(index: number, list: (number | undefined)[]): number {
    if (index >= list.length) {
      return list[list.length - 1] ?? 0;
    }
    for (let i = Math.max(index, 0); i < list.length; i++) {
      const value = list[i];
      if (value !== undefined && !Number.isNaN(value)) {
        return value;
      }
    }
    return 0;
  }

  /**
   * Samples floor(start × s) up to but excluding ceil(end × s), clamped, take the value where it
   * lies farther out. Values are compared, not magnitudes: on staves of one to three lines sky
   * samples are positive.
   */
  protected updateInRange(
    line: number[] | undefined,
    startX: number,
    endX: number,
    value: number,
    outward: Outward,
  ): void {
    const s = this.SamplingUnit;
    let start = Math.floor(startX * s);
    let end = Math.ceil(endX * s);
    if (end < start) {
      throw new Error('start index of line is greater than the end index');
    }
    if (line === undefined || !Number.isFinite(value)) {
      return;
    }
    start = Math.max(start, 0);
    end = Math.min(end, line.length);
    for (let i = start; i < end; i++) {
      const sample = line[i];
      if (sample === undefined || !Number.isFinite(sample) || outward(value, sample)) {
        line[i] = value;
      }
    }
  }

  /** A straight slanted edge, overwriting what the samples held. */
  protected updateWithWedge(line: number[] | undefined, start: Point2D, end: Point2D): void {
    if (line === undefined || line.length === 0 || !Number.isFinite(start.y)) {
      return;
    }
    const s = this.SamplingUnit;
    let i = Math.floor(start.x * s);
    let e = Math.ceil(end.x * s);
    let slope = (end.y - start.y) / (end.x - start.x);
    if (e - i <= 1) {
      e += 1;
      slope = 0;
    }
    if (!Number.isFinite(slope)) {
      slope = 0;
    }
    i = clamp(i, 0, line.length - 1);
    e = clamp(e, 0, line.length);
    line[i] = start.y;
    for (let j = i + 1; j < e; j++) {
      line[j] = (line[j - 1] ?? start.y) + slope / s;
    }
  }

  /** The smallest finite sample over the range; the largest finite number when unset. */
  protected getMinInRange(line: number[] | undefined, startX: number, endX: number): number {
    const values = this.rangeValues(line, startX, endX);
    return values === undefined ? Number.MAX_VALUE : Math.min(...values);
  }

  /** The largest finite sample over the range; the smallest positive number when unset. */
  protected getMaxInRange(line: number[] | undefined, startX: number, endX: number): number {
    const values = this.rangeValues(line, startX, endX);
    return values === undefined ? Number.MIN_VALUE : Math.max(...values);
  }

  /** The finite samples from the clamped start to the end index (included when inside). */
  private rangeValues(
    line: number[] | undefined,
    startX: number,
    endX: number,
  ): number[] | undefined {
    if (line === undefined || line.length === 0) {
      return undefined;
    }
    const s = this.SamplingUnit;
    const start = clamp(Math.floor(startX * s), 0, line.length - 1);
    const end = clamp(Math.ceil(endX * s), 0, line.length);
    const values = line.slice(start, Math.max(end + 1, start + 1)).filter(Number.isFinite);
    return values.length === 0 ? undefined : values;
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}
