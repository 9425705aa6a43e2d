/*
 * Translates engine values (lengths, pitches, clefs, keys, barlines, fonts) into the codes the
 * drawing kit understands. The lookup tables at the top hold most of the mappings, and the static
 * methods read them, falling back to a default or to undefined where a table has no entry. No
 * state is kept between calls. Whole notes, tab notes, articulations and ornaments are handed on
 * to separate builders, and KitNoteBuilder in turn calls back here for durations, pitches and clef
 * names. The two import each other, so neither may use the other while its module is still
 * loading.
 */
import { ArpeggioType } from '../common/enums/ArpeggioType';
import { ClefEnum } from '../common/enums/ClefEnum';
import { DrawingStyleEnum, drawingStyleColors } from '../common/enums/DrawingStyleEnum';
import { FontEnum } from '../common/enums/FontEnum';
import { FontStyleEnum } from '../common/enums/FontStyleEnum';
import { KeyModeEnum } from '../common/enums/KeyModeEnum';
import { NoteheadShapeEnum } from '../common/enums/NoteheadShapeEnum';
import { RhythmSymbolEnum } from '../common/enums/RhythmSymbolEnum';
import { SystemLinePositionEnum } from '../common/enums/SystemLinePositionEnum';
import { SystemLinesEnum } from '../common/enums/SystemLinesEnum';
import { Fraction } from '../common/Fraction';
import { log } from '../common/Logger';
import { AccidentalEnum, Pitch } from '../common/Pitch';
import type { ClefInstruction } from '../model/instructions/ClefInstruction';
import type { KeyInstruction } from '../model/instructions/KeyInstruction';
import type { RhythmInstruction } from '../model/instructions/RhythmInstruction';
import type { Notehead } from '../model/voice-data/Notehead';
import type { OrnamentContainer } from '../model/voice-data/OrnamentContainer';
import type { EngravingRules } from '../rules/EngravingRules';
import { KitArticulations } from './KitArticulations';
import { KitNoteBuilder } from './KitNoteBuilder';
import { KitTabNoteBuilder } from './KitTabNoteBuilder';
import type { KitGraphicalNote } from './graphical/KitGraphicalNote';
import type { KitVoiceEntry } from './graphical/KitVoiceEntry';
import {
  GhostNote,
  StaveConnector,
  Stroke,
  TimeSignature,
  type StaveNote,
  type StemmableNote,
  type TabNote,
} from './kit';

/** A note's kit key, its kit accidental code (none when no accidental is drawn) and its clef. */
export type KitPitch = [key: string, accidental: string | undefined, clef: ClefInstruction];

/** A clef as the kit names it. */
export interface KitClef {
  /**
   * The name from clefName, such as 'treble' or 'alto'. KitNoteBuilder passes this field alone on
   * to the kit note.
   */
  type: string;
  /**
   * Either 'default' or 'small'; Clef replaces any other request.
   */
  size: string;
  /**
   * The octave mark, '8va' or '8vb', or undefined when the clef shows none.
   */
  annotation: string | undefined;
}

/**
 * The union of the values held in StaveConnector.type, so a kind that the kit drops or renames
 * shows up as a type error here.
 */
export type KitConnectorKind = (typeof StaveConnector.type)[keyof typeof StaveConnector.type];

/**
 * One step of the greedy split in durations: a length belongs to the first band whose lower bound
 * it reaches, and value is what gets subtracted once the code is taken.
 */
interface DurationBand {
  /**
   * Inclusive bound in whole notes, so a length of exactly 1/4 falls in the 'q' band.
   */
  lower: number;
  code: string;
  value: Fraction;
  /** The code a tuplet note takes at once when it lies strictly inside the band. */
  tupletCode: string | undefined;
}

/**
 * Must stay sorted from longest to shortest, because the lookup takes the first band that fits. In
 * each band with a tuplet code, that code is the one of the next longer band. The last bound is 0,
 * so each positive length finds a band.
 */
