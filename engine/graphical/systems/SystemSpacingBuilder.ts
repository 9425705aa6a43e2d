import { Point2D } from '../../common/Point2D';
import { SystemLinePositionEnum } from '../../common/enums/SystemLinePositionEnum';
import { SystemLinesEnum } from '../../common/enums/SystemLinesEnum';
import type { MusicSystem } from './MusicSystem';
import type { StaffLine } from './StaffLine';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import { GraphicalMusicPage } from '../sheet/GraphicalMusicPage';
import { SystemInstructionsBuilder } from './SystemInstructionsBuilder';
import { itemAt } from '../../common/listItems';
import { mustBeSet } from '../../common/mustBeSet';

/** Samples on each side of a sky or bottom line sample that the distance searches look at. */
const SKY_BOTTOM_WINDOW = 6;

/** Pages that get a warning of their own when their first system does not fit. */
const OVERFLOW_WARNINGS = 4;

/**
 * The system builder's horizontal stretching of a finished system and the vertical layout:
 * staff lines and systems moved as close as their sky and bottom lines allow, then broken into
 * pages.
 */
export abstract class SystemSpacingBuilder extends SystemInstructionsBuilder {
  protected get currentSystem(): MusicSystem {
    return mustBeSet(
      this.currentSystemParams.currentSystem,
      'MusicSystemBuilder',
      'currentSystem',
      'no system is being filled',
    );
  }

  // Stretching

  /** (first staff line width − fixed) / variable; 1 when either part is about 0. */
  protected calculateXScalingFactor(systemFixWidth: number, systemVarWidth: number): number {
    if (Math.abs(systemVarWidth) < 0.00001 || Math.abs(systemFixWidth) < 0.00001) {
      return 1;
    }
    return (this.currentStaffLineWidth() - systemFixWidth) / systemVarWidth;
  }

  /**
   * The room the measures of the current system share: its first staff line's width, which the
   * instrument labels have already narrowed.
   */
  protected currentStaffLineWidth(): number {
    const [firstStaffLine] = this.currentSystem.StaffLines;
    if (firstStaffLine === undefined) {
      throw new Error('MusicSystemBuilder: the system has no staff lines to stretch');
    }
    const box = firstStaffLine.PositionAndShape;
    return box.BorderRight - box.BorderLeft;
  }

  /** Sets every measure's position and width in the current system and makes its bar lines. */
  protected stretchMusicSystem(isLastStaffLine: boolean): void {
    const state = this.currentSystemParams;
    let factor = this.calculateXScalingFactor(
      state.currentSystemFixWidth,
      state.currentSystemVarWidth,
    );
    if (isLastStaffLine) {
      factor = Math.min(factor, this.Rules.LastSystemMaxScalingFactor);
    }
    const system = this.currentSystem;
    const lines = state.systemMeasures;
    const columnWidths = SystemSpacingBuilder.columnInstructionWidths(system);
    for (const staffLine of system.StaffLines) {
      let x = 0;
      staffLine.Measures.forEach((measure, l) => {
        measure.setPositionInStaffline(x);
        measure.setWidth(SystemSpacingBuilder.stretchedWidth(measure, factor, columnWidths[l]));
        const record = lines[l];
        if (record !== undefined && record.beginLine === SystemLinesEnum.BoldThinDots) {
          const width = measure.getLineWidth(SystemLinesEnum.BoldThinDots);
          // The start-repeat sign of a system's first measure stands after its begin instructions.
          const lineX = l === 0 ? x + measure.beginInstructionsWidth - width : x;
          system.createVerticalLineForMeasure(
            lineX,
            width,
            SystemLinesEnum.BoldThinDots,
            SystemLinePositionEnum.MeasureBegin,
            l,
            measure,
          );
        }
        measure.staffEntriesScaleFactor = factor;
        measure.layoutSymbols();
        // The next measure's start-repeat line takes the place of this end line.
        if (lines[l + 1]?.beginLine !== SystemLinesEnum.BoldThinDots) {
          const kind = record?.endLine ?? SystemLinesEnum.SingleThin;
          const width = measure.getLineWidth(kind);
          const box = measure.PositionAndShape;
          let lineX = box.RelativePosition.x + box.BorderRight - width;
          if (kind === SystemLinesEnum.DotsBoldBoldDots) {
            lineX -= width / 2;
          }
          system.createVerticalLineForMeasure(
            lineX,
            width,
            kind,
            SystemLinePositionEnum.MeasureEnd,
            l,
            measure,
          );
        }
        x = measure.PositionAndShape.RelativePosition.x + measure.PositionAndShape.BorderRight;
      });
    }
    if (isLastStaffLine) {
      this.decreaseMusicSystemBorders();
    }
  }

