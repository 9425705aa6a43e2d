/*
 * Collects the dynamics, moods and other texts of one moment and keeps them twice: in a slot or
 * list by kind, and in one entry list in the order of adding. Placement and font style are
 * answered from the first entry alone, so that order matters. Octave shifts, pedals, wavy lines
 * and the ending continuous dynamic are plain references set from outside, which get no entry by
 * being set. The setters of the dynamic slots change only the slot and leave the entry list as it
 * is.
 */
import { FontStyleEnum } from '../../common/enums/FontStyleEnum';
import { Fraction } from '../../common/Fraction';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { OctaveShift } from '../voice-data/OctaveShift';
import type { Pedal } from '../voice-data/Pedal';
import { ContinuousDynamicExpression } from './ContinuousDynamicExpression';
import type { ExpressionBase } from './ExpressionBase';
import { InstantaneousDynamicExpression } from './InstantaneousDynamicExpression';
import { MoodExpression } from './MoodExpression';
import { MultiExpressionBase } from './MultiExpressionBase';
import { MultiExpressionEntry } from './MultiExpressionEntry';
import { UnknownExpression } from './UnknownExpression';
import type { WavyLine } from './WavyLine';

/** Everything one staff has at one timestamp of a source measure. */
export class MultiExpression extends MultiExpressionBase {
  /** The global staff index, set by the dynamics pass for a multi-expression with a dynamic. */
  private staffNumber: number | undefined;
  /** MusicXML `number` of the element it was made for; -1 for words, pedals and wavy lines. */
  public numberXml: number = 1;
  /** For a wedge stop: the direction's offset in whole notes. */
  public EndOffsetFraction: Fraction | undefined;
  /**
   * Also the key by which addExpression finds the old mark's entry when a new mark arrives.
   */
  private instantaneousDynamic: InstantaneousDynamicExpression | undefined;
  private startingContinuousDynamic: ContinuousDynamicExpression | undefined;
  /**
   * Written only through its setter: addExpression takes every continuous dynamic it gets as one
   * that starts here.
   */
  private endingContinuousDynamic: ContinuousDynamicExpression | undefined;
  private moodList: MoodExpression[] = [];
  private unknownList: UnknownExpression[] = [];
  /**
   * In the order of adding; index 0 decides placement and font style, so removing that entry can
   * change both.
   */
  private expressions: MultiExpressionEntry[] = [];
  private octaveShiftStart: OctaveShift | undefined;
  private octaveShiftEnd: OctaveShift | undefined;
  public PedalStart: Pedal | undefined;
  public PedalEnd: Pedal | undefined;
  public WavyLineStart: WavyLine | undefined;
  public WavyLineEnd: WavyLine | undefined;

  /**
   * Overridden along with the setter, because a JavaScript subclass that defines only the setter
   * hides the inherited getter and reads would give undefined.
   */
  public override get Timestamp(): Fraction {
    return this.timestamp;
  }

  /**
   * AbsoluteTimestamp is computed on each read, so it follows a new value at once.
   */
  public override set Timestamp(value: Fraction) {
    this.timestamp = value;
  }

  public get StaffNumber(): number | undefined {
    return this.staffNumber;
  }

  public set StaffNumber(value: number | undefined) {
    this.staffNumber = value;
  }

  public get InstantaneousDynamic(): InstantaneousDynamicExpression | undefined {
    return this.instantaneousDynamic;
  }

  /**
   * Adds or removes no entry and does not set the mark's ParentMultiExpression; addExpression does
   * all of that.
   */
  public set InstantaneousDynamic(value: InstantaneousDynamicExpression | undefined) {
    this.instantaneousDynamic = value;
  }

  public get StartingContinuousDynamic(): ContinuousDynamicExpression | undefined {
    return this.startingContinuousDynamic;
  }

  public set StartingContinuousDynamic(value: ContinuousDynamicExpression | undefined) {
    this.startingContinuousDynamic = value;
  }

