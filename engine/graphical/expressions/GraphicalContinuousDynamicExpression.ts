import { log } from '../../common/Logger';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { Point2D } from '../../common/Point2D';
import { ContinuousDynamicEnum } from '../../model/expressions/ContinuousDynamicEnum';
import type { ContinuousDynamicExpression } from '../../model/expressions/ContinuousDynamicExpression';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { ISkyBottomLineCalculator } from '../contracts/ISkyBottomLineCalculator';
import type { StaffLine } from '../systems/StaffLine';
import { GraphicalLine } from '../primitives/GraphicalLine';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import { GraphicalExpression } from './GraphicalExpression';
import { leadingItems } from '../../common/listItems';

/** Points closer than this in x count as one end of a hairpin. */
const SAME_X_TOLERANCE = 1e-4;
/** Two lines whose starts lie further apart in y are two separate lines, not an apex form. */
const SEPARATE_STARTS_TOLERANCE = 1e-4;

/** The line's two points, the left one first. */
function leftToRight(line: GraphicalLine): [Point2D, Point2D] {
  return line.Start.x <= line.End.x ? [line.Start, line.End] : [line.End, line.Start];
}

/**
 * A crescendo or diminuendo on one staff line: the lines of a hairpin (or of one piece of a
 * hairpin that runs over several staff lines, or the four lines of a soft accent), or the label of
 * a verbal one. The first line is always the upper one. In the apex forms both lines hold one
 * shared apex point, so moving it moves the apex of both.
 */
export class GraphicalContinuousDynamicExpression extends GraphicalExpression {
  public static override readonly className: string = 'GraphicalContinuousDynamicExpression';

  private continuousDynamic: ContinuousDynamicExpression;
  private lines: GraphicalLine[] = [];
  private isSplittedPart = false;
  private notToBeRemoved = false;
  private startMeasure: GraphicalMeasure | undefined;
  private endMeasure: GraphicalMeasure | undefined;
  /** Set by the calculator from the source's `IsStartOfSoftAccent`. */
  public IsSoftAccent = false;

  constructor(
    continuousDynamic: ContinuousDynamicExpression,
    staffLine: StaffLine,
    measure: SourceMeasure | undefined,
  ) {
    super(staffLine, continuousDynamic, measure);
    this.continuousDynamic = continuousDynamic;
  }

  /** Empty for a verbal expression. */
  public get Lines(): GraphicalLine[] {
    return this.lines;
  }

  /** True for every piece of a hairpin that runs over several staff lines. */
  public get IsSplittedPart(): boolean {
    return this.isSplittedPart;
  }

  public set IsSplittedPart(value: boolean) {
    this.isSplittedPart = value;
  }

  public get NotToBeRemoved(): boolean {
    return this.notToBeRemoved;
  }

  public set NotToBeRemoved(value: boolean) {
    this.notToBeRemoved = value;
  }

  public get StartMeasure(): GraphicalMeasure | undefined {
    return this.startMeasure;
  }

  public set StartMeasure(value: GraphicalMeasure | undefined) {
    this.startMeasure = value;
  }

  public get EndMeasure(): GraphicalMeasure | undefined {
    return this.endMeasure;
  }

  public set EndMeasure(value: GraphicalMeasure | undefined) {
    this.endMeasure = value;
  }

  /** The end measure's staff line; none without an end measure. */
  public get EndStaffLine(): StaffLine | undefined {
    return this.endMeasure?.ParentStaffLine;
  }

  public get ContinuousDynamic(): ContinuousDynamicExpression {
    return this.continuousDynamic;
  }

  /** A word such as "cresc." rather than a hairpin. */
  public get IsVerbal(): boolean {
    return this.continuousDynamic.Label !== '';
  }

  /** A whole crescendo or diminuendo, by the source's type. */
  public createLines(
    x1: number,
    x2: number,
    y: number,
    opening = this.rules.WedgeOpeningLength,
    width = this.rules.WedgeLineWidth,
  ): void {
    this.byType(
      () => this.createCrescendoLines(x1, x2, y, opening, width),
      () => this.createDiminuendoLines(x1, x2, y, opening, width),
    );
  }

