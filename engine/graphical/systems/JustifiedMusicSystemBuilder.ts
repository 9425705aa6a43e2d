import { SystemBuildState } from './SystemBuildState';
import { MusicSystemBuilder } from './MusicSystemBuilder';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { MusicSystem } from './MusicSystem';
import { SystemLinesEnum } from '../../common/enums/SystemLinesEnum';
import { Steps } from '../../common/Steps';

/** Widths are summed in floating point: a row that fits exactly must not be pushed out. */
const FIT_TOLERANCE = 1e-6;

/** Begin, end and content width of one row as placed. */
interface RowWidths {
  begin: number;
  end: number;
  content: number;
}

/**
 * Fills each system with as many rows as fit at their minimum widths, then stretches every
 * system to the whole staff-line width, the last one included. A system ends before a forced
 * break (new-system and new-page marks) and after a part's final bar line, and never while the
 * next row still fits, so no system is squeezed below its measures' minimum widths.
 */
export class JustifiedMusicSystemBuilder extends MusicSystemBuilder {
  public override buildMusicSystems(): MusicSystem[] {
    return Steps.run(this.buildMusicSystemsSteps());
  }

  /** The same, one step per measure. */
  public override *buildMusicSystemsSteps(): Generator<void, MusicSystem[]> {
    const rules = this.Rules;
    const opensSystem = this.forcedSystemStarts();
    this.currentSystemParams = new SystemBuildState();
    this.currentSystemParams.currentSystem = this.initMusicSystem();
    const firstSource = this.GraphicalSheet.ParentMusicSheet.getFirstSourceMeasure();
    let previousEndsPart = false;
    for (let index = 0; index < this.measureList.length; index++) {
      this.measureListIndex = index;
      const row = this.measureList[index] ?? [];
      const first = row[0];
      if (first === undefined) {
        continue;
      }
      const source = JustifiedMusicSystemBuilder.sourceMeasureOf(first);
      const showRhythm =
        source === firstSource ||
        (previousEndsPart && rules.ShowRhythmAgainAfterPartEndOrFinalBarline);
      if (
        !this.currentSystemParams.IsSystemStartMeasure() &&
        (opensSystem.has(index) || !this.rowFits(row, showRhythm))
      ) {
        const breaksPage = rules.NewPageAtXMLNewPageAttribute && source.printNewPageXml;
        this.finalizeCurrentAndCreateNewSystem(row, false, !previousEndsPart, breaksPage);
      }
      this.placeRow(row, source, showRhythm);
      previousEndsPart = source.HasEndLine;
      yield;
    }
    this.finalizeCurrentAndCreateNewSystem(undefined, false, false);
    return this.musicSystems;
  }

  /**
   * Rows that must open a system: those with a new-system or new-page mark (as the rules allow)
   * and those after a final bar line that ends a part.
   */
  private forcedSystemStarts(): Set<number> {
    const rules = this.Rules;
    const starts = new Set<number>();
    this.measureList.forEach((row, index) => {
      const first = row[0];
      if (first === undefined) {
        return;
      }
      const source = JustifiedMusicSystemBuilder.sourceMeasureOf(first);
      if (
        (rules.NewSystemAtXMLNewSystemAttribute && source.printNewSystemXml) ||
        (rules.NewPageAtXMLNewPageAttribute && source.printNewPageXml)
      ) {
        starts.add(index);
      }
      if (source.HasEndLine && rules.NewPartAndSystemAfterFinalBarline) {
        starts.add(index + 1);
      }
    });
    return starts;
  }

  /**
   * Whether the row at `measureListIndex` still fits into the current system at its minimum
   * width, with room left for the courtesy key or time signature that the system would end with
   * if the next row opened the next system.
   */
  private rowFits(row: GraphicalMeasure[], showRhythm: boolean): boolean {
    for (const measure of row) {
      measure.resetLayout();
    }
    const { begin, end, content } = this.measuredWidths(row, false, showRhythm);
    const room = this.currentStaffLineWidth() - this.currentSystemParams.currentWidth;
    const width = begin + end + content;
    if (width > room + FIT_TOLERANCE) {
      return false;
    }
    const courtesy = this.courtesyReserve();
    // Without room for the courtesy measure the system must not end here: the row joins only
    // when the next row joins too.
    return (
      courtesy === 0 || width + courtesy <= room + FIT_TOLERANCE || this.nextRowFits(room - width)
    );
  }

