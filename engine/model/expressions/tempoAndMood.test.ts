/*
 * Checks how score texts become tempo and mood data: enum members, default speeds, type codes and
 * tempos blended over a span. Tables push labels through the constructors and compare what the
 * getters report, while separate cases call the static text checks. Tempo expressions need a
 * parent for their position, so a small helper builds one over a makeshift measure; mood
 * expressions are built without a parent.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { InvalidArgumentError } from '../../common/InvalidArgumentError';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { TempoEnum } from '../../common/enums/TempoEnum';
import type { SourceMeasure } from '../sheet/SourceMeasure';
import { ContinuousTempoExpression } from './ContinuousTempoExpression';
import { InstantaneousTempoExpression } from './InstantaneousTempoExpression';
import { MoodEnum } from './MoodEnum';
import { MoodExpression } from './MoodExpression';
import { MultiTempoExpression } from './MultiTempoExpression';

/**
 * The measure is a bare object with an absolute timestamp, forced into the type by the cast. Code
 * under test that reads another measure member would get undefined here.
 */
function multiTempo(measureStart = new Fraction(0, 1), timestamp = new Fraction(0, 1)) {
  const measure = { AbsoluteTimestamp: measureStart } as unknown as SourceMeasure;
  return new MultiTempoExpression(measure, timestamp);
}

/**
 * A bpm of 0 means that no speed was given, so a recognised tempo word falls back to its default.
 */
const tempo = (label: string | undefined, bpm = 0): InstantaneousTempoExpression =>
  new InstantaneousTempoExpression(label, PlacementEnum.Above, 1, bpm, multiTempo());

describe('InstantaneousTempoExpression', () => {
  // The rows fix the matching rules. Case and surrounding blanks do not matter, and a given bpm
  // wins over the default (Allegro at 96 stays 96). "Allegro moderato" counts as moderato at 106,
  // not as allegro at 130. Texts of the changes and addon kinds report 0 even when a bpm is
  // passed, as "a tempo" does with 120.
  it.each([
    ['ALLEGRO', 0, TempoEnum.allegro, 130],
    ['Allegro', 96, TempoEnum.allegro, 96],
    ['Allegro moderato', 0, TempoEnum.moderato, 106],
    ['Andante moderato', 0, TempoEnum.andanteModerato, 88],
    ['Allegro Assai', 0, TempoEnum.allegro, 130],
    ['Sehr schnell', 0, TempoEnum.allegro, 130],
    ['Etwas breit', 0, TempoEnum.largo, 52],
    ['Ziemlich langsam', 0, TempoEnum.lento, 48],
    ['Presto con fuoco', 0, TempoEnum.presto, 184],
    ['  Largo ', 0, TempoEnum.largo, 52],
    ['poco lentissimo', 0, TempoEnum.lento, 48],
    ['Prestissimo', 0, TempoEnum.prestissimo, 200],
    ['a tempo', 120, TempoEnum.changes, 0],
    ['rit.', 0, TempoEnum.changes, 0],
    ['con brio', 0, TempoEnum.addon, 0],
    ['molto', 90, TempoEnum.addon, 0],
  ])('reads %j at bpm %d as %d at %d', (label, bpm, member, expected) => {
    const expression = tempo(label, bpm);
    expect(expression.Enum).toBe(member);
    expect(expression.TempoInBpm).toBe(expected);
  });

  it('leaves a text that matches no list without enum and tempo', () => {
    // "Lentissimo" alone matches nothing, although "poco lentissimo" in the table above reads as
    // lento. The bpm of 120 is not kept either when no list matches.
    for (const label of ['Lentissimo', 'dolce']) {
      const expression = tempo(label, 120);
      expect(expression.Enum).toBeUndefined();
      expect(expression.TempoInBpm).toBeUndefined();
    }
  });

  it('makes a text without label a metronome mark at its bpm', () => {
    const mark = tempo(undefined, 72);
    expect([mark.Enum, mark.TempoInBpm]).toEqual([TempoEnum.metronomeMark, 72]);
  });

  // "con brio" is rejected here although the constructor files it as an addon, so having an enum
  // member is not enough to count as an instantaneous tempo.
  it.each([
    ['Vivace', true],
    ['a tempo', true],
    ['con brio', false],
    ['dolce', false],
    ['', false],
  ])('tells %j is an instantaneous tempo: %s', (text, expected) => {
    expect(InstantaneousTempoExpression.isInputStringInstantaneousTempo(text)).toBe(expected);
  });

  it('knows defaults only for the nineteen tempo words', () => {
    expect(InstantaneousTempoExpression.getDefaultValueForTempoType(TempoEnum.larghissimo)).toBe(
      20,
    );
    // These members have no default speed, so the lookup throws. The expected message is taken
    // from a real error object, which keeps its wording out of the test.
    for (const member of [TempoEnum.metronomeMark, TempoEnum.none, TempoEnum.addon]) {
      expect(() => InstantaneousTempoExpression.getDefaultValueForTempoType(member)).toThrow(
        new InvalidArgumentError('tempoEnum').message,
      );
    }
  });

  it('stands at the measure start plus its parent timestamp', () => {
    // The measure starts at 2 and the parent lies 1/4 into it, which gives 2 + 0.25 = 2.25.
    const parent = multiTempo(new Fraction(2, 1), new Fraction(1, 4));
    const expression = new InstantaneousTempoExpression('Largo', PlacementEnum.Above, 1, 0, parent);
    expect(expression.getAbsoluteFloatTimestamp()).toBe(2.25);
  });
});