  /** The piece on the staff line where a hairpin starts and is cut at the line's end. */
  public createFirstHalfLines(
    x1: number,
    x2: number,
    y: number,
    opening = this.rules.WedgeOpeningLength,
    endOpening = this.rules.WedgeMeasureEndOpeningLength,
    width = this.rules.WedgeLineWidth,
  ): void {
    this.byType(
      () => this.createFirstHalfCrescendoLines(x1, x2, y, endOpening, width),
      () => this.createFirstHalfDiminuendoLines(x1, x2, y, opening, endOpening, width),
    );
  }

  /** The piece on the staff line where a hairpin that began earlier ends. */
  public createSecondHalfLines(
    x1: number,
    x2: number,
    y: number,
    beginOpening = this.rules.WedgeMeasureBeginOpeningLength,
    opening = this.rules.WedgeOpeningLength,
    width = this.rules.WedgeLineWidth,
  ): void {
    this.byType(
      () => this.createSecondHalfCrescendoLines(x1, x2, y, beginOpening, opening, width),
      () => this.createSecondHalfDiminuendoLines(x1, x2, y, beginOpening, width),
    );
  }

  public createCrescendoLines(
    x1: number,
    x2: number,
    y: number,
    opening = this.rules.WedgeOpeningLength,
    width = this.rules.WedgeLineWidth,
  ): void {
    this.addApexForm(x1, x2, y, opening, width);
  }

  public createFirstHalfCrescendoLines(
    x1: number,
    x2: number,
    y: number,
    endOpening = this.rules.WedgeMeasureEndOpeningLength,
    width = this.rules.WedgeLineWidth,
  ): void {
    this.addApexForm(x1, x2, y, endOpening, width);
  }

  public createSecondHalfCrescendoLines(
    x1: number,
    x2: number,
    y: number,
    beginOpening = this.rules.WedgeMeasureBeginOpeningLength,
    opening = this.rules.WedgeOpeningLength,
    width = this.rules.WedgeLineWidth,
  ): void {
    this.addOpenForm(x1, x2, y, beginOpening, opening, width);
  }

  /** The apex is on the right. */
  public createDiminuendoLines(
    x1: number,
    x2: number,
    y: number,
    opening = this.rules.WedgeOpeningLength,
    width = this.rules.WedgeLineWidth,
  ): void {
    this.addApexForm(x2, x1, y, opening, width);
  }

  public createFirstHalfDiminuendoLines(
    x1: number,
    x2: number,
    y: number,
    opening = this.rules.WedgeOpeningLength,
    endOpening = this.rules.WedgeMeasureEndOpeningLength,
    width = this.rules.WedgeLineWidth,
  ): void {
    this.addOpenForm(x1, x2, y, opening, endOpening, width);
  }

  /** The apex is on the right. */
  public createSecondHalfDiminuendoLines(
    x1: number,
    x2: number,
    y: number,
    beginOpening = this.rules.WedgeMeasureBeginOpeningLength,
    width = this.rules.WedgeLineWidth,
  ): void {
    this.addApexForm(x2, x1, y, beginOpening, width);
  }

  /** Rebuilds a crescendo with the default lengths in the form it had. */
  public recalculateCrescendoLines(x1: number, x2: number, y: number): void {
    const separateStarts = this.linesStartApart();
    this.cleanUp();
    if (separateStarts) {
      this.createSecondHalfCrescendoLines(x1, x2, y);
    } else if (this.isSplittedPart) {
      this.createFirstHalfCrescendoLines(x1, x2, y);
    } else {
      this.createCrescendoLines(x1, x2, y);
    }
  }

  /** Rebuilds a diminuendo with the default lengths in the form it had. */
  public recalculateDiminuendoLines(x1: number, x2: number, y: number): void {
    const separateStarts = this.linesStartApart();
    this.cleanUp();
    if (separateStarts) {
      this.createFirstHalfDiminuendoLines(x1, x2, y);
    } else if (this.isSplittedPart) {
      this.createSecondHalfDiminuendoLines(x1, x2, y);
    } else {
      this.createDiminuendoLines(x1, x2, y);
    }
  }

