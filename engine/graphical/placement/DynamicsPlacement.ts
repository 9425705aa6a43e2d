/*
 * Positions dynamic marks and wedges by reading the sky and bottom lines of their staff lines,
 * where y grows downwards. calculateDynamicExpressions() walks the drawn measures and hands each
 * starting dynamic to the calculator, while the other public methods place one graphical
 * expression each. A wedge goes through fixed stages: find its end, fix its x extents, split it
 * over staff lines, find its axis heights, then create the lines. Marks and wedges meet through
 * the calculator's dynamicExpressionMap, keyed by timestamp, which lets a wedge start to the right
 * of a mark at the same moment.
 */
import { Fraction } from '../../common/Fraction';
import { log } from '../../common/Logger';
import { Point2D } from '../../common/Point2D';
import { ContinuousDynamicEnum } from '../../model/expressions/ContinuousDynamicEnum';
import type { ContinuousDynamicExpression } from '../../model/expressions/ContinuousDynamicExpression';
import type { MultiExpression } from '../../model/expressions/MultiExpression';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { MusicSheetCalculator } from '../calculator/MusicSheetCalculator';
import { GraphicalContinuousDynamicExpression } from '../expressions/GraphicalContinuousDynamicExpression';
import { GraphicalExpression } from '../expressions/GraphicalExpression';
import type { GraphicalInstantaneousDynamicExpression } from '../expressions/GraphicalInstantaneousDynamicExpression';
import type { BoundingBox } from '../primitives/BoundingBox';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { StaffLine } from '../systems/StaffLine';

/**
 * The x at which a mark with words beside it stays within its staff line: words that would run
 * past the line's end (and off the page) move the mark left, words before a mark at the line's
 * start move it right.
 */
function keptOnLine(x: number, box: BoundingBox, staffLine: StaffLine): number {
  // A width of 0 or less gives no end to keep within, so x passes through unchanged.
  const width = staffLine.PositionAndShape.Size.width;
  if (width <= 0) {
    return x;
  }
  const kept = Math.min(x, width - box.BorderRight);
  return Math.max(kept, -box.BorderLeft);
}

/** The walk over the measures of a wedge that runs over several staff lines stops here. */
const maxWalkedMeasures = 1000;

/** Where a wedge ends and how long the notes there sound. */
interface WedgeEnd {
  endMeasure: GraphicalMeasure;
  endLine: StaffLine;
  /**
   * Width of the first staff entry at the end time, from which span() sizes the halves of a soft
   * accent.
   */
  entryWidth: number;
  measureRight: number;
  endX: number;
  /**
   * The x at which the longest note sounding from the end time stops.
   */
  noteEndX: number;
}

/** Extents of a wedge's first and last parts. */
interface WedgeSpan {
  startX: number;
  endX: number;
  firstEnd: number;
  secondStart: number;
  secondEnd: number;
}

/**
 * Places dynamic marks, wedges (over several staff lines where they run on), soft accents and
 * verbal continuous dynamics against the sky and bottom lines of their staff lines.
 */
export class DynamicsPlacement {
  constructor(private readonly calculator: MusicSheetCalculator) {}

  private get rules() {
    return this.calculator.rules;
  }

  public calculateDynamicExpressions(): void {
    const sheet = this.calculator.GraphicalSheet;
    const measures = sheet.ParentMusicSheet.SourceMeasures;
    const map = this.calculator.dynamicExpressionMap;
    // Both bounds are clamped to the sheet, so draw limits outside it give a shorter or empty loop
    // instead of missing measures.
    const last = Math.min(measures.length - 1, this.rules.MaxMeasureToDrawIndex);
    const first = Math.min(this.rules.MinMeasureToDrawIndex, measures.length);
    for (let i = first; i <= last; i++) {
      // Entries last for one source measure only, so a wedge finds just the marks registered while
      // the same measure is being handled.
      map.clear();
      const sourceMeasure = measures[i];
      sourceMeasure?.StaffLinkedExpressions.forEach((expressions, staffIndex) => {
        const measure = sheet.MeasureList[i]?.[staffIndex];
        // A staff with no graphical measure here, or with an invisible one, contributes no
        // dynamics.
        if (measure === undefined || !measure.isVisible()) {
          return;
        }
        for (const multiExpression of expressions) {
          if (startsDynamic(multiExpression)) {
            this.calculator.calculateDynamicExpressionsForMultiExpression(
              multiExpression,
              i,
              staffIndex,
            );
          }
        }
      });
    }
    map.clear();
  }