const durationBands: readonly DurationBand[] = [
  { lower: 2, code: '1/2', value: new Fraction(2, 1), tupletCode: undefined },
  { lower: 1, code: 'w', value: new Fraction(1, 1), tupletCode: undefined },
  { lower: 1 / 2, code: 'h', value: new Fraction(1, 2), tupletCode: 'w' },
  { lower: 1 / 4, code: 'q', value: new Fraction(1, 4), tupletCode: 'h' },
  { lower: 1 / 8, code: '8', value: new Fraction(1, 8), tupletCode: 'q' },
  { lower: 1 / 16, code: '16', value: new Fraction(1, 16), tupletCode: '8' },
  { lower: 1 / 32, code: '32', value: new Fraction(1, 32), tupletCode: '16' },
  { lower: 1 / 64, code: '64', value: new Fraction(1, 64), tupletCode: '32' },
  { lower: 0, code: '128', value: new Fraction(1, 128), tupletCode: '64' },
];

/** Below this many whole notes nothing is left to draw. */
const durationEpsilon = 0.0001;

/**
 * Suffixes appended to a kit key. The inverted triangle and the circled X have a single form and
 * ignore whether the head is filled. A shape missing here gets no suffix, which leaves the choice
 * of head to the duration or to later steps in KitNoteBuilder.
 */
const noteheadCodes: Partial<Record<NoteheadShapeEnum, (filled: boolean) => string>> = {
  [NoteheadShapeEnum.DIAMOND]: (filled) => `/D${filled ? 2 : 1}`,
  [NoteheadShapeEnum.TRIANGLE]: (filled) => `/T${filled ? 2 : 1}`,
  [NoteheadShapeEnum.TRIANGLE_INVERTED]: () => '/TI',
  [NoteheadShapeEnum.X]: (filled) => `/X${filled ? 2 : 1}`,
  [NoteheadShapeEnum.CIRCLEX]: () => '/X3',
  [NoteheadShapeEnum.RECTANGLE]: (filled) => `/R${filled ? 2 : 1}`,
  [NoteheadShapeEnum.SQUARE]: (filled) => `/S${filled ? 2 : 1}`,
};

/** Clef names by clef kind and staff line. */
const clefNames: Partial<Record<ClefEnum, Record<number, string>>> = {
  [ClefEnum.G]: { 1: 'french', 2: 'treble' },
  [ClefEnum.F]: { 3: 'baritone-f', 4: 'bass', 5: 'subbass' },
  [ClefEnum.C]: { 1: 'soprano', 2: 'mezzo-soprano', 3: 'alto', 4: 'tenor', 5: 'baritone-c' },
};

/**
 * Used when the clef kind is known but its line has no name in clefNames. A kind missing here
 * counts as a bad clef in clefName, so a kind added to clefNames needs an entry here as well.
 */
const clefFallbacks: Partial<Record<ClefEnum, string>> = {
  [ClefEnum.G]: 'treble',
  [ClefEnum.F]: 'bass',
  [ClefEnum.C]: 'alto',
};

/**
 * The directions are crossed: an engine type ending in DOWN maps to the kit type ending in UP, and
 * the reverse. Keep the crossing when adding a pair.
 */
const strokeKinds: Partial<Record<ArpeggioType, number>> = {
  [ArpeggioType.BRUSH_DOWN]: Stroke.Type.BRUSH_UP,
  [ArpeggioType.BRUSH_UP]: Stroke.Type.BRUSH_DOWN,
  [ArpeggioType.ROLL_DOWN]: Stroke.Type.ROLL_UP,
  [ArpeggioType.ROLL_UP]: Stroke.Type.ROLL_DOWN,
  [ArpeggioType.RASQUEDO_DOWN]: Stroke.Type.RASQUEDO_UP,
  [ArpeggioType.RASQUEDO_UP]: Stroke.Type.RASQUEDO_DOWN,
};

/**
 * Line types whose connector does not depend on where the line stands; SingleThin is handled in
 * line() instead. ThinBold and DotsThinBold share one connector, so the dots are not expressed by
 * this mapping.
 */
const connectorKinds: Partial<Record<SystemLinesEnum, KitConnectorKind | null>> = {
  [SystemLinesEnum.DoubleThin]: StaveConnector.type.THIN_DOUBLE,
  [SystemLinesEnum.ThinBold]: StaveConnector.type.BOLD_DOUBLE_RIGHT,
  [SystemLinesEnum.BoldThinDots]: StaveConnector.type.BOLD_DOUBLE_LEFT,
  [SystemLinesEnum.DotsThinBold]: StaveConnector.type.BOLD_DOUBLE_RIGHT,
  [SystemLinesEnum.DotsBoldBoldDots]: StaveConnector.type.BOLD_DOUBLE_RIGHT,
  [SystemLinesEnum.None]: StaveConnector.type.NONE,
};

