import type { ITransposeCalculator } from '../model/chords/ITransposeCalculator';
import { getInstalledTransposer, installTransposer } from '../model/chords/installedTransposer';

/** Builds the graphical sheet from the music model. */
export class MusicSheetCalculator {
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
}
