import type { BoundingBox } from '../primitives/BoundingBox';
import type { StaffLine } from '../systems/StaffLine';

/** The box's x within its staff line: the relative x of the box and its parents up to the line. */
export function staffLineX(box: BoundingBox, staffLine: StaffLine): number {
  let x = 0;
  for (
    let current: BoundingBox | undefined = box;
    current !== undefined;
    current = current.Parent
  ) {
    if (current === staffLine.PositionAndShape) {
      return x;
    }
    x += current.RelativePosition.x;
  }
  return x;
}
