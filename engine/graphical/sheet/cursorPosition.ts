// Turning sheet time into a cursor position: the interpolated column index and the x on a system.
import type { DrawingStyleEnum } from '../../common/enums/DrawingStyleEnum';
import type { Fraction } from '../../common/Fraction';
import { Point2D } from '../../common/Point2D';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { MusicSystem } from '../systems/MusicSystem';
import type { StaffLine } from '../systems/StaffLine';
import { GraphicalLine } from '../primitives/GraphicalLine';
import type { GraphicalMusicSheet } from './GraphicalMusicSheet';
import type { GraphicalStaffEntry } from './GraphicalStaffEntry';
import { mustBeSet } from '../../common/mustBeSet';

/** x on a system for a timestamp, with the system and the staff entry left of it. */
export type CursorPosition = [
  x: number,
  system: MusicSystem | undefined,
  leftStaffEntry: GraphicalStaffEntry | undefined,
];

/** See `GraphicalMusicSheet.GetInterpolatedIndexInVerticalContainers`. */
export function interpolatedColumnIndex(sheet: GraphicalMusicSheet, timestamp: Fraction): number {
  const containers = sheet.VerticalGraphicalStaffEntryContainers;
  const n = containers.length;
  if (n <= 1) {
    return 0;
  }
  const t = timestamp.RealValue;
  const timeAt = (i: number): number => containers[i]?.AbsoluteTimestamp.RealValue ?? NaN;
  let start: number;
  let end: number;
  let hi: number;
  if (t <= timeAt(n - 1)) {
    let lo = 0;
    hi = n - 1;
    while (hi - lo > 1) {
      const mid = Math.floor((lo + hi) / 2);
      if (timeAt(lo) === t) {
        hi = lo;
        break;
      }
      if (timeAt(hi) === t) {
        lo = hi;
        break;
      }
      if (timeAt(mid) === t) {
        return mid;
      }
      if (t < timeAt(mid)) {
        hi = mid;
      } else {
        lo = mid;
      }
    }
    if (lo === hi) {
      return lo;
    }
    start = timeAt(lo);
    end = timeAt(hi);
  } else {
    // Past the last column: its longest note is where the piece ends.
    start = timeAt(n - 1);
    end = start + sheet.getLongestStaffEntryDuration(n - 1).RealValue;
    hi = n;
  }
  const result = hi - (end - t) / (end - start);
  return Math.min(result, n - 1);
}

/** See `GraphicalMusicSheet.calculateXPositionFromTimestamp`. */
export function cursorPositionAt(sheet: GraphicalMusicSheet, timestamp: Fraction): CursorPosition {
  const index = interpolatedColumnIndex(sheet, timestamp);
  // An entry outside the drawn range stands in no system; the cursor treats it as absent.
  const left = laidOut(sheet.findClosestLeftStaffEntry(index, true));
  const right = laidOut(sheet.findClosestRightStaffEntry(index, true));
  const t = timestamp.RealValue;
  if (left === undefined) {
    return right === undefined ? [0, undefined, undefined] : [xOf(right), systemOf(right), left];
  }
  const leftSystem = systemOf(left);
  if (right === undefined) {
    const measure = sourceMeasureOf(left);
    const measureEnd = measure.AbsoluteTimestamp.RealValue + measure.Duration.RealValue;
    const fraction = ratio(t - timeOf(left), measureEnd - timeOf(left));
    const to = limitedToMeasure(left, leftSystem.GetRightBorderAbsoluteXPosition());
    return [between(xOf(left), to, fraction), leftSystem, left];
  }
  const rightSystem = systemOf(right);
  if (leftSystem === rightSystem) {
    const fraction = left === right ? 0 : ratio(t - timeOf(left), timeOf(right) - timeOf(left));
    return [between(xOf(left), limitedToMeasure(left, xOf(right)), fraction), leftSystem, left];
  }
  // Across a system break: on the left system until the next measure starts, then on the next.
  const nextMeasureStart = sourceMeasureOf(right).AbsoluteTimestamp.RealValue;
  if (t < nextMeasureStart && leftSystem.StaffLines.length > 0) {
    const fraction = ratio(t - timeOf(left), nextMeasureStart - timeOf(left));
    const to = leftSystem.GetRightBorderAbsoluteXPosition();
    return [between(xOf(left), to, fraction), leftSystem, left];
  }
  const fraction = ratio(t - nextMeasureStart, timeOf(right) - nextMeasureStart);
  const from = rightSystem.GetLeftBorderAbsoluteXPosition();
  return [between(from, xOf(right), fraction), rightSystem, left];
}

