import { Point2D } from '../../common/Point2D';
import type { SystemLine } from './SystemLine';

/** A system line's box: at x in its system, from its left edge to its width. */
export function systemLineBox(line: SystemLine, x: number, width: number): void {
  const box = line.PositionAndShape;
  box.RelativePosition = new Point2D(x, 0);
  box.BorderLeft = 0;
  box.BorderRight = width;
}
