// Builds the graphical counterpart of a hand-built music sheet for tests, without the drawing kit.
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import { MusicSheetCalculator } from '../MusicSheetCalculator';
import { GraphicalMusicSheet } from '../sheet/GraphicalMusicSheet';
import type { TestMeasureWidths } from './TestGraphicalMeasure';
import { TestMusicSheetCalculator, type TestLayoutOptions } from './TestMusicSheetCalculator';
import { TestSymbolFactory } from './TestSymbolFactory';

export interface BuiltGraphicalSheet {
  graphicalSheet: GraphicalMusicSheet;
  factory: TestSymbolFactory;
  calculator: TestMusicSheetCalculator;
}

export interface BuildOptions {
  measureWidths?: Partial<TestMeasureWidths>;
  layout?: Partial<TestLayoutOptions>;
  /** Also run the layout pass (a plain grid on one endless page). */
  layOut?: boolean;
}

/** Installs a test symbol factory and runs the load pass (and, when asked, the layout pass). */
export function buildGraphicalSheet(
  musicSheet: MusicSheet,
  options: BuildOptions = {},
): BuiltGraphicalSheet {
  const factory = new TestSymbolFactory(options.measureWidths);
  MusicSheetCalculator.symbolFactory = factory;
  const calculator = new TestMusicSheetCalculator(factory, options.layout);
  const graphicalSheet = new GraphicalMusicSheet(musicSheet, calculator);
  if (options.layOut === true) {
    graphicalSheet.reCalculate();
  }
  return { graphicalSheet, factory, calculator };
}
