/*
 * Lays out one slur on one staff line as a curve that clears what already occupies its side.
 * calculateCurve picks the side, finds both ends, samples the sky or bottom line between them and
 * moves the samples into a frame where the start is the origin, the chord is the x axis and
 * positive y points away from the staff. Slopes and height in that frame give the control points,
 * which are then turned back. The finished curve is written into the same line, so slurs laid out
 * later see it as occupied space and the order of layout affects the result.
 */
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { StemDirectionEnum } from '../../common/enums/StemDirectionEnum';
import { Point2D } from '../../common/Point2D';
import { DependentVoice } from '../../model/voice-data/DependentVoice';
import type { Slur } from '../../model/voice-data/Slur';
import type { EngravingRules } from '../../rules/EngravingRules';
import { BoundingBox } from '../primitives/BoundingBox';
import type { GraphicalNote } from '../sheet/GraphicalNote';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import { SkyBottomLineCalculator } from '../skyline/SkyBottomLineCalculator';
import type { StaffLine } from '../systems/StaffLine';
import { GraphicalCurve } from './GraphicalCurve';
import { Matrix2x2 } from './Matrix2x2';
import { slurControlPoints, slurAngles } from './slurShape';

/**
 * Limits both side slopes, as +5.6713 on the left and -5.6713 on the right. It is also the result
 * when a slope is not finite, as for a point straight above an end, where the division is by zero.
 */
const MAX_SLOPE = 5.6713;
const EXTREME = Number.MAX_VALUE;

/**
 * True for plus or minus Number.MAX_VALUE. Infinity is not extreme by this test, because its
 * distance from the limit is itself infinite.
 */
function isExtreme(value: number): boolean {
  return Math.abs(Math.abs(value) - EXTREME) < 0.0001;
}

/** One slur on one staff line: above or below, its ends, and control points clearing the line. */
export class GraphicalSlur extends GraphicalCurve {
  public static override readonly className: string = 'GraphicalSlur';
  public static readonly degreesToRadiansFactor = Math.PI / 180;
  /** A slur whose ends lie closer than this, in units, is not drawn: it would print as a speck. */
  public static readonly minimumDrawnWidth = 0.4;

  public slur: Slur;
  public staffEntries: GraphicalStaffEntry[] = [];
  public placement: PlacementEnum = PlacementEnum.Above;
  public rules: EngravingRules;
  public SVGElement: Element | undefined;
  /** False when the last layout found the slur too short to draw. */
  public IsDrawn = true;

  constructor(slur: Slur, rules: EngravingRules) {
    super();
    this.slur = slur;
    this.rules = rules;
    this.PositionAndShape = new BoundingBox(this);
  }

  /** Shorter slurs first; one without staff entries before all. */
  public static Compare(first: GraphicalSlur, second: GraphicalSlur): number {
    if (first.staffEntries.length < 1) {
      return -1;
    }
    if (second.staffEntries.length < 1) {
      return 1;
    }
    // Time from the first to the last staff entry; a slur with a single entry spans 0. Entries at
    // 1/4 and 4/4 give 0.75.
    const span = (slur: GraphicalSlur): number => {
      const start = slur.staffEntries[0]?.getAbsoluteTimestamp().RealValue ?? 0;
      const end = slur.staffEntries[slur.staffEntries.length - 1]?.getAbsoluteTimestamp().RealValue;
      return (end ?? 0) - start;
    };
    const difference = span(first) - span(second);
    return difference < 0 ? -1 : difference > 0 ? 1 : 0;
  }