  public calculateGraphicalInstantaneousDynamicExpression(
    expression: GraphicalInstantaneousDynamicExpression,
    start: Point2D,
  ): void {
    const staffLine = expression.ParentStaffLine;
    const box = expression.PositionAndShape;
    const lines = staffLine.SkyBottomLineCalculator;
    // The x is corrected before the lines are read, so the height is taken from the range the mark
    // will really cover.
    start = new Point2D(keptOnLine(start.x, box, staffLine), start.y);
    const left = start.x + box.BorderMarginLeft;
    const right = start.x + box.BorderMarginRight;
    const staves = staffLine.ParentStaff.ParentInstrument.Staves;
    const staffHeight = this.rules.StaffHeight;
    if (expression.Placement === PlacementEnum.Above) {
      const sky = lines.getSkyLineMinInRange(left, right);
      const previous = neighbourLine(staffLine, -1);
      // Puts the mark's lower margin on the sky line: a sky of -1 and a bottom margin of 1.5 give
      // y = -2.5.
      let y = sky - box.BorderMarginBottom;
      // Only a staff below the first one of a multi-staff instrument has a gap above it that
      // belongs to the same instrument.
      if (staves.length > 1 && staves[0] !== staffLine.ParentStaff && previous !== undefined) {
        const gap = yOf(staffLine) - yOf(previous) - staffHeight;
        // The middle of the gap only where the whole mark clears the notes below it there.
        y = Math.min(-gap / 2, sky - box.BorderMarginBottom);
      }
      box.RelativePosition = new Point2D(start.x, y);
    } else if (expression.Placement === PlacementEnum.Below) {
      const bottom = lines.getBottomLineMaxInRange(left, right);
      const next = neighbourLine(staffLine, 1);
      // BorderMarginTop is normally negative, so subtracting it moves the mark down until its
      // upper margin touches the bottom line.
      let y = bottom - box.BorderMarginTop;
      if (
        staves.length > 1 &&
        staves[staves.length - 1] !== staffLine.ParentStaff &&
        next !== undefined
      ) {
        const gap = yOf(next) - yOf(staffLine) - staffHeight;
        // With a staff height of 4 and a gap of 10 the middle is 9. A bottom line at 5 and a lower
        // margin of 1.5 reach only 6.5, so the mark goes to 9; a bottom line at 8 would reach 9.5,
        // and the mark then hangs directly from the line.
        const middle = staffHeight + gap / 2;
        y = bottom + box.BorderMarginBottom < middle ? middle : bottom - box.BorderMarginTop;
      }
      box.RelativePosition = new Point2D(start.x, y);
    }
    // Must follow the positioning, so that whatever is placed later on this staff line meets a
    // line that includes the mark.
    expression.updateSkyBottomLine();
  }

  /**
   * Sets only the label's position against the lines it reads. An expression without a label is
   * left alone, and a placement other than Below is treated as Above.
   */
  public calculateGraphicalVerbalContinuousDynamic(
    expression: GraphicalContinuousDynamicExpression,
    start: Point2D,
  ): void {
    const label = expression.Label;
    if (label === undefined) {
      return;
    }
    const box = label.PositionAndShape;
    const lines = expression.ParentStaffLine.SkyBottomLineCalculator;
    const left = start.x + box.BorderMarginLeft;
    const right = start.x + box.BorderMarginRight;
    box.RelativePosition =
      expression.Placement === PlacementEnum.Below
        ? new Point2D(start.x, lines.getBottomLineMaxInRange(left, right) - box.BorderMarginTop)
        : new Point2D(start.x, lines.getSkyLineMinInRange(left, right) - box.BorderMarginBottom);
  }

