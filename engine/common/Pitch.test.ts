/*
 * Checks Pitch as a spelling (natural note, octave, accidental) and as a sound (half tone,
 * frequency), and the conversions between the two. Tables feed notes and accidentals through
 * construction, conversion, respelling and wrapping, with results often compared as short text
 * such as "D#1". The expected half tones rest on one formula: note number + (octave + 3) × 12 +
 * accidental offset.
 */
import { describe, expect, it } from 'vitest';
import { AccidentalEnum, NoteEnum, Pitch } from './Pitch';

const { C, D, E, F, G, A, B } = NoteEnum;
const {
  SHARP,
  FLAT,
  NONE,
  NATURAL,
  DOUBLESHARP,
  DOUBLEFLAT,
  QUARTERTONESHARP,
  QUARTERTONEFLAT,
  THREEQUARTERSSHARP,
  THREEQUARTERSFLAT,
  TRIPLESHARP,
  TRIPLEFLAT,
  SLASHFLAT,
  SLASHQUARTERSHARP,
} = AccidentalEnum;

const short = (p: Pitch) => p.ToStringShort();

describe('Pitch', () => {
  // D sharp in octave 1 is 2 + 48 + 1 = 51, and B triple flat in octave -1 is 11 + 24 - 3 = 32.
  it.each([
    [D, 1, SHARP, 51, 'D#1'],
    [C, 1, NATURAL, 48, 'Cn1'],
    [C, 1, NONE, 48, 'C1'],
    [A, 1, NONE, 57, 'A1'],
    [A, 1, QUARTERTONESHARP, 57.5, 'A+1'],
    [A, 1, SLASHQUARTERSHARP, 57.0013, 'A+-1'],
    [B, -1, TRIPLEFLAT, 32, 'Bbbs-1'],
    [E, 0, AccidentalEnum.KORON, 40.0017, 'Ek0'],
  ])('%i in octave %i with %i: half tone %d, %s', (note, octave, acc, halfTone, text) => {
    const p = new Pitch(note, octave, acc);
    // Ten decimal places are needed to tell apart offsets as small as 0.0013 and 0.0017.
    expect(p.getHalfTone()).toBeCloseTo(halfTone, 10);
    expect(p.ToStringShort()).toBe(text);
    expect(p.ToStringShortGet).toBe(text);
  });

  it('writes its long text, octave offsets and keeps the XML accidental', () => {
    const p = new Pitch(D, 1, SHARP, 'sharp');
    expect(p.ToString()).toBe('Key: D#, Note: 2, octave: 1');
    // The offset changes the printed octave, 1 + 3 = 4, and leaves the pitch as it is.
    expect(p.ToStringShort(3)).toBe('D#4');
    expect([p.FundamentalNote, p.Octave, p.Accidental, p.AccidentalXml]).toEqual([
      D,
      1,
      SHARP,
      'sharp',
    ]);
    expect(p.AccidentalHalfTones).toBe(1);
  });

  it.each([
    [C, 1, NONE, 261.6256],
    [A, 1, NONE, 440],
    [A, 0, NONE, 220],
    [A, 1, SHARP, 466.1638],
  ])('frequency of %i in octave %i with %i is %d Hz', (note, octave, acc, hz) => {
    const p = new Pitch(note, octave, acc);
    expect(p.Frequency).toBeCloseTo(hz, 3);
    // The constructor derives the frequency from note, octave and accidental, while this call uses
    // the half-tone number; both routes must agree.
    expect(Pitch.calcFrequency(p.getHalfTone())).toBeCloseTo(hz, 3);
  });

  // Rounding adds half a step before flooring: 453 Hz lies about 0.504 half tones above A, so
  // 57.504 + 0.5 passes 58 and gives A sharp.
  it.each([
    [440, A, 1, NONE],
    [466.16, A, 1, SHARP],
    [261.63, C, 1, NONE],
    [453, A, 1, SHARP],
    [27.5, A, -3, NONE],
  ])('fromFrequency(%d) is %i in octave %i with %i', (hz, note, octave, acc) => {
    const p = Pitch.fromFrequency(hz);
    expect([p.FundamentalNote, p.Octave, p.Accidental]).toEqual([note, octave, acc]);
  });

  // Half tone 70 splits into octave floor(70 / 12) - 3 = 2 and remainder 10, which is no natural
  // note and is spelled as 9 plus a sharp.
  it.each([
    [49, C, 1, SHARP],
    [57, A, 1, NONE],
    [0, C, -3, NONE],
    [70, A, 2, SHARP],
  ])('fromHalftone(%i) is %i in octave %i with %i', (n, note, octave, acc) => {
    const p = Pitch.fromHalftone(n);
    expect([p.FundamentalNote, p.Octave, p.Accidental]).toEqual([note, octave, acc]);
  });

  it('turns frequencies into fractional keys', () => {
    expect(Pitch.calcFractionalKey(440)).toBeCloseTo(57, 10);
    expect(Pitch.calcFractionalKey(880)).toBeCloseTo(69, 10);
    expect(Pitch.halftoneFactor).toBeCloseTo(39.86314, 5);
    expect(Pitch.OctaveXmlDifference).toBe(3);
  });

  it.each([
    [SHARP, 1, '#'],
    [FLAT, -1, 'b'],
    [NONE, 0, undefined],
    [NATURAL, 0, 'n'],
    [DOUBLESHARP, 2, '##'],
    [DOUBLEFLAT, -2, 'bb'],
    [TRIPLESHARP, 3, '###'],
    [TRIPLEFLAT, -3, 'bbs'],
    [QUARTERTONESHARP, 0.5, '+'],
    [QUARTERTONEFLAT, -0.5, 'd'],
    [SLASHFLAT, -0.51, 'bs'],
    [THREEQUARTERSSHARP, 1.5, '++'],
    [THREEQUARTERSFLAT, -1.5, 'db'],
    [SLASHQUARTERSHARP, 0.0013, '+-'],
    [AccidentalEnum.SLASHSHARP, 0.0014, '++-'],
    [AccidentalEnum.DOUBLESLASHFLAT, -0.0015, 'bss'],
    [AccidentalEnum.SORI, 0.0016, 'o'],
    [AccidentalEnum.KORON, 0.0017, 'k'],
  ])('accidental %i: %d half tones, kit code %s', (acc, halfTones, code) => {
    expect(Pitch.HalfTonesFromAccidental(acc)).toBe(halfTones);
    expect(Pitch.accidentalKit(acc)).toBe(code);
  });

  it('refuses accidentals outside the table', () => {
    // Values from outside the typed code, as a reader could pass them.
    const unknown = (n: number) => n as AccidentalEnum;
    expect(() => Pitch.HalfTonesFromAccidental(unknown(18))).toThrow(
      'Unhandled AccidentalEnum value',
    );
    // The constructor throws as well, because it needs the offset to work out the half tone.
    expect(() => new Pitch(C, 1, unknown(-1))).toThrow('Unhandled AccidentalEnum value');
    // The lookup of the drawing code reports an unknown accidental as undefined, just as it does
    // for NONE, instead of throwing.
    expect(Pitch.accidentalKit(unknown(99))).toBeUndefined();
    expect(Pitch.getNoteEnumString(1 as NoteEnum)).toBe('');
    expect(Pitch.getNoteEnumString(G)).toBe('G');
  });

  // Values without an exact match still get an accidental: those strictly between -1 and 0 become
  // a quarter-tone flat, and the rest, even -4 and NaN, a quarter-tone sharp. The conversion
  // therefore does not reverse every offset: -0.51 belongs to SLASHFLAT but comes back as
  // QUARTERTONEFLAT.
  it.each([
    [0, NONE],
    [1, SHARP],
    [-1, FLAT],
    [2, DOUBLESHARP],
    [-2, DOUBLEFLAT],
    [3, TRIPLESHARP],
    [-3, TRIPLEFLAT],
    [0.5, QUARTERTONESHARP],
    [-0.5, QUARTERTONEFLAT],
    [1.5, THREEQUARTERSSHARP],
    [-1.5, THREEQUARTERSFLAT],
    [0.25, QUARTERTONESHARP],
    [-0.25, QUARTERTONEFLAT],
    [-0.51, QUARTERTONEFLAT],
    [0.0013, QUARTERTONESHARP],
    [4, QUARTERTONESHARP],
    [-4, QUARTERTONESHARP],
    [2.5, QUARTERTONESHARP],
    [NaN, QUARTERTONESHARP],
  ])('AccidentalFromHalfTones(%d) is %i', (halfTones, acc) => {
    expect(Pitch.AccidentalFromHalfTones(halfTones)).toBe(acc);
  });

  it('moves by diatonic steps without accidental', () => {
    const e1 = new Pitch(E, 1, SHARP);
    // Zero steps return the same object, so its sharp is kept, unlike in the moves below.
    expect(e1.getTransposedPitch(0)).toBe(e1);
    expect(short(e1.getTransposedPitch(-2))).toBe('C1');
    expect(short(e1.getTransposedPitch(4))).toBe('B1');
    expect(short(e1.getTransposedPitch(5))).toBe('C2');
    // E has index 2, so three steps down reach -1; flooring -1 / 7 gives one octave down and index
    // 6, which is B.
    expect(short(e1.getTransposedPitch(-3))).toBe('B0');
    // Beyond one octave boundary the move keeps wrapping.
    expect(short(new Pitch(B, 1, NONE).getTransposedPitch(12))).toBe('G3');
    // Index -15 crosses three octaves: 1 - 3 = -2, and -15 + 21 = 6 is B.
    expect(short(new Pitch(C, 1, NONE).getTransposedPitch(-15))).toBe('B-2');
    expect(() => e1.getTransposedPitch(13)).toThrow(
      "rewrite this method to handle bigger octave changes or don't use is with bigger octave changes!",
    );
  });

  // The neighbouring note takes whatever accidental fills the gap to the unchanged half tone. B
  // double sharp is 59 + 2 = 61 and C in octave 2 is 60, so one sharp remains. Naturals and
  // quarter tones are left untouched.
  it.each([
    [D, FLAT, 'C#1'],
    [F, SHARP, 'Gb1'],
    [E, DOUBLEFLAT, 'D1'],
    [E, SHARP, 'F1'],
    [C, DOUBLESHARP, 'D1'],
    [C, FLAT, 'B0'],
    [B, SHARP, 'C2'],
    [B, DOUBLESHARP, 'C#2'],
    [G, NATURAL, 'Gn1'],
    [G, QUARTERTONESHARP, 'G+1'],
  ])('DoEnharmonicChange of %i with %i gives %s at the same pitch', (note, acc, text) => {
    const p = new Pitch(note, 1, acc);
    // Taken before the call, since the respelling changes the pitch in place.
    const [halfTone, frequency] = [p.getHalfTone(), p.Frequency];
    p.DoEnharmonicChange();
    expect(short(p)).toBe(text);
    expect(p.getHalfTone()).toBe(halfTone);
    expect(p.Frequency).toBe(frequency);
    // The half tone is stored, not recomputed, so the new note, octave and accidental are summed
    // here to show that they still agree with it.
    expect(p.FundamentalNote + (p.Octave + 3) * 12 + p.AccidentalHalfTones).toBeCloseTo(halfTone);
  });

  it('compares pitches', () => {
    const c1 = new Pitch(C, 1, NONE);
    // The XML accidental takes no part in equality.
    expect(c1.OperatorEquals(new Pitch(C, 1, NONE, 'natural'))).toBe(true);
    expect(c1.OperatorNotEqual(new Pitch(C, 1, NONE))).toBe(false);
    expect(c1.OperatorEquals(new Pitch(C, 1, SHARP))).toBe(false);
    expect(c1.OperatorEquals(undefined)).toBe(false);
    expect(c1.OperatorNotEqual(undefined)).toBe(true);
    const cSharp = new Pitch(C, 1, SHARP);
    expect([
      c1.OperatorFundamentalGreaterThan(cSharp),
      c1.OperatorFundamentalLessThan(cSharp),
    ]).toEqual([false, false]);
    const b0 = new Pitch(B, 0, NONE);
    // The octave decides before the note: C in octave 1 is above B in octave 0, although B has the
    // larger note number.
    expect([c1.OperatorFundamentalGreaterThan(b0), b0.OperatorFundamentalLessThan(c1)]).toEqual([
      true,
      true,
    ]);
    // Both sound at half tone 49, but the comparison ignores accidentals and sees D above C.
    expect(new Pitch(D, 1, FLAT).OperatorFundamentalGreaterThan(cSharp)).toBe(true);
  });

  // Wrapping counts from C, so the pitch's own octave 3 does not enter the result. C moved by -25
  // needs three additions of 12 to reach 11, hence overflow -3.
  it.each([
    [B, NONE, 2, 1, 1],
    [C, FLAT, 0, 11, -1],
    [A, NONE, 0, 9, 0],
    [C, NONE, -25, 11, -3],
  ])('CalculateTransposedHalfTone of %i with %i by %i', (note, acc, by, halftone, overflow) => {
    expect(Pitch.CalculateTransposedHalfTone(new Pitch(note, 3, acc), by)).toEqual({
      halftone,
      overflow,
    });
  });

  it('refuses to wrap into an empty range', () => {
    expect(() => Pitch.WrapAroundCheck(5, 0)).toThrow(RangeError);
    expect(() => Pitch.WrapAroundCheck(Infinity, 12)).toThrow(RangeError);
  });

  // The octave change is limited to one in either direction: G plus 10 steps reaches index 14, two
  // octaves up, yet reports 1, and C minus 8 reports -1.
  it.each([
    [B, 1, C, 1],
    [C, -1, B, -1],
    [E, 0, E, 0],
    [D, 3, G, 0],
    [A, 2, C, 1],
    [C, -8, B, -1],
    [G, 10, C, 1],
  ])('lineShiftFromNoteEnum(%i, %i) is (%i, %i)', (note, steps, shifted, octaves) => {
    expect(Pitch.lineShiftFromNoteEnum(note, steps)).toEqual([shifted, octaves]);
  });

  // Half tone 61 leaves 1, which lies between C (0) and D (2); 60 and 59 are natural notes and
  // give themselves both ways.
  it.each([
    [61, D, C],
    [60, C, C],
    [59, B, B],
    [66, G, F],
  ])('ceiling and floor of %i are %i and %i', (halfTone, up, down) => {
    expect(Pitch.ceiling(halfTone)).toBe(up);
    expect(Pitch.floor(halfTone)).toBe(down);
  });
});
