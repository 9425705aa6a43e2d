/** The natural notes, numbered by their half tones above C. */
export enum NoteEnum {
  C = 0,
  D = 2,
  E = 4,
  F = 5,
  G = 7,
  A = 9,
  B = 11,
}

/** Accidentals; half tones and drawing-kit codes are in `Pitch`. */
export enum AccidentalEnum {
  SHARP = 0,
  FLAT = 1,
  NONE = 2,
  NATURAL = 3,
  DOUBLESHARP = 4,
  DOUBLEFLAT = 5,
  TRIPLESHARP = 6,
  TRIPLEFLAT = 7,
  QUARTERTONESHARP = 8,
  QUARTERTONEFLAT = 9,
  SLASHFLAT = 10,
  THREEQUARTERSSHARP = 11,
  THREEQUARTERSFLAT = 12,
  SLASHQUARTERSHARP = 13,
  SLASHSHARP = 14,
  DOUBLESLASHFLAT = 15,
  SORI = 16,
  KORON = 17,
}

/** Result of wrapping a half-tone count into one octave. */
export interface WrapAroundResult {
  overflow: number;
  halftone: number;
}

// Every accidental has its own offset so that accidentals can be told apart by it; the slash and
// Persian ones only nudge the half tone.
const accidentalHalfTones: Readonly<Record<AccidentalEnum, number>> = {
  [AccidentalEnum.SHARP]: 1,
  [AccidentalEnum.FLAT]: -1,
  [AccidentalEnum.NONE]: 0,
  [AccidentalEnum.NATURAL]: 0,
  [AccidentalEnum.DOUBLESHARP]: 2,
  [AccidentalEnum.DOUBLEFLAT]: -2,
  [AccidentalEnum.TRIPLESHARP]: 3,
  [AccidentalEnum.TRIPLEFLAT]: -3,
  [AccidentalEnum.QUARTERTONESHARP]: 0.5,
  [AccidentalEnum.QUARTERTONEFLAT]: -0.5,
  [AccidentalEnum.SLASHFLAT]: -0.51,
  [AccidentalEnum.THREEQUARTERSSHARP]: 1.5,
  [AccidentalEnum.THREEQUARTERSFLAT]: -1.5,
  [AccidentalEnum.SLASHQUARTERSHARP]: 0.0013,
  [AccidentalEnum.SLASHSHARP]: 0.0014,
  [AccidentalEnum.DOUBLESLASHFLAT]: -0.0015,
  [AccidentalEnum.SORI]: 0.0016,
  [AccidentalEnum.KORON]: 0.0017,
};

const accidentalKitCodes: Readonly<Partial<Record<AccidentalEnum, string>>> = {
  [AccidentalEnum.SHARP]: '#',
  [AccidentalEnum.FLAT]: 'b',
  [AccidentalEnum.NATURAL]: 'n',
  [AccidentalEnum.DOUBLESHARP]: '##',
  [AccidentalEnum.DOUBLEFLAT]: 'bb',
  [AccidentalEnum.TRIPLESHARP]: '###',
  [AccidentalEnum.TRIPLEFLAT]: 'bbs',
  [AccidentalEnum.QUARTERTONESHARP]: '+',
  [AccidentalEnum.QUARTERTONEFLAT]: 'd',
  [AccidentalEnum.SLASHFLAT]: 'bs',
  [AccidentalEnum.THREEQUARTERSSHARP]: '++',
  [AccidentalEnum.THREEQUARTERSFLAT]: 'db',
  [AccidentalEnum.SLASHQUARTERSHARP]: '+-',
  [AccidentalEnum.SLASHSHARP]: '++-',
  [AccidentalEnum.DOUBLESLASHFLAT]: 'bss',
  [AccidentalEnum.SORI]: 'o',
  [AccidentalEnum.KORON]: 'k',
};

const noteLetters: Readonly<Record<NoteEnum, string>> = {
  [NoteEnum.C]: 'C',
  [NoteEnum.D]: 'D',
  [NoteEnum.E]: 'E',
  [NoteEnum.F]: 'F',
  [NoteEnum.G]: 'G',
  [NoteEnum.A]: 'A',
  [NoteEnum.B]: 'B',
};

function ownValue<T>(table: Readonly<Partial<Record<number, T>>>, key: number): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * A sounding pitch: natural note, octave in the engine's numbering (MusicXML octave minus 3, so
 * octave 1 holds middle C with half tone 48) and accidental.
 */
export class Pitch {
  /** The natural notes C to B in order. */
  public static readonly pitchEnumValues: readonly NoteEnum[] = [
    NoteEnum.C,
    NoteEnum.D,
    NoteEnum.E,
    NoteEnum.F,
    NoteEnum.G,
    NoteEnum.A,
    NoteEnum.B,
  ];
  /** 12 / log10(2): turns a decimal logarithm of a frequency ratio into half tones. */
  public static readonly halftoneFactor = 12 / (Math.LN2 / Math.LN10);
  private static readonly octXmlDiff = 3;

