import { Point2D } from '../../common/Point2D';
import type { Pitch } from '../../common/Pitch';
import { HooklessSheetCalculator } from './HooklessSheetCalculator';
import { GraphicalLine } from '../primitives/GraphicalLine';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import { GraphicalMusicPage } from '../sheet/GraphicalMusicPage';
import { GraphicalMusicSheet } from '../sheet/GraphicalMusicSheet';
import type { MusicSystem } from '../systems/MusicSystem';
import { TestGraphicalMeasure } from './TestGraphicalMeasure';
import type { TestSymbolFactory } from './TestSymbolFactory';
import type { StaffLine } from '../systems/StaffLine';

/** How the test calculator lays the measures out. */
export interface TestLayoutOptions {
  /** Columns per system; all on one system by default. */
  measuresPerSystem: number;
  /** Vertical room between two staff lines of a system, below the staff. */
  staffDistance: number;
  /** Vertical room between two systems, below the last staff. */
  systemDistance: number;
}

const defaultLayout: TestLayoutOptions = {
  measuresPerSystem: Number.POSITIVE_INFINITY,
  staffDistance: 6,
  systemDistance: 10,
};

/**
 * The real calculator without the drawing kit: the kit's hooks do nothing, except that measure
 * widths come from the test measures, staff entries are spread over their measures and the sky
 * and bottom lines lie flat on the staff.
 */
export class TestMusicSheetCalculator extends HooklessSheetCalculator {
  public readonly layout: TestLayoutOptions;

  constructor(
    protected readonly factory: TestSymbolFactory,
    layout: Partial<TestLayoutOptions> = {},
  ) {
    super();
    this.layout = { ...defaultLayout, ...layout };
  }

  /** The widest test width of the row's staff entries. */
  public override calculateMeasureXLayout(measures: (GraphicalMeasure | undefined)[]): number {
    return Math.max(0, ...measures.map((measure) => baseStaffEntriesWidth(measure)));
  }

  /** Staff entries spread over each measure's stretched width, notes at their treble step. */
  public override formatMeasures(): void {
    for (const system of this.musicSystems) {
      for (const staffLine of system.StaffLines) {
        for (const measure of staffLine.Measures) {
          const box = measure.PositionAndShape;
          const width =
            box.BorderRight - measure.beginInstructionsWidth - measure.endInstructionsWidth;
          placeStaffEntries(measure, width);
        }
      }
    }
  }

  /** Flat lines at the top and bottom staff line over each staff line's width. */
  public override calculateSkyBottomLines(): void {
    const samplingUnit = this.rules.SamplingUnit;
    for (const system of this.musicSystems) {
      for (const staffLine of system.StaffLines) {
        const samples = Math.ceil(staffLine.PositionAndShape.BorderRight * samplingUnit);
        staffLine.SkyLine.length = 0;
        staffLine.BottomLine.length = 0;
        staffLine.SkyLine.push(...new Array<number>(samples).fill(0));
        staffLine.BottomLine.push(...new Array<number>(samples).fill(staffLine.StaffHeight));
      }
    }
  }

  public override updateStaffLineBorders(staffLine: StaffLine): void {
    const box = staffLine.PositionAndShape;
    box.BorderTop = Math.min(0, ...staffLine.SkyLine);
    box.BorderBottom = Math.max(staffLine.StaffHeight, ...staffLine.BottomLine);
  }
}

/**
 * The test calculator with the plain grid layout of the cursor tests: every measure as wide as
 * its begin, staff-entry and end widths, staff entries at x proportional to their time in the
 * measure, one endless page.
 */
export class GridLayoutCalculator extends TestMusicSheetCalculator {
  public override calculate(): void {
    const sheet = this.GraphicalSheet;
    const page = new GraphicalMusicPage(sheet);
    page.PageNumber = 1;
    sheet.MusicPages = [page];
    const columns = sheet.MeasureList.map((row) =>
      row.filter((measure): measure is GraphicalMeasure => measure?.isVisible() === true),
    ).filter((column) => column.length > 0);
    let y = 0;
    let systemId = 0;
    for (let first = 0; first < columns.length; first += this.layout.measuresPerSystem) {
      const system = this.factory.createMusicSystem(systemId++, this.rules);
      page.MusicSystems.push(system);
      system.Parent = page;
      system.PositionAndShape.RelativePosition = new Point2D(0, y);
      const slice = columns.slice(first, first + this.layout.measuresPerSystem);
      y += this.layOutSystem(system, slice) + this.layout.systemDistance;
    }
    GraphicalMusicSheet.transformRelativeToAbsolutePosition(sheet);
  }

