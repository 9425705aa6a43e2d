/*
 * Pins down how dynamic marks and continuous dynamics turn letters and words into types and
 * volumes, how a span's volume is interpolated over time, how dynamic entries are sorted and how
 * placement words are read. Most volumes are expected as fractions of 127, the top of the MIDI
 * range. Small factories build the measures, marks and spans. A span gets its start and end
 * containers inside the tests that need them, because interpolation takes its time range from
 * these.
 */
import { describe, expect, it } from 'vitest';
import { DynamicEnum } from '../../common/enums/DynamicEnum';
import { DynamicSymbolError } from '../../common/DynamicSymbolError';
import { DynamicExpressionSymbolEnum } from '../../common/enums/DynamicExpressionSymbolEnum';
import { Fraction } from '../../common/Fraction';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { SourceMeasure } from '../sheet/SourceMeasure';
import { ContinuousDynamicEnum } from './ContinuousDynamicEnum';
import { ContinuousDynamicExpression } from './ContinuousDynamicExpression';
import { DynamicExpressionEntry } from './DynamicExpressionEntry';
import { ExpressionBase } from './ExpressionBase';
import { InstantaneousDynamicExpression } from './InstantaneousDynamicExpression';
import { MultiExpression } from './MultiExpression';
import { itemAt } from '../../common/listItems';

// The expressions read only the measure's start and length.
function measure(start: Fraction, duration = new Fraction(1, 1)): SourceMeasure {
  // The length matters only for a span without an end, which runs to the end of its start measure.
  return { AbsoluteTimestamp: start, Duration: duration } as unknown as SourceMeasure;
}

const dynamic = (letters: string): InstantaneousDynamicExpression =>
  new InstantaneousDynamicExpression(letters, 0, PlacementEnum.Below, 1, undefined);

/**
 * With a type and no label this gives a drawn wedge; with a label and no type it gives a verbal
 * span whose type is read from the word.
 */
const wedge = (
  type: ContinuousDynamicEnum | undefined,
  active?: InstantaneousDynamicExpression,
  label = '',
): ContinuousDynamicExpression =>
  new ContinuousDynamicExpression(type, PlacementEnum.Below, 1, undefined, active, 1, label);

describe('InstantaneousDynamicExpression', () => {
  // 'FF' shows that case is ignored. 'constructor' and '7' guard the lookup: plain indexing would
  // find the first on any ordinary object, and could find the second on a numeric enum, whose
  // numbers map back to names.
  it.each([
    ['FF', DynamicEnum.ff],
    ['mf', DynamicEnum.mf],
    ['sffz', DynamicEnum.sffz],
    ['other', DynamicEnum.other],
    ['pf', undefined],
    ['constructor', undefined],
    ['7', undefined],
  ])('reads the letters %j as %s', (letters, member) => {
    expect(dynamic(letters).DynEnum).toBe(member);
  });

  // The scale runs from 4 / 127 up to 1, while accent marks such as sfz and fp get a flat 0.5.
  it.each([
    ['ffffff', 1],
    ['ff', 122 / 127],
    ['f', 108 / 127],
    ['mf', 76 / 127],
    ['p', 28 / 127],
    ['pppppp', 4 / 127],
    ['sfz', 0.5],
    ['fp', 0.5],
  ])('gives %s the volume %d', (letters, volume) => {
    expect(dynamic(letters).Volume).toBeCloseTo(volume, 10);
  });

  it('gives mf the MIDI volume 76, and no volume to sff, other or an unknown mark', () => {
    expect(dynamic('mf').MidiVolume).toBeCloseTo(76, 10);
    // A mark without a volume answers NaN rather than throwing, so callers have to test for it.
    expect(dynamic('sff').Volume).toBeNaN();
    expect(dynamic('other').Volume).toBeNaN();
    expect(dynamic('xyz').MidiVolume).toBeNaN();
    expect(InstantaneousDynamicExpression.dynamicToRelativeVolumeDict.has(DynamicEnum.sff)).toBe(
      false,
    );
  });

  it('recognises the 24 mark names but not other or empty text', () => {
    expect(InstantaneousDynamicExpression.listInstantaneousDynamics).toHaveLength(24);
    expect(InstantaneousDynamicExpression.isInputStringInstantaneousDynamic('SFZ')).toBe(true);
    // 'other' is a member of DynamicEnum, as the letters test shows, yet it does not count as a
    // mark when text is recognised.
    expect(InstantaneousDynamicExpression.isInputStringInstantaneousDynamic('other')).toBe(false);
    expect(InstantaneousDynamicExpression.isInputStringInstantaneousDynamic('')).toBe(false);
  });

  it('maps the six letters and rejects any other', () => {
    const mark = dynamic('p');
    expect(mark.getDynamicExpressionSymbol('z')).toBe(DynamicExpressionSymbolEnum.z);
    expect(mark.getDynamicExpressionSymbol('r')).toBe(DynamicExpressionSymbolEnum.r);
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would end the test.
    expect(() => mark.getDynamicExpressionSymbol('x')).toThrow(DynamicSymbolError);
    expect(() => mark.getDynamicExpressionSymbol('x')).toThrow(
      'unknown DynamicExpressionSymbolEnum: x',
    );
  });

  it('replaces a negligible length by the calculated one, 0', () => {
    const mark = dynamic('p');
    expect(mark.Length).toBe(0);
    // 0.5 is large enough to be kept, while the untouched length above reads as the calculated 0.
    mark.Length = 0.5;
    expect(mark.Length).toBe(0.5);
  });
});

