/*
 * Tests how octave shifts and pedals choose their symbols, and which spanner starts a layout hands
 * to the per-mark operations. The symbol tests build the graphical objects directly on parentless
 * boxes. The pass tests lay out a small score with a calculator that records starts, and compare
 * the kinds it saw, with and without certain rules switched on.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../../common/InvalidArgumentError';
import { Pedal } from '../../model/voice-data/Pedal';
import { OctaveShift } from '../../model/voice-data/OctaveShift';
import { BoundingBox } from '../primitives/BoundingBox';
import { MusicSymbol } from '../symbols/MusicSymbol';
import { measures, prepareScore } from '../calculator/testing/preparedScore';
import { layOutGraphicalSheet } from '../testing/buildGraphicalSheet';
import { TestMusicSheetCalculator } from '../testing/TestMusicSheetCalculator';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import { GraphicalOctaveShift } from './GraphicalOctaveShift';
import { GraphicalPedal } from './GraphicalPedal';

describe('graphical spanner parts', () => {
  it('refuses an octave shift of type NONE', () => {
    const shift = new OctaveShift('up', 8);
    // An own getter on this one object takes precedence over the Type it was built with, so
    // symbolOf reads 4, matches none of its cases and throws from the default branch.
    Object.defineProperty(shift, 'Type', { get: () => 4 });
    expect(() => new GraphicalOctaveShift(shift, new BoundingBox(undefined))).toThrow(
      InvalidArgumentError,
    );
  });

  // Rows give line before sign, the order the Pedal constructor takes them in. The last two rows
  // show that without a sign the line flag makes no difference.
  it.each([
    [false, true, MusicSymbol.PEDAL_SYMBOL],
    [true, true, MusicSymbol.PEDAL_MIXED],
    [true, false, MusicSymbol.PEDAL_BRACKET],
    [false, false, MusicSymbol.PEDAL_BRACKET],
  ])('line %s, sign %s: symbol %s', (line, sign, symbol) => {
    expect(new GraphicalPedal(new Pedal(line, sign), new BoundingBox(undefined)).pedalSymbol).toBe(
      symbol,
    );
  });
});

/** Counts the starts the passes hand over. */
class CountingCalculator extends TestMusicSheetCalculator {
  public readonly starts: string[] = [];
  /**
   * The overrides only record the kind and do not call super, so no mark is placed and the result
   * depends on the passes alone.
   */
  public override calculateSingleOctaveShift(): void {
    this.starts.push('octaveShift');
  }
  public override calculateSinglePedal(): void {
    this.starts.push('pedal');
  }
  public override calculateSingleWavyLine(): void {
    this.starts.push('wavyLine');
  }
}

const note = (extra = '') =>
  `<note><pitch><step>C</step><octave>5</octave></pitch><duration>4</duration>` +
  `<type>whole</type>${extra}</note>`;
const direction = (type: string) =>
  `<direction placement="below"><direction-type>${type}</direction-type></direction>`;

/**
 * Lays out a two-measure score whose first measure starts one mark of each kind and whose second
 * stops them. The adjust callback runs after the score is prepared but before the layout, so rule
 * changes made there take effect in the passes.
 */
function starts(adjust: (sheet: MusicSheet) => void = () => {}): string[] {
  const body = [
    direction('<octave-shift type="down" size="8"/>') +
      direction('<pedal type="start" line="yes"/>') +
      note('<notations><ornaments><wavy-line type="start"/></ornaments></notations>'),
    direction('<octave-shift type="stop" size="8"/>') +
      direction('<pedal type="stop" line="yes"/>') +
      note('<notations><ornaments><wavy-line type="stop"/></ornaments></notations>'),
  ];
  const { sheet } = prepareScore(measures(body));
  adjust(sheet);
  let calculator: CountingCalculator | undefined;
  layOutGraphicalSheet(sheet, {
    // The assignment keeps hold of the calculator while also returning it to the layout, so its
    // records can be read afterwards.
    calculator: (factory) => (calculator = new CountingCalculator(factory)),
  });
  // Duplicates are dropped and the names sorted, so the tests state which kinds were started, not
  // how often or in what order.
  return [...new Set(calculator?.starts ?? [])].sort();
}

describe('the spanner passes', () => {
  it('hand each start to its operation', () => {
    expect(starts()).toEqual(['octaveShift', 'pedal', 'wavyLine']);
  });

  // The octave shift stays in the result, which shows that these two rules leave its pass alone.
  it('leave pedals and wavy lines out when their rules are off', () => {
    expect(
      starts((sheet) => {
        sheet.Rules.RenderPedals = false;
        sheet.Rules.RenderWavyLines = false;
      }),
    ).toEqual(['octaveShift']);
  });
});
