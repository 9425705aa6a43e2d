/*
 * Checks how AlignmentManager brings neighbouring dynamics below a staff to one height. The
 * helpers put marks and wedges on a recording staff line, which lists them in the order they are
 * made, and the manager compares neighbours in that order. So the tests create them from left to
 * right and then read the centres back.
 */
import { describe, expect, it } from 'vitest';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { Point2D } from '../../common/Point2D';
import { ContinuousDynamicEnum } from '../../model/expressions/ContinuousDynamicEnum';
import { ContinuousDynamicExpression } from '../../model/expressions/ContinuousDynamicExpression';
import { InstantaneousDynamicExpression } from '../../model/expressions/InstantaneousDynamicExpression';
import { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import { AlignmentManager } from './AlignmentManager';
import { GraphicalContinuousDynamicExpression } from './GraphicalContinuousDynamicExpression';
import { GraphicalInstantaneousDynamicExpression } from './GraphicalInstantaneousDynamicExpression';
import { RecordingStaffLine } from './testing/RecordingStaffLine';

const below = PlacementEnum.Below;

/** A mark below with a 2 x 2 box at (x, y). */
function mark(staffLine: RecordingStaffLine, x: number, y: number) {
  const source = new InstantaneousDynamicExpression('p', 0, below, 1, undefined);
  const expression = new GraphicalInstantaneousDynamicExpression(
    source,
    staffLine,
    new GraphicalMeasure(),
  );
  const box = expression.PositionAndShape;
  box.RelativePosition = new Point2D(x, y);
  // Set by hand, since the manager works from these margins: a mark at x 6.5 has its left edge at
  // 5.5.
  box.BorderMarginTop = -1;
  box.BorderMarginBottom = 1;
  box.BorderMarginLeft = -1;
  box.BorderMarginRight = 1;
  return expression;
}

function wedge(staffLine: RecordingStaffLine, from?: number, to?: number, y = 0) {
  const source = new ContinuousDynamicExpression(
    ContinuousDynamicEnum.crescendo,
    below,
    1,
    undefined,
    undefined,
    1,
    '',
  );
  const expression = new GraphicalContinuousDynamicExpression(source, staffLine, undefined);
  if (from !== undefined && to !== undefined) {
    expression.createLines(from, to, y);
    // createLines adds only the lines; without this call the box the manager measures would stay
    // empty.
    expression.calcPsi();
  }
  return expression;
}

const centre = (e: { PositionAndShape: { Center: Point2D } }) => e.PositionAndShape.Center.y;

describe('AlignmentManager', () => {
  it('moves a wedge by the full difference and a mark by 80 per cent of it', () => {
    const staffLine = new RecordingStaffLine();
    const high = wedge(staffLine, 0, 4, 5);
    const low = mark(staffLine, 6.5, 7);
    const before = centre(high);
    // The gap is 5.5 − 4 = 1.5, so both form one group, and below the staff the larger y, 7, is
    // the target: the wedge moves by the full 2.
    new AlignmentManager(staffLine).alignDynamicExpressions();
    expect(centre(high)).toBeCloseTo(7, 10);
    expect(centre(low)).toBeCloseTo(7, 10);
    const lifted = mark(staffLine, 20, 5);
    const lower = wedge(staffLine, 21.5, 25, 7);
    new AlignmentManager(staffLine).alignDynamicExpressions();
    // The mark covers 0.8 of the difference of 2 and ends at 6.6.
    expect(centre(lifted)).toBeCloseTo(5 + 0.8 * (centre(lower) - 5), 10);
    expect(before).toBeCloseTo(5, 10);
  });

  // A wedge that could not be placed has no lines; it used to break its staff line's alignment.
  it('passes over a wedge without lines', () => {
    const staffLine = new RecordingStaffLine();
    const first = mark(staffLine, 0, 5);
    // Made without x values, it joins the staff line with no lines and is filtered out, which
    // leaves the two marks as direct neighbours 0.5 apart.
    wedge(staffLine);
    const second = mark(staffLine, 2.5, 7);
    new AlignmentManager(staffLine).alignDynamicExpressions();
    expect(centre(first)).toBeCloseTo(5 + 0.8 * 2, 10);
    expect(centre(second)).toBeCloseTo(7, 10);
  });
});
