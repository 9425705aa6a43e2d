import { RepetitionAlignmentEnum } from '../../common/enums/RepetitionAlignmentEnum';
import type { RepetitionInstruction } from './RepetitionInstruction';

/**
 * Orders the marks of one measure so that nested repetitions close inside out and open
 * outside in. Meant for a stable sort: pairs it cannot order answer 0.
 */
export class RepetitionInstructionSorter {
  public static Compare(a: RepetitionInstruction, b: RepetitionInstruction): number {
    const first = a.parentRepetition;
    const second = b.parentRepetition;
    if (first === undefined || second === undefined) {
      return 0;
    }
    if (
      a.alignment === RepetitionAlignmentEnum.End &&
      b.alignment === RepetitionAlignmentEnum.End
    ) {
      // The repetition that started later is the inner one and closes first.
      if (first.StartIndex < second.StartIndex) {
        return 1;
      }
      if (first.StartIndex > second.StartIndex) {
        return -1;
      }
    }
    if (
      a.alignment === RepetitionAlignmentEnum.Begin &&
      b.alignment === RepetitionAlignmentEnum.Begin
    ) {
      // The repetition that ends later is the outer one and opens first.
      if (first.EndIndex < second.EndIndex) {
        return 1;
      }
      if (first.EndIndex > second.EndIndex) {
        return -1;
      }
    }
    return 0;
  }
}