  /** A wedge or soft accent, split over the staff lines it runs through; `start.x` may move. */
  public calculateGraphicalContinuousDynamic(
    expression: GraphicalContinuousDynamicExpression,
    start: Point2D,
  ): void {
    const dynamic = expression.ContinuousDynamic;
    const end = this.wedgeEnd(expression);
    // Without a usable end nothing is drawn, and the start point stays as it was.
    if (end === undefined) {
      return;
    }
    expression.EndMeasure = end.endMeasure;
    const span = this.span(expression, start, end);
    // Writes the adjusted start back into the caller's point.
    start.x = span.startX;
    const parts = this.parts(expression, end);
    // The heights depend on the x extents, because they are read from the sky or bottom line over
    // exactly those ranges.
    const [y1, y2] = this.heights(expression, end.endLine, span);
    expression.cleanUp();
    // A soft accent is a small opening and closing pair around one note, so both halves belong to
    // this expression and share the axis y1.
    if (expression.IsSoftAccent) {
      expression.createFirstHalfCrescendoLines(span.startX, span.firstEnd, y1);
      expression.createSecondHalfDiminuendoLines(span.secondStart, span.secondEnd, y1);
      expression.calcPsi();
    } else if (parts.last === undefined) {
      expression.createLines(span.startX, span.endX, y1);
      expression.calcPsi();
    } else {
      // The first part runs to the end of its own line; the middle and last parts are separate
      // expressions that take their height from y2.
      expression.createFirstHalfLines(span.startX, span.firstEnd, y1);
      expression.calcPsi();
      for (const middle of parts.middles) {
        this.middleLines(middle, span, y2);
      }
      parts.last.createSecondHalfLines(span.secondStart, span.secondEnd, y2);
      parts.last.calcPsi();
    }
    const endTime = dynamic.EndMultiExpression?.AbsoluteTimestamp;
    if (endTime !== undefined) {
      // Registers the wedge under its end time, where span() looks when another wedge starts at
      // that moment. The entry lasts until the map is next cleared.
      this.calculator.dynamicExpressionMap.set(endTime.RealValue, expression.PositionAndShape);
    }
  }

  /** Steps 1 to 4: the end measure, its line, and the x where the wedge may end. */
  private wedgeEnd(expression: GraphicalContinuousDynamicExpression): WedgeEnd | undefined {
    const sheet = this.calculator.GraphicalSheet;
    const dynamic = expression.ContinuousDynamic;
    const endExpression = dynamic.EndMultiExpression;
    const staff = expression.ParentStaffLine.ParentStaff;
    const staffIndex = staff.idInMusicSheet ?? 0;
    const endMeasure =
      endExpression === undefined
        ? undefined
        : sheet.getGraphicalMeasureFromSourceMeasureAndIndex(
            endExpression.SourceMeasureParent,
            staffIndex,
          );
    // A wedge with no end expression, or whose end has no graphical measure, is reported and
    // skipped.
    if (endExpression === undefined || endMeasure === undefined) {
      log.warn('MusicSheetCalculator.calculateGraphicalContinuousDynamic: No endMeasure found');
      return undefined;
    }
    const endLine = endMeasure.ParentStaffLine;
    const container = sheet.GetVerticalContainerFromTimestamp(endExpression.AbsoluteTimestamp);
    const firstEntry = container?.getFirstNonNullStaffEntry();
    if (endLine === undefined || container === undefined || firstEntry === undefined) {
      // The end measure is still recorded although the wedge cannot be drawn.
      expression.EndMeasure = endMeasure;
      return undefined;
    }
    const entryMeasure = firstEntry.parentMeasure.PositionAndShape;
    // Takes the longest note over the entries of all staves at the end time. With no notes there
    // it stays 0, and the note end equals the end time.
    let longest = new Fraction(0, 1);
    for (const entry of container.StaffEntries) {
      const length = entry?.sourceStaffEntry?.calculateMaxNoteLength(false);
      if (length !== undefined && length.gt(longest)) {
        longest = length;
      }
    }
    const multiStaff = staff.ParentInstrument.Staves.length > 1;
    const snap =
      dynamic.DynamicType === ContinuousDynamicEnum.diminuendo && !expression.IsSoftAccent;
    // Gives positions on the end line, so they cannot be compared with an x on the start line when
    // the two lines differ.
    const xAt = (time: Fraction) =>
      this.calculator.getRelativePositionInStaffLineFromTimestamp(
        time,
        staffIndex,
        endLine,
        multiStaff,
        0,
        snap,
      ).x;
    const noteEnd = Fraction.plus(endExpression.AbsoluteTimestamp, longest);
    // The end offset prolongs only the note end, not endX itself, and only if the rules ask for
    // it.
    if (endExpression.EndOffsetFraction !== undefined && this.rules.UseEndOffsetForExpressions) {
      noteEnd.Add(endExpression.EndOffsetFraction);
    }
    return {
      endMeasure,
      endLine,
      entryWidth: firstEntry.PositionAndShape.Size.width,
      measureRight: entryMeasure.RelativePosition.x + entryMeasure.BorderRight,
      endX: xAt(endExpression.AbsoluteTimestamp),
      noteEndX: xAt(noteEnd),
    };
  }