describe('ContinuousDynamicExpression', () => {
  // A crescendo ends at 1.2 times its start and a diminuendo at 0.8 times. Under ff that is about
  // 0.961 * 1.2 = 1.153, so the end volume is not capped at 1.
  it.each([
    [ContinuousDynamicEnum.crescendo, 'mf', 76 / 127, (76 / 127) * 1.2],
    [ContinuousDynamicEnum.diminuendo, 'f', 108 / 127, (108 / 127) * 0.8],
    [ContinuousDynamicEnum.crescendo, 'ff', 122 / 127, (122 / 127) * 1.2],
  ])('type %d under %s runs from %d to %d', (type, active, start, end) => {
    const span = wedge(type, dynamic(active));
    expect(span.StartVolume).toBeCloseTo(start, 10);
    expect(span.EndVolume).toBeCloseTo(end, 10);
  });

  it('keeps volumes 1 without an active dynamic, and NaN under sff', () => {
    // Without an active dynamic the factor 1.2 is not applied either: both ends stay at 1.
    const plain = wedge(ContinuousDynamicEnum.crescendo);
    expect([plain.StartVolume, plain.EndVolume]).toEqual([1, 1]);
    // sff has no volume, and the NaN carries through to both ends.
    const underSff = wedge(ContinuousDynamicEnum.crescendo, dynamic('sff'));
    expect(underSff.StartVolume).toBeNaN();
    expect(underSff.EndVolume).toBeNaN();
  });

  it('takes a verbal type from its word before deriving the volumes', () => {
    // The type is passed as undefined, so it can only come from the word, whose capital letter
    // does not matter.
    const cresc = wedge(undefined, dynamic('p'), 'Cresc.');
    expect(cresc.DynamicType).toBe(ContinuousDynamicEnum.crescendo);
    expect(cresc.StartVolume).toBeCloseTo(28 / 127, 10);
    expect(cresc.isWedge()).toBe(false);
    // Setting the label reads the type again, so a verbal span can change direction after it was
    // built.
    cresc.Label = 'dim.';
    expect(cresc.DynamicType).toBe(ContinuousDynamicEnum.diminuendo);
    expect(wedge(ContinuousDynamicEnum.crescendo).isWedge()).toBe(true);
  });

  // The whole text has to match, so 'poco cresc.' fails; tempo words, by contrast, also match next
  // to a blank.
  it.each([
    ['crescendo', true],
    ['DECRESC.', true],
    ['poco cresc.', false],
    ['', false],
  ])('reads %j as a continuous dynamic: %s', (text, expected) => {
    expect(ContinuousDynamicExpression.isInputStringContinuousDynamic(text)).toBe(expected);
  });

  describe('getInterpolatedDynamic', () => {
    const bar = measure(new Fraction(0, 1));
    // Shared by the tests of this block, which only read it. It rises from 0.2 to 0.4 over half a
    // whole note.
    const span = wedge(ContinuousDynamicEnum.crescendo);
    span.StartVolume = 0.2;
    span.EndVolume = 0.4;
    span.StartMultiExpression = new MultiExpression(bar, new Fraction(0, 1));
    span.EndMultiExpression = new MultiExpression(bar, new Fraction(1, 2));

    // At 1/4 half the span has passed: 0.2 + 0.5 * 0.2 = 0.3. Both ends belong to the span and
    // give their exact volumes.
    it.each([
      [new Fraction(1, 4), 0.3],
      [new Fraction(0, 1), 0.2],
      [new Fraction(1, 2), 0.4],
    ])('blends the volumes at %s', (timestamp, volume) => {
      expect(span.getInterpolatedDynamic(timestamp)).toBeCloseTo(volume, 10);
    });

    // The negative numbers are markers for a time outside the span, not volumes, so a caller must
    // check for them first.
    it('answers -1 before and -2 after the span', () => {
      expect(span.getInterpolatedDynamic(new Fraction(-1, 4))).toBe(-1);
      expect(span.getInterpolatedDynamic(new Fraction(3, 4))).toBe(-2);
    });

    it('runs an open span to the end of its start measure', () => {
      const open = wedge(ContinuousDynamicEnum.crescendo);
      open.StartVolume = 0;
      open.EndVolume = 1;
      // The measure runs from 2 to 2.75 and the span starts at 2.25, leaving a length of 0.5. The
      // time 5/2 is halfway, hence 0.5, and 3 lies past the end, hence -2.
      open.StartMultiExpression = new MultiExpression(
        measure(new Fraction(2, 1), new Fraction(3, 4)),
        new Fraction(1, 4),
      );
      expect(open.getInterpolatedDynamic(new Fraction(5, 2))).toBeCloseTo(0.5, 10);
      expect(open.getInterpolatedDynamic(new Fraction(3, 1))).toBe(-2);
    });

    // Start and end coincide, so the elapsed share is 0 divided by 0.
    it('gives NaN for a span of no length', () => {
      const point = wedge(ContinuousDynamicEnum.crescendo);
      point.StartMultiExpression = new MultiExpression(bar, new Fraction(1, 4));
      point.EndMultiExpression = new MultiExpression(bar, new Fraction(1, 4));
      expect(point.getInterpolatedDynamic(new Fraction(1, 4))).toBeNaN();
    });

    it('limits the result to 99.9', () => {
      const loud = wedge(ContinuousDynamicEnum.crescendo);
      loud.StartVolume = 0;
      // Far above the limit on purpose: the uncapped result at the end of the span would be 1000.
      loud.EndVolume = 1000;
      loud.StartMultiExpression = span.StartMultiExpression;
      loud.EndMultiExpression = span.EndMultiExpression;
      expect(loud.getInterpolatedDynamic(new Fraction(1, 2))).toBe(99.9);
    });
  });
});

