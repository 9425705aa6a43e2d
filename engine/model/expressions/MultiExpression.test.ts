import { describe, expect, it } from 'vitest';
import { FontStyleEnum } from '../../common/enums/FontStyleEnum';
import { Fraction } from '../../common/Fraction';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { SourceMeasure } from '../sheet/SourceMeasure';
import { ContinuousDynamicExpression } from './ContinuousDynamicExpression';
import { ContinuousTempoExpression } from './ContinuousTempoExpression';
import { InstantaneousDynamicExpression } from './InstantaneousDynamicExpression';
import { InstantaneousTempoExpression } from './InstantaneousTempoExpression';
import { MoodExpression } from './MoodExpression';
import { MultiExpression } from './MultiExpression';
import { MultiTempoExpression } from './MultiTempoExpression';
import { UnknownExpression } from './UnknownExpression';

/**
 * The cast is enough here because AbsoluteTimestamp is the one measure property that
 * MultiExpressionBase reads.
 */
const measure = { AbsoluteTimestamp: new Fraction(2, 1) } as unknown as SourceMeasure;
/**
 * Gives a new container on each call, since addExpression changes it and a shared one would carry
 * entries from test to test.
 */
const multi = (): MultiExpression => new MultiExpression(measure, new Fraction(1, 4));
const dynamic = (letters: string): InstantaneousDynamicExpression =>
  new InstantaneousDynamicExpression(letters, 0, PlacementEnum.Below, 1, measure);

describe('MultiExpression', () => {
  it('stands at its timestamp plus the measure start', () => {
    // The measure starts at 2 and the container stands 1/4 into it, so the sum is 2.25.
    expect(multi().AbsoluteTimestamp.RealValue).toBe(2.25);
  });

  it('files each kind and keeps one dynamic mark, the newest at the end', () => {
    const target = multi();
    const first = dynamic('p');
    const mood = new MoodExpression('dolce', PlacementEnum.Above, 1);
    const text = new UnknownExpression('solo', PlacementEnum.Above, undefined, 1);
    const hairpin = new ContinuousDynamicExpression(
      undefined,
      PlacementEnum.Below,
      1,
      measure,
      undefined,
      -1,
      'cresc.',
    );
    const second = dynamic('f');
    // The order of adding matters: the first mark's entry stands at index 0 until the second mark
    // removes it, so the other three move up and the second mark lands at the end.
    target.addExpression(first, '');
    target.addExpression(mood, '');
    target.addExpression(text, 'x');
    target.addExpression(hairpin, '');
    target.addExpression(second, '');

    expect(target.InstantaneousDynamic).toBe(second);
    expect(second.ParentMultiExpression).toBe(target);
    expect(target.StartingContinuousDynamic).toBe(hairpin);
    expect(target.MoodList).toEqual([mood]);
    expect(target.UnknownList).toEqual([text]);
    // Four entries remain from five additions. The dynamic mark has an empty label, while the
    // other kinds carry their own text.
    expect(
      target.EntriesList.map((entry) => [entry.prefix, entry.expression, entry.label]),
    ).toEqual([
      ['', mood, 'dolce'],
      ['x', text, 'solo'],
      ['', hairpin, 'cresc.'],
      ['', second, ''],
    ]);
  });

  // The row with no expressions pins the defaults. The mood uses Left, which is not the default,
  // to show that the placement comes from the expression itself.
  it.each([
    ['nothing', [], PlacementEnum.Above, FontStyleEnum.Regular],
    ['a dynamic', [dynamic('p')], PlacementEnum.Below, FontStyleEnum.Regular],
    [
      'a mood',
      [new MoodExpression('dolce', PlacementEnum.Left, 1)],
      PlacementEnum.Left,
      FontStyleEnum.Italic,
    ],
    [
      'an unknown text',
      [new UnknownExpression('solo', PlacementEnum.Below, undefined, 1)],
      PlacementEnum.Below,
      FontStyleEnum.Regular,
    ],
  ])('with %s first has placement %d and style %d', (_name, expressions, placement, style) => {
    const target = multi();
    for (const expression of expressions) {
      target.addExpression(expression, '');
    }
    expect(target.getPlacementOfFirstEntry()).toBe(placement);
    expect(target.getFontstyleOfFirstEntry()).toBe(style);
  });

  it("uses an unknown text's own font style", () => {
    const text = new UnknownExpression('solo', PlacementEnum.Below, undefined, 1);
    // The constructor takes no font style, so it is set afterwards; left unset, the answer would
    // be Regular.
    text.fontStyle = FontStyleEnum.BoldItalic;
    const target = multi();
    target.addExpression(text, '');
    expect(target.getFontstyleOfFirstEntry()).toBe(FontStyleEnum.BoldItalic);
  });

  it('compares by timestamp', () => {
    const early = new MultiExpression(measure, new Fraction(1, 8));
    // 1/8 - 1/4 is negative, which gives -1 whatever the size of the difference.
    expect(early.CompareTo(multi())).toBe(-1);
    expect(multi().CompareTo(early)).toBe(1);
    expect(multi().CompareTo(multi())).toBe(0);
  });
});