describe('ContinuousTempoExpression', () => {
  // Speeding-up texts give code 0 and slowing-down texts code 9, also behind a leading word; a
  // text without a match leaves the type undefined.
  it.each([
    ['accelerando', 0],
    ['Poco piu mosso', 0],
    ['ritardando', 9],
    ['molto rit.', 9],
    ['dolce', undefined],
  ])('gives %j the type %s', (label, code) => {
    const expression = new ContinuousTempoExpression(label, PlacementEnum.Above, 1, multiTempo());
    expect(expression.TempoType).toBe(code);
  });

  it('classifies type codes', () => {
    const expression = new ContinuousTempoExpression('rit.', PlacementEnum.Above, 1, multiTempo());
    // The codes probe the edges of two ranges: 0 and 4 are increasing, 5 and 12 decreasing, and 13
    // is neither.
    expect([0, 4, 5, 12, 13].map((code) => expression.isIncreasingTempo(code))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    expect([0, 4, 5, 12, 13].map((code) => expression.isDecreasingTempo(code))).toEqual([
      false,
      false,
      true,
      true,
      false,
    ]);
    expect(ContinuousTempoExpression.isInputStringContinuousTempo('riten.')).toBe(true);
    expect(ContinuousTempoExpression.isInputStringContinuousTempo('Allegro')).toBe(false);
  });

  it('interpolates the tempo over its span', () => {
    const span = new ContinuousTempoExpression(
      'rit.',
      PlacementEnum.Above,
      1,
      multiTempo(new Fraction(1, 1), new Fraction(0, 1)),
    );
    // With no end or tempos set yet the answer is -1, even though 3/2 lies after the start at 1.
    expect(span.getInterpolatedTempo(new Fraction(3, 2))).toBe(-1);
    span.StartTempo = 120;
    span.EndTempo = 60;
    span.AbsoluteEndTimestamp = new Fraction(2, 1);
    // Halfway from 1 to 2 the fraction is 0.5, so the tempo is 120 + (60 - 120) * 0.5 = 90.
    expect(span.getInterpolatedTempo(new Fraction(3, 2))).toBeCloseTo(90, 10);
    expect(span.getInterpolatedTempo(new Fraction(1, 2))).toBe(-1);
    expect(span.getInterpolatedTempo(new Fraction(9, 4))).toBe(-2);
    span.EndTempo = 1000;
    // The end itself still belongs to the span. The blend there would be 1000, but the result is
    // limited to 250.
    expect(span.getInterpolatedTempo(new Fraction(2, 1))).toBe(250);
  });
});

describe('MoodExpression', () => {
  // Case is ignored and a synonym such as "lively" maps to Animato, but the whole text has to
  // match: "molto dolce" has no mood although "Dolce" does.
  it.each([
    ['lively', MoodEnum.Animato],
    ['Dolce', MoodEnum.Dolce],
    ['TRIONFANTE', MoodEnum.Trionfante],
    ['lacrimoso', MoodEnum.Lacrimoso],
    ['molto dolce', undefined],
  ])('reads %j as mood %s', (label, mood) => {
    expect(new MoodExpression(label, PlacementEnum.Above, 1).Mood).toBe(mood);
    // The static check has to agree with the constructor on whether a text is a mood.
    expect(MoodExpression.isInputStringMood(label)).toBe(mood !== undefined);
  });
});
