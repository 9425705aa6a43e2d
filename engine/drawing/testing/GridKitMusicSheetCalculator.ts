// The kit calculator with a plain grid layout in place of the layout passes, for render tests:
// kit column widths, greedy systems across the page width, pages by the page height, a title.
import { Point2D } from '../../common/Point2D';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import { MusicSheetCalculator } from '../../graphical/calculator/MusicSheetCalculator';
import { GraphicalLabel } from '../../graphical/primitives/GraphicalLabel';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import { GraphicalMusicPage } from '../../graphical/sheet/GraphicalMusicPage';
import { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import type { MusicSystem } from '../../graphical/systems/MusicSystem';
import { ClefInstruction } from '../../model/instructions/ClefInstruction';
import { KeyInstruction } from '../../model/instructions/KeyInstruction';
import { RhythmInstruction } from '../../model/instructions/RhythmInstruction';
import { KitMusicSheetCalculator } from '../calculator/KitMusicSheetCalculator';
import { KitMeasure } from '../measures/KitMeasure';

/** Vertical room of one staff line and of the gap under a system, in units. */
const staffRoom = 10;
const systemGap = 6;

/**
 * calculate splits the visible measure rows into systems, placeSystems spreads those over pages,
 * and fillSystem ties measures to staff lines. Widths are fixed in the first step, because the
 * later ones only add them up.
 */
export class GridKitMusicSheetCalculator extends KitMusicSheetCalculator {
  public override calculate(): void {
    const sheet = this.GraphicalSheet;
    const rules = this.rules;
    this.clearRecreatedObjects();
    // A row stays when at least one of its measures is visible. The optional call tolerates gaps
    // in a row.
    const rows = sheet.MeasureList.filter((row) => row.some((measure) => measure?.isVisible()));
    const usable = sheet.ParentMusicSheet.pageWidth - rules.PageLeftMargin - rules.PageRightMargin;
    const systems: GraphicalMeasure[][][] = [];
    let current: GraphicalMeasure[][] = [];
    let used = 0;
    for (const row of rows) {
      const measures = row.filter(
        (measure): measure is KitMeasure => measure instanceof KitMeasure,
      );
      // The measures that open the first system get their clef, key and rhythm before the row is
      // measured, because beginInstructionsWidth goes into the total below.
      if (current.length === 0) {
        measures.forEach((measure) => this.addBeginInstructions(measure));
      }
      let width = this.calculateMeasureXLayout(row);
      width = this.calculateMeasureWidthFromStaffEntries(row, width);
      // The widest begin instructions count for the whole column, so bar lines meet across the
      // staves. With begin widths of 5 and 7 and an entry width of 20, the total is 7 + 20 + 1 =
      // 28.
      const total = Math.max(...measures.map((m) => m.beginInstructionsWidth)) + width + 1;
      // With 100 usable units, 80 used and a total of 25, the sum of 105 closes the system and the
      // row opens the next one. The length check lets a row wider than the page stand in a system
      // of its own instead of pushing an empty system.
      if (current.length > 0 && used + total > usable) {
        systems.push(current);
        current = [];
        used = 0;
        measures.forEach((measure) => this.addBeginInstructions(measure));
      }
      measures.forEach((measure) => measure.setWidth(total));
      current.push(measures);
      used += total;
    }
    // The loop closes a system only when the next row does not fit, so the last one is still open
    // here. Without visible rows, nothing is pushed and no page is made.
    if (current.length > 0) {
      systems.push(current);
    }
    this.placeSystems(systems);
    this.formatMeasures();
    this.calculateSkyBottomLines();
    // Comes last because it works from the relative positions that placeSystems has set for
    // systems, staff lines and the title.
    GraphicalMusicSheet.transformRelativeToAbsolutePosition(sheet);
  }

  private addBeginInstructions(measure: KitMeasure): void {
    const staffIndex = measure.ParentStaff.idInMusicSheet ?? 0;
    const instructions =
      measure.parentSourceMeasure?.FirstInstructionsStaffEntries[staffIndex]?.Instructions ?? [];
    // A clef among the measure's own first instructions wins over the one active at its start.
    // Without either, key and rhythm are left out too, as the key is added together with its clef.
    const clef =
      instructions.find((item) => item instanceof ClefInstruction) ?? measure.InitiallyActiveClef;
    if (clef instanceof ClefInstruction) {
      measure.addClefAtBegin(clef);
      for (const instruction of instructions) {
        if (instruction instanceof KeyInstruction) {
          measure.addKeyAtBegin(instruction, undefined, clef);
        } else if (instruction instanceof RhythmInstruction) {
          measure.addRhythmAtBegin(instruction);
        }
      }
    }
  }

  private placeSystems(systems: GraphicalMeasure[][][]): void {
    const sheet = this.GraphicalSheet;
    const rules = this.rules;
    const pages: GraphicalMusicPage[] = [];
    let page: GraphicalMusicPage | undefined;
    let y = 0;
    this.musicSystems = [];
    systems.forEach((columns, index) => {
      const staves = columns[0]?.length ?? 0;
      // Two staves need 2 * 10 + 6 = 26 units.
      const height = staves * staffRoom + systemGap;
      // The height is tested once per system, so one that is higher than a page still lands on a
      // fresh page and the loop goes on.
      if (page === undefined || y + height > rules.PageHeight - rules.PageBottomMargin) {
        page = new GraphicalMusicPage(sheet);
        page.PageNumber = pages.length + 1;
        pages.push(page);
        // The page is already in the list, so a length of 1 means the first page, the only one
        // that leaves room for the title.
        y = rules.PageTopMargin + (pages.length === 1 ? this.titleRoom() : 0);
      }
      // The index runs on across pages and does not restart with each one.
      const system = MusicSheetCalculator.symbolFactory.createMusicSystem(index, rules);
      page.MusicSystems.push(system);
      system.Parent = page;
      system.PositionAndShape.RelativePosition = new Point2D(rules.PageLeftMargin, y);
      this.fillSystem(system, columns);
      this.musicSystems.push(system);
      y += height;
    });
    sheet.MusicPages = pages;
    this.addTitle(pages[0]);
  }

  private fillSystem(system: MusicSystem, columns: GraphicalMeasure[][]): void {
    // The first column decides which staff lines exist. Later columns are matched to them by
    // index, so the order of staves must be the same in each column.
    const staffLines = (columns[0] ?? []).map((measure, index) => {
      const staffLine = MusicSheetCalculator.symbolFactory.createStaffLine(
        system,
        measure.ParentStaff,
      );
      staffLine.PositionAndShape.RelativePosition = new Point2D(0, index * staffRoom);
      system.StaffLines.push(staffLine);
      return staffLine;
    });
    let x = 0;
    for (const column of columns) {
      system.AddGraphicalMeasures(column);
      column.forEach((measure, index) => {
        const staffLine = staffLines[index];
        if (staffLine !== undefined) {
          staffLine.Measures.push(measure);
          measure.ParentStaffLine = staffLine;
        }
        measure.setPositionInStaffline(x);
      });
      // The first measure's width can stand for the column, since calculate gave all its measures
      // the same one.
      x += column[0]?.PositionAndShape.Size.width ?? 0;
    }
    for (const staffLine of staffLines) {
      staffLine.PositionAndShape.BorderRight = x;
      staffLine.PositionAndShape.BorderBottom = staffLine.StaffHeight;
    }
    system.PositionAndShape.BorderRight = x;
    system.PositionAndShape.BorderBottom = staffLines.length * staffRoom;
  }

  /**
   * Depends on RenderTitle alone, so the room is kept even when the sheet has no title to put
   * there.
   */
  private titleRoom(): number {
    const rules = this.rules;
    return rules.RenderTitle ? rules.TitleTopDistance + rules.SheetTitleHeight : 0;
  }

  private addTitle(page: GraphicalMusicPage | undefined): void {
    const rules = this.rules;
    const title = this.GraphicalSheet.ParentMusicSheet.Title;
    if (page === undefined || title === undefined || !rules.RenderTitle) {
      return;
    }
    const label = new GraphicalLabel(
      title,
      rules.SheetTitleHeight,
      TextAlignmentEnum.CenterBottom,
      rules,
      page.PositionAndShape,
    );
    label.setLabelPositionAndShapeBorders();
    const center = this.GraphicalSheet.ParentMusicSheet.pageWidth / 2;
    // The anchor is the label's bottom centre, at the same height where placeSystems starts the
    // first system, so the title ends where the music begins. The centre is that of the full page
    // width, margins included.
    label.PositionAndShape.RelativePosition = new Point2D(
      center,
      rules.PageTopMargin + rules.TitleTopDistance + rules.SheetTitleHeight,
    );
    page.Labels.push(label);
  }
}