describe('MultiTempoExpression', () => {
  const tempoTarget = (): MultiTempoExpression =>
    new MultiTempoExpression(measure, new Fraction(1, 2));

  it('keeps only the first of two expressions with the same label', () => {
    const target = tempoTarget();
    const first = new InstantaneousTempoExpression('Allegro', PlacementEnum.Above, 1, 0, target);
    // The staff number differs from the first one's, yet the copy is still refused, because only
    // labels are compared.
    const copy = new InstantaneousTempoExpression('Allegro', PlacementEnum.Above, 2, 0, target);
    target.addExpression(first, '');
    target.addExpression(copy, '');
    expect(target.EntriesList.map((entry) => entry.Expression)).toEqual([first]);
    expect(target.InstantaneousTempo).toBe(first);
  });

  it('treats two metronome marks as the same', () => {
    const target = tempoTarget();
    // Neither mark has a label, and undefined equals undefined in the duplicate check, so the mark
    // with 90 is dropped and 60 stays.
    target.addExpression(
      new InstantaneousTempoExpression(undefined, PlacementEnum.Above, 1, 60, target, true),
      '',
    );
    target.addExpression(
      new InstantaneousTempoExpression(undefined, PlacementEnum.Above, 1, 90, target, true),
      '',
    );
    expect(target.EntriesList).toHaveLength(1);
    expect(target.InstantaneousTempo?.TempoInBpm).toBe(60);
  });

  it('files both kinds and styles by the first entry', () => {
    const target = tempoTarget();
    // Asked before anything is added, so these two lines pin the answers for an empty list.
    expect(target.getFontstyleOfFirstEntry()).toBe(FontStyleEnum.Regular);
    expect(target.getPlacementOfFirstEntry()).toBe(PlacementEnum.Above);
    const rit = new ContinuousTempoExpression('rit.', PlacementEnum.Below, 1, target);
    const largo = new InstantaneousTempoExpression('Largo', PlacementEnum.Above, 1, 0, target);
    target.addExpression(rit, '');
    target.addExpression(largo, '');
    expect([target.ContinuousTempo, target.InstantaneousTempo]).toEqual([rit, largo]);
    expect(target.getFontstyleOfFirstEntry()).toBe(FontStyleEnum.Italic);
    expect(target.getPlacementOfFirstEntry()).toBe(PlacementEnum.Below);
    expect(target.AbsoluteTimestamp.RealValue).toBe(2.5);
    expect(rit.AbsoluteTimestamp.RealValue).toBe(2.5);

    // The same largo goes into a second container although it was built with the first as its
    // parent: addExpression neither checks nor changes that link. Being the first entry here, it
    // now decides the style.
    const boldFirst = tempoTarget();
    boldFirst.addExpression(largo, '');
    expect(boldFirst.getFontstyleOfFirstEntry()).toBe(FontStyleEnum.Bold);
  });
});
