import { ClefInstruction } from '../../model/instructions/ClefInstruction';
import { KeyInstruction } from '../../model/instructions/KeyInstruction';
import { MidiInstrumentEnum } from '../../model/midi/MidiInstrumentEnum';
import { Point2D } from '../../common/Point2D';
import type { Pitch } from '../../common/Pitch';
import type { Staff } from '../../model/instruments/Staff';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { IMusicSheetCalculator } from '../contracts/IMusicSheetCalculator';
import type { EngravingRules } from '../../rules/EngravingRules';
import { MusicSheetCalculator } from '../MusicSheetCalculator';
import { GraphicalLine } from '../primitives/GraphicalLine';
import { AccidentalCalculator } from '../sheet/AccidentalCalculator';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import { GraphicalMusicPage } from '../sheet/GraphicalMusicPage';
import { GraphicalMusicSheet } from '../sheet/GraphicalMusicSheet';
import { GraphicalNote } from '../sheet/GraphicalNote';
import { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import type { TestGraphicalMeasure } from './TestGraphicalMeasure';
import type { TestSymbolFactory } from './TestSymbolFactory';
import { mustBeSet } from '../../common/mustBeSet';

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
 * Stands in for the sheet calculator in tests. Its load pass does what the real one does for
 * plain scores (measures, staff entries, voice entries, notes with their accidentals, timestamp
 * columns), without multi-measure rests, whole-measure rests or chord symbols. Its layout pass
 * is a plain grid: every measure as wide as its begin, staff-entry and end widths, staff entries
 * at x proportional to their time in the measure, one endless page.
 */
export class TestMusicSheetCalculator implements IMusicSheetCalculator {
  public readonly layout: TestLayoutOptions;
  private sheet: GraphicalMusicSheet | undefined;

  constructor(
    private readonly factory: TestSymbolFactory,
    layout: Partial<TestLayoutOptions> = {},
  ) {
    this.layout = { ...defaultLayout, ...layout };
  }

  private get graphicalSheet(): GraphicalMusicSheet {
    return mustBeSet(
      this.sheet,
      'TestMusicSheetCalculator',
      'graphicalSheet',
      'initialize has not run',
    );
  }

  private get rules(): EngravingRules {
    return this.graphicalSheet.ParentMusicSheet.Rules;
  }

  public initialize(graphicalMusicSheet: GraphicalMusicSheet): void {
    this.sheet = graphicalMusicSheet;
    this.rules.clearMusicSheetObjects();
    this.prepareGraphicalMusicSheet();
  }

  public calculate(): void {
    const sheet = this.graphicalSheet;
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

  /** The measure of one staff of a source measure, with its begin key made active. */
  public createGraphicalMeasure(sourceMeasure: SourceMeasure, staff: Staff): TestGraphicalMeasure {
    const measure = this.factory.createGraphicalMeasure(staff, sourceMeasure);
    const staffIndex = staff.idInMusicSheet ?? 0;
    measure.hasError = sourceMeasure.getErrorInMeasure(staffIndex);
    return measure;
  }

  private prepareGraphicalMusicSheet(): void {
    const sheet = this.graphicalSheet;
    const musicSheet = sheet.ParentMusicSheet;
    sheet.Initialize();
    const first = musicSheet.getFirstSourceMeasure();
    const accidentals: AccidentalCalculator[] = [];
    const keys: (KeyInstruction | undefined)[] = [];
    for (let staff = 0; staff < (first?.CompleteNumberOfStaves ?? 0); staff++) {
      accidentals.push(new AccidentalCalculator());
    }
    const clefs = sheet.initializeActiveClefs();

    for (const sourceMeasure of musicSheet.SourceMeasures) {
      const row: (GraphicalMeasure | undefined)[] = [];
      musicSheet.Staves.forEach((staff, staffIndex) => {
        const accidentalCalculator = accidentals[staffIndex] ?? new AccidentalCalculator();
        accidentals[staffIndex] = accidentalCalculator;
        const measure = this.createGraphicalMeasure(sourceMeasure, staff);
        for (const instruction of sourceMeasure.FirstInstructionsStaffEntries[staffIndex]
          ?.Instructions ?? []) {
          if (instruction instanceof KeyInstruction) {
            const key = this.transposedKey(instruction, measure);
            keys[staffIndex] = key;
            accidentalCalculator.ActiveKeyInstruction = key;
          } else if (instruction instanceof ClefInstruction) {
            clefs[staffIndex] = instruction;
          }
        }
        measure.InitiallyActiveClef = clefs[staffIndex];
        this.addStaffEntries(measure, staffIndex, accidentalCalculator, keys[staffIndex]);
        accidentalCalculator.doCalculationsAtEndOfMeasure();
        row.push(measure);
      });
      sourceMeasure.VerticalMeasureList = row;
      sheet.MeasureList.push(row);
    }

    for (const row of sheet.MeasureList) {
      row.forEach((measure, staffIndex) => {
        for (const entry of measure?.staffEntries ?? []) {
          const container = sheet.getOrCreateVerticalContainer(entry.getAbsoluteTimestamp());
          container.StaffEntries[staffIndex] = entry;
          entry.parentVerticalContainer = container;
        }
      });
    }
    sheet.VerticalGraphicalStaffEntryContainers.forEach((container, index) => {
      container.Index = index;
    });
  }

  private addStaffEntries(
    measure: GraphicalMeasure,
    staffIndex: number,
    accidentalCalculator: AccidentalCalculator,
    key: KeyInstruction | undefined,
  ): void {
    const sourceMeasure = measure.parentSourceMeasure;
    if (sourceMeasure === undefined) {
      return;
    }
    const halfTones = measure.getTransposedHalftones();
    const transposes =
      halfTones !== 0 &&
      measure.ParentStaff.ParentInstrument.MidiInstrumentId !== MidiInstrumentEnum.Percussion &&
      MusicSheetCalculator.transposeCalculator !== undefined;
    for (const sourceEntry of sourceMeasure.getEntriesPerStaff(staffIndex)) {
      const entry = new GraphicalStaffEntry(measure, sourceEntry);
      measure.addGraphicalStaffEntry(entry);
      for (const voiceEntry of sourceEntry.VoiceEntries) {
        const graphicalVoiceEntry = entry.findOrCreateGraphicalVoiceEntry(voiceEntry);
        for (const note of voiceEntry.Notes) {
          const graphicalNote = new GraphicalNote(note, graphicalVoiceEntry, this.rules);
          graphicalVoiceEntry.notes.push(graphicalNote);
          let pitch: Pitch | undefined = note.Pitch;
          if (transposes && pitch !== undefined && key !== undefined) {
            pitch = graphicalNote.Transpose(key, measure.InitiallyActiveClef, halfTones, undefined);
            note.TransposedPitch = pitch;
          }
          if (pitch !== undefined) {
            note.halfTone = pitch.getHalfTone();
          }
          accidentalCalculator.checkAccidental(graphicalNote, pitch);
        }
      }
    }
  }

  private transposedKey(key: KeyInstruction, measure: GraphicalMeasure): KeyInstruction {
    const copy = KeyInstruction.copy(key);
    const halfTones = measure.getTransposedHalftones();
    const transposer = MusicSheetCalculator.transposeCalculator;
    const percussion =
      measure.ParentStaff.ParentInstrument.MidiInstrumentId === MidiInstrumentEnum.Percussion;
    if (halfTones !== 0 && !percussion && transposer !== undefined) {
      transposer.transposeKey(copy, halfTones);
    }
    return copy;
  }

  /** Lays the columns out on the system's staff lines; gives the system's height. */
  private layOutSystem(
    system: ReturnType<TestSymbolFactory['createMusicSystem']>,
    columns: GraphicalMeasure[][],
  ): number {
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
        placeStaffEntries(measure);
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
function placeStaffEntries(measure: GraphicalMeasure): void {
  const duration = measure.parentSourceMeasure?.Duration.RealValue ?? 1;
  for (const entry of measure.staffEntries) {
    const time = entry.relInMeasureTimestamp?.RealValue ?? 0;
    const x = measure.beginInstructionsWidth + (time / duration) * measure.minimumStaffEntriesWidth;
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
