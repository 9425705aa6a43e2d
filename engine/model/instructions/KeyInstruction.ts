import { KeyModeEnum } from '../../common/enums/KeyModeEnum';
import { AccidentalEnum, NoteEnum, Pitch } from '../../common/Pitch';
import type { SourceStaffEntry } from '../voice-data/SourceStaffEntry';
import { InstructionBase } from './InstructionBase';

/** A key signature as a count of fifths: positive sharps, negative flats. */
export class KeyInstruction extends InstructionBase {
  /** The order in which a signature writes its sharps. */
  public static readonly sharpPositionList: readonly NoteEnum[] = [
    NoteEnum.F,
    NoteEnum.C,
    NoteEnum.G,
    NoteEnum.D,
    NoteEnum.A,
    NoteEnum.E,
    NoteEnum.B,
  ];
  /** The order in which a signature writes its flats. */
  public static readonly flatPositionList: readonly NoteEnum[] = [
    NoteEnum.B,
    NoteEnum.E,
    NoteEnum.A,
    NoteEnum.D,
    NoteEnum.G,
    NoteEnum.C,
    NoteEnum.F,
  ];

  private keyType: number = 0;
  /** The key as read, before any transposition; the transposer always starts from it. */
  public keyTypeOriginal: number;
  private mode: KeyModeEnum;
  private alteratedNotes: NoteEnum[] = [];
  /** Half tones of the transposition last applied; 0 when untransposed. */
  public isTransposedBy: number = 0;

  constructor(parent?: SourceStaffEntry, key: number = 0, mode: KeyModeEnum = KeyModeEnum.major) {
    super(parent);
    this.Key = key;
    this.keyTypeOriginal = key;
    this.mode = mode;
  }

  /** An independent copy with the same parent, key, mode and original key. */
  public static copy(key: KeyInstruction): KeyInstruction {
    const copy = new KeyInstruction(key.Parent, key.Key, key.Mode);
    copy.keyTypeOriginal = key.keyTypeOriginal;
    return copy;
  }

  /** Seven flats up to six sharps. */
  public static getAllPossibleMajorKeyInstructions(): KeyInstruction[] {
    const keys: KeyInstruction[] = [];
    for (let key = -7; key < 7; key++) {
      keys.push(new KeyInstruction(undefined, key, KeyModeEnum.major));
    }
    return keys;
  }

  public get Key(): number {
    return this.keyType;
  }

  public set Key(value: number) {
    this.keyType = value;
    this.alteratedNotes = this.calcAlteratedNotes();
  }

  public get Mode(): KeyModeEnum {
    return this.mode;
  }

  public set Mode(value: KeyModeEnum) {
    this.mode = value;
  }

  /** The altered notes in the order the signature writes them. */
  public get AlteratedNotes(): NoteEnum[] {
    return this.alteratedNotes;
  }

  public calcAlteratedNotes(): NoteEnum[] {
    if (this.keyType > 0) {
      return KeyInstruction.sharpPositionList.slice(0, this.keyType);
    }
    if (this.keyType < 0) {
      return KeyInstruction.flatPositionList.slice(0, -this.keyType);
    }
    return [];
  }

  public willAlterateNote(note: NoteEnum): boolean {
    return this.alteratedNotes.includes(note);
  }

  public getAlterationForPitch(pitch: Pitch): AccidentalEnum {
    if (this.keyType > 0 && this.alteratedNotes.includes(pitch.FundamentalNote)) {
      return AccidentalEnum.SHARP;
    }
    if (this.keyType < 0 && this.alteratedNotes.includes(pitch.FundamentalNote)) {
      return AccidentalEnum.FLAT;
    }
    return AccidentalEnum.NONE;
  }

  public OperatorEquals(other: KeyInstruction | undefined): boolean {
    if (this === other) {
      return true;
    }
    if (other === undefined) {
      return false;
    }
    return this.Key === other.Key && this.Mode === other.Mode;
  }

  public OperatorNotEqual(other: KeyInstruction | undefined): boolean {
    return !this.OperatorEquals(other);
  }

  /** Key and mode numbers written back to back: key 2 in major gives "Key: 20". */
  public ToString(): string {
    return 'Key: ' + this.keyType + this.mode;
  }
}
