/*
 * Checks the translation of model values into the codes the kit expects: durations, ghost notes,
 * pitches, keys, clefs, time signatures, fonts, strokes and connectors. Most cases are table rows
 * that pair one input with one code. The rows also pin down what happens at the edges, such as
 * lengths too short to write, keys out of range, unsupported clefs and unknown enum values. Where
 * the converter falls back and logs, the log is replaced by a spy and its text is compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArpeggioType } from '../common/enums/ArpeggioType';
import { ClefEnum } from '../common/enums/ClefEnum';
import { FontEnum } from '../common/enums/FontEnum';
import { FontStyleEnum } from '../common/enums/FontStyleEnum';
import { KeyModeEnum } from '../common/enums/KeyModeEnum';
import { RhythmSymbolEnum } from '../common/enums/RhythmSymbolEnum';
import { SystemLinePositionEnum } from '../common/enums/SystemLinePositionEnum';
import { SystemLinesEnum } from '../common/enums/SystemLinesEnum';
import { Fraction } from '../common/Fraction';
import { log } from '../common/Logger';
import { AccidentalEnum, NoteEnum, Pitch } from '../common/Pitch';
import { ClefInstruction } from '../model/instructions/ClefInstruction';
import { KeyInstruction } from '../model/instructions/KeyInstruction';
import { RhythmInstruction } from '../model/instructions/RhythmInstruction';
import { EngravingRules } from '../rules/EngravingRules';
import { KitConverter } from './KitConverter';
import { Flow, StaveConnector, Stroke } from './kit';

// The log spies below silence `log`; without restoring them, later tests would run with the muted
// versions.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('KitConverter.durations', () => {
  // Outside a tuplet a length is split into plain values: 3/8 is a quarter plus an eighth, and 5/2
  // is a double whole ('1/2') plus a half. In a tuplet there is one code, the written value: a
  // triplet quarter lasts 1/6 but is written 'q'. Zero and lengths too short to write give an
  // empty list.
  it.each([
    [new Fraction(3, 8), false, ['q', '8']],
    [new Fraction(3, 8), true, ['h']],
    [new Fraction(1, 6), true, ['q']],
    [new Fraction(1, 12), true, ['8']],
    [new Fraction(1, 8), true, ['8']],
    [new Fraction(5, 2), false, ['1/2', 'h']],
    [new Fraction(1, 10000), false, []],
    [new Fraction(0, 1), false, []],
  ])('%s (in a tuplet: %s) gives %j', (length, inTuplet, codes) => {
    expect(KitConverter.durations(length, inTuplet)).toEqual(codes);
  });
});

describe('KitConverter.GhostNotes', () => {
  // For triplet lengths the code is the largest plain value that fits, and the ticks make up the
  // rest: 1/12 lies between 1/16 and 1/8, so the code is '16', while the ghost note lasts 4/3 of a
  // sixteenth.
  it.each([
    [new Fraction(3, 8), ['q', '8']],
    [new Fraction(1, 4), ['q']],
    // A triplet eighth and a triplet quarter: one ghost note each, exactly that long.
    [new Fraction(1, 12), ['16']],
    [new Fraction(1, 6), ['8']],
  ])('fills a gap of %s with ghost notes %j of exactly its ticks', (length, codes) => {
    const ghosts = KitConverter.GhostNotes(length);
    expect(ghosts.map((ghost) => ghost.getDuration())).toEqual(codes);
    const ticks = ghosts.reduce((sum, ghost) => sum + ghost.getTicks().value(), 0);
    // `Flow.RESOLUTION` is the ticks of a whole note. The comparison is approximate because a
    // twelfth of it need not be a whole number of ticks.
    expect(ticks).toBeCloseTo(Flow.RESOLUTION * length.RealValue, 6);
  });
});

describe('KitConverter.pitch', () => {
  const middleC = new Pitch(NoteEnum.C, 1, AccidentalEnum.NONE);

  // The model's octave 1 is the kit's octave 4, and the clef's octave offset is subtracted: 1 + 3
  // - (-1) gives 5, and 1 + 3 - 1 gives 3.
  it.each([
    [new ClefInstruction(ClefEnum.G, 0, 2), 'cn/4'],
    [new ClefInstruction(ClefEnum.G, -1, 2), 'cn/5'],
    [new ClefInstruction(ClefEnum.G, 1, 2), 'cn/3'],
  ])('middle C with %o is %s', (clef, key) => {
    expect(KitConverter.pitch(middleC, false, clef)[0]).toBe(key);
  });

  it('gives the accidental code and places rests by their written octave', () => {
    const sharp = new Pitch(NoteEnum.F, 1, AccidentalEnum.TRIPLESHARP);
    expect(KitConverter.pitch(sharp, false, new ClefInstruction())[1]).toBe('###');
    // A rest's octave is taken as written, without the 3 added for notes: 4 stays 4 in the default
    // clef and becomes 6 in the F clef.
    const rest = new Pitch(NoteEnum.B, 4, AccidentalEnum.NONE);
    expect(KitConverter.pitch(rest, true, new ClefInstruction())[0]).toBe('bn/4');
    expect(KitConverter.pitch(rest, true, new ClefInstruction(ClefEnum.F, 0, 4))[0]).toBe('bn/6');
  });

  it('raises a rest pitch between beamed notes by two octaves in C and F clefs only', () => {
    const pitch = new Pitch(NoteEnum.E, 0, AccidentalEnum.FLAT);
    // The octave goes from 0 to 2 in the F clef and stays 0 in the G clef. The flat is dropped, as
    // the last check shows, so no accidental is carried over from the rest.
    expect(KitConverter.restToNotePitch(pitch, ClefEnum.F).Octave).toBe(2);
    expect(KitConverter.restToNotePitch(pitch, ClefEnum.G).Octave).toBe(0);
    expect(KitConverter.restToNotePitch(pitch, ClefEnum.G).Accidental).toBe(AccidentalEnum.NONE);
  });
});

describe('KitConverter.keySignature', () => {
  // Keys reach one step past seven accidentals: 8 sharps in major is G# and 8 flats in minor is Db
  // minor. At 9 there is no name left, and the result is undefined rather than a nearby key.
  it.each([
    [3, KeyModeEnum.dorian, 'C'],
    [-3, KeyModeEnum.minor, 'Cm'],
    [8, KeyModeEnum.major, 'G#'],
    [-8, KeyModeEnum.minor, 'Dbm'],
    [0, KeyModeEnum.none, 'C'],
    [9, KeyModeEnum.major, undefined],
  ])('%i fifths in mode %i gives %s', (fifths, mode, name) => {
    const key = new KeyInstruction(undefined, fifths, mode);
    expect(KitConverter.keySignature(key)).toBe(name);
  });

  it('gives none for no key', () => {
    expect(KitConverter.keySignature(undefined)).toBeUndefined();
  });
});

describe('KitConverter.Clef', () => {
  it.each([
    [ClefEnum.G, 2, 0, 'treble', undefined],
    [ClefEnum.G, 1, 0, 'french', undefined],
    [ClefEnum.F, 4, 1, 'bass', undefined],
    [ClefEnum.G, 2, 1, 'treble', '8va'],
    [ClefEnum.F, 4, -1, 'bass', '8vb'],
    [ClefEnum.F, 3, 0, 'baritone-f', undefined],
    [ClefEnum.F, 5, 0, 'subbass', undefined],
    [ClefEnum.C, 1, 0, 'soprano', undefined],
    [ClefEnum.C, 2, 0, 'mezzo-soprano', undefined],
    [ClefEnum.C, 3, 0, 'alto', undefined],
    [ClefEnum.C, 4, 0, 'tenor', undefined],
    [ClefEnum.C, 5, 0, 'baritone-c', undefined],
    [ClefEnum.percussion, 3, 0, 'percussion', undefined],
    [ClefEnum.TAB, 5, 0, 'treble', undefined],
  ])('kind %i on line %i with offset %i is %s %s', (kind, line, offset, name, annotation) => {
    expect(KitConverter.Clef(new ClefInstruction(kind, offset, line))).toEqual({
      type: name,
      size: 'default',
      annotation,
    });
  });

  it('logs clefs and sizes the kit lacks and falls back', () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const clef = KitConverter.Clef(new ClefInstruction(ClefEnum.G, 0, 3), 'huge');
    expect(clef).toEqual({ type: 'treble', size: 'default', annotation: undefined });
    expect(error).toHaveBeenCalledWith(
      'Clef G on line 3 not supported by Kit. Using default value "treble".',
    );
    expect(warn).toHaveBeenCalledWith('Invalid Kit clef size "huge" specified. Using "default".');
  });
});

describe('KitConverter small tables', () => {
  it.each([
    [RhythmSymbolEnum.NONE, 3, 4, '3/4'],
    [RhythmSymbolEnum.NONE, 12, 8, '12/8'],
    [RhythmSymbolEnum.COMMON, 4, 4, 'C'],
    [RhythmSymbolEnum.CUT, 2, 2, 'C|'],
  ])('time symbol %i of %i/%i is %s', (symbol, numerator, denominator, code) => {
    // The time signature needs the fraction as written; reduced, 12/8 would read 3/2.
    const rhythm = new RhythmInstruction(new Fraction(numerator, denominator, 0, false), symbol);
    expect(KitConverter.timeSignatureCode(rhythm)).toBe(code);
  });

  it('writes CSS fonts with the default family for "default"', () => {
    const rules = new EngravingRules();
    // The size loses its fraction, 20.7 becoming 20. The family name given last wins over the
    // `FontEnum` value, and 'default' stands for the family in the rules.
    expect(
      KitConverter.font(20.7, FontStyleEnum.BoldItalic, FontEnum.TimesNewRoman, rules, 'default'),
    ).toBe(`italic bold 20px '${rules.DefaultFontFamily}'`);
    // Underlining has no counterpart in the style and weight parts, so both stay 'normal'.
    expect(
      KitConverter.font(12, FontStyleEnum.Underlined, FontEnum.TimesNewRoman, rules, 'Arial'),
    ).toBe("normal normal 12px 'Arial'");
    expect(KitConverter.fontStyle(FontStyleEnum.BoldItalic)).toBe('italic bold');
  });

  // Up and down swap between the model's type and the kit's stroke. A value outside the enum falls
  // back to the arpeggio without direction.
  it.each([
    [ArpeggioType.BRUSH_DOWN, Stroke.Type.BRUSH_UP],
    [ArpeggioType.ROLL_UP, Stroke.Type.ROLL_DOWN],
    [ArpeggioType.RASQUEDO_DOWN, Stroke.Type.RASQUEDO_UP],
    [99 as ArpeggioType, Stroke.Type.ARPEGGIO_DIRECTIONLESS],
  ])('arpeggio %i draws stroke %i', (type, stroke) => {
    expect(KitConverter.StrokeTypeFromArpeggioType(type)).toBe(stroke);
  });

  // For a thin line the position picks the left or right connector. `None` gives the kit's
  // explicit NONE type, whereas `Dotted` has no match here and gives undefined, so callers must
  // tell the two apart.
  it.each([
    [
      SystemLinesEnum.SingleThin,
      SystemLinePositionEnum.MeasureBegin,
      StaveConnector.type.SINGLE_LEFT,
    ],
    [
      SystemLinesEnum.SingleThin,
      SystemLinePositionEnum.MeasureEnd,
      StaveConnector.type.SINGLE_RIGHT,
    ],
    [
      SystemLinesEnum.BoldThinDots,
      SystemLinePositionEnum.MeasureBegin,
      StaveConnector.type.BOLD_DOUBLE_LEFT,
    ],
    [SystemLinesEnum.None, SystemLinePositionEnum.MeasureEnd, StaveConnector.type.NONE],
    [SystemLinesEnum.Dotted, SystemLinePositionEnum.MeasureEnd, undefined],
  ])('line %i at %i connects with %s', (line, position, kind) => {
    expect(KitConverter.line(line, position)).toBe(kind);
  });
});