/** Turns engine values into the drawing kit's codes, and builds the kit notes of voice entries. */
export class KitConverter {
  /** Key names by fifths, −8 to 8. */
  public static readonly majorMap: Readonly<Record<number, string>> = {
    [-8]: 'Fb',
    [-7]: 'Cb',
    [-6]: 'Gb',
    [-5]: 'Db',
    [-4]: 'Ab',
    [-3]: 'Eb',
    [-2]: 'Bb',
    [-1]: 'F',
    0: 'C',
    1: 'G',
    2: 'D',
    3: 'A',
    4: 'E',
    5: 'B',
    6: 'F#',
    7: 'C#',
    8: 'G#',
  };

  /**
   * Minor keys by the same fifths as majorMap, without the 'm' that keySignature appends: 0 is 'A'
   * here and comes out as 'Am'.
   */
  public static readonly minorMap: Readonly<Record<number, string>> = {
    [-8]: 'Db',
    [-7]: 'Ab',
    [-6]: 'Eb',
    [-5]: 'Bb',
    [-4]: 'F',
    [-3]: 'C',
    [-2]: 'G',
    [-1]: 'D',
    0: 'A',
    1: 'E',
    2: 'B',
    3: 'F#',
    4: 'C#',
    5: 'G#',
    6: 'D#',
    7: 'A#',
    8: 'E#',
  };

  /** Kit duration codes that add up to the length; a tuplet note takes one code at once. */
  public static durations(length: Fraction, inTuplet: boolean): string[] {
    // A zero or negative length skips the loop and gives an empty list, so callers that take the
    // first code need a fallback.
    const codes: string[] = [];
    // Sub changes the fraction in place, so the split works on a copy and the caller's length
    // stays intact.
    const remaining = length.clone();
    while (remaining.RealValue > durationEpsilon) {
      const value = remaining.RealValue;
      const band = durationBands.find((entry) => value >= entry.lower) ?? lastBand();
      // A tuplet note is shorter than its written value, so it is rounded up to the next longer
      // code. With 1/12, an eighth triplet, the band is '16' (from 1/16) and the result is ['8'].
      // A length exactly on a bound, such as 1/8, skips this branch and keeps its own code.
      if (inTuplet && band.tupletCode !== undefined && value > band.lower) {
        return [band.tupletCode];
      }
      // Greedy step: 3/4 gives 'h', leaves 1/4, then gives 'q'. A remainder under 1/128 still
      // takes a whole '128', so the sum can exceed the length slightly; the negative rest then
      // ends the loop.
      codes.push(band.code);
      remaining.Sub(band.value);
    }
    return codes;
  }

  /** The kit key, accidental code and clef of a pitch. */
  public static pitch(
    pitch: Pitch,
    isRest: boolean,
    clef: ClefInstruction,
    notehead?: Notehead,
    octaveBase?: number,
  ): KitPitch {
    // An explicit base wins over both defaults. Sounding notes use 3, so an engine pitch G in
    // octave 1 becomes 'gn/4' under a clef without octave offset.
    const base = octaveBase ?? (isRest ? KitConverter.restOctaveBase(clef.ClefType) : 3);
    const letter = Pitch.getNoteEnumString(pitch.FundamentalNote).toLowerCase();
    // The clef's octave offset is taken out because the key tells the kit where to place the note
    // on the staff: with an offset of 1, engine octave 1 becomes 3 instead of 4.
    const octave = pitch.Octave - clef.OctaveOffset + base;
    // Without a notehead argument the key has just two parts; with a filled diamond it reads like
    // 'gn/4/D2'.
    const suffix = notehead === undefined ? '' : KitConverter.NoteHeadCode(notehead);
    return [`${letter}n/${octave}${suffix}`, Pitch.accidentalKit(pitch.Accidental), clef];
  }

  /** Where a rest between beamed notes sits: the note's letter without accidental. */
  public static restToNotePitch(pitch: Pitch, clefType: ClefEnum): Pitch {
    // Under C and F clefs the pitch goes up two octaves, in addition to the base that pitch() adds
    // afterwards.
    const raised = clefType === ClefEnum.C || clefType === ClefEnum.F ? 2 : 0;
    return new Pitch(pitch.FundamentalNote, pitch.Octave + raised, AccidentalEnum.NONE);
  }

