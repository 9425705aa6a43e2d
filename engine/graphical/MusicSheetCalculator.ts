import type { ITransposeCalculator } from '../model/chords/ITransposeCalculator';
import { getInstalledTransposer, installTransposer } from '../model/chords/installedTransposer';
import type { IGraphicalSymbolFactory } from './contracts/IGraphicalSymbolFactory';
import type { ITextMeasurer } from './contracts/ITextMeasurer';
import { mustBeSet } from '../common/mustBeSet';

/** Builds the graphical sheet from the music model. */
export class MusicSheetCalculator {
  private static installedSymbolFactory: IGraphicalSymbolFactory | undefined;
  private static installedTextMeasurer: ITextMeasurer | undefined;

  /**
   * The engine's one transposer, or none; the main object installs it. Chord texts, drawn notes
   * and key signatures are transposed only while one is installed.
   */
  public static get transposeCalculator(): ITransposeCalculator | undefined {
    return getInstalledTransposer();
  }

  public static set transposeCalculator(value: ITransposeCalculator | undefined) {
    installTransposer(value);
  }

  /** The kit symbol factory through which every graphical object is made. */
  public static get symbolFactory(): IGraphicalSymbolFactory {
    return mustBeSet(
      MusicSheetCalculator.installedSymbolFactory,
      'MusicSheetCalculator',
      'symbolFactory',
      'no symbol factory is installed',
    );
  }

  public static set symbolFactory(value: IGraphicalSymbolFactory) {
    MusicSheetCalculator.installedSymbolFactory = value;
  }

  /** The engine's one text measurer, installed by the drawing backend before any label is measured. */
  public static get TextMeasurer(): ITextMeasurer {
    return mustBeSet(
      MusicSheetCalculator.installedTextMeasurer,
      'MusicSheetCalculator',
      'TextMeasurer',
      'no text measurer is installed',
    );
  }

  public static set TextMeasurer(value: ITextMeasurer) {
    MusicSheetCalculator.installedTextMeasurer = value;
  }
}