describe('DynamicExpressionEntry', () => {
  it('keeps the expression by kind and sorts by absolute timestamp', () => {
    const first = new MultiExpression(measure(new Fraction(1, 1)), new Fraction(1, 2));
    const second = new MultiExpression(measure(new Fraction(1, 1)), new Fraction(3, 4));
    // Has the smallest timestamp within its measure but the largest absolute one: the three stand
    // at 1.5, 1.75 and 2. Sorting by the inner timestamp would wrongly put it first.
    const third = new MultiExpression(measure(new Fraction(2, 1)), new Fraction(0, 1));
    const mark = dynamic('p');
    // Adding the mark sets its ParentMultiExpression, the link from mark to container; the hairpin
    // below gets its start container by hand instead.
    third.addExpression(mark, '');
    const hairpin = wedge(ContinuousDynamicEnum.crescendo);
    hairpin.StartMultiExpression = first;
    const late = dynamic('f');
    second.addExpression(late, '');

    // Listed in reverse order of time, so the check after sorting fails if the comparison does
    // nothing.
    const entries = [
      new DynamicExpressionEntry(mark, 0),
      new DynamicExpressionEntry(late, 1),
      new DynamicExpressionEntry(hairpin, 0),
    ];
    expect(itemAt(entries, 2).continuousDynamicExpression).toBe(hairpin);
    expect(itemAt(entries, 2).instantaneousDynamicExpression).toBeUndefined();
    expect(itemAt(entries, 0).parMultiExpression()).toBe(third);
    entries.sort(DynamicExpressionEntry.Compare);
    expect(entries.map((entry) => entry.parMultiExpression())).toEqual([first, second, third]);
  });
});

// Case is ignored, and 'abovebelow' is accepted beside the member's own name. A word that names no
// placement gives NotYetDefined instead of an error.
describe('ExpressionBase.PlacementEnumFromString', () => {
  it.each([
    ['above', PlacementEnum.Above],
    ['Below', PlacementEnum.Below],
    ['AboveOrBelow', PlacementEnum.AboveOrBelow],
    ['abovebelow', PlacementEnum.AboveOrBelow],
    ['left', PlacementEnum.Left],
    ['RIGHT', PlacementEnum.Right],
    ['auto', PlacementEnum.NotYetDefined],
    ['middle', PlacementEnum.NotYetDefined],
  ])('reads %j', (text, placement) => {
    expect(ExpressionBase.PlacementEnumFromString(text)).toBe(placement);
  });
});
