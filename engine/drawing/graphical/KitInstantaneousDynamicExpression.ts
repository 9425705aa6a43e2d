import { Point2D } from '../../common/Point2D';
import { FontStyleEnum } from '../../common/enums/FontStyleEnum';
import { DynamicEnum } from '../../common/enums/DynamicEnum';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import { GraphicalInstantaneousDynamicExpression } from '../../graphical/expressions/GraphicalInstantaneousDynamicExpression';
import { GraphicalLabel } from '../../graphical/primitives/GraphicalLabel';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import type { StaffLine } from '../../graphical/systems/StaffLine';
import type {
  DynamicsTextPart,
  InstantaneousDynamicExpression,
} from '../../model/expressions/InstantaneousDynamicExpression';
import { Label } from '../../model/labels/Label';

/**
 * A dynamic mark drawn as its letters ("ff", "sfz") in bold italics, centred on its box; words
 * the score prints with it ("sempre", "con espressione") stand before or after it in italics.
 */
export class KitInstantaneousDynamicExpression extends GraphicalInstantaneousDynamicExpression {
  public static override readonly className: string = 'KitInstantaneousDynamicExpression';

  /** How far tails reach below a label's box, as a share of the text height. */
  public static readonly descenderShare = 0.15;
  /** Gap between a mark and words beside it, as a share of the text height. */
  public static readonly wordGapFactor = 0.3;

  /** The labels of the parts before and after the mark, in drawing order. */
  private readonly sideLabels: GraphicalLabel[] = [];

  constructor(
    instantaneousDynamic: InstantaneousDynamicExpression,
    staffLine: StaffLine,
    measure: GraphicalMeasure,
  ) {
    super(instantaneousDynamic, staffLine, measure);
    const parts = instantaneousDynamic.Parts;
    const main = this.mainPartIndex(parts);
    this.label = this.partLabel(parts[main] ?? { text: this.Expression, isMark: true });
    this.measureLabel(this.label);
    this.layOutSides(parts, main);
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

  /** Words and further marks printed beside the mark; empty for a mark alone. */
  public get SideLabels(): readonly GraphicalLabel[] {
    return this.sideLabels;
  }

  /** The part that stands at the note: the mark of the level, else the first mark or text. */
  private mainPartIndex(parts: readonly DynamicsTextPart[]): number {
    const level = this.Expression;
    const known = parts.findIndex((part) => part.isMark && part.text.toLowerCase() === level);
    if (known >= 0) {
      return known;
    }
    return Math.max(
      parts.findIndex((part) => part.isMark),
      0,
    );
  }

  private partLabel(part: DynamicsTextPart): GraphicalLabel {
    const label = new Label(part.text, TextAlignmentEnum.CenterCenter);
    label.fontStyle = part.isMark ? FontStyleEnum.BoldItalic : FontStyleEnum.Italic;
    return new GraphicalLabel(
      label,
      this.rules.ContinuousDynamicTextHeight,
      TextAlignmentEnum.CenterCenter,
      this.rules,
      this.PositionAndShape,
    );
  }

  /**
   * Measures the label. A label's box ends a little below the baseline, but the tails of "p" and
   * "f" reach further: the box takes them in, so that a mark placed on the notes clears them.
   */
  private measureLabel(label: GraphicalLabel): void {
    label.setLabelPositionAndShapeBorders();
    const box = label.PositionAndShape;
    const tail =
      this.rules.ContinuousDynamicTextHeight * KitInstantaneousDynamicExpression.descenderShare;
    box.BorderBottom += tail;
    box.BorderMarginBottom += tail;
  }

  /** Parts before the main one run leftwards from it, parts after it rightwards. */
  private layOutSides(parts: readonly DynamicsTextPart[], main: number): void {
    const mainBox = this.label?.PositionAndShape;
    if (mainBox === undefined) {
      return;
    }
    let left = mainBox.BorderLeft;
    for (let index = main - 1; index >= 0; index--) {
      left -= this.gapBetween(parts[index], parts[index + 1]);
      left = this.placeSide(parts[index], left, -1);
    }
    let right = mainBox.BorderRight;
    for (let index = main + 1; index < parts.length; index++) {
      right += this.gapBetween(parts[index - 1], parts[index]);
      right = this.placeSide(parts[index], right, 1);
    }
    this.sideLabels.sort(
      (a, b) => a.PositionAndShape.RelativePosition.x - b.PositionAndShape.RelativePosition.x,
    );
  }

  /** Places a part with one edge at `edge`; returns its far edge. */
  private placeSide(part: DynamicsTextPart | undefined, edge: number, direction: 1 | -1): number {
    if (part === undefined) {
      return edge;
    }
    const label = this.partLabel(part);
    this.measureLabel(label);
    const box = label.PositionAndShape;
    const width = box.BorderRight - box.BorderLeft;
    box.RelativePosition = new Point2D(edge + (direction * width) / 2, box.RelativePosition.y);
    this.sideLabels.push(label);
    return edge + direction * width;
  }

  /** Words are parted from their neighbours by a space; brackets hug the mark. */
  private gapBetween(a: DynamicsTextPart | undefined, b: DynamicsTextPart | undefined): number {
    const spaced = [a, b].some(
      (part) => part !== undefined && /\p{L}/u.test(part.text) && !part.isMark,
    );
    return spaced
      ? this.rules.ContinuousDynamicTextHeight * KitInstantaneousDynamicExpression.wordGapFactor
      : 0;
  }
}
