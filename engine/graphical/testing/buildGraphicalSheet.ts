// Builds the graphical counterpart of a music sheet for tests, without the drawing kit.
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import { MusicSheetCalculator } from '../calculator/MusicSheetCalculator';
import { FixedWidthTextMeasurer } from '../primitives/testing/FixedWidthTextMeasurer';
import { GraphicalMusicSheet } from '../sheet/GraphicalMusicSheet';
import { CountingStafflineNoteCalculator } from './CountingStafflineNoteCalculator';
import type { TestMeasureWidths } from './TestGraphicalMeasure';
import {
  GridLayoutCalculator,
  TestMusicSheetCalculator,
  type TestLayoutOptions,
} from './TestMusicSheetCalculator';
import { TestSymbolFactory } from './TestSymbolFactory';

export interface BuiltGraphicalSheet {
  graphicalSheet: GraphicalMusicSheet;
  factory: TestSymbolFactory;
  calculator: GridLayoutCalculator;
  stafflineNotes: CountingStafflineNoteCalculator;
}

export interface BuildOptions {
  measureWidths?: Partial<TestMeasureWidths>;
  layout?: Partial<TestLayoutOptions>;
  /** Also run the grid layout of the cursor tests (one endless page). */
  layOut?: boolean;
}

/** Installs the test factory, a pitch counter for percussion staves and a fixed-width text measurer. */
export function installTestServices(
  measureWidths?: Partial<TestMeasureWidths>,
  factory = new TestSymbolFactory(measureWidths),
): {
  factory: TestSymbolFactory;
  stafflineNotes: CountingStafflineNoteCalculator;
} {
  const stafflineNotes = new CountingStafflineNoteCalculator();
  MusicSheetCalculator.symbolFactory = factory;
  MusicSheetCalculator.stafflineNoteCalculator = stafflineNotes;
  MusicSheetCalculator.TextMeasurer = new FixedWidthTextMeasurer();
  return { factory, stafflineNotes };
}

/** Runs the preparation with fresh test services (and, when asked, the grid layout). */
export function buildGraphicalSheet(
  musicSheet: MusicSheet,
  options: BuildOptions = {},
): BuiltGraphicalSheet {
  const { factory, stafflineNotes } = installTestServices(options.measureWidths);
  const calculator = new GridLayoutCalculator(factory, options.layout);
  const graphicalSheet = new GraphicalMusicSheet(musicSheet, calculator);
  if (options.layOut === true) {
    graphicalSheet.reCalculate();
  }
  return { graphicalSheet, factory, calculator, stafflineNotes };
}

export interface LaidOutGraphicalSheet {
  graphicalSheet: GraphicalMusicSheet;
  factory: TestSymbolFactory;
  calculator: TestMusicSheetCalculator;
}

export interface LayOutOptions {
  factory?: TestSymbolFactory;
  calculator?: (factory: TestSymbolFactory) => TestMusicSheetCalculator;
}

/** Prepares the sheet with fresh test services and runs the real layout once. */
export function layOutGraphicalSheet(
  musicSheet: MusicSheet,
  options: LayOutOptions = {},
): LaidOutGraphicalSheet {
  const { factory } = installTestServices(undefined, options.factory);
  const made = (options.calculator ?? ((f) => new TestMusicSheetCalculator(f)))(factory);
  const graphicalSheet = new GraphicalMusicSheet(musicSheet, made);
  graphicalSheet.reCalculate();
  return { graphicalSheet, factory, calculator: made };
}