  /**
   * Begin and end widths plus the stretched staff entries. A courtesy measure at a system end
   * has no staff entries and keeps the width it was counted with, margins included, so the
   * system still ends at its right edge.
   */
  private static stretchedWidth(
    measure: GraphicalMeasure,
    factor: number,
    column: { begin: number; end: number } | undefined,
  ): number {
    if (measure.IsExtraGraphicalMeasure) {
      return measure.PositionAndShape.BorderRight;
    }
    return (
      (column?.begin ?? measure.beginInstructionsWidth) +
      measure.minimumStaffEntriesWidth * factor +
      (column?.end ?? measure.endInstructionsWidth)
    );
  }

  /**
   * The widest begin and end instructions of each column over all staff lines. A bass clef or a
   * longer key on one staff must not make that staff's measures narrower than the others', or
   * the bar lines of one system would not line up.
   */
  private static columnInstructionWidths(system: MusicSystem): { begin: number; end: number }[] {
    const widths: { begin: number; end: number }[] = [];
    for (const staffLine of system.StaffLines) {
      staffLine.Measures.forEach((measure, l) => {
        const column = widths[l] ?? { begin: 0, end: 0 };
        column.begin = Math.max(column.begin, measure.beginInstructionsWidth);
        column.end = Math.max(column.end, measure.endInstructionsWidth);
        widths[l] = column;
      });
    }
    return widths;
  }

  /** Narrows the current system and its staff lines to end at its last measure. */
  protected decreaseMusicSystemBorders(): void {
    const system = this.currentSystem;
    const [firstStaffLine] = system.StaffLines;
    const last = firstStaffLine?.Measures[firstStaffLine.Measures.length - 1];
    if (last === undefined) {
      return;
    }
    const right = last.PositionAndShape.RelativePosition.x + last.PositionAndShape.BorderRight;
    for (const staffLine of system.StaffLines) {
      staffLine.PositionAndShape.BorderRight = right;
      for (const line of staffLine.StaffLines) {
        line.End = new Point2D(right, line.End.y);
      }
    }
    system.PositionAndShape.BorderRight =
      right + this.currentSystemParams.maxLabelLength + this.Rules.SystemLabelsRightMargin;
  }

  // Vertical layout

  /** Runs after the placement passes, once every staff line has its sky and bottom lines. */
  public calculateSystemYLayout(): void {
    for (const system of this.musicSystems) {
      this.optimizeDistanceBetweenStaffLines(system);
    }
    this.calculateMusicSystemsRelativePositions();
  }

  /** Moves each staff line up under the one above as far as their contents allow. */
  protected optimizeDistanceBetweenStaffLines(system: MusicSystem): void {
    const staffLines = system.StaffLines;
    if (!system.checkStaffEntriesForStaffEntryLink()) {
      const rules = this.Rules;
      for (let r = 0; r < staffLines.length - 1; r++) {
        const upper = itemAt(staffLines, r);
        const lower = itemAt(staffLines, r + 1);
        let distance = SystemSpacingBuilder.requiredDistance(upper.BottomLine, lower.SkyLine, 0);
        distance += rules.MinSkyBottomDistBetweenStaves;
        distance = Math.max(distance, rules.StaffHeight + rules.MinimumStaffLineDistance);
        this.updateStaffLinesRelativePosition(
          system,
          r + 1,
          distance + upper.PositionAndShape.RelativePosition.y,
        );
      }
    }
    const first = staffLines[0];
    const last = staffLines[staffLines.length - 1];
    if (first !== undefined && last !== undefined) {
      system.PositionAndShape.BorderTop =
        first.PositionAndShape.RelativePosition.y + first.PositionAndShape.BorderTop;
      system.PositionAndShape.BorderBottom =
        last.PositionAndShape.RelativePosition.y + last.PositionAndShape.BorderBottom;
    }
  }

  /**
   * The largest of bottom[u] − min(0, smallest sky value within the window around u + offset),
   * 0 at least: the top-line distance at which the two contents just meet.
   */
  private static requiredDistance(bottom: number[], sky: number[], offset: number): number {
    let distance = 0;
    for (let u = 0; u < bottom.length; u++) {
      const g = u + offset;
      if (g < 0) {
        continue;
      }
      if (g >= sky.length) {
        break;
      }
      let highest = 0;
      const end = Math.min(sky.length - 1, g + SKY_BOTTOM_WINDOW);
      for (let k = Math.max(0, g - SKY_BOTTOM_WINDOW); k <= end; k++) {
        highest = Math.min(highest, itemAt(sky, k));
      }
      distance = Math.max(distance, itemAt(bottom, u) - highest);
    }
    return distance;
  }

  protected updateStaffLinesRelativePosition(
    system: MusicSystem,
    firstStaffLineIndex: number,
    y: number,
  ): void {
    const staffLines = system.StaffLines;
    for (let i = firstStaffLineIndex; i < staffLines.length; i++) {
      itemAt(staffLines, i).PositionAndShape.RelativePosition.y = y;
    }
    system.PositionAndShape.BorderBottom += y;
  }

