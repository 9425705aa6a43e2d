import { log } from '../../common/Logger';
import type { MusicPartManager } from '../../model/sheet/MusicPartManager';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';

/** How long a sheet plays, measure by measure at each measure's tempo. */
export class SheetDuration {
  /** The walk gives up after this many steps and answers what it has. */
  public static maxSteps = 10_000_000;

  /** Milliseconds of one measure at its tempo, or the start tempo where it has none. */
  public static measureMs(measure: SourceMeasure, startBpm: number): number {
    const bpm = measure.TempoInBPM > 0 ? measure.TempoInBPM : startBpm;
    return (measure.Duration.RealValue * (60000 / bpm)) / 0.25;
  }

  /** In playback order: a repeated measure counts once per pass. */
  public static withRepeats(manager: MusicPartManager, startBpm: number): number {
    const iterator = manager.getIterator();
    let total = 0;
    let steps = 0;
    while (!iterator.EndReached) {
      const measure = iterator.CurrentMeasure;
      if (measure === undefined) {
        break;
      }
      total += SheetDuration.measureMs(measure, startBpm);
      do {
        iterator.moveToNext();
        if (++steps >= SheetDuration.maxSteps) {
          log.error('getSheetDuration: hit maximum loop limit');
          return total;
        }
      } while (
        !iterator.EndReached &&
        iterator.CurrentMeasure === measure &&
        !iterator.BackJumpOccurred
      );
    }
    return total;
  }

  /** Every measure once, in sheet order. */
  public static withoutRepeats(measures: SourceMeasure[], startBpm: number): number {
    return measures.reduce((sum, measure) => sum + SheetDuration.measureMs(measure, startBpm), 0);
  }
}