  public static NoteHeadCode(notehead: Notehead): string {
    // Both an unlisted shape and the optional call end in an empty suffix, so the result can be
    // joined to a key without a check.
    return noteheadCodes[notehead.Shape]?.(notehead.Filled) ?? '';
  }

  /**
   * Ghost notes that fill a gap of a voice. A gap that no sum of plain durations fills (the
   * share of a tuplet, as where cross-staff tuplet notes leave a staff) becomes one ghost note
   * of exactly its length: approximated, the voice's later notes would drift off their columns.
   */
  public static GhostNotes(length: Fraction): GhostNote[] {
    const codes = KitConverter.durations(length, false);
    // Undefined when the length is too short to give any code; the early return below then yields
    // an empty list.
    const first = durationBands.find((band) => band.code === codes[0]);
    // Adds the codes back up to learn whether the split was exact. For 1/12 the codes are '16',
    // '64' and '128', about 0.0859 against the wanted 0.0833, so the split misses. For 3/8 they
    // are 'q' and '8', which fit.
    const total = codes.reduce(
      (sum, code) => sum + (durationBands.find((band) => band.code === code)?.value.RealValue ?? 0),
      0,
    );
    if (first === undefined || Math.abs(total - length.RealValue) <= durationEpsilon) {
      return codes.map((code) => new GhostNote(code));
    }
    // One note with the first code, its ticks scaled by length divided by the code's value. For
    // 1/12 the code is '16' and the multiplier is 16/12, and 1/16 times 4/3 is 1/12 again.
    const ghost = new GhostNote(first.code);
    ghost.applyTickMultiplier(
      length.Numerator * first.value.Denominator,
      length.Denominator * first.value.Numerator,
    );
    return [ghost];
  }

  /** The kit stave note of the entry, or a kit grace note for grace and cue notes. */
  public static StaveNote(voiceEntry: KitVoiceEntry): StaveNote {
    // A new builder for each entry, since the builder holds that entry's sorted notes.
    // Articulations are not part of the build and need a separate call to generateArticulations.
    return new KitNoteBuilder(voiceEntry).build();
  }

  public static generateArticulations(
    kitNote: StemmableNote | undefined,
    graphicalNote: KitGraphicalNote | undefined,
    rules: EngravingRules,
  ): void {
    KitArticulations.generateArticulations(kitNote, graphicalNote, rules);
  }

  public static generateOrnaments(kitNote: StemmableNote, container: OrnamentContainer): void {
    KitArticulations.generateOrnaments(kitNote, container);
  }

  public static StrokeTypeFromArpeggioType(type: ArpeggioType): number {
    // Types without an entry in the table are drawn as an arpeggio without direction.
    return strokeKinds[type] ?? Stroke.Type.ARPEGGIO_DIRECTIONLESS;
  }

  public static CreateTabNote(voiceEntry: KitVoiceEntry): TabNote {
    return KitTabNoteBuilder.build(voiceEntry);
  }

  public static Clef(clef: ClefInstruction, size = 'default'): KitClef {
    let kitSize = size;
    // An unknown size is logged and replaced rather than thrown, so drawing goes on with a normal
    // clef.
    if (size !== 'default' && size !== 'small') {
      log.warn(`Invalid Kit clef size "${size}" specified. Using "default".`);
      kitSize = 'default';
    }
    const type = KitConverter.clefName(clef);
    let annotation: string | undefined;
    // Just offsets of 1 and -1 give a mark. A clef named 'bass' gets no '8va', while its '8vb' is
    // kept, so the name has to be worked out before this test.
    if (clef.OctaveOffset === 1 && type !== 'bass') {
      annotation = '8va';
    } else if (clef.OctaveOffset === -1) {
      annotation = '8vb';
    }
    return { type, size: kitSize, annotation };
  }

  public static TimeSignature(rhythm: RhythmInstruction): TimeSignature {
    return new TimeSignature(KitConverter.timeSignatureCode(rhythm));
  }

  /** "3/4", or "C" and "C|" for common and cut time. */
  public static timeSignatureCode(rhythm: RhythmInstruction): string {
    switch (rhythm.SymbolEnum) {
      case RhythmSymbolEnum.COMMON:
        return 'C';
      case RhythmSymbolEnum.CUT:
        return 'C|';
      default:
        return `${rhythm.Rhythm.Numerator}/${rhythm.Rhythm.Denominator}`;
    }
  }

