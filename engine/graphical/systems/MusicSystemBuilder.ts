/*
 * Turns a list of measure columns, each holding one measure per staff, into systems. `initialize`
 * has to run first, since it stores the rules and columns and seeds the clefs, keys and rhythms in
 * force. The main loop in `buildMusicSystems` measures the column at `measureListIndex` and either
 * places it and moves on, or closes the open system and measures the same column again for the
 * next one. The open system's running widths are kept in `currentSystemParams`, split into a fixed
 * and a stretchable part, and a new state object replaces them when the next system begins.
 */
import { Point2D } from '../../common/Point2D';
import { SystemLinesEnum } from '../../common/enums/SystemLinesEnum';
import type { ClefInstruction } from '../../model/instructions/ClefInstruction';
import { KeyInstruction } from '../../model/instructions/KeyInstruction';
import { RhythmInstruction } from '../../model/instructions/RhythmInstruction';
import type { Staff } from '../../model/instruments/Staff';
import { getInstalledSymbolFactory } from '../calculator/installedSymbolFactory';
import type { MusicSystem } from './MusicSystem';
import type { StaffLine } from './StaffLine';
import { GraphicalLine } from '../primitives/GraphicalLine';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { GraphicalMusicSheet } from '../sheet/GraphicalMusicSheet';
import { SystemBuildState } from './SystemBuildState';
import { SystemSpacingBuilder } from './SystemSpacingBuilder';
import { itemAt } from '../../common/listItems';

/** Gap between the staves of a lead sheet with at most one lyric verse. */
const LEAD_SHEET_STAFF_GAP = 2.5;

/**
 * Breaks the measures of a score into music systems: fills each system by width, closes it at a
 * forced break or a final bar line, ends it with a courtesy key or time signature where the next
 * system changes them, and stretches it to the page width. After the calculator's placement
 * passes the same builder spaces staff lines and systems vertically and fills the pages.
 */
export class MusicSystemBuilder extends SystemSpacingBuilder {
  /** Takes the columns of visible measures and the instructions in force at the sheet's start. */
  public initialize(
    graphicalMusicSheet: GraphicalMusicSheet,
    measureList: GraphicalMeasure[][],
    numberOfStaffLines: number,
  ): void {
    this.leadSheet = graphicalMusicSheet.LeadSheet;
    this.graphicalMusicSheet = graphicalMusicSheet;
    this.rules = graphicalMusicSheet.ParentMusicSheet.Rules;
    this.measureList = measureList;
    this.numberOfVisibleStaffLines = numberOfStaffLines;
    // The three lists are indexed by position within a column, not by the staff's number in the
    // whole sheet.
    this.activeRhythm = new Array<RhythmInstruction | undefined>(numberOfStaffLines);
    this.activeKeys = new Array<KeyInstruction | undefined>(numberOfStaffLines);
    this.activeClefs = new Array<ClefInstruction | undefined>(numberOfStaffLines);
    // A score without columns passes an empty list, so nothing is seeded.
    this.initializeActiveInstructions(measureList[0] ?? []);
  }

  /** `buildMusicSystems` in steps; one step here, builders that can cut it override it. */
  // eslint-disable-next-line require-yield
  public *buildMusicSystemsSteps(): Generator<void, MusicSystem[]> {
    // Nothing is yielded, so the first `next()` already returns the complete list with `done` set
    // to true.
    return this.buildMusicSystems();
  }

