import { SystemBuildState } from './SystemBuildState';
import { MusicSystemBuilder } from './MusicSystemBuilder';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { MusicSystem } from './MusicSystem';
import { justifiedPlan, type RowWidth } from './justifiedPlan';

/** A stretch of rows between two forced breaks, both ends included. */
interface RowRange {
  startIndex: number;
  endIndex: number;
}

/** Space kept free in every system of the plan, in units. */
const PLAN_RESERVE = 8;

/**
 * Breaks the rows into systems so that the systems between two forced breaks carry about the
 * same amount of music: each stretch is planned as a whole, then the systems are built by the
 * plan. Everything else is the greedy builder's.
 */
export class JustifiedMusicSystemBuilder extends MusicSystemBuilder {
  public override buildMusicSystems(): MusicSystem[] {
    const ranges = this.findRanges();
    const plan: number[] = [];
    const usableWidth = this.getFullPageSystemWidth() - PLAN_RESERVE;
    for (const range of ranges) {
      plan.push(...justifiedPlan(this.rowWidths(range), usableWidth));
    }
    return this.buildPreparedMusicSystems(plan);
  }

  /** The stretches between forced breaks: new-system and new-page marks, and part ends. */
  private findRanges(): RowRange[] {
    const rules = this.Rules;
    this.currentSystemParams = new SystemBuildState();
    const ranges: RowRange[] = [];
    let start = 0;
    this.measureList.forEach((row, index) => {
      const first = row[0];
      if (first === undefined) {
        return;
      }
      for (const measure of row) {
        measure.resetLayout();
      }
      const source = JustifiedMusicSystemBuilder.sourceMeasureOf(first);
      const forcedBreak =
        (rules.NewSystemAtXMLNewSystemAttribute && source.printNewSystemXml) ||
        (rules.NewPageAtXMLNewPageAttribute && source.printNewPageXml);
      if (forcedBreak && index > start) {
        ranges.push({ startIndex: start, endIndex: index - 1 });
        start = index;
      }
      if (source.HasEndLine && rules.NewPartAndSystemAfterFinalBarline) {
        ranges.push({ startIndex: start, endIndex: index });
        start = index + 1;
      }
    });
    if (start < this.measureList.length) {
      ranges.push({ startIndex: start, endIndex: this.measureList.length - 1 });
    }
    return ranges;
  }

  /** Each row's total width and the position of its centre within the range. */
  private rowWidths(range: RowRange): RowWidth[] {
    const widths: RowWidth[] = [];
    let sum = 0;
    const firstSource = this.GraphicalSheet.ParentMusicSheet.getFirstSourceMeasure();
    for (let index = range.startIndex; index <= range.endIndex; index++) {
      this.measureListIndex = index;
      const row = this.measureList[index] ?? [];
      const first = row[0];
      if (first === undefined) {
        widths.push({ total: 0, centre: 0 });
        continue;
      }
      for (const measure of row) {
        measure.resetLayout();
      }
      const { begin, end, content } = this.measuredWidths(
        row,
        false,
        first.parentSourceMeasure === firstSource,
      );
      const total = begin + end + content;
      widths.push({ total, centre: sum + total / 2 });
      sum += total;
    }
    return widths;
  }

  /**
   * Begin, end and content width of the row at `measureListIndex`, as `addMeasureToSystem`
   * takes them; the row's instructions are attached on the way.
   */
  private measuredWidths(
    row: GraphicalMeasure[],
    isSystemStart: boolean,
    showRhythm: boolean,
  ): { begin: number; end: number; content: number } {
    const rules = this.Rules;
    const first = row[0];
    if (first === undefined) {
      return { begin: 0, end: 0, content: 0 };
    }
    let begin =
      rules.MeasureLeftMargin + this.getLineWidth(first, this.getMeasureStartLine(), isSystemStart);
    let end = 0;
    if (!this.leadSheet) {
      begin += this.addBeginInstructions(row, isSystemStart, showRhythm);
      end += this.addEndInstructions(row);
    }
    end += this.getLineWidth(first, this.getMeasureEndLine(), isSystemStart);
    let content = 0;
    for (const measure of row.slice(0, this.numberOfVisibleStaffLines)) {
      content = Math.max(content, measure.minimumStaffEntriesWidth);
    }
    return { begin, end, content };
  }

  /** Builds the systems with the given numbers of rows, in order. */
  public buildPreparedMusicSystems(plan: number[]): MusicSystem[] {
    const rules = this.Rules;
    this.currentSystemParams = new SystemBuildState();
    this.currentSystemParams.currentSystem = this.initMusicSystem();
    const firstSource = this.GraphicalSheet.ParentMusicSheet.getFirstSourceMeasure();
    let previousEndsPart = false;
    let systemIndex = 0;
    for (let index = 0; index < this.measureList.length; index++) {
      this.measureListIndex = index;
      const row = this.measureList[index] ?? [];
      const first = row[0];
      if (first === undefined) {
        continue;
      }
      const source = JustifiedMusicSystemBuilder.sourceMeasureOf(first);
      const planned = plan[systemIndex];
      if (planned !== undefined && this.currentSystemParams.systemMeasureIndex >= planned) {
        const breaksPage = rules.NewPageAtXMLNewPageAttribute && source.printNewPageXml;
        this.finalizeCurrentAndCreateNewSystem(row, false, !previousEndsPart, breaksPage);
        systemIndex++;
      }
      for (const measure of row) {
        measure.resetLayout();
      }
      const isSystemStart = this.currentSystemParams.IsSystemStartMeasure();
      source.IsSystemStartMeasure = isSystemStart;
      const showRhythm =
        source === firstSource ||
        (previousEndsPart && rules.ShowRhythmAgainAfterPartEndOrFinalBarline);
      const startLine = this.getMeasureStartLine();
      const endLine = this.getMeasureEndLine();
      const { begin, end, content } = this.measuredWidths(row, isSystemStart, showRhythm);
      this.addMeasureToSystem(row, startLine, endLine, begin + end + content, begin, content, end);
      this.updateActiveClefs(source, row);
      previousEndsPart = source.HasEndLine;
    }
    this.finalizeCurrentAndCreateNewSystem(undefined, false, false);
    return this.musicSystems;
  }
}