  /** Steps 5 to 8. */
  private span(
    expression: GraphicalContinuousDynamicExpression,
    start: Point2D,
    end: WedgeEnd,
  ): WedgeSpan {
    const rules = this.rules;
    const startLine = expression.ParentStaffLine;
    const sameLine = end.endLine === startLine;
    // The length of one half of a soft accent: half the entry's width, scaled by the size factor.
    const accent = (end.entryWidth / 2) * rules.SoftAccentSizeFactor;
    let startX = start.x;
    let endX = end.endX;
    if (expression.IsSoftAccent) {
      // With start 10, accent 1 and padding 0.5, the first half covers 8.5 to 9.5 and the second,
      // set further down, covers 10 to 11.
      startX -= accent + rules.SoftAccentWedgePadding;
      // If the note ends inside the measure, the wedge reaches part of the way into it: endX 10,
      // noteEndX 16 and a factor of 2 give 13. In the remaining cases it stops a margin short of
      // the measure's right edge.
      endX = startX + accent;
    } else if (end.noteEndX > endX && end.noteEndX < end.measureRight) {
      endX += (end.noteEndX - endX) / rules.WedgeEndDistanceBetweenTimestampsFactor;
    } else {
      endX = end.measureRight - rules.WedgeHorizontalMargin;
    }
    const startTime = expression.ContinuousDynamic.StartMultiExpression?.AbsoluteTimestamp;
    const mark =
      startTime === undefined
        ? undefined
        : this.calculator.dynamicExpressionMap.get(startTime.RealValue);
    const markObject = mark?.DataObject;
    // The map's key is the time alone, so the mark found may belong to another staff; its x means
    // something here only when it stands on the same staff line.
    if (
      mark !== undefined &&
      markObject instanceof GraphicalExpression &&
      markObject.ParentStaffLine === startLine
    ) {
      // A mark at 5 with a right margin of 2 and a wedge margin of 1 makes the wedge start at 8.
      startX = mark.RelativePosition.x + rules.WedgeHorizontalMargin + mark.BorderMarginRight;
    }
    // The minimum length applies only on a single line, since endX and startX of a split wedge
    // belong to different lines. From 8 to 9 with a minimum of 2, the end moves to 10.
    if (sameLine && !expression.IsSoftAccent && endX - startX < rules.WedgeMinLength) {
      endX = startX + rules.WedgeMinLength;
    }
    const firstEnd = sameLine ? endX : startLine.PositionAndShape.Size.width;
    // On the end line the wedge resumes just before the place where the first measure's begin
    // instructions stop.
    let secondStart =
      (end.endLine.Measures[0]?.beginInstructionsWidth ?? 0) - rules.WedgeHorizontalMargin - 2;
    let secondEnd = endX;
    if (expression.IsSoftAccent) {
      secondStart = endX + rules.SoftAccentWedgePadding;
      secondEnd = secondStart + accent;
    }
    return { startX, endX, firstEnd, secondStart, secondEnd };
  }

