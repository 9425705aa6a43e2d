import type { Fraction } from '../../common/Fraction';
import type { Repetition } from '../repetitions/Repetition';

/**
 * One stretch of playback order that runs straight through the sheet; a new stretch begins at
 * every jump and wherever the current repetition changes. Only `from` and `to` convert
 * between the time axes; the rest annotates the stretch.
 */
export class RepetitionTimestampTransform {
  /** Enrolled timestamp at which the stretch begins. */
  public from: Fraction;
  /** Sheet timestamp of that same position. */
  public to: Fraction;
  /** Enrolled timestamp of the back jump that ends the pass this stretch belongs to. */
  public nextBackJump: Fraction | undefined;
  public nextForwardJump: Fraction | undefined;
  /** The repetition whose back jump ends the pass. */
  public curRepetition: Repetition | undefined;
  /** That repetition's pass count before its jump. */
  public curRepetitionIteration: number;

  constructor(
    from: Fraction,
    to: Fraction,
    nextBackJump?: Fraction,
    nextForwardJump?: Fraction,
    curRepetition?: Repetition,
    curRepetitionIteration = 0,
  ) {
    this.from = from;
    this.to = to;
    this.nextBackJump = nextBackJump;
    this.nextForwardJump = nextForwardJump;
    this.curRepetition = curRepetition;
    this.curRepetitionIteration = curRepetitionIteration;
  }
}