  private fundamentalNote: NoteEnum;
  private octave: number;
  private accidental: AccidentalEnum;
  private accidentalXml: string | undefined;
  private halfTone: number;
  private frequency: number;

  constructor(
    fundamentalNote: NoteEnum,
    octave: number,
    accidental: AccidentalEnum,
    accidentalXml?: string,
  ) {
    this.fundamentalNote = fundamentalNote;
    this.octave = octave;
    this.accidental = accidental;
    this.accidentalXml = accidentalXml;
    this.halfTone =
      fundamentalNote +
      (octave + Pitch.octXmlDiff) * 12 +
      Pitch.HalfTonesFromAccidental(accidental);
    this.frequency = Pitch.calcFrequency(this);
  }

  /** Difference between the MusicXML octave and the engine's octave. */
  public static get OctaveXmlDifference(): number {
    return Pitch.octXmlDiff;
  }

  public static getNoteEnumString(note: NoteEnum): string {
    return ownValue(noteLetters, note) ?? '';
  }

  public static HalfTonesFromAccidental(accidental: AccidentalEnum): number {
    const halfTones = ownValue(accidentalHalfTones, accidental);
    if (halfTones === undefined) {
      throw new Error('Unhandled AccidentalEnum value');
    }
    return halfTones;
  }

  /** The accidental that spells a half-tone offset; never fails. */
  public static AccidentalFromHalfTones(halfTones: number): AccidentalEnum {
    switch (halfTones) {
      case 0:
        return AccidentalEnum.NONE;
      case 1:
        return AccidentalEnum.SHARP;
      case -1:
        return AccidentalEnum.FLAT;
      case 2:
        return AccidentalEnum.DOUBLESHARP;
      case -2:
        return AccidentalEnum.DOUBLEFLAT;
      case 3:
        return AccidentalEnum.TRIPLESHARP;
      case -3:
        return AccidentalEnum.TRIPLEFLAT;
      case 0.5:
        return AccidentalEnum.QUARTERTONESHARP;
      case -0.5:
        return AccidentalEnum.QUARTERTONEFLAT;
      case 1.5:
        return AccidentalEnum.THREEQUARTERSSHARP;
      case -1.5:
        return AccidentalEnum.THREEQUARTERSFLAT;
    }
    if (halfTones > -1 && halfTones < 0) {
      return AccidentalEnum.QUARTERTONEFLAT;
    }
    return AccidentalEnum.QUARTERTONESHARP;
  }

  /** The drawing kit's code of an accidental; absent for NONE. */
  public static accidentalKit(accidental: AccidentalEnum): string | undefined {
    return ownValue(accidentalKitCodes, accidental);
  }

  /** Frequency in Hz from A = 440 Hz, of a pitch or of a half-tone number. */
  public static calcFrequency(pitchOrHalfTone: Pitch | number): number {
    if (typeof pitchOrHalfTone === 'number') {
      return 440 * Math.pow(2, (pitchOrHalfTone - 57) / 12);
    }
    const pitch = pitchOrHalfTone;
    return (
      440 *
      Math.pow(2, pitch.octave - 1) *
      Math.pow(2, (pitch.fundamentalNote - 9 + pitch.AccidentalHalfTones) / 12)
    );
  }

  /** The half-tone number of a frequency, as a real number. */
  public static calcFractionalKey(frequency: number): number {
    return Math.log10(frequency / 440) * Pitch.halftoneFactor + 57;
  }

  /** The nearest pitch; black keys are spelled as sharps. */
  public static fromFrequency(frequency: number): Pitch {
    const key = Pitch.calcFractionalKey(frequency) + 0.5;
    const octave = Math.floor(key / 12) - Pitch.octXmlDiff;
    return Pitch.spell(Math.floor(key) % 12, octave);
  }

  /** The pitch of a whole half-tone number; black keys are spelled as sharps. */
  public static fromHalftone(halfTone: number): Pitch {
    const octave = Math.floor(halfTone / 12) - Pitch.octXmlDiff;
    return Pitch.spell(halfTone % 12, octave);
  }

  /** The natural note at or above the half tone within its octave. */
  public static ceiling(halfTone: number): NoteEnum {
    const inOctave = halfTone % 12;
    return Pitch.pitchEnumValues.includes(inOctave) ? inOctave : inOctave + 1;
  }

  /** The natural note at or below the half tone within its octave. */
  public static floor(halfTone: number): NoteEnum {
    const inOctave = halfTone % 12;
    return Pitch.pitchEnumValues.includes(inOctave) ? inOctave : inOctave - 1;
  }

  /** Brings a value into 0 ≤ value < limit, counting the limits crossed (negative downwards). */
  public static WrapAroundCheck(value: number, limit: number): WrapAroundResult {
    if (!(limit > 0) || !Number.isFinite(limit) || !Number.isFinite(value)) {
      // Wrapping would never finish.
      throw new RangeError(`Pitch.WrapAroundCheck cannot wrap ${value} into 0 to ${limit}`);
    }
    let overflow = 0;
    while (value < 0) {
      value += limit;
      overflow--;
    }
    while (value >= limit) {
      value -= limit;
      overflow++;
    }
    return { overflow, halftone: value };
  }