  /** Distance from the top line of the upper system's last staff line to the lower's first. */
  protected findRequiredDistanceWithSkyBottomLine(
    upperSystem: MusicSystem,
    lowerSystem: MusicSystem,
  ): number {
    const upper = SystemSpacingBuilder.lastStaffLineOf(upperSystem);
    const lower = lowerSystem.StaffLines[0];
    if (lower === undefined) {
      throw new Error('MusicSystemBuilder: a system has no staff lines');
    }
    // Both systems stand at the same page x; compare the lines at equal page x.
    const offset = Math.round(
      (upper.PositionAndShape.RelativePosition.x - lower.PositionAndShape.RelativePosition.x) *
        this.Rules.SamplingUnit,
    );
    const distance = SystemSpacingBuilder.requiredDistance(upper.BottomLine, lower.SkyLine, offset);
    if (distance === 0) {
      return upper.PositionAndShape.BorderBottom - lower.PositionAndShape.BorderTop;
    }
    return distance;
  }

  private static lastStaffLineOf(system: MusicSystem): StaffLine {
    const last = system.StaffLines[system.StaffLines.length - 1];
    if (last === undefined) {
      throw new Error('MusicSystemBuilder: a system has no staff lines');
    }
    return last;
  }

  /** Places the systems one below the other and starts a new page where one does not fit. */
  protected calculateMusicSystemsRelativePositions(): void {
    const rules = this.Rules;
    const x = rules.PageLeftMargin + rules.SystemLeftMargin;
    const bottomLimit = rules.PageHeight - rules.PageBottomMargin;
    let page = this.createMusicPage();
    let y = 0;
    let notFitting = 0;
    for (let n = 0; n < this.musicSystems.length; n++) {
      const system = itemAt(this.musicSystems, n);
      if (page.MusicSystems.length === 0) {
        this.addSystemToPage(page, system);
        y = rules.CompactMode ? rules.PageTopMarginNarrow : rules.PageTopMargin;
        if (page.PageNumber === 1 && rules.RenderTitle) {
          y += rules.TitleTopDistance + rules.SheetTitleHeight + rules.TitleBottomDistance;
        }
        system.PositionAndShape.RelativePosition = new Point2D(x, y);
        if (y + system.PositionAndShape.BorderBottom > bottomLimit) {
          notFitting++;
          if (notFitting <= OVERFLOW_WARNINGS) {
            SystemSpacingBuilder.warnSystemDoesNotFit(page, system);
          }
        }
        continue;
      }
      const previous = itemAt(this.musicSystems, n - 1);
      const last = SystemSpacingBuilder.lastStaffLineOf(previous);
      let distance =
        this.findRequiredDistanceWithSkyBottomLine(previous, system) +
        rules.MinSkyBottomDistBetweenSystems;
      distance = Math.max(distance, rules.MinimumDistanceBetweenSystems + last.StaffHeight);
      const candidateY = y + last.PositionAndShape.RelativePosition.y + distance;
      const bottom = candidateY + system.PositionAndShape.BorderMarginBottom;
      if ((previous.breaksPage && rules.NewPageAtXMLNewPageAttribute) || !(bottom < bottomLimit)) {
        page = this.createMusicPage();
        // The same system again, as the first of the new page.
        n--;
        continue;
      }
      this.addSystemToPage(page, system);
      y = candidateY;
      system.PositionAndShape.RelativePosition = new Point2D(x, y);
    }
    if (notFitting > 0) {
      // The console, not the engine's logger: this is a hint for whoever chose the page format.
      console.log(
        `total amount of pages that couldn't fit a single music system: ${notFitting} of ${page.PageNumber}`,
      );
    }
  }

  private static warnSystemDoesNotFit(page: GraphicalMusicPage, system: MusicSystem): void {
    const measureNumber = system.GraphicalMeasures[0]?.[0]?.MeasureNumber;
    console.log(
      `warning: could not fit a single system on page ${page.PageNumber}` +
        ` (first measure number ${measureNumber ?? 'unknown'}).` +
        ' The page format may be too small for this sheet.' +
        ` Only the first ${OVERFLOW_WARNINGS} such pages are named; later ones count in a total.`,
    );
  }

  protected createMusicPage(): GraphicalMusicPage {
    const sheet = this.GraphicalSheet;
    const page = new GraphicalMusicPage(sheet);
    sheet.MusicPages.push(page);
    page.PageNumber = sheet.MusicPages.length;
    const box = page.PositionAndShape;
    box.BorderLeft = 0;
    box.BorderRight = sheet.ParentMusicSheet.pageWidth;
    box.BorderTop = 0;
    box.BorderBottom = this.Rules.PageHeight;
    box.RelativePosition = new Point2D(0, 0);
    return page;
  }

  protected addSystemToPage(page: GraphicalMusicPage, system: MusicSystem): void {
    page.MusicSystems.push(system);
    system.Parent = page;
  }
}
