import { Fraction } from '../../common/Fraction';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { SourceMeasure } from '../sheet/SourceMeasure';
import { ContinuousDynamicEnum } from './ContinuousDynamicEnum';
import { ExpressionBase } from './ExpressionBase';
import type { InstantaneousDynamicExpression } from './InstantaneousDynamicExpression';
import type { MultiExpression } from './MultiExpression';
import { interpolateOverSpan } from './spanInterpolation';
import { StaffExpressionBase } from './StaffExpressionBase';
import { mustBeSet } from '../../common/mustBeSet';

/** A crescendo or diminuendo, as a hairpin wedge or as a word, running from one moment to another. */
export class ContinuousDynamicExpression extends StaffExpressionBase {
  /** Words read as a verbal crescendo (whole text, case-insensitive). */
  public static readonly listContinuousDynamicIncreasing: readonly string[] = [
    'crescendo',
    'cresc',
    'cresc.',
    'cres.',
    'cres',
  ];
  /** Words read as a verbal diminuendo (whole text, case-insensitive). */
  public static readonly listContinuousDynamicDecreasing: readonly string[] = [
    'decrescendo',
    'decresc',
    'decresc.',
    'decres.',
    'diminuendo',
    'dimin.',
    'dim.',
    'dim',
  ];

  /** Absent for a verbal expression whose word names no direction. */
  private dynamicType: ContinuousDynamicEnum | undefined;
  /** The wedge's MusicXML `number`; -1 for a verbal one and for soft accents. */
  public NumberXml: number;
  private startMultiExpression: MultiExpression | undefined;
  /** Absent while the span is open. */
  private endMultiExpression: MultiExpression | undefined;
  private startVolume: number = 1;
  private endVolume: number = 1;
  /** The word of a verbal crescendo or diminuendo; empty for a wedge. */
  private label: string;
  /** True on the crescendo half of a soft accent. */
  public IsStartOfSoftAccent: boolean = false;
  /** The wedge's MusicXML `default-y`. */
  public YPosXml: number | undefined;
  /** The dynamic in force when the span was created. */
  private activeInstantaneousDynamic: InstantaneousDynamicExpression | undefined;

  constructor(
    dynamicType: ContinuousDynamicEnum | undefined,
    placement: PlacementEnum,
    staffNumber: number,
    measure: SourceMeasure | undefined,
    activeInstantaneousDynamic: InstantaneousDynamicExpression | undefined,
    numberXml: number,
    label: string = '',
  ) {
    super(placement, staffNumber);
    this.dynamicType = dynamicType;
    this.parentMeasure = measure;
    this.activeInstantaneousDynamic = activeInstantaneousDynamic;
    this.NumberXml = numberXml;
    this.label = label;
    // The word decides the direction before the volumes are derived from it.
    if (label) {
      this.setType();
    }
    this.setStartAndEndVolume();
  }

  public static isInputStringContinuousDynamic(text: string | undefined): boolean {
    if (!text) {
      return false;
    }
    return (
      ExpressionBase.isStringInStringList(
        ContinuousDynamicExpression.listContinuousDynamicIncreasing,
        text,
      ) ||
      ExpressionBase.isStringInStringList(
        ContinuousDynamicExpression.listContinuousDynamicDecreasing,
        text,
      )
    );
  }

  public get DynamicType(): ContinuousDynamicEnum | undefined {
    return this.dynamicType;
  }

  public set DynamicType(value: ContinuousDynamicEnum | undefined) {
    this.dynamicType = value;
  }

  public get StartMultiExpression(): MultiExpression | undefined {
    return this.startMultiExpression;
  }

  public set StartMultiExpression(value: MultiExpression | undefined) {
    this.startMultiExpression = value;
  }

  public get EndMultiExpression(): MultiExpression | undefined {
    return this.endMultiExpression;
  }

  public set EndMultiExpression(value: MultiExpression | undefined) {
    this.endMultiExpression = value;
  }

  public get StartVolume(): number {
    return this.startVolume;
  }

  public set StartVolume(value: number) {
    this.startVolume = value;
  }

  public get EndVolume(): number {
    return this.endVolume;
  }

  public set EndVolume(value: number) {
    this.endVolume = value;
  }

  public get Label(): string {
    return this.label;
  }

  /** Stores the word and re-derives the direction from it. */
  public set Label(value: string) {
    this.label = value;
    this.setType();
  }

  /** A hairpin rather than a word. */
  public isWedge(): boolean {
    return !this.label;
  }

  /** The increasing list is searched first, so a word in both lists is a crescendo. */
  public setType(): void {
    if (
      ExpressionBase.isStringInStringList(
        ContinuousDynamicExpression.listContinuousDynamicIncreasing,
        this.label,
      )
    ) {
      this.dynamicType = ContinuousDynamicEnum.crescendo;
    } else if (
      ExpressionBase.isStringInStringList(
        ContinuousDynamicExpression.listContinuousDynamicDecreasing,
        this.label,
      )
    ) {
      this.dynamicType = ContinuousDynamicEnum.diminuendo;
    }
  }

  /**
   * The relative volume at an absolute timestamp: -1 before the span, -2 after it, else the
   * linear blend of start and end volume limited to 0..99.9 (NaN for a span of no length).
   */
  public getInterpolatedDynamic(timestamp: Fraction): number {
    const startMulti = mustBeSet(
      this.startMultiExpression,
      'ContinuousDynamicExpression',
      'StartMultiExpression',
    );
    const start = startMulti.AbsoluteTimestamp;
    let end: Fraction;
    if (this.endMultiExpression !== undefined) {
      end = this.endMultiExpression.AbsoluteTimestamp;
    } else {
      // An open span runs to the end of the measure it starts in.
      const measure = startMulti.SourceMeasureParent;
      end = Fraction.plus(measure.AbsoluteTimestamp, measure.Duration);
    }
    return interpolateOverSpan(timestamp, start, end, this.startVolume, this.endVolume, 99.9);
  }

  private setStartAndEndVolume(): void {
    const active = this.activeInstantaneousDynamic;
    if (active === undefined) {
      return;
    }
    if (this.dynamicType === ContinuousDynamicEnum.crescendo) {
      this.startVolume = active.Volume;
      this.endVolume = active.Volume * 1.2;
    } else if (this.dynamicType === ContinuousDynamicEnum.diminuendo) {
      this.startVolume = active.Volume;
      this.endVolume = active.Volume * 0.8;
    }
  }
}