  /** Removes all lines. */
  public cleanUp(): void {
    this.lines.length = 0;
  }

  /**
   * Sets the box: a verbal expression's from its label; a hairpin's at the first line's start,
   * its margins reaching the outermost line points on every side.
   */
  public calcPsi(): void {
    const box = this.PositionAndShape;
    if (this.IsVerbal) {
      box.calculateBoundingBox();
      return;
    }
    const first = this.lines[0];
    if (first === undefined) {
      return;
    }
    // The extremes of all points equal the first-line rule for the apex forms, and also hold
    // for the split pieces whose two lines do not meet.
    const origin = new Point2D(first.Start.x, first.Start.y);
    const points = this.distinctPoints();
    box.RelativePosition = origin;
    box.BorderMarginTop = Math.min(...points.map((p) => p.y)) - origin.y;
    box.BorderMarginBottom = Math.max(...points.map((p) => p.y)) - origin.y;
    box.BorderMarginLeft = Math.min(...points.map((p) => p.x)) - origin.x;
    box.BorderMarginRight = Math.max(...points.map((p) => p.x)) - origin.x;
  }

  /**
   * Shortens a hairpin to make room for a neighbour: a positive amount from the left, a negative
   * one from the right. Nothing for a verbal expression or when the first line is shorter in x
   * than the amount.
   */
  public squeeze(amount: number): void {
    if (this.IsVerbal) {
      return;
    }
    const first = this.lines[0];
    if (first === undefined || Math.abs(first.End.x - first.Start.x) < Math.abs(amount)) {
      return;
    }
    const points = this.distinctPoints();
    const xs = points.map((p) => p.x);
    const movedEnd = amount > 0 ? Math.min(...xs) : Math.max(...xs);
    for (const point of points) {
      if (Math.abs(point.x - movedEnd) <= SAME_X_TOLERANCE) {
        point.x += amount;
      }
    }
    this.calcPsi();
  }

  /** Moves a verbal expression's box, or every point of a hairpin once, by dy. */
  public shiftYPosition(dy: number): void {
    if (this.IsVerbal) {
      const box = this.PositionAndShape;
      box.RelativePosition.y += dy;
      box.calculateBoundingBox();
      return;
    }
    for (const point of this.distinctPoints()) {
      point.y += dy;
    }
  }

  /** Writes the hairpin's outer line, or the label's edge, into the staff line's sky or bottom line. */
  public updateSkyBottomLine(): void {
    const calculator = this.parentStaffLine.SkyBottomLineCalculator;
    if (this.IsVerbal) {
      this.updateSkyBottomLineWithLabel(calculator);
      return;
    }
    if (this.lines.length < (this.IsSoftAccent ? 4 : 2)) {
      log.warn('Not enough lines for SkyBottomLine calculation');
      return;
    }
    const type = this.continuousDynamic.DynamicType;
    if (type !== ContinuousDynamicEnum.crescendo && type !== ContinuousDynamicEnum.diminuendo) {
      log.warn(
        'GraphicalContinuousDynamicExpression.updateSkyBottomLine(): unhandled continuous dynamic type. start measure: ' +
          this.startMeasure?.MeasureNumber,
      );
      return;
    }
    const [upper, lower] = leadingItems(this.lines, 2);
    const thirdLine = this.lines[2];
    switch (this.Placement) {
      case PlacementEnum.Above:
        if (this.IsSoftAccent && thirdLine !== undefined) {
          calculator.updateSkyLineWithWedge(...leftToRight(upper));
          calculator.updateSkyLineWithWedge(...leftToRight(thirdLine));
          calculator.updateSkyLineWithLine(upper.End, thirdLine.End, upper.End.y);
        } else {
          // Left to right whatever the form, so that a split diminuendo is not written backwards.
          calculator.updateSkyLineWithWedge(...leftToRight(upper));
        }
        return;
      case PlacementEnum.Below:
        calculator.updateBottomLineWithWedge(...leftToRight(lower));
        return;
      default:
        log.error('Placement for GraphicalContinuousDynamicExpression is unknown');
        return;
    }
  }