  /** Whether the row after `measureListIndex`, placed within the system, takes at most `room`. */
  private nextRowFits(room: number): boolean {
    const next = this.measureList[this.measureListIndex + 1];
    if (next === undefined || next[0] === undefined) {
      return false;
    }
    for (const measure of next) {
      measure.resetLayout();
    }
    this.measureListIndex++;
    try {
      const { begin, end, content } = this.measuredWidths(next, false, false);
      return begin + end + content <= room + FIT_TOLERANCE;
    } finally {
      this.measureListIndex--;
    }
  }

  /** The begin instructions of the next row, added to its staves to measure them. */
  private courtesyReserve(): number {
    const next = this.measureList[this.measureListIndex + 1];
    const first = next?.[0];
    if (next === undefined || first === undefined || first.parentSourceMeasure === undefined) {
      return 0;
    }
    const source = first.parentSourceMeasure;
    if (!source.hasBeginInstructions() || this.previousEndsPartAt(this.measureListIndex + 1)) {
      return 0;
    }
    for (const measure of next) {
      measure.resetLayout();
    }
    // resetLayout clears these symbols again when that row is placed.
    const rules = this.Rules;
    return (
      rules.MeasureLeftMargin +
      this.addBeginInstructions(next, false, false) +
      rules.MeasureRightMargin
    );
  }

  /** Whether the row before the given one ends a part: no courtesy measure is made there. */
  private previousEndsPartAt(index: number): boolean {
    const before = this.measureList[index - 1]?.[0];
    return before?.parentSourceMeasure?.HasEndLine === true;
  }

  /** Adds the row at `measureListIndex` to the current system. */
  private placeRow(row: GraphicalMeasure[], source: SourceMeasure, showRhythm: boolean): void {
    for (const measure of row) {
      measure.resetLayout();
    }
    const isSystemStart = this.currentSystemParams.IsSystemStartMeasure();
    source.IsSystemStartMeasure = isSystemStart;
    const startLine = this.getMeasureStartLine();
    const endLine = this.getMeasureEndLine();
    const { begin, end, content } = this.measuredWidths(row, isSystemStart, showRhythm);
    this.addMeasureToSystem(row, startLine, endLine, begin + end + content, begin, content, end);
    this.updateActiveClefs(source, row);
  }

  /**
   * Begin, end and content width of the row at `measureListIndex`, as `addMeasureToSystem`
   * takes them; the row's instructions are attached on the way.
   */
  private measuredWidths(
    row: GraphicalMeasure[],
    isSystemStart: boolean,
    showRhythm: boolean,
  ): RowWidths {
    const rules = this.Rules;
    const first = row[0];
    if (first === undefined) {
      return { begin: 0, end: 0, content: 0 };
    }
    const startLine = this.getMeasureStartLine();
    let begin = rules.MeasureLeftMargin + this.getLineWidth(first, startLine, isSystemStart);
    let end = 0;
    if (!this.leadSheet) {
      const instructions = this.addBeginInstructions(row, isSystemStart, showRhythm);
      begin += instructions;
      if (isSystemStart) {
        // The kit sets the first note its own distance after clef, key and time: a system's
        // first measure needs no margins of its own around them, only a repeat sign's room.
        const own = Math.max(...row.map((measure) => measure.beginInstructionsWidth));
        const repeat =
          startLine === SystemLinesEnum.BoldThinDots
            ? this.getLineWidth(first, startLine, true)
            : 0;
        begin = Math.min(begin, own + repeat);
      }
      end += this.addEndInstructions(row);
    }
    end += this.getLineWidth(first, this.getMeasureEndLine(), isSystemStart);
    let content = 0;
    for (const measure of row.slice(0, this.numberOfVisibleStaffLines)) {
      content = Math.max(content, measure.minimumStaffEntriesWidth);
    }
    return { begin, end, content };
  }
}