/** See `GraphicalMusicSheet.calculateCursorPoints`. */
export function cursorPoints(x: number, system: MusicSystem | undefined): [Point2D, Point2D] {
  const lastLine = lastStaffLineOf(system);
  if (system === undefined || lastLine === undefined) {
    return [new Point2D(0, 0), new Point2D(0, 0)];
  }
  const y = system.PositionAndShape.AbsolutePosition.y;
  const bottom = y + lastLine.PositionAndShape.RelativePosition.y + lastLine.StaffHeight;
  return [new Point2D(x, y), new Point2D(x, bottom)];
}

/** See `GraphicalMusicSheet.calculateCursorLineAtTimestamp`. */
export function cursorLineAt(
  sheet: GraphicalMusicSheet,
  timestamp: Fraction,
  style: DrawingStyleEnum,
): GraphicalLine | undefined {
  const [x, system] = cursorPositionAt(sheet, timestamp);
  const lastLine = lastStaffLineOf(system);
  if (system === undefined || lastLine === undefined) {
    return undefined;
  }
  const y = system.PositionAndShape.AbsolutePosition.y;
  const bottom = y + lastLine.PositionAndShape.RelativePosition.y + 4;
  return new GraphicalLine(new Point2D(x, y), new Point2D(x, bottom), 3, style);
}

/** The entry when its measure stands in a system. */
function laidOut(entry: GraphicalStaffEntry | undefined): GraphicalStaffEntry | undefined {
  return entry?.parentMeasure.ParentStaffLine?.ParentMusicSystem !== undefined ? entry : undefined;
}

function systemOf(entry: GraphicalStaffEntry): MusicSystem {
  return mustBeSet(
    entry.parentMeasure.ParentStaffLine?.ParentMusicSystem,
    'GraphicalMeasure',
    'ParentStaffLine.ParentMusicSystem',
  );
}

function sourceMeasureOf(entry: GraphicalStaffEntry): SourceMeasure {
  return mustBeSet(
    entry.parentMeasure.parentSourceMeasure,
    'GraphicalMeasure',
    'parentSourceMeasure',
  );
}

/** With the cursor limited to its measure, x never passes the left entry's measure. */
function limitedToMeasure(left: GraphicalStaffEntry, to: number): number {
  if (!sourceMeasureOf(left).Rules.LimitCursorPositionToCurrentMeasure) {
    return to;
  }
  const box = left.parentMeasure.PositionAndShape;
  return Math.min(to, box.AbsolutePosition.x + box.BorderRight);
}

function xOf(entry: GraphicalStaffEntry): number {
  return entry.PositionAndShape.AbsolutePosition.x;
}

function timeOf(entry: GraphicalStaffEntry): number {
  return entry.getAbsoluteTimestamp().RealValue;
}

/** a / b, 0 where the quotient is not a number (an empty span). */
function ratio(a: number, b: number): number {
  const value = a / b;
  return Number.isNaN(value) ? 0 : value;
}

/** The point at that fraction (clamped to 0 to 1) of the way from `from` to `to`. */
function between(from: number, to: number, fraction: number): number {
  return from + Math.min(1, Math.max(0, fraction)) * (to - from);
}

function lastStaffLineOf(system: MusicSystem | undefined): StaffLine | undefined {
  const lines = system?.StaffLines ?? [];
  return lines[lines.length - 1];
}