  /** Half tones above C of the pitch moved by `halfTones`, and the octaves crossed. */
  public static CalculateTransposedHalfTone(pitch: Pitch, halfTones: number): WrapAroundResult {
    return Pitch.WrapAroundCheck(pitch.fundamentalNote + pitch.AccidentalHalfTones + halfTones, 12);
  }

  /**
   * A natural note moved by list steps, and the octave change; only a change of one octave is
   * reported.
   */
  public static lineShiftFromNoteEnum(note: NoteEnum, steps: number): [NoteEnum, number] {
    if (steps === 0) {
      return [note, 0];
    }
    const index = Pitch.pitchEnumValues.indexOf(note);
    let shifted = (index + steps) % 7;
    let octaveChange = index + steps > 6 ? 1 : 0;
    if (shifted < 0) {
      shifted = 7 + shifted;
      octaveChange = -1;
    }
    return [Pitch.pitchEnumValues[shifted] as NoteEnum, octaveChange];
  }

  private static spell(inOctave: number, octave: number): Pitch {
    if (Pitch.pitchEnumValues.includes(inOctave)) {
      return new Pitch(inOctave, octave, AccidentalEnum.NONE);
    }
    return new Pitch(inOctave - 1, octave, AccidentalEnum.SHARP);
  }

  public get FundamentalNote(): NoteEnum {
    return this.fundamentalNote;
  }

  public get Octave(): number {
    return this.octave;
  }

  public get Accidental(): AccidentalEnum {
    return this.accidental;
  }

  public get AccidentalXml(): string | undefined {
    return this.accidentalXml;
  }

  public get Frequency(): number {
    return this.frequency;
  }

  public get AccidentalHalfTones(): number {
    return Pitch.HalfTonesFromAccidental(this.accidental);
  }

  public get ToStringShortGet(): string {
    return this.ToStringShort(0);
  }

  public getHalfTone(): number {
    return this.halfTone;
  }

  /**
   * A new pitch moved by diatonic steps, without accidental. Moves that leave the octave more
   * than once wrap through as many octaves as they cross.
   */
  public getTransposedPitch(steps: number): Pitch {
    if (steps > 12) {
      throw new Error(
        "rewrite this method to handle bigger octave changes or don't use is with bigger octave changes!",
      );
    }
    if (steps === 0) {
      return this;
    }
    const target = Pitch.pitchEnumValues.indexOf(this.fundamentalNote) + steps;
    const octaveChange = Math.floor(target / 7);
    const note = Pitch.pitchEnumValues[target - octaveChange * 7] as NoteEnum;
    return new Pitch(note, this.octave + octaveChange, AccidentalEnum.NONE);
  }

  /**
   * Respells a flat or double flat with the note below and a sharp or double sharp with the note
   * above; the sound does not change. Across B and C the octave number follows the note, so C flat
   * becomes B of the octave below.
   */
  public DoEnharmonicChange(): void {
    let noteStep: number;
    switch (this.accidental) {
      case AccidentalEnum.FLAT:
      case AccidentalEnum.DOUBLEFLAT:
        noteStep = -1;
        break;
      case AccidentalEnum.SHARP:
      case AccidentalEnum.DOUBLESHARP:
        noteStep = 1;
        break;
      default:
        return;
    }
    const [note, octaveChange] = Pitch.lineShiftFromNoteEnum(this.fundamentalNote, noteStep);
    this.fundamentalNote = note;
    this.octave += octaveChange;
    this.accidental = Pitch.AccidentalFromHalfTones(
      this.halfTone - (note + (this.octave + Pitch.octXmlDiff) * 12),
    );
  }

  public ToString(): string {
    return `Key: ${this.letterAndAccidental()}, Note: ${this.fundamentalNote}, octave: ${this.octave}`;
  }

  public ToStringShort(octaveOffset = 0): string {
    return `${this.letterAndAccidental()}${this.octave + octaveOffset}`;
  }

  public OperatorEquals(other: Pitch | undefined | null): boolean {
    if (other === undefined || other === null) {
      return false;
    }
    return (
      this.fundamentalNote === other.fundamentalNote &&
      this.octave === other.octave &&
      this.accidental === other.accidental
    );
  }

  public OperatorNotEqual(other: Pitch | undefined | null): boolean {
    return !this.OperatorEquals(other);
  }

  /** Compares octave, then natural note; accidentals are ignored. */
  public OperatorFundamentalGreaterThan(other: Pitch): boolean {
    if (this.octave === other.octave) {
      return this.fundamentalNote > other.fundamentalNote;
    }
    return this.octave > other.octave;
  }

  /** Compares octave, then natural note; accidentals are ignored. */
  public OperatorFundamentalLessThan(other: Pitch): boolean {
    if (this.octave === other.octave) {
      return this.fundamentalNote < other.fundamentalNote;
    }
    return this.octave < other.octave;
  }

  private letterAndAccidental(): string {
    return (
      Pitch.getNoteEnumString(this.fundamentalNote) + (Pitch.accidentalKit(this.accidental) ?? '')
    );
  }
}
