import { OctaveShiftEnum } from '../../common/enums/OctaveShiftEnum';
import { Pitch } from '../../common/Pitch';
import type { MultiExpression } from '../expressions/MultiExpression';

/** An 8va/8vb/15ma/15mb bracket of one staff, from its start to its end expression. */
export class OctaveShift {
  private octaveValue: OctaveShiftEnum = OctaveShiftEnum.NONE;
  /** Staff within the instrument, from 1. */
  private staffNumber = 1;
  public numberXml = 1;
  private startMultiExpression: MultiExpression | undefined;
  private endMultiExpression: MultiExpression | undefined;

  /**
   * @param type the score's `type`: "down" for a bracket above the staff, "up" for one below
   * @param octave 1 for the score's size 8, 2 for size 15, 0 otherwise
   */
  constructor(type: string, octave: number) {
    this.setOctaveShiftValue(type, octave);
  }

  public get Type(): OctaveShiftEnum {
    return this.octaveValue;
  }

  public set Type(value: OctaveShiftEnum) {
    this.octaveValue = value;
  }

  public get StaffNumber(): number {
    return this.staffNumber;
  }

  public set StaffNumber(value: number) {
    this.staffNumber = value;
  }

  public get ParentStartMultiExpression(): MultiExpression | undefined {
    return this.startMultiExpression;
  }

  public set ParentStartMultiExpression(value: MultiExpression | undefined) {
    this.startMultiExpression = value;
  }

  public get ParentEndMultiExpression(): MultiExpression | undefined {
    return this.endMultiExpression;
  }

  public set ParentEndMultiExpression(value: MultiExpression | undefined) {
    this.endMultiExpression = value;
  }

  private setOctaveShiftValue(type: string, octave: number): void {
    if (octave === 1 && type === 'down') {
      this.octaveValue = OctaveShiftEnum.VA8;
    } else if (octave === 1 && type === 'up') {
      this.octaveValue = OctaveShiftEnum.VB8;
    } else if (octave === 2 && type === 'down') {
      this.octaveValue = OctaveShiftEnum.MA15;
    } else if (octave === 2 && type === 'up') {
      this.octaveValue = OctaveShiftEnum.MB15;
    } else {
      this.octaveValue = OctaveShiftEnum.NONE;
    }
  }

  /** The position at which a sounding pitch is written under a bracket of that type. */
  public static getPitchFromOctaveShift(
    pitch: Pitch | undefined,
    octaveShiftValue: OctaveShiftEnum,
  ): Pitch | undefined {
    if (pitch === undefined) {
      return undefined;
    }
    let octave = pitch.Octave;
    switch (octaveShiftValue) {
      case OctaveShiftEnum.VA8:
        octave -= 1;
        break;
      case OctaveShiftEnum.VB8:
        octave += 1;
        break;
      case OctaveShiftEnum.MA15:
        octave -= 2;
        break;
      case OctaveShiftEnum.MB15:
        octave += 2;
        break;
      default:
        break;
    }
    return new Pitch(pitch.FundamentalNote, octave, pitch.Accidental);
  }
}
