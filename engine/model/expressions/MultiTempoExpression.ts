/*
 * Gathers the tempo expressions of one moment and refuses one whose label is already present. An
 * accepted expression goes into the slot of its kind, where the latest one wins, and onto the
 * entry list, which keeps the order of adding. The first entry alone decides placement and font
 * style.
 */
import { FontStyleEnum } from '../../common/enums/FontStyleEnum';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { ContinuousTempoExpression } from './ContinuousTempoExpression';
import { InstantaneousTempoExpression } from './InstantaneousTempoExpression';
import { MultiExpressionBase } from './MultiExpressionBase';
import { MultiTempoExpressionEntry } from './MultiTempoExpressionEntry';
import type { TempoExpressionBase } from './TempoExpressionBase';

/** The tempo expressions at one timestamp of a source measure, shared by all staves. */
export class MultiTempoExpression extends MultiExpressionBase {
  private instantaneousTempo: InstantaneousTempoExpression | undefined;
  private continuousTempo: ContinuousTempoExpression | undefined;
  private expressions: MultiTempoExpressionEntry[] = [];

  public get InstantaneousTempo(): InstantaneousTempoExpression | undefined {
    return this.instantaneousTempo;
  }

  public get ContinuousTempo(): ContinuousTempoExpression | undefined {
    return this.continuousTempo;
  }

  public get EntriesList(): MultiTempoExpressionEntry[] {
    return this.expressions;
  }

  /** Adds the expression unless one with the same label is here (two metronome marks count as same). */
  public addExpression(expression: TempoExpressionBase, prefix: string): void {
    // Checked before any write, so a refused expression leaves both the slots and the list
    // unchanged.
    if (this.checkIfAlreadyExists(expression)) {
      return;
    }
    if (expression instanceof InstantaneousTempoExpression) {
      this.instantaneousTempo = expression;
    } else if (expression instanceof ContinuousTempoExpression) {
      this.continuousTempo = expression;
    }
    // The entry stores the label as it is now; a later change to the expression's Label does not
    // reach the duplicate check.
    this.expressions.push(new MultiTempoExpressionEntry(prefix, expression, expression.Label));
  }

  public getPlacementOfFirstEntry(): PlacementEnum {
    const first = this.expressions[0]?.Expression;
    if (
      first instanceof InstantaneousTempoExpression ||
      first instanceof ContinuousTempoExpression
    ) {
      return first.Placement;
    }
    // The default for an empty list.
    return PlacementEnum.Above;
  }

  /**
   * Words and metronome marks are both instantaneous, so either one in first place gives bold.
   */
  public getFontstyleOfFirstEntry(): FontStyleEnum {
    const first = this.expressions[0]?.Expression;
    if (first instanceof InstantaneousTempoExpression) {
      return FontStyleEnum.Bold;
    }
    if (first instanceof ContinuousTempoExpression) {
      return FontStyleEnum.Italic;
    }
    return FontStyleEnum.Regular;
  }

  private checkIfAlreadyExists(expression: TempoExpressionBase): boolean {
    // Strict comparison: 'Allegro' and 'allegro' count as different, while two undefined labels
    // count as equal.
    return this.expressions.some((entry) => entry.label === expression.Label);
  }
}