  /** Step 9: the middle parts and the last part of a wedge that runs over several lines. */
  private parts(
    expression: GraphicalContinuousDynamicExpression,
    end: WedgeEnd,
  ): {
    middles: GraphicalContinuousDynamicExpression[];
    last?: GraphicalContinuousDynamicExpression;
  } {
    const startLine = expression.ParentStaffLine;
    if (end.endLine === startLine) {
      // The absent last part is how the caller recognises a wedge that stays on one line.
      return { middles: [] };
    }
    const sheet = this.calculator.GraphicalSheet;
    const dynamic = expression.ContinuousDynamic;
    const staffIndex = startLine.ParentStaff.idInMusicSheet ?? 0;
    const from = expression.StartMeasure?.parentSourceMeasure?.measureListIndex ?? 0;
    const seen: StaffLine[] = [];
    const middles: GraphicalContinuousDynamicExpression[] = [];
    const rows = sheet.MeasureList;
    for (let i = from; i < rows.length && i < from + maxWalkedMeasures; i++) {
      // Rows swallowed by a multi-measure rest and measures outside the draw range have no line.
      const measure = rows[i]?.[staffIndex];
      const line = measure?.ParentStaffLine;
      if (measure === undefined || line === undefined) {
        continue;
      }
      // Several measures share a staff line, so the seen list keeps it to one middle part per
      // line; the start and end lines get their own parts.
      if (line !== startLine && line !== end.endLine && !seen.includes(line)) {
        seen.push(line);
        const middle = new GraphicalContinuousDynamicExpression(
          dynamic,
          line,
          line.Measures[0]?.parentSourceMeasure,
        );
        middle.IsSplittedPart = true;
        middles.push(middle);
      }
      // Stops the walk at the end measure, so lines after the wedge get no parts.
      if (measure === end.endMeasure) {
        break;
      }
    }
    const last = new GraphicalContinuousDynamicExpression(
      dynamic,
      end.endLine,
      end.endMeasure.parentSourceMeasure,
    );
    last.IsSplittedPart = true;
    // The first part is flagged as well, so every piece of a split wedge carries the mark.
    expression.IsSplittedPart = true;
    return { middles, last };
  }

