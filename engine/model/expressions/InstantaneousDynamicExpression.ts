import { log } from '../../common/Logger';
import { DynamicEnum } from '../../common/enums/DynamicEnum';
import { DynamicExpressionSymbolEnum } from '../../common/enums/DynamicExpressionSymbolEnum';
import { DynamicSymbolError } from '../../common/DynamicSymbolError';
import { enumFromName } from '../../common/enums/enumLookup';
import { Fraction } from '../../common/Fraction';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { SourceMeasure } from '../sheet/SourceMeasure';
import { ExpressionBase } from './ExpressionBase';
import type { MultiExpression } from './MultiExpression';
import { StaffExpressionBase } from './StaffExpressionBase';

/** One printed part of a dynamic: a mark's letters, or words beside the mark. */
export interface DynamicsTextPart {
  text: string;
  /** Letters printed as a dynamic mark; words print in plain italics. */
  isMark: boolean;
}

/** A dynamic mark such as p, mf or sfz that sets a level at one moment. */
export class InstantaneousDynamicExpression extends StaffExpressionBase {
  /** Relative volume (1 loudest, 0 silence) of each dynamic that has one. */
  public static readonly dynamicToRelativeVolumeDict: Map<DynamicEnum, number> = new Map();
  /** The names of the dynamic members except `other`. */
  public static readonly listInstantaneousDynamics: readonly string[] = [
    'pppppp',
    'ppppp',
    'pppp',
    'ppp',
    'pp',
    'p',
    'mp',
    'mf',
    'f',
    'ff',
    'fff',
    'ffff',
    'fffff',
    'ffffff',
    'sf',
    'sff',
    'sfp',
    'sfpp',
    'fp',
    'rf',
    'rfz',
    'sfz',
    'sffz',
    'fz',
  ];

  static {
    InstantaneousDynamicExpression.staticConstructor();
  }

  private multiExpression: MultiExpression | undefined;
  /** Absent when the letters name no dynamic. */
  private dynamicEnum: DynamicEnum | undefined;
  /** The `dynamics` of the direction's `sound` element (0 when none); kept for reference. */
  private soundDynamic: number;
  private length: number = 0;
  /** Where in the measure the reader found the mark. */
  public InMeasureTimestamp: Fraction = new Fraction();
  /**
   * What the score prints, in order, when it is more than the mark alone ("sempre" and p, p and
   * "con espressione"); empty when only the mark of the level is printed.
   */
  public Parts: DynamicsTextPart[] = [];

  constructor(
    dynamicExpression: string,
    soundDynamic: number,
    placement: PlacementEnum,
    staffNumber: number,
    measure: SourceMeasure | undefined,
  ) {
    super(placement, staffNumber);
    this.dynamicEnum = enumFromName(DynamicEnum, dynamicExpression.toLowerCase());
    this.soundDynamic = soundDynamic;
    this.parentMeasure = measure;
  }

  /** Fills the volume table; runs once when the class is set up. */
  public static staticConstructor(): void {
    const table = InstantaneousDynamicExpression.dynamicToRelativeVolumeDict;
    table.clear();
    const volumes: [DynamicEnum, number][] = [
      [DynamicEnum.ffffff, 127],
      [DynamicEnum.fffff, 126],
      [DynamicEnum.ffff, 125],
      [DynamicEnum.fff, 124],
      [DynamicEnum.ff, 122],
      [DynamicEnum.f, 108],
      [DynamicEnum.mf, 76],
      [DynamicEnum.mp, 60],
      [DynamicEnum.p, 28],
      [DynamicEnum.pp, 12],
      [DynamicEnum.ppp, 10],
      [DynamicEnum.pppp, 7],
      [DynamicEnum.ppppp, 5],
      [DynamicEnum.pppppp, 4],
    ];
    for (const [dynamic, midi] of volumes) {
      table.set(dynamic, midi / 127);
    }
    // Accented marks play at half volume; sff and other have no volume at all.
    for (const accent of [
      DynamicEnum.sf,
      DynamicEnum.sfp,
      DynamicEnum.sfpp,
      DynamicEnum.fp,
      DynamicEnum.rf,
      DynamicEnum.rfz,
      DynamicEnum.sfz,
      DynamicEnum.sffz,
      DynamicEnum.fz,
    ]) {
      table.set(accent, 0.5);
    }
  }

  public static isInputStringInstantaneousDynamic(text: string | undefined): boolean {
    if (!text) {
      return false;
    }
    return ExpressionBase.isStringInStringList(
      InstantaneousDynamicExpression.listInstantaneousDynamics,
      text,
    );
  }

  public get ParentMultiExpression(): MultiExpression | undefined {
    return this.multiExpression;
  }

  public set ParentMultiExpression(value: MultiExpression | undefined) {
    this.multiExpression = value;
  }

  public get DynEnum(): DynamicEnum | undefined {
    return this.dynamicEnum;
  }

  public set DynEnum(value: DynamicEnum | undefined) {
    this.dynamicEnum = value;
  }

  public get SoundDynamic(): number {
    return this.soundDynamic;
  }

  public set SoundDynamic(value: number) {
    this.soundDynamic = value;
  }

  public get Length(): number {
    if (Math.abs(this.length) < 0.0001) {
      this.length = this.calculateLength();
    }
    return this.length;
  }

  public set Length(value: number) {
    this.length = value;
  }

  /** The relative volume of the mark; NaN when the table has none, so derived volumes are NaN too. */
  public get Volume(): number {
    if (this.dynamicEnum === undefined) {
      return NaN;
    }
    return InstantaneousDynamicExpression.dynamicToRelativeVolumeDict.get(this.dynamicEnum) ?? NaN;
  }

  public get MidiVolume(): number {
    return this.Volume * 127;
  }

  public getDynamicExpressionSymbol(letter: string): DynamicExpressionSymbolEnum {
    const symbol = enumFromName(DynamicExpressionSymbolEnum, letter);
    if (symbol === undefined) {
      throw new DynamicSymbolError('unknown DynamicExpressionSymbolEnum: ' + letter);
    }
    return symbol;
  }

  private calculateLength(): number {
    log.debug('InstantaneousDynamicExpression.calculateLength: length calculation not implemented');
    return 0;
  }
}