  /** Appends the two lines of an apex form, both from the one apex point, the upper first. */
  protected addWedgeLines(
    apex: Point2D,
    upperEnd: Point2D,
    lowerEnd: Point2D,
    width: number,
  ): void {
    this.appendLine(new GraphicalLine(apex, upperEnd, width));
    this.appendLine(new GraphicalLine(apex, lowerEnd, width));
  }

  /** Appends two separate lines, the upper first. */
  protected addDoubleLines(
    upperStart: Point2D,
    upperEnd: Point2D,
    lowerStart: Point2D,
    lowerEnd: Point2D,
    width: number,
  ): void {
    this.appendLine(new GraphicalLine(upperStart, upperEnd, width));
    this.appendLine(new GraphicalLine(lowerStart, lowerEnd, width));
  }

  /** Runs the crescendo or the diminuendo form by the source's type; nothing for another type. */
  private byType(crescendo: () => void, diminuendo: () => void): void {
    switch (this.continuousDynamic.DynamicType) {
      case ContinuousDynamicEnum.crescendo:
        crescendo();
        return;
      case ContinuousDynamicEnum.diminuendo:
        diminuendo();
        return;
      default:
        return;
    }
  }

  /** Both lines from the apex at (apexX, y) to the open end at openX, `opening` apart there. */
  private addApexForm(
    apexX: number,
    openX: number,
    y: number,
    opening: number,
    width: number,
  ): void {
    this.addWedgeLines(
      new Point2D(apexX, y),
      new Point2D(openX, y - opening / 2),
      new Point2D(openX, y + opening / 2),
      width,
    );
  }

  /** Two separate lines, `beginOpening` apart at x1 and `endOpening` apart at x2. */
  private addOpenForm(
    x1: number,
    x2: number,
    y: number,
    beginOpening: number,
    endOpening: number,
    width: number,
  ): void {
    this.addDoubleLines(
      new Point2D(x1, y - beginOpening / 2),
      new Point2D(x2, y - endOpening / 2),
      new Point2D(x1, y + beginOpening / 2),
      new Point2D(x2, y + endOpening / 2),
      width,
    );
  }

  private appendLine(line: GraphicalLine): void {
    if (this.rules.DefaultColorMusic) {
      line.colorHex = this.rules.DefaultColorMusic;
    }
    this.lines.push(line);
  }

  private linesStartApart(): boolean {
    const [upper, lower] = this.lines;
    if (upper === undefined || lower === undefined) {
      return false;
    }
    return Math.abs(upper.Start.y - lower.Start.y) > SEPARATE_STARTS_TOLERANCE;
  }

  /** Every point of the lines once, a shared apex included once. */
  private distinctPoints(): Point2D[] {
    const points = new Set<Point2D>();
    for (const line of this.lines) {
      points.add(line.Start);
      points.add(line.End);
    }
    return [...points];
  }

  private updateSkyBottomLineWithLabel(calculator: ISkyBottomLineCalculator): void {
    const label = this.label;
    if (label === undefined) {
      return;
    }
    const box = label.PositionAndShape;
    const start = box.RelativePosition.x + box.BorderMarginLeft;
    const end = box.RelativePosition.x + box.BorderMarginRight;
    switch (this.Placement) {
      case PlacementEnum.Above:
        calculator.updateSkyLineInRange(start, end, box.RelativePosition.y + box.BorderMarginTop);
        return;
      case PlacementEnum.Below:
        calculator.updateBottomLineInRange(
          start,
          end,
          box.RelativePosition.y + box.BorderMarginBottom,
        );
        return;
      default:
        log.error('Placement for GraphicalContinuousDynamicExpression is unknown');
        return;
    }
  }
}