  /**
   * A system is opened before the loop, so even an empty measure list yields one system with
   * staves and no measures. Each round either raises `measureListIndex` or closes a system, and a
   * new system accepts its first column without conditions, so the loop comes to an end.
   */
  public buildMusicSystems(): MusicSystem[] {
    const rules = this.Rules;
    let previousMeasureEndsPart = false;
    this.measureListIndex = 0;
    this.currentSystemParams = new SystemBuildState();
    this.currentSystemParams.currentSystem = this.initMusicSystem();

    while (this.measureListIndex < this.measureList.length) {
      const column = this.measureList[this.measureListIndex];
      const first = column?.[0];
      if (column === undefined || first === undefined) {
        // The index has to move here as well, or the loop would stay on the empty column.
        this.measureListIndex++;
        continue;
      }
      // A column that did not fit comes through here a second time, still carrying the
      // instructions it got as an inner measure. They must go before it is laid out as a system
      // start.
      for (const measure of column) {
        measure.resetLayout();
      }
      const source = MusicSystemBuilder.sourceMeasureOf(first);
      const hasEndLine = source.HasEndLine;
      const breakAfter = hasEndLine && rules.NewPartAndSystemAfterFinalBarline;
      const isSystemStart = this.currentSystemParams.IsSystemStartMeasure();
      // Written on every pass, so a column that moves to the next system changes from false to
      // true.
      source.IsSystemStartMeasure = isSystemStart;
      const isFirstSourceMeasure =
        source === this.GraphicalSheet.ParentMusicSheet.getFirstSourceMeasure();

      let beginWidth = rules.MeasureLeftMargin;
      let endWidth = 0;
      const startLine = this.getMeasureStartLine();
      beginWidth += this.getLineWidth(first, startLine, isSystemStart);
      if (!this.leadSheet) {
        const showRhythm =
          previousMeasureEndsPart && rules.ShowRhythmAgainAfterPartEndOrFinalBarline;
        beginWidth += this.addBeginInstructions(
          column,
          isSystemStart,
          isFirstSourceMeasure || showRhythm,
        );
        endWidth += this.addEndInstructions(column);
      }
      let varWidth = 0;
      // The neediest staff sets the width for the whole column: minimum widths of 10 and 14 give
      // 14. Measures beyond the visible staff lines do not count.
      for (const measure of column.slice(0, this.numberOfVisibleStaffLines)) {
        varWidth = Math.max(varWidth, measure.minimumStaffEntriesWidth);
      }
      const endLine = this.getMeasureEndLine();
      endWidth += this.getLineWidth(first, endLine, isSystemStart);

      // Room for the start of the following column is held back as well. This is at least the left
      // margin, even when no column follows.
      const nextBeginWidth = rules.MeasureLeftMargin + this.trialBeginWidthOfNextColumn();
      let totalWidth = beginWidth + endWidth + varWidth;
      // A measure standing for several rests takes a set width, whatever its parts add up to. A
      // missing count is treated as 0.
      if ((source.multipleRestMeasures ?? 0) > 0) {
        totalWidth = rules.MultipleRestMeasureDefaultWidth;
      }
      // The instrument labels narrow the staff lines: the measures share what is left.
      const fits =
        this.currentSystemParams.currentWidth + totalWidth + nextBeginWidth <
        this.currentStaffLineWidth();
      // Kept apart from `forcedBreak` because only this case also marks the closed system as
      // ending its page. A new-page mark that merely breaks the system leaves that flag false.
      const newPageHere = rules.NewPageAtXMLNewPageAttribute && source.printNewPageXml;
      const forcedBreak =
        newPageHere ||
        (rules.NewSystemAtXMLNewPageAttribute && source.printNewPageXml) ||
        (rules.NewSystemAtXMLNewSystemAttribute && source.printNewSystemXml);

      // The first column of a system is placed even if it is too wide or carries a break mark.
      // Otherwise it would be put off again and again, and each attempt would open another empty
      // system.
      if (isSystemStart || (fits && !forcedBreak)) {
        this.addMeasureToSystem(
          column,
          startLine,
          endLine,
          totalWidth,
          beginWidth,
          varWidth,
          endWidth,
        );
        // Runs only for a placed column, so the clefs in force do not run ahead of one that is put
        // off to the next system.
        this.updateActiveClefs(source, column);
        this.measureListIndex++;
        // The index already points to the next column, so the new system begins there. No courtesy
        // signature is added after a final bar line.
        if (breakAfter) {
          if (this.closeSystem(column, !rules.StretchLastSystemLine, false, false)) {
            return this.musicSystems;
          }
        }
        // Changed only after a placement. A column that is measured twice therefore sees the same
        // value both times, and its repeated time signature survives the system break.
        previousMeasureEndsPart = hasEndLine;
      } else if (this.closeSystem(column, false, true, newPageHere)) {
        // The same column is measured again as the first of the next system.
        return this.musicSystems;
      }
    }
    // After a final bar line on the last column the state is already fresh and holds no measures,
    // so the same system is not closed twice.
    if (this.currentSystemParams.systemMeasures.length > 0) {
      const lastColumn = this.measureList[this.measureList.length - 1];
      this.closeSystem(lastColumn, !rules.StretchLastSystemLine, false, false);
    }
    return this.musicSystems;
  }

