/*
 * Builds a new repetition reader or calculator on each call, so marks collected by one reader do
 * not show up in the next.
 */
import { RepetitionCalculator } from './RepetitionCalculator';
import { RepetitionInstructionReader } from './RepetitionInstructionReader';

/** Makes the sheet reader's repetition reader and calculator. */
export class RepetitionReaderFactory {
  public static createRepetitionInstructionReader(): RepetitionInstructionReader {
    return new RepetitionInstructionReader();
  }

  public static createRepetitionCalculator(): RepetitionCalculator {
    return new RepetitionCalculator();
  }
}
