import { describe, expect, it } from 'vitest';
import { itemAt } from '../../common/listItems';
import {
  buildSystems,
  fixtureSheet,
  measureNumbersBySystem,
  symbolsOf,
} from './testing/builderFixture';
import { justifiedPlan, type RowWidth } from './justifiedPlan';

/** Rows of the given widths side by side, with their centres. */
function rowsOf(widths: number[]): RowWidth[] {
  let sum = 0;
  return widths.map((total) => {
    const row = { total, centre: sum + total / 2 };
    sum += total;
    return row;
  });
}

describe('justifiedPlan', () => {
  it.each([
    ['ten rows of 30', new Array<number>(10).fill(30), 100, [3, 4, 3]],
    ['seven rows of 30', new Array<number>(7).fill(30), 100, [2, 3, 2]],
    ['a row wider than a system between two', [30, 120, 30], 100, [1, 1, 1]],
    ['one row', [40], 100, [1]],
    // The middle centre lands on 1.0000000000000002 in floating point: still system 1.
    ['a centre on a system edge', [26, 99, 26], 100, [2, 1]],
    ['no usable width', [30, 30, 30], 0, [1, 1, 1]],
    ['a negative usable width', [30, 30], -8, [1, 1]],
    ['rows without width', [0, 0], 100, []],
  ])('%s', (_case, widths, usableWidth, plan) => {
    expect(justifiedPlan(rowsOf(widths), usableWidth)).toEqual(plan);
  });

  it('leaves rows without width out of the plan', () => {
    expect(justifiedPlan([{ total: 0, centre: 0 }, ...rowsOf([30, 30])], 100)).toEqual([2]);
  });
});

describe('JustifiedMusicSystemBuilder', () => {
  it('evens out the systems instead of leaving a short last one', () => {
    const sheet = fixtureSheet(10);
    const greedy = measureNumbersBySystem(buildSystems(sheet).systems).map((s) => s.length);
    const even = measureNumbersBySystem(buildSystems(sheet, { justified: true }).systems);
    expect(greedy).toEqual([8, 2]);
    expect(even.map((system) => system.length)).toEqual([5, 5]);
    // Only the first row of each system is marked as its start.
    expect(sheet.SourceMeasures.map((m) => m.IsSystemStartMeasure)).toEqual(
      even.flatMap((system) => system.map((_, i) => i === 0)),
    );
  });

  it('plans a part on its own and shows the time signature again after its end', () => {
    const sheet = fixtureSheet(12);
    sheet.Rules.NewPartAndSystemAfterFinalBarline = true;
    itemAt(sheet.SourceMeasures, 2).HasEndLine = true;
    const { systems } = buildSystems(sheet, { justified: true });
    const numbers = measureNumbersBySystem(systems);
    expect(itemAt(numbers, 0)).toEqual([1, 2, 3]);
    expect(itemAt(symbolsOf(itemAt(systems, 1)), 0)).toContain('rhythm 4/4');
  });

  it('makes no empty system for a new-system mark right after a part end', () => {
    const sheet = fixtureSheet(6);
    sheet.Rules.NewPartAndSystemAfterFinalBarline = true;
    sheet.Rules.NewSystemAtXMLNewSystemAttribute = true;
    itemAt(sheet.SourceMeasures, 2).HasEndLine = true;
    itemAt(sheet.SourceMeasures, 3).printNewSystemXml = true;
    const numbers = measureNumbersBySystem(buildSystems(sheet, { justified: true }).systems);
    expect(numbers).toEqual([
      [1, 2, 3],
      [4, 5, 6],
    ]);
  });

  it('marks the system before a new-page mark as breaking the page', () => {
    const sheet = fixtureSheet(6);
    sheet.Rules.NewPageAtXMLNewPageAttribute = true;
    itemAt(sheet.SourceMeasures, 4).printNewPageXml = true;
    const { systems } = buildSystems(sheet, { justified: true });
    expect(measureNumbersBySystem(systems)).toEqual([
      [1, 2, 3, 4],
      [5, 6],
    ]);
    expect(systems.map((system) => system.breaksPage)).toEqual([true, false]);
  });

  it('puts a row wider than the usable width alone in its system', () => {
    const sheet = fixtureSheet(4);
    const widthsOf = (measure: number) => ({ staffEntries: measure === 2 ? 95 : 10 });
    const numbers = measureNumbersBySystem(
      buildSystems(sheet, { justified: true, widthsOf }).systems,
    );
    expect(numbers).toEqual([[1, 2], [3], [4]]);
  });
});
