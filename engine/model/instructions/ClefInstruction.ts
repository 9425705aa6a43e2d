/*
 * Models a clef whose pitch and vertical reference are worked out once, in the constructor, from
 * type, octave offset and line. The setters afterwards replace single fields and trigger no new
 * calculation, so code that needs matching values builds a new clef. Equality rests on the stored
 * pitch and line, and the static methods supply default and selectable clefs through the same
 * constructor.
 */
import { ClefEnum } from '../../common/enums/ClefEnum';
import { InvalidArgumentError } from '../../common/InvalidArgumentError';
import { MidiInstrumentEnum } from '../midi/MidiInstrumentEnum';
import { AccidentalEnum, NoteEnum, Pitch } from '../../common/Pitch';
import { InstructionBase } from './InstructionBase';

/** A clef: its sign, the staff line it sits on and the octaves it transposes. */
export class ClefInstruction extends InstructionBase {
  private clefType: ClefEnum;
  /** Staff line counted from the bottom line as 1. */
  private line: number;
  /**
   * Added to the octave of G, F and C clefs at construction; negative values lower the pitch.
   */
  private octaveOffset: number;
  /** The pitch the clef's line stands for, in engine octaves (MusicXML octave 4 is 1). */
  private clefPitch: Pitch;
  /** Vertical reference position in staff spaces. */
  private referenceCyPosition: number;

  /**
   * Instruments that start with an F clef. The grand piano is listed too, so its default is also
   * the bass clef.
   */
  private static readonly bassInstruments: ReadonlySet<MidiInstrumentEnum> = new Set([
    MidiInstrumentEnum.Acoustic_Grand_Piano,
    MidiInstrumentEnum.Electric_Bass_finger,
    MidiInstrumentEnum.Electric_Bass_pick,
    MidiInstrumentEnum.Fretless_Bass,
    MidiInstrumentEnum.Slap_Bass_1,
    MidiInstrumentEnum.Slap_Bass_2,
    MidiInstrumentEnum.Synth_Bass_1,
    MidiInstrumentEnum.Synth_Bass_2,
    MidiInstrumentEnum.Contrabass,
  ]);

  /**
   * The three fields must be set before calcParameters runs, because it reads them from the
   * instance. A type outside the five supported ones makes construction throw.
   */
  constructor(clefType: ClefEnum = ClefEnum.G, octaveOffset: number = 0, line: number = 2) {
    super(undefined);
    this.clefType = clefType;
    this.octaveOffset = octaveOffset;
    this.line = line;
    const parameters = this.calcParameters();
    this.clefPitch = parameters.clefPitch;
    this.referenceCyPosition = parameters.referenceCyPosition;
  }

  public static getDefaultClefFromMidiInstrument(instrument: MidiInstrumentEnum): ClefInstruction {
    return ClefInstruction.bassInstruments.has(instrument)
      ? new ClefInstruction(ClefEnum.F, 0, 4)
      : new ClefInstruction(ClefEnum.G, 0, 2);
  }

  /**
   * Builds new instances on every call, so a caller may change a returned clef without affecting
   * later lists. G clefs come first with offsets 0 to 2, then F clefs from -2 up to 0.
   */
  public static getAllPossibleClefs(): ClefInstruction[] {
    return [
      new ClefInstruction(ClefEnum.G, 0, 2),
      new ClefInstruction(ClefEnum.G, 1, 2),
      new ClefInstruction(ClefEnum.G, 2, 2),
      new ClefInstruction(ClefEnum.F, -2, 4),
      new ClefInstruction(ClefEnum.F, -1, 4),
      new ClefInstruction(ClefEnum.F, 0, 4),
    ];
  }

  /**
   * Accepts the same types as calcParameters, so a new clef type has to be added in both switches.
   * Checking here first avoids the constructor's exception.
   */
  public static isSupportedClef(type: ClefEnum): boolean {
    switch (type) {
      case ClefEnum.G:
      case ClefEnum.F:
      case ClefEnum.C:
      case ClefEnum.percussion:
      case ClefEnum.TAB:
        return true;
      default:
        return false;
    }
  }

  public get ClefType(): ClefEnum {
    return this.clefType;
  }

  /** Stores the type only; pitch and reference position keep their constructed values. */
  public set ClefType(value: ClefEnum) {
    this.clefType = value;
  }

  public get Line(): number {
    return this.line;
  }

  /**
   * Affects Equals at once, but the reference position still belongs to the constructed line.
   */
  public set Line(value: number) {
    this.line = value;
  }

  public get OctaveOffset(): number {
    return this.octaveOffset;
  }

  /**
   * Stores the number only; the clef pitch keeps the octave computed at construction.
   */
  public set OctaveOffset(value: number) {
    this.octaveOffset = value;
  }

  public get ClefPitch(): Pitch {
    return this.clefPitch;
  }

  public set ClefPitch(value: Pitch) {
    this.clefPitch = value;
  }

  public get ReferenceCyPosition(): number {
    return this.referenceCyPosition;
  }

  public set ReferenceCyPosition(value: number) {
    this.referenceCyPosition = value;
  }

  /**
   * Type and offset are not compared themselves; an offset given at construction counts through
   * the pitch octave.
   */
  public Equals(other: ClefInstruction | undefined): boolean {
    if (this === other) {
      return true;
    }
    if (other === undefined) {
      return false;
    }
    return this.ClefPitch.OperatorEquals(other.ClefPitch) && this.Line === other.Line;
  }

  public NotEqual(other: ClefInstruction | undefined): boolean {
    return !this.Equals(other);
  }

  public ToString(): string {
    return 'ClefType: ' + this.clefType;
  }

  /**
   * Returns both derived values together and leaves the fields for the constructor to assign.
   * Where the line counts, a higher line gives a smaller reference, one space per line.
   */
  private calcParameters(): { clefPitch: Pitch; referenceCyPosition: number } {
    const offset = this.octaveOffset;
    switch (this.clefType) {
      case ClefEnum.G:
        return {
          clefPitch: clefPitch(NoteEnum.G, 1 + offset),
          referenceCyPosition: 5 - this.line + 2,
        };
      case ClefEnum.F:
        return {
          clefPitch: clefPitch(NoteEnum.F, 0 + offset),
          referenceCyPosition: 5 - this.line + 1.5,
        };
      case ClefEnum.C:
        return { clefPitch: clefPitch(NoteEnum.C, 1 + offset), referenceCyPosition: 5 - this.line };
      // Percussion and tab clefs ignore the octave offset.
      case ClefEnum.percussion:
        // The line has no influence here or on the tab clef either: both references are constants.
        return { clefPitch: clefPitch(NoteEnum.C, 2), referenceCyPosition: 2 };
      case ClefEnum.TAB:
        return { clefPitch: clefPitch(NoteEnum.G, 0), referenceCyPosition: 0 };
      default:
        throw new InvalidArgumentError('clefType');
    }
  }
}

/**
 * Clef pitches carry no accidental, so two of them can differ only in note and octave.
 */
function clefPitch(note: NoteEnum, octave: number): Pitch {
  return new Pitch(note, octave, AccidentalEnum.NONE);
}
