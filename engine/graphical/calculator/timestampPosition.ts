import type { Fraction } from '../../common/Fraction';
import { Point2D } from '../../common/Point2D';
import type { StaffLine } from '../systems/StaffLine';
import type { MusicSheetCalculator } from './MusicSheetCalculator';

/** Arguments of `getRelativePositionInStaffLineFromTimestamp` after the timestamp. */
export interface TimestampPositionQuery {
  staffIndex: number;
  staffLine: StaffLine;
  multiStaffInstrument: boolean;
  /** Used instead of the entries' own measure x when above 0. */
  measureX: number;
  snapToLeftEntry: boolean;
}

/**
 * The x of an absolute timestamp on the staff line, between the staff's entries on either side
 * (y is 0). Entries in other staff lines are replaced by the staff line's start or end.
 */
export function relativePositionFromTimestamp(
  calculator: MusicSheetCalculator,
  timestamp: Fraction,
  query: TimestampPositionQuery,
): Point2D {
  const sheet = calculator.GraphicalSheet;
  const count = sheet.VerticalGraphicalStaffEntryContainers.length;
  const index = sheet.GetInterpolatedIndexInVerticalContainers(timestamp);
  const leftIndex = Math.min(Math.floor(index), count - 1);
  const rightIndex = Math.min(Math.ceil(index), count - 1);
  const { staffIndex, staffLine, multiStaffInstrument, measureX, snapToLeftEntry } = query;
  if (leftIndex < 0 || staffIndex < 0) {
    return new Point2D(0, 0);
  }
  const left = calculator.getFirstLeftNotNullStaffEntryFromContainer(
    leftIndex,
    staffIndex,
    multiStaffInstrument,
  );
  const right = calculator.getFirstRightNotNullStaffEntryFromContainer(
    rightIndex,
    staffIndex,
    multiStaffInstrument,
  );
  if (left === undefined || right === undefined) {
    return new Point2D(0, 0);
  }
  const offset = measureX > 0 ? measureX : left.parentMeasure.PositionAndShape.RelativePosition.x;
  let leftX = left.PositionAndShape.RelativePosition.x + offset;
  let rightX =
    right.PositionAndShape.RelativePosition.x +
    (measureX > 0 ? offset : right.parentMeasure.PositionAndShape.RelativePosition.x);
  const leftTime = left.getAbsoluteTimestamp();
  const rightTime = right.getAbsoluteTimestamp();
  if (measureX <= 0 && snapToLeftEntry && (timestamp.Equals(leftTime) || timestamp.gt(rightTime))) {
    leftX = left.PositionAndShape.RelativePosition.x + left.PositionAndShape.BorderLeft + offset;
    rightX = leftX;
  }
  // Absolute times: entries of different measures have in-measure times that do not compare.
  const span = rightTime.RealValue - leftTime.RealValue;
  const fraction =
    left === right || span <= 0 ? 0 : (timestamp.RealValue - leftTime.RealValue) / span;
  const leftLine = left.parentMeasure.ParentStaffLine;
  if (leftLine !== right.parentMeasure.ParentStaffLine) {
    if (leftLine === staffLine) {
      rightX = staffLine.PositionAndShape.Size.width;
    } else {
      leftX = staffLine.PositionAndShape.RelativePosition.x;
    }
  }
  return new Point2D(leftX + (rightX - leftX) * fraction, 0);
}