  /**
   * Leaves the previous curve untouched when there are no staff entries or no staff line.
   * Placement and control points read the slur's own rules, while offsets and angle limits come
   * from the argument.
   */
  public calculateCurve(rules: EngravingRules): void {
    const startEntry = this.staffEntries[0];
    const endEntry = this.staffEntries[this.staffEntries.length - 1];
    const staffLine = startEntry?.parentMeasure.ParentStaffLine;
    if (startEntry === undefined || endEntry === undefined || staffLine === undefined) {
      return;
    }
    const calculator = staffLine.SkyBottomLineCalculator;
    // The sampling unit and the index lookups used below belong to the concrete class and are not
    // in the interface, so another calculator ends the layout here.
    if (!(calculator instanceof SkyBottomLineCalculator)) {
      return;
    }
    // An undefined start or end note means that the entry does not carry it. The curve then runs
    // to the edge of the staff line on that side.
    const startNote = this.startNoteOn(startEntry);
    const endNote =
      this.slur.EndNote === undefined
        ? undefined
        : endEntry.findGraphicalNoteFromNote(this.slur.EndNote);
    // Must come before the ends are calculated and the line is sampled, since both depend on the
    // side chosen here.
    this.calculatePlacement(calculator, staffLine);
    const above = this.placement === PlacementEnum.Above;
    const [x0, startY, x1, endY] = this.calculateStartAndEnd(startNote, endNote, staffLine, rules);
    const offset = above ? -rules.SlurNoteHeadYOffset : rules.SlurNoteHeadYOffset;
    const y0 = startY + offset;
    const y1 = endY + offset;
    // a and b bound the sampled stretch, not the curve. They run from the right border of the
    // start entry to the left border of the end entry, so the end notes' own outlines do not push
    // the curve away. At an open end the stretch begins after the measure's opening instructions
    // or stops at the measure's right edge.
    const a = new Point2D(entryX(startEntry), y0);
    a.x =
      startNote !== undefined
        ? a.x + startEntry.PositionAndShape.BorderRight
        : startEntry.parentMeasure.beginInstructionsWidth;
    const endMeasure = endEntry.parentMeasure.PositionAndShape;
    const b = new Point2D(entryX(endEntry), y1);
    b.x =
      endNote !== undefined
        ? b.x + endEntry.PositionAndShape.BorderLeft
        : endMeasure.RelativePosition.x + endMeasure.Size.width;
    const samples = above
      ? this.calculateTopPoints(a, b, staffLine, calculator)
      : this.calculateBottomPoints(a, b, staffLine, calculator);
    // Ends that are not finite are rejected along with short ones, as they would spread NaN
    // through the rotation and into the shared line.
    this.IsDrawn =
      [x0, y0, x1, y1].every(Number.isFinite) &&
      Math.abs(x1 - x0) >= GraphicalSlur.minimumDrawnWidth;
    if (!this.IsDrawn) {
      // Nothing to bend: a flat curve, neither drawn nor written into the line.
      this.setPoints([
        new Point2D(x0, y0),
        new Point2D(x0, y0),
        new Point2D(x1, y1),
        new Point2D(x1, y1),
      ]);
      return;
    }
    const angle = Math.atan((y1 - y0) / (x1 - x0));
    // Above, y is flipped first and the angle keeps its sign; below, the angle is negated instead.
    // Either way the end lands on the x axis: from (0, 0) to (3, 4) above, (3, -4) turns into (5,
    // 0).
    const rotation = Matrix2x2.getRotationMatrix(above ? angle : -angle);
    const end = rotation.vectorMultiplication(new Point2D(x1 - x0, above ? -(y1 - y0) : y1 - y0));
    const framed = above
      ? this.calculateTranslatedAndRotatedPointListAbove(samples, x0, y0, rotation)
      : this.calculateTranslatedAndRotatedPointListBelow(samples, x0, y0, rotation);
    const origin = new Point2D(0, 0);
    const leftSlope = this.calculateMaxLeftSlope(framed, origin, end);
    const rightSlope = this.calculateMaxRightSlope(framed, origin, end);
    // Slopes of equal size, such as 0 and 0 when nothing rises over the chord, take the minimum
    // angle at both ends.
    const [startAngle, endAngle] =
      Math.abs(Math.abs(leftSlope) - Math.abs(rightSlope)) < 0.0001
        ? [rules.SlurTangentMinAngle, -rules.SlurTangentMinAngle]
        : this.calculateAngles(
            rules.SlurTangentMinAngle,
            leftSlope,
            rightSlope,
            rules.SlurTangentMaxAngle,
          );
    const ratio = framed.length === 0 ? 0 : this.calculateHeightWidthRatio(end.x, framed);
    const [first, second] = this.calculateControlPoints(
      end.x,
      startAngle,
      endAngle,
      framed,
      ratio,
      y0,
      y1,
    );
    // The transpose of a rotation is its inverse. toLine also undoes the flip and the shift, so
    // the control points return to staff line coordinates, while the two ends are stored as they
    // were calculated.
    const back = rotation.getTransposeMatrix();
    const toLine = (point: Point2D): Point2D => {
      const turned = back.vectorMultiplication(point);
      return new Point2D(turned.x + x0, above ? y0 - turned.y : y0 + turned.y);
    };
    this.setPoints([new Point2D(x0, y0), toLine(first), toLine(second), new Point2D(x1, y1)]);
    this.writeIntoLine(staffLine, calculator, above);
  }

