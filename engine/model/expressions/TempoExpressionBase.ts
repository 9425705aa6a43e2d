import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { MultiTempoExpression } from './MultiTempoExpression';
import { StaffExpressionBase } from './StaffExpressionBase';

/** Common base of tempo words, metronome marks and continuous tempo changes. */
export abstract class TempoExpressionBase extends StaffExpressionBase {
  /** The tempo word as written; absent for a metronome mark. */
  protected label: string | undefined;
  protected parentMultiTempoExpression: MultiTempoExpression;

  constructor(
    label: string | undefined,
    placement: PlacementEnum,
    staffNumber: number,
    parentMultiTempoExpression: MultiTempoExpression,
  ) {
    super(placement, staffNumber);
    this.label = label;
    this.parentMultiTempoExpression = parentMultiTempoExpression;
  }

  /**
   * Tempo words match wherever they stand next to a blank (see `stringContainsSeparatedWord`),
   * not only as the whole text.
   */
  public static override isStringInStringList(list: readonly string[], text: string): boolean {
    const wanted = text.toLowerCase().trim();
    return list.some((word) =>
      TempoExpressionBase.stringContainsSeparatedWord(wanted, word.toLowerCase().trim()),
    );
  }

  /**
   * The text equals the word, or holds a blank followed by the word, or the word followed by a
   * blank. A substring test: the word may begin a longer word after the blank.
   */
  public static stringContainsSeparatedWord(text: string, word: string): boolean {
    return text === word || text.includes(' ' + word) || text.includes(word + ' ');
  }

  public get Label(): string | undefined {
    return this.label;
  }

  public set Label(value: string | undefined) {
    this.label = value;
  }

  public get ParentMultiTempoExpression(): MultiTempoExpression {
    return this.parentMultiTempoExpression;
  }
}
