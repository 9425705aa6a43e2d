/*
 * Pins down the numbers two layout formulas must give: column widths in `KitColumnLayout` and the
 * factor by which `LabelElongation` stretches a measure for its labels. The cases pass plain
 * numbers and object literals with one shared rule set, so no sheet is built. Elongation cases
 * hand in a `rows` array that stands for the labels already met in each row; a call also records
 * its own labels there, which the case with two successive calls relies on.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import { EngravingRules } from '../../rules/EngravingRules';
import { KitColumnLayout, type PickupColumn } from './KitColumnLayout';
import { LabelElongation, type ElongationLabel, type RowEntry } from './LabelElongation';

const rules = new EngravingRules();
const left = TextAlignmentEnum.LeftBottom;

describe('KitColumnLayout', () => {
  it('turns 200 px for 4 staff entries into 21.2 units', () => {
    expect(KitColumnLayout.widthFromFormatter(200, 4, rules)).toBeCloseTo(21.2, 10);
  });

  // The changes are spread last, so a table row names just the fields in which it differs from the
  // base pickup.
  const pickup = (change: Partial<PickupColumn>): PickupColumn => ({
    share: 0.25,
    index: 0,
    followsFinalBar: false,
    staffEntries: 1,
    pickupEntries: 1,
    symbolsWidth: 1.2,
    ...change,
  });

  // The first row sets the base: a share of 0.25 in a width of 20 gives 5. Index 1 and index 4
  // differ on purpose, as the final bar line adds room only in the latter.
  it.each<[string, Partial<PickupColumn>, number]>([
    ['a quarter pickup at the start', {}, 5],
    ['the same pickup after a final bar line', { index: 4, followsFinalBar: true }, 5 + 0.8 + 1.6],
    [
      'a pickup of three entries, one with an accidental',
      { staffEntries: 3, pickupEntries: 4 },
      5 + 4 * 0.3 * 1.5,
    ],
    ['a final bar line before the second measure', { index: 1, followsFinalBar: true }, 5],
    ['a chord with accidentals wider than its share', { symbolsWidth: 5.2 }, 5.2 + 1],
  ])('widens %s', (_name, change, width) => {
    expect(KitColumnLayout.pickupWidth(20, pickup(change), rules)).toBeCloseTo(width, 10);
  });
});

describe('LabelElongation', () => {
  const elongation = new LabelElongation(rules);
  // With no earlier labels in the rows, just the reach past the measure's end can ask for room.
  const factor = (labels: ElongationLabel[], width: number, spacing = 0.2, overlap = 3.4) =>
    elongation.calculateElongationFactor(labels, [], width, 1, spacing, overlap);

  it('widens a column by 5 % for a syllable that runs 2.1 units past its measure', () => {
    const lyrics = { noteLength: new Fraction(1, 4), syllable: { index: 0, count: 2 } };
    // The label starts 10 - 8 = 2 units before the measure's end, and 2.1 / 2 = 1.05.
    expect(factor([{ x: 8, width: 4, alignment: left, lyrics }], 10)).toBeCloseTo(1.05, 10);
  });

  it('needs 2.75 for a second syllable 1 unit after the first under an eighth, capped at 2.5', () => {
    const rows = [{ x: 2, width: 2, noteLength: new Fraction(1, 8) }];
    const second = {
      x: 3,
      width: 1,
      alignment: left,
      lyrics: { noteLength: new Fraction(1, 8), syllable: { index: 1, count: 2 } },
    };
    const result = elongation.calculateElongationFactor([second], rows, 100, 1, 0.2, 3.4);
    expect(result).toBeCloseTo(2.75, 10);
    // The calculation returns the raw factor; limiting it is a separate step, so both values are
    // checked.
    expect(elongation.capped(result)).toBe(2.5);
  });

  // A word by itself belongs to no lyric word: the gap after a short note still counts 1.1 more.
  it.each<[string, Fraction, number]>([
    ['an eighth', new Fraction(1, 8), 1.1],
    ['a dotted quarter', new Fraction(3, 8), 1.1],
    ['a quarter', new Fraction(1, 4), 1],
  ])('needs 4.09 / 2.53 more after a word by itself under %s', (_name, length, extra) => {
    const rows: RowEntry[] = [];
    const word = (x: number, width: number): ElongationLabel => ({
      x,
      width,
      alignment: left,
      lyrics: { noteLength: length },
    });
    // Called for its effect on `rows`: the second call finds this word there as its left
    // neighbour.
    elongation.calculateElongationFactor([word(2.44, 3.89)], rows, 15.82, 1, 0.2, 3.4);
    const result = elongation.calculateElongationFactor(
      [word(4.97, 1.89)],
      rows,
      15.82,
      1,
      0.2,
      3.4,
    );
    // The first word needs 3.89 + 0.2 = 4.09 units but has 4.97 - 2.44 = 2.53 up to the next.
    expect(result).toBeCloseTo((4.09 / 2.53) * extra, 10);
  });

  it('asks no 1.1 of chord symbols after each other', () => {
    const rows: RowEntry[] = [{ x: 2, width: 3, noteLength: new Fraction(1, 8) }];
    const chord: ElongationLabel = { x: 4, width: 2, alignment: left };
    // The earlier chord needs 3 + 1 = 4 units and has 4 - 2 = 2, hence exactly 2 despite the
    // eighth.
    expect(elongation.calculateElongationFactor([chord], rows, 20, 1, 1, 0)).toBeCloseTo(2, 10);
  });

  it('passes over a ratio that is not a number: no room and no overflow', () => {
    // Overflow 3.4 - 3.4 = 0 over room 10 - 10 = 0.
    expect(factor([{ x: 10, width: 3.4, alignment: left }], 10)).toBe(1);
  });

  it('drives two labels of one row at the same x to the cap', () => {
    const rows = [{ x: 3, width: 2, noteLength: undefined }];
    const same = elongation.calculateElongationFactor(
      [{ x: 3, width: 2, alignment: left }],
      rows,
      20,
      1,
      1,
      0,
    );
    // The distance between the labels is 3 - 3 = 0, so the raw ratio has no finite value to
    // compare; the capped one does.
    expect(elongation.capped(same)).toBe(2.5);
  });
});