  private setPoints([start, startControl, endControl, end]: Point2D[]): void {
    this.bezierStartPt = start ?? new Point2D();
    this.bezierStartControlPt = startControl ?? new Point2D();
    this.bezierEndControlPt = endControl ?? new Point2D();
    this.bezierEndPt = end ?? new Point2D();
  }

  /**
   * If the entry has no graphical note for the start note, a second lookup that also takes the
   * slur is tried. Undefined from both leaves the left end open.
   */
  private startNoteOn(entry: GraphicalStaffEntry): GraphicalNote | undefined {
    const note = this.slur.StartNote;
    if (note === undefined) {
      return undefined;
    }
    return (
      entry.findGraphicalNoteFromNote(note) ??
      entry.findEndTieGraphicalNoteFromNoteWithStartingSlur(note, this.slur)
    );
  }

  /** The curve written into the sky (above) or bottom (below) line under it. */
  private writeIntoLine(
    staffLine: StaffLine,
    calculator: SkyBottomLineCalculator,
    above: boolean,
  ): void {
    const line = above ? staffLine.SkyLine : staffLine.BottomLine;
    const n = line.length;
    const s = calculator.SamplingUnit;
    const startX = this.bezierStartPt.x;
    const endX = this.bezierEndPt.x;
    const first = calculator.getLeftIndexForPointX(startX, n);
    const last = calculator.getLeftIndexForPointX(endX, n);
    for (let k = first; k < last; k++) {
      // t is the share of the width covered, but the curve's x at t is generally not k / s. The
      // sample to write is therefore looked up from the point's own x.
      const t = Math.abs(k / s - startX) / (endX - startX);
      const point = this.calculateCurvePointAtIndex(t);
      if (!Number.isFinite(point.y)) {
        continue;
      }
      const j = calculator.getLeftIndexForPointX(point.x, n);
      // The next sample is written too, because successive points can lie more than one sample
      // apart and would leave gaps.
      for (const index of j + 1 < n ? [j, j + 1] : [j]) {
        const value = line[index];
        // Samples left of the slur's start stay as they are. The others only move outwards: a sky
        // value of -3 is kept when the curve passes at -2.
        if (index >= first && value !== undefined) {
          line[index] = above ? Math.min(value, point.y) : Math.max(value, point.y);
        }
      }
    }
  }

