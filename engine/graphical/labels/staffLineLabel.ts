import { Point2D } from '../../common/Point2D';
import type { FontStyleEnum } from '../../common/enums/FontStyleEnum';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import { Label } from '../../model/labels/Label';
import { GraphicalLabel } from '../primitives/GraphicalLabel';
import type { StaffLine } from '../systems/StaffLine';

/** Margins of a placed text label, beyond the measured ones. */
const MARGIN_FACTOR = 1.1;

/**
 * A text label above (or below) the staff line on its sky (or bottom) line at the position,
 * pulled back inside the staff line's right end; the line is raised (or lowered) under it. The
 * position's x moves with a label that is pulled back.
 */
export function calculateLabel(
  staffLine: StaffLine,
  position: Point2D,
  text: string,
  fontStyle: FontStyleEnum,
  placement: PlacementEnum,
  fontHeight: number,
  textAlignment: TextAlignmentEnum = TextAlignmentEnum.CenterBottom,
  yPadding = 0,
): GraphicalLabel {
  const below = placement === PlacementEnum.Below;
  const alignment = below ? TextAlignmentEnum.LeftTop : textAlignment;
  const rules = staffLine.ParentMusicSystem.rules;
  const label = new Label(text, alignment);
  label.fontStyle = fontStyle;
  label.fontHeight = fontHeight;
  const graphicalLabel = new GraphicalLabel(
    label,
    fontHeight,
    alignment,
    rules,
    staffLine.PositionAndShape,
  );
  graphicalLabel.setLabelPositionAndShapeBorders();
  const box = graphicalLabel.PositionAndShape;
  box.BorderMarginTop *= MARGIN_FACTOR;
  box.BorderMarginBottom *= MARGIN_FACTOR;
  box.BorderMarginLeft *= MARGIN_FACTOR;
  box.BorderMarginRight *= MARGIN_FACTOR;

  let left = position.x + box.BorderMarginLeft;
  let right = position.x + box.BorderMarginRight;
  const lineWidth = staffLine.PositionAndShape.Size.width;
  if (right > lineWidth) {
    right = lineWidth - rules.MeasureRightMargin;
    left = right - (box.BorderMarginRight - box.BorderMarginLeft);
    position.x = left - box.BorderMarginLeft;
  }
  const lines = staffLine.SkyBottomLineCalculator;
  const y = below
    ? lines.getBottomLineMaxInRange(left, right) + yPadding
    : lines.getSkyLineMinInRange(left, right) - yPadding;
  box.RelativePosition = new Point2D(position.x, y);
  if (below) {
    lines.updateBottomLineInRange(left, right, y + box.BorderMarginBottom);
  } else {
    lines.updateSkyLineInRange(left, right, y + box.BorderMarginTop);
  }
  return graphicalLabel;
}