  /** Steps 10 and 11: the axis of the first part and of the last one. */
  private heights(
    expression: GraphicalContinuousDynamicExpression,
    endLine: StaffLine,
    span: WedgeSpan,
  ): [number, number] {
    const rules = this.rules;
    const startLine = expression.ParentStaffLine;
    const half = rules.WedgeOpeningLength / 2;
    const margin = rules.WedgeVerticalMargin;
    if (expression.Placement === PlacementEnum.Below) {
      const next = neighbourLine(startLine, 1);
      let base = rules.WedgePlacementBelowY;
      if (next !== undefined) {
        // The middle of the gap to the next staff line: a staff height of 4 and a distance of 14
        // give 4 + 10 / 2 = 9. The last line of a system uses the fixed rule instead.
        base = rules.StaffHeight + (yOf(next) - yOf(startLine) - rules.StaffHeight) / 2;
      }
      // The base becomes the wedge's upper edge, and half is added back below. With 9, a half
      // opening of 0.5 and a margin of 0.5, a bottom line at 6 gives 8.5 + 0.5 + 0.5 = 9.5, while
      // one at 10 pushes the axis to 11.
      base -= half;
      const bottom = (line: StaffLine, from: number, to: number) =>
        Math.max(base, line.SkyBottomLineCalculator.getBottomLineMaxInRange(from, to)) +
        half +
        margin;
      return [
        bottom(startLine, span.startX, span.firstEnd),
        bottom(endLine, span.secondStart, span.secondEnd),
      ];
    }
    if (expression.Placement === PlacementEnum.Above) {
      let base = rules.WedgePlacementAboveY;
      if (startLine.ParentStaff.ParentInstrument.Staves.length > 1) {
        const previous = neighbourLine(startLine, -1) ?? startLine;
        base = -(yOf(startLine) - yOf(previous) - rules.StaffHeight) / 2;
      }
      // Mirrors the Below case: the base becomes the lower edge. A middle of -5 turns into -4.5,
      // and with a sky at -1 the axis ends at -4.5 - 0.5 - 0.5 = -5.5.
      base += half;
      const sky = (line: StaffLine, from: number, to: number) =>
        Math.min(base, line.SkyBottomLineCalculator.getSkyLineMinInRange(from, to)) - half - margin;
      return [
        sky(startLine, span.startX, span.firstEnd),
        sky(endLine, span.secondStart, span.secondEnd),
      ];
    }
    // Any other placement puts both axes at the top of the staff, without looking at the sky or
    // bottom line.
    return [0, 0];
  }

  /** A middle part spans its whole line. */
  private middleLines(
    middle: GraphicalContinuousDynamicExpression,
    span: WedgeSpan,
    y2: number,
  ): void {
    const rules = this.rules;
    const line = middle.ParentStaffLine;
    const width = line.PositionAndShape.Size.width;
    const half = rules.WedgeOpeningLength / 2;
    const lines = line.SkyBottomLineCalculator;
    // The last part's axis is the starting value, kept as it is when the placement is neither
    // Below nor Above.
    let y = y2;
    if (middle.Placement === PlacementEnum.Below) {
      y =
        Math.max(y2, lines.getBottomLineMaxInRange(span.secondStart, width)) +
        half +
        rules.WedgeVerticalMargin;
    } else if (middle.Placement === PlacementEnum.Above) {
      y = Math.min(y2, lines.getSkyLineMinInRange(span.secondStart, span.secondEnd)) - half;
    }
    // A crescendo is already partly open when it reaches a middle line, so it takes the
    // second-half shape; otherwise the first-half diminuendo shape is used.
    if (middle.ContinuousDynamic.DynamicType === ContinuousDynamicEnum.crescendo) {
      middle.createSecondHalfCrescendoLines(0, width, y);
    } else {
      middle.createFirstHalfDiminuendoLines(0, width, y);
    }
    middle.calcPsi();
  }
}

/** An instantaneous dynamic, or the start of a continuous one that carries no words. */
function startsDynamic(multiExpression: MultiExpression): boolean {
  // An instantaneous dynamic counts even when words stand beside it; the word check below concerns
  // continuous ones only.
  if (multiExpression.InstantaneousDynamic !== undefined) {
    return true;
  }
  const continuous: ContinuousDynamicExpression | undefined =
    multiExpression.StartingContinuousDynamic;
  return (
    continuous !== undefined &&
    continuous.StartMultiExpression === multiExpression &&
    multiExpression.UnknownList.length === 0
  );
}

/**
 * Relative to the line's parent, so the callers only subtract values of lines from the same
 * system.
 */
function yOf(line: StaffLine): number {
  return line.PositionAndShape.RelativePosition.y;
}

/** The staff line before (−1) or after (1) in the line's system. */
function neighbourLine(line: StaffLine, step: number): StaffLine | undefined {
  const lines = line.ParentMusicSystem.StaffLines;
  const index = lines.indexOf(line);
  // The check on index is needed because an unknown line gives -1, and a step of 1 would then
  // return the system's first line. Stepping past either end gives undefined, which callers read
  // as no neighbour.
  return index < 0 ? undefined : lines[index + step];
}