  /**
   * The cases are tried in order and the first that fits decides: the score's own placement if the
   * rules honour it, several voices in a measure, lyrics, equal stems at both ends, and last the
   * space in use on each side.
   */
  public calculatePlacement(calculator: SkyBottomLineCalculator, staffLine: StaffLine): void {
    const rules = this.rules;
    if (rules.SlurPlacementFromXML && this.slur.PlacementXml !== PlacementEnum.NotYetDefined) {
      this.placement = this.slur.PlacementXml;
      return;
    }
    const entries = this.staffEntries;
    if (entries.some((entry) => entry.parentMeasure.hasMultipleVoices())) {
      const dependent = [this.slur.StartNote, this.slur.EndNote].some(
        (note) => note?.ParentVoiceEntry.ParentVoice instanceof DependentVoice,
      );
      this.placement = dependent ? PlacementEnum.Below : PlacementEnum.Above;
      return;
    }
    if (entries.some((entry) => entry.LyricsEntries.length > 0)) {
      this.placement = PlacementEnum.Above;
      return;
    }
    const first = entries[0];
    const last = entries[entries.length - 1];
    const firstStem = first?.graphicalVoiceEntries[0]?.parentVoiceEntry.StemDirection;
    const lastStem = last?.graphicalVoiceEntries[0]?.parentVoiceEntry.StemDirection;
    // Without SlurPlacementAtStems the slur goes opposite the stems: up gives below, and any other
    // shared direction gives above. With the rule set, both answers swap.
    if (firstStem !== undefined && firstStem === lastStem) {
      const up = firstStem === StemDirectionEnum.Up;
      this.placement =
        up !== rules.SlurPlacementAtStems ? PlacementEnum.Below : PlacementEnum.Above;
      return;
    }
    if (first === undefined || last === undefined) {
      this.placement = PlacementEnum.Above;
      return;
    }
    const l = first.PositionAndShape.BorderLeft + entryX(first);
    const r = last.PositionAndShape.BorderRight + entryX(last);
    // Both values count units outside the staff. A sky minimum of -2 uses 2 above; a bottom
    // maximum of 5 with a staff height of 4 uses 1 below, so the slur goes below. Equal use also
    // gives below.
    const usedAbove = -calculator.getSkyLineMinInRange(l, r);
    const usedBelow = calculator.getBottomLineMaxInRange(l, r) - staffLine.StaffHeight;
    this.placement = usedBelow > usedAbove ? PlacementEnum.Above : PlacementEnum.Below;
  }

  /**
   * Returns x and y of the start, then of the end, without the note head offset, which
   * calculateCurve adds. An end without a note keeps x at 0 or at the staff line's width.
   */
  public calculateStartAndEnd(
    startNote: GraphicalNote | undefined,
    endNote: GraphicalNote | undefined,
    staffLine: StaffLine,
    rules: EngravingRules,
  ): [number, number, number, number] {
    const above = this.placement === PlacementEnum.Above;
    let x0 = 0;
    let y0 = 0;
    let x1 = staffLine.PositionAndShape.Size.width;
    let y1 = 0;
    if (startNote !== undefined) {
      [x0, y0] = this.noteEnd(startNote, above, rules, false);
    }
    if (endNote !== undefined) {
      [x1, y1] = this.noteEnd(endNote, above, rules, true);
    }
    if (startNote === undefined && endNote === undefined) {
      y0 = -1.5;
      y1 = -1.5;
    }
    if (startNote === undefined) {
      // An open end lies one unit farther out than the end with a note: above, an end at -2 puts
      // the open start at -3.
      y0 = above ? y1 - 1 : y1 + 1;
    }
    if (endNote === undefined) {
      y1 = above ? y0 - 1 : y0 + 1;
    }
    const away = above
      ? -rules.SlursStartingAtSameStaffEntryYOffset
      : rules.SlursStartingAtSameStaffEntryYOffset;
    // Where several slurs share a note, the longer one is moved outwards so that their ends do not
    // meet.
    if (this.slur.startNoteHasMoreStartingSlurs() && this.slur.isSlurLonger()) {
      y0 += away;
    }
    if (this.slur.endNoteHasMoreEndingSlurs() && this.slur.isSlurLonger()) {
      y1 += away;
    }
    // Keeps the ends from sinking into the staff: above, no lower than 1.5 under the top line;
    // below, no higher than 1.5 over the bottom one, which is 2.5 for a height of 4.
    if (above) {
      y0 = Math.min(y0, 1.5);
      y1 = Math.min(y1, 1.5);
    } else {
      y0 = Math.max(y0, staffLine.StaffHeight - 1.5);
      y1 = Math.max(y1, staffLine.StaffHeight - 1.5);
    }
    return [x0, y0, x1, y1];
  }