  public get EndingContinuousDynamic(): ContinuousDynamicExpression | undefined {
    return this.endingContinuousDynamic;
  }

  public set EndingContinuousDynamic(value: ContinuousDynamicExpression | undefined) {
    this.endingContinuousDynamic = value;
  }

  /**
   * Hands out the live array, so a mood pushed onto it directly would have no entry.
   */
  public get MoodList(): MoodExpression[] {
    return this.moodList;
  }

  public get UnknownList(): UnknownExpression[] {
    return this.unknownList;
  }

  /**
   * The live array as well, not a copy: a change made by the caller changes what the first-entry
   * methods answer.
   */
  public get EntriesList(): MultiExpressionEntry[] {
    return this.expressions;
  }

  public get OctaveShiftStart(): OctaveShift | undefined {
    return this.octaveShiftStart;
  }

  public set OctaveShiftStart(value: OctaveShift | undefined) {
    this.octaveShiftStart = value;
  }

  public get OctaveShiftEnd(): OctaveShift | undefined {
    return this.octaveShiftEnd;
  }

  public set OctaveShiftEnd(value: OctaveShift | undefined) {
    this.octaveShiftEnd = value;
  }

  /**
   * Files the expression by kind and appends its entry. A new instantaneous dynamic replaces
   * the present one, whose entry is removed first, so one dynamic mark stands here at most.
   */
  public addExpression(expression: ExpressionBase, prefix: string): void {
    // Stays empty for a dynamic mark and for a kind that no branch matches; such an expression
    // still gets its entry.
    let label = '';
    if (expression instanceof InstantaneousDynamicExpression) {
      if (this.instantaneousDynamic !== undefined) {
        // Must run before the slot is overwritten, since the slot is what identifies the old
        // entry. With entries p, dolce, adding f leaves dolce, f.
        this.removeExpressionFromEntryList(this.instantaneousDynamic);
      }
      this.instantaneousDynamic = expression;
      // The dynamic mark is the only kind that gets its link back to this container here.
      expression.ParentMultiExpression = this;
    } else if (expression instanceof ContinuousDynamicExpression) {
      this.startingContinuousDynamic = expression;
      label = expression.Label;
    } else if (expression instanceof MoodExpression) {
      this.moodList.push(expression);
      label = expression.Label;
    } else if (expression instanceof UnknownExpression) {
      this.unknownList.push(expression);
      label = expression.Label;
    }
    this.expressions.push(new MultiExpressionEntry(prefix, expression, label));
  }

  public getPlacementOfFirstEntry(): PlacementEnum {
    // On an empty list this is undefined, which passes no instanceof test, so the default at the
    // end applies.
    const first = this.expressions[0]?.expression;
    if (
      first instanceof InstantaneousDynamicExpression ||
      first instanceof ContinuousDynamicExpression ||
      first instanceof MoodExpression ||
      first instanceof UnknownExpression
    ) {
      return first.Placement;
    }
    // Also the answer for a first entry of another kind, whatever placement it has itself.
    return PlacementEnum.Above;
  }

  public getFontstyleOfFirstEntry(): FontStyleEnum {
    const first = this.expressions[0]?.expression;
    if (first instanceof ContinuousDynamicExpression || first instanceof MoodExpression) {
      return FontStyleEnum.Italic;
    }
    if (first instanceof UnknownExpression) {
      return first.fontStyle ?? FontStyleEnum.Regular;
    }
    // Reached by a dynamic mark, by another kind and by an empty list.
    return FontStyleEnum.Regular;
  }

  /** Removes the first entry that holds the expression. */
  public removeExpressionFromEntryList(expression: ExpressionBase): void {
    // Compares by identity, so an equal but separate object is not found. The slots and lists by
    // kind are not touched.
    const index = this.expressions.findIndex((entry) => entry.expression === expression);
    // The check is needed because findIndex gives -1 for no match, and splice(-1, 1) would remove
    // the last entry.
    if (index >= 0) {
      this.expressions.splice(index, 1);
    }
  }
}
