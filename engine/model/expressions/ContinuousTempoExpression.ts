import { Fraction } from '../../common/Fraction';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { MultiTempoExpression } from './MultiTempoExpression';
import { interpolateOverSpan } from './spanInterpolation';
import { TempoExpressionBase } from './TempoExpressionBase';

/** An accelerando, ritardando or kin: a tempo that changes over a span. */
export class ContinuousTempoExpression extends TempoExpressionBase {
  public static readonly listContinuousTempoFaster: readonly string[] = [
    'accelerando',
    'piu mosso',
    'poco piu',
    'stretto',
  ];
  public static readonly listContinuousTempoSlower: readonly string[] = [
    'poco meno',
    'meno mosso',
    'piu lento',
    'calando',
    'allargando',
    'rallentando',
    'ritardando',
    'ritenuto',
    'ritard.',
    'ritard',
    'rit.',
    'rit',
    'riten.',
    'riten',
  ];

  /** Type code of a word that speeds up. */
  private static readonly fasterCode = 0;
  /** Type code of a word that slows down. */
  private static readonly slowerCode = 9;

  /** 0 to 4 speed up, 5 to 12 slow down; unset for a word in neither list. */
  private tempoType: number | undefined;
  private startTempo: number | undefined;
  private endTempo: number | undefined;
  private absoluteEndTimestamp: Fraction | undefined;

  constructor(
    label: string | undefined,
    placement: PlacementEnum,
    staffNumber: number,
    parentMultiTempoExpression: MultiTempoExpression,
  ) {
    super(label, placement, staffNumber, parentMultiTempoExpression);
    this.setTempoType();
  }

  public static isInputStringContinuousTempo(text: string | undefined): boolean {
    if (!text) {
      return false;
    }
    return (
      TempoExpressionBase.isStringInStringList(
        ContinuousTempoExpression.listContinuousTempoFaster,
        text,
      ) ||
      TempoExpressionBase.isStringInStringList(
        ContinuousTempoExpression.listContinuousTempoSlower,
        text,
      )
    );
  }

  public isIncreasingTempo(code: number): boolean {
    return code <= 4;
  }

  public isDecreasingTempo(code: number): boolean {
    return code >= 5 && code <= 12;
  }

  public get TempoType(): number | undefined {
    return this.tempoType;
  }

  public set TempoType(value: number | undefined) {
    this.tempoType = value;
  }

  public get StartTempo(): number | undefined {
    return this.startTempo;
  }

  public set StartTempo(value: number | undefined) {
    this.startTempo = value;
  }

  public get EndTempo(): number | undefined {
    return this.endTempo;
  }

  public set EndTempo(value: number | undefined) {
    this.endTempo = value;
  }

  public get AbsoluteEndTimestamp(): Fraction | undefined {
    return this.absoluteEndTimestamp;
  }

  public set AbsoluteEndTimestamp(value: Fraction | undefined) {
    this.absoluteEndTimestamp = value;
  }

  public get AbsoluteTimestamp(): Fraction {
    return this.parentMultiTempoExpression.AbsoluteTimestamp;
  }

  public getAbsoluteFloatTimestamp(): number {
    return this.AbsoluteTimestamp.RealValue;
  }

  /**
   * The tempo at an absolute timestamp: -1 before the span, -2 after it, else the linear blend
   * of start and end tempo limited to 0..250. A span whose end or tempi were never set has no
   * tempo anywhere and answers -1, so callers never take an undefined value for a tempo.
   */
  public getInterpolatedTempo(timestamp: Fraction): number {
    const end = this.absoluteEndTimestamp;
    if (end === undefined || this.startTempo === undefined || this.endTempo === undefined) {
      return -1;
    }
    const start = this.AbsoluteTimestamp;
    return interpolateOverSpan(timestamp, start, end, this.startTempo, this.endTempo, 250);
  }

  private setTempoType(): void {
    const label = this.label ?? '';
    if (
      TempoExpressionBase.isStringInStringList(
        ContinuousTempoExpression.listContinuousTempoFaster,
        label,
      )
    ) {
      this.tempoType = ContinuousTempoExpression.fasterCode;
    } else if (
      TempoExpressionBase.isStringInStringList(
        ContinuousTempoExpression.listContinuousTempoSlower,
        label,
      )
    ) {
      this.tempoType = ContinuousTempoExpression.slowerCode;
    }
  }
}