  /** x and y of one end at its note; the end note also steps over an articulation on its side. */
  private noteEnd(
    note: GraphicalNote,
    above: boolean,
    rules: EngravingRules,
    isEnd: boolean,
  ): [number, number] {
    const voiceEntry = note.parentVoiceEntry;
    const staffEntry = voiceEntry.parentStaffEntry;
    let x =
      note.PositionAndShape.RelativePosition.x +
      (staffEntry === undefined ? 0 : entryX(staffEntry));
    const box = voiceEntry.PositionAndShape;
    let y = box.RelativePosition.y + (above ? box.BorderTop : box.BorderBottom);
    // The outline can only move the end outwards from the voice entry's box; without an outline
    // the box decides alone.
    if (rules.SlurPlacementUseSkyBottomLine && staffEntry !== undefined) {
      const outline = above ? staffEntry.getSkylineMin() : staffEntry.getBottomlineMax();
      if (outline !== undefined) {
        y = above ? Math.min(y, outline) : Math.max(y, outline);
      }
    }
    if (isEnd) {
      const placement = settledArticulationPlacement(note);
      if (above && placement === PlacementEnum.Above) {
        y -= rules.SlurEndArticulationYOffset;
      } else if (!above && placement === PlacementEnum.Below) {
        y += rules.SlurEndArticulationYOffset;
      }
    }
    // A stem stands right of its note head when it points up and left when it points down, so on
    // the stem's side the end shifts half a unit towards it.
    const stem = voiceEntry.parentVoiceEntry.StemDirection;
    if (stem === StemDirectionEnum.Down && !above) {
      x -= 0.5;
    } else if (stem === StemDirectionEnum.Up && above) {
      x += 0.5;
    }
    return [x, y];
  }

  public calculateTopPoints(
    start: Point2D,
    end: Point2D,
    staffLine: StaffLine,
    calculator: SkyBottomLineCalculator,
  ): Point2D[] {
    return this.linePoints(start, end, staffLine.SkyLine, calculator);
  }

  public calculateBottomPoints(
    start: Point2D,
    end: Point2D,
    staffLine: StaffLine,
    calculator: SkyBottomLineCalculator,
  ): Point2D[] {
    return this.linePoints(start, end, staffLine.BottomLine, calculator);
  }

  /**
   * Makes a point at the middle of each sample: at 10 samples per unit, index 20 gives x = 2.05.
   * Samples of 0 add no point.
   */
  private linePoints(
    start: Point2D,
    end: Point2D,
    line: number[],
    calculator: SkyBottomLineCalculator,
  ): Point2D[] {
    const s = calculator.SamplingUnit;
    const first = calculator.getRightIndexForPointX(start.x, line.length);
    const last = calculator.getLeftIndexForPointX(end.x, line.length);
    const points: Point2D[] = [];
    for (let i = first; i < last; i++) {
      const value = line[i];
      if (value !== undefined && value !== 0 && Number.isFinite(value)) {
        points.push(new Point2D((i + 0.5) / s, value));
      }
    }
    if (points.length === 0) {
      // The result is never empty: with no usable sample, one point halfway between the two bounds
      // takes its place.
      points.push(new Point2D((start.x + end.x) / 2, (start.y + end.y) / 2));
    }
    return points;
  }

  public calculateTranslatedAndRotatedPointListAbove(
    points: Point2D[],
    startX: number,
    startY: number,
    rotation: Matrix2x2,
  ): Point2D[] {
    return this.framed(points, (p) => new Point2D(p.x - startX, -(p.y - startY)), rotation);
  }

  public calculateTranslatedAndRotatedPointListBelow(
    points: Point2D[],
    startX: number,
    startY: number,
    rotation: Matrix2x2,
  ): Point2D[] {
    return this.framed(points, (p) => new Point2D(p.x - startX, p.y - startY), rotation);
  }