  /**
   * Closes the current system, and starts the next one unless `MaxSystemToDrawNumber` systems
   * are made; true when building stops there.
   */
  private closeSystem(
    column: GraphicalMeasure[] | undefined,
    isLastSystem: boolean,
    addExtraInstructions: boolean,
    isPageBreak: boolean,
  ): boolean {
    // The open system is already in the list, so the count includes it. A limit of 0 never
    // matches, because at least one system exists by then, and thus means no limit.
    if (this.Rules.MaxSystemToDrawNumber === this.musicSystems.length) {
      this.finalizeCurrentSystem(column, isLastSystem, addExtraInstructions, isPageBreak);
      return true;
    }
    this.finalizeCurrentAndCreateNewSystem(column, isLastSystem, addExtraInstructions, isPageBreak);
    return false;
  }

  /** The begin instructions of the next column, added to its staves to measure them. */
  private trialBeginWidthOfNextColumn(): number {
    const next = this.measureList[this.measureListIndex + 1];
    const first = next?.[0];
    // A next column without begin instructions adds nothing. Otherwise its width is reserved on
    // top of the margin: with a margin of 1 and instructions 3 wide, the caller holds back 4.
    if (
      next === undefined ||
      first === undefined ||
      !first.parentSourceMeasure?.hasBeginInstructions()
    ) {
      return 0;
    }
    // resetLayout clears these symbols again when that column is placed.
    return this.addBeginInstructions(next, false, false);
  }

  /** Page width less the page's and the system's left and right margins. */
  public getFullPageSystemWidth(): number {
    // With a page 110 wide and margins that add up to 10, a system gets 100.
    const rules = this.Rules;
    return (
      this.GraphicalSheet.ParentMusicSheet.pageWidth -
      rules.PageLeftMargin -
      rules.PageRightMargin -
      rules.SystemLeftMargin -
      rules.SystemRightMargin
    );
  }

  // Closing and opening systems

  protected finalizeCurrentSystem(
    measures: GraphicalMeasure[] | undefined,
    isLastSystem = false,
    checkExtraInstructionMeasure = true,
    systemEndsPage = false,
  ): void {
    this.currentSystem.breaksPage = systemEndsPage;
    // Must come before the courtesy measure is added. That step appends a record without bar
    // lines, and the double repeat line would then no longer be in the last record.
    this.adaptRepetitionLineWithIfNeeded();
    if (measures !== undefined && checkExtraInstructionMeasure) {
      this.checkAndCreateExtraInstructionMeasure(measures);
    }
    // Stretching comes last because both steps above change the fixed width from which the scale
    // is worked out.
    this.stretchMusicSystem(isLastSystem);
  }

  protected finalizeCurrentAndCreateNewSystem(
    measures: GraphicalMeasure[] | undefined,
    isLastSystem = false,
    checkExtraInstructionMeasure = true,
    systemEndsPage = false,
  ): void {
    this.finalizeCurrentSystem(
      measures,
      isLastSystem,
      checkExtraInstructionMeasure,
      systemEndsPage,
    );
    this.currentSystemParams = new SystemBuildState();
    // When nothing is left to place, the new state stays without a system and without measures,
    // and the caller's final closing step is skipped.
    if (measures !== undefined && this.columnsRemain()) {
      this.currentSystemParams.currentSystem = this.initMusicSystem();
    }
  }

