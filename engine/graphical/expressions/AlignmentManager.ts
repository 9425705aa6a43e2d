import { Point2D } from '../../common/Point2D';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { EngravingRules } from '../../rules/EngravingRules';
import type { BoundingBox } from '../primitives/BoundingBox';
import type { StaffLine } from '../systems/StaffLine';
import { GraphicalContinuousDynamicExpression } from './GraphicalContinuousDynamicExpression';
import type { GraphicalExpression } from './GraphicalExpression';

/** Share of the difference by which a mark (not a wedge) moves towards its group's centre. */
const markShare = 0.8;

/** A hairpin that could not be placed has no lines; it takes no part in alignment. */
export function isUnplacedWedge(expression: GraphicalExpression): boolean {
  return (
    expression instanceof GraphicalContinuousDynamicExpression &&
    !expression.IsVerbal &&
    expression.Lines.length === 0
  );
}

/**
 * Brings neighbouring expressions of one staff line placed on the same side to a common height
 * and shortens the wedges among them that would run into their neighbours.
 */
export class AlignmentManager {
  private readonly parentStaffline: StaffLine;
  private readonly rules: EngravingRules;

  constructor(staffLine: StaffLine) {
    this.parentStaffline = staffLine;
    this.rules = staffLine.ParentMusicSystem.rules;
  }

  public alignDynamicExpressions(): void {
    for (const group of this.groups()) {
      this.align(group);
    }
  }

  /** Runs of neighbours on one side less than `DynamicExpressionMaxDistance` apart. */
  private groups(): GraphicalExpression[][] {
    const expressions = this.parentStaffline.AbstractExpressions.filter(
      (expression) => !isUnplacedWedge(expression),
    );
    const groups: GraphicalExpression[][] = [];
    let current: GraphicalExpression[] = [];
    for (let i = 0; i + 1 < expressions.length; i++) {
      const a = expressions[i];
      const b = expressions[i + 1];
      if (a === undefined || b === undefined || a.Placement !== b.Placement) {
        continue;
      }
      const distance = this.getDistance(a.PositionAndShape, b.PositionAndShape);
      if (Math.abs(distance.x) < this.rules.DynamicExpressionMaxDistance) {
        if (!current.includes(a)) {
          current.push(a);
        }
        current.push(b);
      } else {
        groups.push(current);
        current = [];
      }
    }
    groups.push(current);
    return groups.filter((group) => group.length > 0);
  }

  /**
   * The group meets at the centre furthest from the staff. Each mark was placed right against
   * what lies under it, so moving one towards the staff would set it onto that (a note, a
   * measure number); above the staff that is the highest centre, below it the lowest.
   */
  private align(group: GraphicalExpression[]): void {
    const centres = group.map((expression) => centreOf(expression.PositionAndShape));
    const above = group[0]?.Placement === PlacementEnum.Above;
    const target = above ? Math.min(...centres) : Math.max(...centres);
    group.forEach((expression, i) => {
      const difference = target - (centres[i] ?? target);
      if (expression instanceof GraphicalContinuousDynamicExpression) {
        expression.shiftYPosition(difference);
        expression.calcPsi();
      } else {
        const box = expression.PositionAndShape;
        box.RelativePosition.y += markShare * difference;
        box.calculateBoundingBox();
      }
    });
    group.forEach((expression, i) => {
      if (!(expression instanceof GraphicalContinuousDynamicExpression)) {
        return;
      }
      const spacer = this.rules.DynamicExpressionSpacer;
      const next = group[i + 1];
      if (next !== undefined) {
        const overlap = this.getOverlap(expression.PositionAndShape, next.PositionAndShape);
        expression.squeeze(-(overlap.x + spacer));
      }
      const previous = group[i - 1];
      if (previous !== undefined) {
        const overlap = this.getOverlap(previous.PositionAndShape, expression.PositionAndShape);
        expression.squeeze(overlap.x + spacer);
      }
    });
  }

  public getDistance(a: BoundingBox, b: BoundingBox): Point2D {
    const pa = a.RelativePosition;
    const pb = b.RelativePosition;
    return new Point2D(
      pb.x + b.BorderMarginLeft - (pa.x + a.BorderMarginRight),
      pb.y + b.BorderMarginTop - (pa.y + a.BorderMarginBottom),
    );
  }

  public getOverlap(a: BoundingBox, b: BoundingBox): Point2D {
    const pa = a.RelativePosition;
    const pb = b.RelativePosition;
    return new Point2D(
      pa.x + a.BorderMarginRight - (pb.x + b.BorderMarginLeft),
      pa.y + a.BorderMarginBottom - (pb.y + b.BorderMarginTop),
    );
  }
}

/** Relative y plus half the margin extent. */
function centreOf(box: BoundingBox): number {
  return box.RelativePosition.y + (box.BorderMarginTop + box.BorderMarginBottom) / 2;
}
