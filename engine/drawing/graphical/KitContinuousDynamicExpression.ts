/*
 * Extends the graphical crescendo or diminuendo with an italic text label when the model carries
 * one. The constructor does all the work: the base class sets up the shared box, the label is
 * attached to it and measured, and the box is then recalculated.
 */
import { FontStyleEnum } from '../../common/enums/FontStyleEnum';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import { GraphicalContinuousDynamicExpression } from '../../graphical/expressions/GraphicalContinuousDynamicExpression';
import { GraphicalLabel } from '../../graphical/primitives/GraphicalLabel';
import type { StaffLine } from '../../graphical/systems/StaffLine';
import type { ContinuousDynamicExpression } from '../../model/expressions/ContinuousDynamicExpression';
import { Label } from '../../model/labels/Label';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';

/** A crescendo or diminuendo; a verbal one ("cresc.") carries its text as a label. */
export class KitContinuousDynamicExpression extends GraphicalContinuousDynamicExpression {
  public static override readonly className: string = 'KitContinuousDynamicExpression';

  constructor(
    continuousDynamic: ContinuousDynamicExpression,
    staffLine: StaffLine,
    measure: SourceMeasure | undefined,
    textHeight?: number,
  ) {
    super(continuousDynamic, staffLine, measure);
    // Without text no label is built, and the box stays as the base constructor left it.
    if (continuousDynamic.Label === '') {
      return;
    }
    const label = new Label(continuousDynamic.Label, TextAlignmentEnum.LeftCenter);
    label.fontStyle = FontStyleEnum.Italic;
    const height = textHeight ?? this.rules.ContinuousDynamicTextHeight;
    this.label = new GraphicalLabel(
      label,
      height,
      TextAlignmentEnum.LeftCenter,
      this.rules,
      this.PositionAndShape,
    );
    // The label's borders must be set first, since the parent box computed next takes in its
    // children.
    this.label.setLabelPositionAndShapeBorders();
    this.PositionAndShape.calculateBoundingBox();
  }
}