  /** Whether a column with measures is still to be placed; empty ones open no system. */
  private columnsRemain(): boolean {
    // The search starts at the current index: after a width or forced break that is the column
    // still waiting, after a final bar line the one behind it.
    for (let i = this.measureListIndex; i < this.measureList.length; i++) {
      if (this.measureList[i]?.[0] !== undefined) {
        return true;
      }
    }
    return false;
  }

  protected initMusicSystem(): MusicSystem {
    const rules = this.Rules;
    const system = getInstalledSymbolFactory().createMusicSystem(this.globalSystemIndex++, rules);
    // Added before the label is made, because a length of 1 is what identifies the first system
    // there.
    this.musicSystems.push(system);
    this.layoutSystemStaves(system);
    system.createMusicSystemLabel(
      rules.InstrumentLabelTextHeight,
      rules.SystemLabelsRightMargin,
      rules.LabelMarginBorderFactor,
      this.musicSystems.length === 1,
    );
    return system;
  }

  /** One staff line per staff of the visible instruments that have voices, top to bottom. */
  protected layoutSystemStaves(system: MusicSystem): void {
    const rules = this.Rules;
    const box = system.PositionAndShape;
    box.BorderLeft = 0;
    // Set before the staves are added, since each staff line takes its width from this box.
    box.BorderRight = this.getFullPageSystemWidth();
    box.BorderTop = 0;
    const staves: Staff[] = [];
    for (const instrument of this.GraphicalSheet.ParentMusicSheet.Instruments) {
      if (instrument.Visible && instrument.Voices.length > 0) {
        staves.push(...instrument.Staves);
      }
    }
    // One staff with more than one verse is enough to give the whole lead sheet the ordinary staff
    // distances.
    const severalVerses =
      this.leadSheet &&
      staves.some((staff) => staff.ParentInstrument.LyricVersesNumbers.length > 1);
    let y = 0;
    staves.forEach((staff, i) => {
      const staffLine = this.addStaffLineToMusicSystem(system, y, staff);
      y += staffLine.StaffHeight;
      const next = staves[i + 1];
      // No gap follows the last staff, so y ends at its lower edge. For two staves of one
      // instrument and one of another, with height 4 and gaps 5 and 7, that is 4 + 5 + 4 + 7 + 4 =
      // 24.
      if (next === undefined) {
        return;
      }
      if (this.leadSheet && !severalVerses) {
        y += LEAD_SHEET_STAFF_GAP;
      } else if (next.ParentInstrument === staff.ParentInstrument) {
        y += rules.BetweenStaffDistance;
      } else {
        y += rules.StaffDistance;
      }
    });
    box.BorderBottom = y;
  }

  protected addStaffLineToMusicSystem(system: MusicSystem, y: number, staff: Staff): StaffLine {
    const staffLine = getInstalledSymbolFactory().createStaffLine(system, staff);
    system.StaffLines.push(staffLine);
    const box = staffLine.PositionAndShape;
    const systemBox = system.PositionAndShape;
    const width = systemBox.BorderRight - systemBox.BorderLeft;
    const height = staffLine.StaffHeight;
    box.RelativePosition = new Point2D(0, y);
    box.BorderLeft = 0;
    box.BorderRight = width;
    box.BorderTop = 0;
    box.BorderBottom = height;
    const lines: GraphicalLine[] = [];
    for (let a = 0; a < 5; a++) {
      // A height of 4 puts the lines at 0, 1, 2, 3 and 4. In a lead sheet all five share y 0 and
      // look like one line.
      const lineY = this.leadSheet ? 0 : (a * height) / 4;
      lines.push(
        new GraphicalLine(
          new Point2D(0, lineY),
          new Point2D(width, lineY),
          this.Rules.StaffLineWidth,
        ),
      );
    }
    staffLine.StaffLines = lines;
    return staffLine;
  }

  // Placing a column