  /** Lays the columns out on the system's staff lines; gives the system's height. */
  private layOutSystem(system: MusicSystem, columns: GraphicalMeasure[][]): number {
    const firstColumn = columns[0] ?? [];
    let y = 0;
    const staffLines = firstColumn.map((measure, index) => {
      const staffLine = this.factory.createStaffLine(system, measure.ParentStaff);
      if (index > 0) {
        y += this.layout.staffDistance;
      }
      staffLine.PositionAndShape.RelativePosition = new Point2D(0, y);
      staffLine.PositionAndShape.BorderBottom = staffLine.StaffHeight;
      y += staffLine.StaffHeight;
      system.StaffLines.push(staffLine);
      return staffLine;
    });
    let x = 0;
    for (const column of columns) {
      system.AddGraphicalMeasures(column);
      let width = 0;
      column.forEach((measure, index) => {
        const staffLine = staffLines[index];
        if (staffLine === undefined) {
          return;
        }
        staffLine.Measures.push(measure);
        measure.ParentStaffLine = staffLine;
        measure.setPositionInStaffline(x);
        width = measure.beginInstructionsWidth + measure.minimumStaffEntriesWidth;
        width += measure.endInstructionsWidth;
        measure.setWidth(width);
        placeStaffEntries(measure, measure.minimumStaffEntriesWidth);
      });
      x += width;
    }
    for (const staffLine of staffLines) {
      staffLine.PositionAndShape.BorderRight = x;
      for (let line = 0; line < 5; line++) {
        const lineY = (line * staffLine.StaffHeight) / 4;
        staffLine.StaffLines.push(new GraphicalLine(new Point2D(0, lineY), new Point2D(x, lineY)));
      }
      const samples = Math.ceil(x * this.rules.SamplingUnit);
      staffLine.SkyLine.push(...new Array<number>(samples).fill(0));
      staffLine.BottomLine.push(...new Array<number>(samples).fill(staffLine.StaffHeight));
    }
    system.PositionAndShape.BorderRight = x;
    system.PositionAndShape.BorderBottom = y;
    return y;
  }
}

/**
 * Staff entries at begin width + time / duration × staff-entry width; voice entries on their
 * entry; notes one unit wide at the y of their step on a treble staff (E4 on the bottom line).
 */
function placeStaffEntries(measure: GraphicalMeasure, staffEntriesWidth: number): void {
  const duration = measure.parentSourceMeasure?.Duration.RealValue ?? 1;
  for (const entry of measure.staffEntries) {
    const time = entry.relInMeasureTimestamp?.RealValue ?? 0;
    const x = measure.beginInstructionsWidth + (time / duration) * staffEntriesWidth;
    entry.PositionAndShape.RelativePosition = new Point2D(x, 0);
    for (const voiceEntry of entry.graphicalVoiceEntries) {
      for (const note of voiceEntry.notes) {
        const box = note.PositionAndShape;
        box.RelativePosition = new Point2D(0, trebleY(note.sourceNote.Pitch));
        box.BorderLeft = -0.5;
        box.BorderRight = 0.5;
        box.BorderTop = -0.5;
        box.BorderBottom = 0.5;
      }
      voiceEntry.PositionAndShape.calculateBoundingBox();
    }
    entry.PositionAndShape.calculateBoundingBox();
  }
}

const stepIndex: Readonly<Record<number, number>> = { 0: 0, 2: 1, 4: 2, 5: 3, 7: 4, 9: 5, 11: 6 };

function trebleY(pitch: Pitch | undefined): number {
  if (pitch === undefined) {
    return 2;
  }
  const diatonic = pitch.Octave * 7 + (stepIndex[pitch.FundamentalNote] ?? 0);
  const bottomLine = 1 * 7 + 2; // E of MusicXML octave 4
  return 4 - (diatonic - bottomLine) / 2;
}

/** The staff-entry width a test measure was made with. */
function baseStaffEntriesWidth(measure: GraphicalMeasure | undefined): number {
  if (measure instanceof TestGraphicalMeasure) {
    return measure.widths.staffEntries;
  }
  return measure?.minimumStaffEntriesWidth ?? 0;
}
