import { FontStyleEnum } from '../../common/enums/FontStyleEnum';
import { DynamicEnum } from '../../common/enums/DynamicEnum';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import { GraphicalInstantaneousDynamicExpression } from '../../graphical/expressions/GraphicalInstantaneousDynamicExpression';
import { GraphicalLabel } from '../../graphical/primitives/GraphicalLabel';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import type { StaffLine } from '../../graphical/systems/StaffLine';
import type { InstantaneousDynamicExpression } from '../../model/expressions/InstantaneousDynamicExpression';
import { Label } from '../../model/labels/Label';

/** A dynamic mark drawn as its letters ("ff", "sfz") in bold italics, centred on its box. */
export class KitInstantaneousDynamicExpression extends GraphicalInstantaneousDynamicExpression {
  public static override readonly className: string = 'KitInstantaneousDynamicExpression';

  constructor(
    instantaneousDynamic: InstantaneousDynamicExpression,
    staffLine: StaffLine,
    measure: GraphicalMeasure,
  ) {
    super(instantaneousDynamic, staffLine, measure);
    const label = new Label(this.Expression, TextAlignmentEnum.CenterCenter);
    label.fontStyle = FontStyleEnum.BoldItalic;
    this.label = new GraphicalLabel(
      label,
      this.rules.ContinuousDynamicTextHeight,
      TextAlignmentEnum.CenterCenter,
      this.rules,
      this.PositionAndShape,
    );
    this.label.setLabelPositionAndShapeBorders();
    this.PositionAndShape.calculateBoundingBox();
  }

  public get InstantaneousDynamic(): InstantaneousDynamicExpression {
    return this.mInstantaneousDynamicExpression;
  }

  /** The name of the dynamic's member, as printed. */
  public get Expression(): string {
    const dynamic = this.mInstantaneousDynamicExpression.DynEnum;
    return dynamic === undefined ? '' : DynamicEnum[dynamic];
  }
}