  protected addMeasureToSystem(
    graphicalMeasures: GraphicalMeasure[],
    measureStartLine: SystemLinesEnum,
    measureEndLine: SystemLinesEnum,
    totalMeasureWidth: number,
    currentMeasureBeginInstructionsWidth: number,
    currentVarWidth: number,
    currentMeasureEndInstructionsWidth: number,
  ): void {
    const state = this.currentSystemParams;
    // The record keeps the chosen lines open to change: a double repeat line can still be replaced
    // when this measure turns out to be the last of its system.
    state.systemMeasures.push({ beginLine: measureStartLine, endLine: measureEndLine });
    this.setMeasureWidth(
      graphicalMeasures,
      totalMeasureWidth,
      currentMeasureBeginInstructionsWidth,
      currentMeasureEndInstructionsWidth,
    );
    this.addStaveMeasuresToSystem(graphicalMeasures);
    // The running width decides whether another column fits, while the two sums below serve the
    // stretching. A start of 8.5 and six measures of 1.5 make 17.5 fixed; seven times 10 makes 70
    // variable, so a width of 100 scales the notes by 82.5 / 70.
    state.currentWidth += totalMeasureWidth;
    state.currentSystemFixWidth +=
      currentMeasureBeginInstructionsWidth + currentMeasureEndInstructionsWidth;
    state.currentSystemVarWidth += currentVarWidth;
    state.systemMeasureIndex++;
  }

  /** The column's begin and end widths replace the measures' own instruction widths. */
  protected setMeasureWidth(
    graphicalMeasures: GraphicalMeasure[],
    width: number,
    beginInstructionsWidth: number,
    endInstructionsWidth: number,
  ): void {
    for (const measure of graphicalMeasures) {
      measure.setWidth(width);
      // All staves get the column's value, so their notes begin at the same x even if only one
      // staff shows a new clef. A width of 0 leaves the measure's own value in place.
      if (beginInstructionsWidth > 0) {
        measure.beginInstructionsWidth = beginInstructionsWidth;
      }
      if (endInstructionsWidth > 0) {
        measure.endInstructionsWidth = endInstructionsWidth;
      }
    }
  }

  protected addStaveMeasuresToSystem(graphicalMeasures: GraphicalMeasure[]): void {
    if (graphicalMeasures[0] === undefined) {
      return;
    }
    const system = this.currentSystem;
    // Only the visible part of the column goes onto staff lines, and position k in the column must
    // match staff line k. The system itself receives the whole column below.
    const count = Math.min(graphicalMeasures.length, this.numberOfVisibleStaffLines);
    for (let k = 0; k < count; k++) {
      const staffLine = system.StaffLines[k];
      if (staffLine === undefined) {
        throw new Error(
          `MusicSystemBuilder: the system has ${system.StaffLines.length} staff lines for a column of ${graphicalMeasures.length} measures`,
        );
      }
      const measure = itemAt(graphicalMeasures, k);
      staffLine.Measures.push(measure);
      measure.ParentStaffLine = staffLine;
    }
    system.AddGraphicalMeasures(graphicalMeasures);
  }

  // System end: repeat lines and courtesy instructions

  /** A double repeat line at a system's end is drawn as an end-repeat line. */
  protected adaptRepetitionLineWithIfNeeded(): void {
    const state = this.currentSystemParams;
    const record = state.systemMeasures[state.systemMeasures.length - 1];
    const columns = this.currentSystem.GraphicalMeasures;
    const lastColumn = columns[columns.length - 1];
    const first = lastColumn?.[0];
    if (record === undefined || lastColumn === undefined || first === undefined) {
      return;
    }
    // Stays 0 for other end lines, so the subtractions below change nothing then.
    let difference = 0;
    if (record.endLine === SystemLinesEnum.DotsBoldBoldDots) {
      record.endLine = SystemLinesEnum.DotsThinBold;
      // The column was measured with the double line. For widths of 3 and 1 this gives 3 / 2 − 1 =
      // 0.5, which is taken off the fixed width and off every measure of the column.
      difference =
        first.getLineWidth(SystemLinesEnum.DotsBoldBoldDots) / 2 -
        first.getLineWidth(SystemLinesEnum.DotsThinBold);
    }
    state.currentSystemFixWidth -= difference;
    for (const measure of lastColumn) {
      measure.endInstructionsWidth -= difference;
    }
  }