  /**
   * The filter runs after the rotation and can empty the list, which is why calculateCurve checks
   * the length before it asks for the ratio.
   */
  private framed(points: Point2D[], move: (p: Point2D) => Point2D, rotation: Matrix2x2): Point2D[] {
    return points
      .map((point) => rotation.vectorMultiplication(move(point)))
      .filter((point) => !isExtreme(point.y));
  }

  /**
   * The steepest line from the start to a point. With the end at (10, 0), a point at (2, 4) gives
   * 4 / 2 = 2.
   */
  public calculateMaxLeftSlope(points: Point2D[], origin: Point2D, end: Point2D): number {
    let slope = Math.abs(end.y - origin.y) / (end.x - origin.x);
    for (const p of points) {
      if (!isExtreme(p.y)) {
        slope = Math.max(slope, (p.y - origin.y) / (p.x - origin.x));
      }
    }
    return Number.isFinite(slope) ? Math.min(slope, MAX_SLOPE) : MAX_SLOPE;
  }

  /**
   * Mirrors the left slope, seen from the end: the same point at (2, 4) gives (0 - 4) / (10 - 2) =
   * -0.5, and the most negative value wins.
   */
  public calculateMaxRightSlope(points: Point2D[], origin: Point2D, end: Point2D): number {
    let slope = (end.y - origin.y) / (end.x - origin.x);
    for (const p of points) {
      if (!isExtreme(p.y)) {
        slope = Math.min(slope, (end.y - p.y) / (end.x - p.x));
      }
    }
    return Number.isFinite(slope) ? Math.max(slope, -MAX_SLOPE) : -MAX_SLOPE;
  }

  /**
   * An empty list gives -Number.MAX_VALUE, which calculateHeightWidthRatio would raise to 0.
   */
  public getPointListMaxY(points: Point2D[]): number {
    return Math.max(-EXTREME, ...points.map((point) => point.y));
  }

  public calculateHeightWidthRatio(length: number, points: Point2D[]): number {
    if (points.length === 0) {
      return 0;
    }
    // Points below the chord count as height 0, so the ratio is not negative for a positive
    // length. A highest point of 3 over a length of 10 gives 0.3.
    return Math.max(0, this.getPointListMaxY(points)) / length;
  }

  public calculateAngles(
    minAngle: number,
    leftSlope: number,
    rightSlope: number,
    maxAngle: number,
  ): [number, number] {
    return slurAngles(minAngle, leftSlope, rightSlope, maxAngle);
  }

  /**
   * The shape depends on the length, the two angles and the ratio; the points and the y values do
   * not enter into it.
   */
  public calculateControlPoints(
    length: number,
    startAngle: number,
    endAngle: number,
    _points: Point2D[],
    ratio: number,
    _startY: number,
    _endY: number,
  ): [Point2D, Point2D] {
    return slurControlPoints(this.rules, length, startAngle, endAngle, ratio);
  }
}

/** A staff entry's x in its staff line. */
function entryX(entry: GraphicalStaffEntry): number {
  return (
    entry.PositionAndShape.RelativePosition.x +
    entry.parentMeasure.PositionAndShape.RelativePosition.x
  );
}

/**
 * The side of the end note's last articulation; one without a placement of its own takes the
 * side the kit drew the note's first articulation on. The model's articulations keep theirs:
 * the articulation pass reads them in the next layout too.
 */
function settledArticulationPlacement(note: GraphicalNote): PlacementEnum | undefined {
  // Stays undefined for a note without articulations, and then noteEnd adds no offset. Each pass
  // overwrites the one before, so the last articulation decides.
  let placement: PlacementEnum | undefined;
  for (const articulation of note.parentVoiceEntry.parentVoiceEntry.Articulations) {
    placement =
      articulation.placement === undefined || articulation.placement === PlacementEnum.NotYetDefined
        ? note.kitArticulationPlacement()
        : articulation.placement;
  }
  return placement;
}
