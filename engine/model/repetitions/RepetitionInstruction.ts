/*
 * Holds a repeat mark and the two relations marks are compared with. Equality goes by value; the
 * order looks at the measure first, then at the side of the measure, and leaves marks on the same
 * side to one of two rankings of kinds, since a measure's start and end rank different marks. The
 * owning repetition takes no part in either relation.
 */
import { RepetitionAlignmentEnum } from '../../common/enums/RepetitionAlignmentEnum';
import { RepetitionInstructionEnum } from '../../common/enums/RepetitionInstructionEnum';
import type { Repetition } from './Repetition';

/** One repeat mark standing at the start (Begin) or end (End) of one measure. */
export class RepetitionInstruction {
  public measureIndex: number;
  /** Ending numbers of an Ending mark ("1, 2." holds 1 and 2); absent for other marks. */
  public endingIndices: number[] | undefined;
  public type: RepetitionInstructionEnum;
  public alignment: RepetitionAlignmentEnum;
  /**
   * May be absent: RepetitionInstructionSorter.Compare answers 0 for a pair in which either mark
   * has no repetition.
   */
  public parentRepetition: Repetition | undefined;

  constructor(
    measureIndex: number,
    type: RepetitionInstructionEnum,
    alignment: RepetitionAlignmentEnum = RepetitionAlignmentEnum.End,
    parentRepetition?: Repetition,
    endingIndices?: number[],
  ) {
    this.measureIndex = measureIndex;
    // Copied, so that a later change to the caller's array does not alter the mark.
    this.endingIndices = endingIndices ? [...endingIndices] : undefined;
    this.type = type;
    this.alignment = alignment;
    this.parentRepetition = parentRepetition;
  }

  /** Same place, kind and ending numbers; the reader drops duplicates with it. */
  public equals(other: RepetitionInstruction): boolean {
    if (
      this.measureIndex !== other.measureIndex ||
      this.type !== other.type ||
      this.alignment !== other.alignment
    ) {
      return false;
    }
    // True for the same array and also when both marks have no ending numbers; past this point at
    // most one side is undefined.
    if (this.endingIndices === other.endingIndices) {
      return true;
    }
    if (this.endingIndices === undefined || other.endingIndices === undefined) {
      return false;
    }
    if (this.endingIndices.length !== other.endingIndices.length) {
      return false;
    }
    // Position counts: [1, 2] and [2, 1] are different endings. The lengths are equal here, so no
    // number of the other mark is missed.
    return this.endingIndices.every((value, i) => value === other.endingIndices?.[i]);
  }

  /** Orders marks by measure, then Begin before End, then by kind within one side. */
  public CompareTo(other: RepetitionInstruction): number {
    if (this.measureIndex > other.measureIndex) {
      return 1;
    }
    if (this.measureIndex < other.measureIndex) {
      return -1;
    }
    if (this.alignment === RepetitionAlignmentEnum.Begin) {
      if (other.alignment === RepetitionAlignmentEnum.End) {
        return -1;
      }
      return this.compareBeginKinds(other.type);
    }
    if (other.alignment === RepetitionAlignmentEnum.Begin) {
      return 1;
    }
    return this.compareEndKinds(other.type);
  }

  /**
   * Among different kinds the order is Coda, Segno, StartLine, Ending. A StartLine against an
   * Ending gives -1, against a Segno 1. A kind without a rank here answers 0.
   */
  private compareBeginKinds(otherType: RepetitionInstructionEnum): number {
    switch (this.type) {
      case RepetitionInstructionEnum.Ending:
        return 1;
      case RepetitionInstructionEnum.StartLine:
        return otherType === RepetitionInstructionEnum.Ending ? -1 : 1;
      case RepetitionInstructionEnum.Coda:
      case RepetitionInstructionEnum.Segno:
        return otherType === RepetitionInstructionEnum.Coda ? 1 : -1;
      default:
        return 0;
    }
  }

  /**
   * Endings come first, then Fine or ToCoda, then ForwardJump, and the marks that jump back come
   * last: a ForwardJump against a ToCoda gives 1, against a BackJumpLine -1.
   */
  private compareEndKinds(otherType: RepetitionInstructionEnum): number {
    switch (this.type) {
      case RepetitionInstructionEnum.Ending:
        return -1;
      case RepetitionInstructionEnum.Fine:
      case RepetitionInstructionEnum.ToCoda:
        return otherType === RepetitionInstructionEnum.Ending ? 1 : -1;
      case RepetitionInstructionEnum.ForwardJump:
        return otherType === RepetitionInstructionEnum.Ending ||
          otherType === RepetitionInstructionEnum.Fine ||
          otherType === RepetitionInstructionEnum.ToCoda
          ? 1
          : -1;
      case RepetitionInstructionEnum.DalSegnoAlFine:
      case RepetitionInstructionEnum.DaCapoAlFine:
      case RepetitionInstructionEnum.DalSegnoAlCoda:
      case RepetitionInstructionEnum.DaCapoAlCoda:
      case RepetitionInstructionEnum.DaCapo:
      case RepetitionInstructionEnum.DalSegno:
      case RepetitionInstructionEnum.BackJumpLine:
        return 1;
      default:
        return 0;
    }
  }
}