  public static keySignature(key: KeyInstruction | undefined): string | undefined {
    if (key === undefined) {
      return undefined;
    }
    switch (key.Mode) {
      case KeyModeEnum.minor: {
        // Fifths outside -8 to 8 have no entry and give undefined, the same result as having no
        // key instruction.
        const name = KitConverter.minorMap[key.Key];
        return name === undefined ? undefined : `${name}m`;
      }
      case KeyModeEnum.major:
      case KeyModeEnum.none:
        return KitConverter.majorMap[key.Key];
      default:
        return 'C';
    }
  }

  public static line(
    lineType: SystemLinesEnum,
    linePosition: SystemLinePositionEnum,
  ): KitConnectorKind | undefined {
    // A single thin line is the one type whose connector depends on its position: left at the
    // start of a measure, right everywhere else.
    if (lineType === SystemLinesEnum.SingleThin) {
      return linePosition === SystemLinePositionEnum.MeasureBegin
        ? StaveConnector.type.SINGLE_LEFT
        : StaveConnector.type.SINGLE_RIGHT;
    }
    // Turns a null entry into undefined as well, so callers have a single "no connector" value to
    // test. With ?? a kind whose number is 0 would survive.
    return connectorKinds[lineType] ?? undefined;
  }

  /** A CSS font text, as "italic bold 20px 'Times New Roman'". */
  public static font(
    fontSize: number,
    fontStyle: FontStyleEnum = FontStyleEnum.Regular,
    _font: FontEnum = FontEnum.TimesNewRoman,
    rules: EngravingRules,
    fontFamily?: string,
  ): string {
    const style =
      fontStyle === FontStyleEnum.Italic || fontStyle === FontStyleEnum.BoldItalic
        ? 'italic'
        : 'normal';
    const weight =
      fontStyle === FontStyleEnum.Bold || fontStyle === FontStyleEnum.BoldItalic
        ? 'bold'
        : 'normal';
    // The literal 'default' counts as no choice, like undefined, and takes the family from the
    // rules.
    const family =
      fontFamily === undefined || fontFamily === 'default' ? rules.DefaultFontFamily : fontFamily;
    // Sizes are cut down to whole pixels: 20.7 becomes 20px. The optional parameters stand before
    // the required rules, so callers must pass undefined to get their defaults.
    return `${style} ${weight} ${Math.floor(fontSize)}px '${family}'`;
  }

  public static fontStyle(style: FontStyleEnum): string {
    switch (style) {
      case FontStyleEnum.Bold:
        return 'bold';
      case FontStyleEnum.Italic:
        return 'italic';
      case FontStyleEnum.BoldItalic:
        return 'italic bold';
      default:
        return 'normal';
    }
  }

  public static style(style: DrawingStyleEnum): string {
    return drawingStyleColors[style];
  }

  /**
   * Finds the kit name in three steps: the fixed answers for percussion and tab, then the fallback
   * for the kind, then the exact name for kind and line. It returns a usable name in each case, so
   * Clef needs no check.
   */
  private static clefName(clef: ClefInstruction): string {
    const kind = clef.ClefType;
    if (kind === ClefEnum.percussion) {
      return 'percussion';
    }
    if (kind === ClefEnum.TAB) {
      return 'treble';
    }
    const fallback = clefFallbacks[kind];
    if (fallback === undefined) {
      log.info(`bad clef type: ${kind}`);
      return 'treble';
    }
    const name = clefNames[kind]?.[clef.Line];
    if (name === undefined) {
      log.error(
        `Clef ${ClefEnum[kind]} on line ${clef.Line} not supported by Kit. Using default value "${fallback}".`,
      );
      return fallback;
    }
    return name;
  }

  /**
   * The base for rests when the caller gives none. It is lower than the 3 of sounding notes, so
   * the isRest flag alone moves a key by one or three octaves.
   */
  private static restOctaveBase(clefType: ClefEnum): number {
    return clefType === ClefEnum.F || clefType === ClefEnum.C ? 2 : 0;
  }
}

/**
 * Satisfies the type checker, as find may return undefined. Inside durations the value is above
 * zero and the last band starts at 0, so find has a match already. The cast relies on the table
 * not being empty.
 */
function lastBand(): DurationBand {
  return durationBands[durationBands.length - 1] as DurationBand;
}
