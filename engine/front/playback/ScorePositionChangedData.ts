import { Fraction } from '../../common/Fraction';
import type { Repetition } from '../../model/repetitions/Repetition';

/** Where the playback stands, handed to every position change; one per manager, reused. */
export class ScorePositionChangedData {
  public ResetOccurred = false;
  /** Index of the measure of the last step passed. */
  public CurrentMeasureIndex = 0;
  public CurrentRepetition: Repetition | undefined = undefined;
  public CurrentRepetitionIteration = 0;
  /** The clock's enrolled timestamp at the event. */
  public PredictedPosition: Fraction = new Fraction();
  public CurrentBpm = 0;
}