  /** Ends the system with the key or time signature that the next system's column changes. */
  protected checkAndCreateExtraInstructionMeasure(measures: GraphicalMeasure[]): void {
    // The widest courtesy measure of the column; 0 means that no staff changes anything.
    let width = 0;
    measures.forEach((measure, n) => {
      // The instruction entries are stored by the staff's number in the whole sheet, while the
      // active keys and rhythms go by the position n in the column.
      const staffIndex = measure.ParentStaff.idInMusicSheet;
      const entry =
        staffIndex === undefined
          ? undefined
          : measure.parentSourceMeasure?.FirstInstructionsStaffEntries[staffIndex];
      if (entry === undefined) {
        return;
      }
      let key: KeyInstruction | undefined;
      let rhythm: RhythmInstruction | undefined;
      for (const instruction of entry.Instructions) {
        // Keys are compared by value, so a restated key adds nothing. Rhythms are compared by
        // object, so another instruction with the same meter still counts as a change.
        if (instruction instanceof KeyInstruction && instruction.Key !== this.activeKeys[n]?.Key) {
          key = instruction;
        } else if (
          instruction instanceof RhythmInstruction &&
          instruction !== this.activeRhythm[n]
        ) {
          rhythm = instruction;
        }
      }
      if (key !== undefined || rhythm !== undefined) {
        width = Math.max(width, this.addExtraInstructionMeasure(n, key, rhythm));
      }
    });
    // One record stands for the whole column of courtesy measures, even if just one staff has one.
    // Its width joins the fixed part, so the real measures share what remains.
    if (width > 0) {
      const state = this.currentSystemParams;
      state.systemMeasures.push({ beginLine: SystemLinesEnum.None, endLine: SystemLinesEnum.None });
      state.currentWidth += width;
      state.currentSystemFixWidth += width;
    }
  }

  /** A measure of its own on staff line n for the courtesy key or time signature; its width. */
  protected addExtraInstructionMeasure(
    visibleStaffIdx: number,
    keyInstruction: KeyInstruction | undefined,
    rhythmInstruction: RhythmInstruction | undefined,
  ): number {
    const rules = this.Rules;
    const staffLine = this.currentSystem.StaffLines[visibleStaffIdx];
    if (staffLine === undefined) {
      throw new Error(
        `MusicSystemBuilder: no staff line ${visibleStaffIdx} for a courtesy measure`,
      );
    }
    const measure = getInstalledSymbolFactory().createExtraGraphicalMeasure(staffLine);
    if (keyInstruction !== undefined) {
      // The accidentals of a key signature sit at heights that depend on the clef, so a key cannot
      // be laid out without one. A time signature alone does not need it.
      const clef = this.activeClefs[visibleStaffIdx];
      if (clef === undefined) {
        throw new Error(
          `MusicSystemBuilder: no clef in force on staff position ${visibleStaffIdx} for its key`,
        );
      }
      measure.addKeyAtBegin(keyInstruction, this.activeKeys[visibleStaffIdx], clef);
    }
    // Skips both a missing time signature and one that is not meant to be printed.
    if (rhythmInstruction?.PrintObject) {
      measure.addRhythmAtBegin(rhythmInstruction);
    }
    // Read only after both symbols are added, since they make up the begin width.
    const width =
      rules.MeasureLeftMargin + measure.beginInstructionsWidth + rules.MeasureRightMargin;
    const box = measure.PositionAndShape;
    box.BorderLeft = 0;
    box.BorderTop = 0;
    box.BorderBottom = staffLine.StaffHeight;
    box.BorderRight = width;
    // The measure joins the staff line but not the system's `GraphicalMeasures`, so a staff line
    // can hold one measure more than the system has columns.
    staffLine.Measures.push(measure);
    return width;
  }
}
