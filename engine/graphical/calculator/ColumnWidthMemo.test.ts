/*
 * Checks when a layout may reuse the column widths of the one before it. A counting calculator
 * tells the two paths apart: a column is either measured or prepared from a kept width. Each test
 * lays a sheet out once through laidOut, sets the measuring count to zero, changes something and
 * calculates again.
 */
import { describe, expect, it } from 'vitest';
import type { EngravingRules } from '../../rules/EngravingRules';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { GraphicalMusicSheet } from '../sheet/GraphicalMusicSheet';
import { fixtureSheet } from '../systems/testing/builderFixture';
import { layOutGraphicalSheet } from '../testing/buildGraphicalSheet';
import { TestMusicSheetCalculator } from '../testing/TestMusicSheetCalculator';

/** Counts the columns measured and the columns made ready from kept widths. */
class CountingCalculator extends TestMusicSheetCalculator {
  public measured = 0;
  public prepared: number[] = [];

  public override calculateMeasureXLayout(row: (GraphicalMeasure | undefined)[]): number {
    this.measured++;
    return super.calculateMeasureXLayout(row);
  }

  public override get columnLayouts(): number {
    // A count of its own per column, to see it come back.
    return this.measured;
  }

  public override prepareMeasureXLayout(
    row: (GraphicalMeasure | undefined)[],
    layouts: number,
  ): void {
    this.prepared.push(layouts);
    super.prepareMeasureXLayout(row, layouts);
  }
}

/**
 * Lays a fresh sheet out once, so the widths are already kept when a test starts. `columns` is the
 * number of rows in the measure list, the count a full measuring must reach.
 */
function laidOut() {
  const sheet = fixtureSheet(8, [2]);
  sheet.Rules.AutoGenerateMultipleRestMeasuresFromRestMeasures = false;
  let calculator: CountingCalculator | undefined;
  const { graphicalSheet } = layOutGraphicalSheet(sheet, {
    // The assignment inside the callback catches the calculator the layout makes, which is
    // otherwise out of the test's reach.
    calculator: (factory) => (calculator = new CountingCalculator(factory)),
  });
  if (calculator === undefined) {
    throw new Error('no calculator');
  }
  return { sheet, graphicalSheet, calculator, columns: graphicalSheet.MeasureList.length };
}

const minimumWidths = (graphicalSheet: GraphicalMusicSheet) =>
  graphicalSheet.MeasureList.map((row) => row.map((measure) => measure?.minimumStaffEntriesWidth));

describe('the column widths kept from one layout for the next', () => {
  it('takes them after a page width change, with each column as it was measured', () => {
    const { sheet, graphicalSheet, calculator, columns } = laidOut();
    const widths = minimumWidths(graphicalSheet);
    const systems = calculator.musicSystems.length;
    calculator.measured = 0;
    // The old widths are overwritten with -1, so finding the first values again later proves that
    // the second layout put them back.
    graphicalSheet.MeasureList.flat().forEach((measure) => {
      if (measure !== undefined) measure.minimumStaffEntriesWidth = -1;
    });
    sheet.pageWidth = 40;
    // The page height and the render count move with every render.
    sheet.Rules.PageHeight = 57;
    sheet.Rules.RenderCount++;
    graphicalSheet.reCalculate();
    expect(calculator.measured).toBe(0);
    // In the first layout the count stood at 1 after the first column, 2 after the second and so
    // on, and that was kept as each column's layouts. Three columns would therefore be prepared
    // with 1, 2, 3.
    expect(calculator.prepared).toEqual(Array.from({ length: columns }, (_, i) => i + 1));
    expect(minimumWidths(graphicalSheet)).toEqual(widths);
    // The narrower page was laid out anew from them.
    expect(calculator.musicSystems.length).toBeGreaterThan(systems);
  });

  // Each row changes one thing the widths depend on, or forgets them outright; the page width is
  // not among them.
  it.each<[string, (rules: EngravingRules, laid: ReturnType<typeof laidOut>) => void]>([
    ['a rule', (rules) => (rules.VoiceSpacingMultiplierKit *= 2)],
    ['a rule held in a map', (rules) => rules.ChordSymbolLabelTexts.clear()],
    ['the zoom', (_rules, { calculator }) => (calculator.columnWidths.context = 'zoom 2')],
    ['the lead sheet switch', (_rules, { graphicalSheet }) => (graphicalSheet.LeadSheet = true)],
    ['the sheet width factor', (_rules, { sheet }) => (sheet.MeasureWidthFactor = 1.5)],
    ['new options', (_rules, { calculator }) => calculator.columnWidths.forget()],
  ])('measures them again after a change of %s', (_name, change) => {
    const laid = laidOut();
    const { sheet, graphicalSheet, calculator, columns } = laid;
    calculator.measured = 0;
    change(sheet.Rules, laid);
    graphicalSheet.reCalculate();
    expect(calculator.measured).toBe(columns);
    expect(calculator.prepared).toEqual([]);
  });

  it('keeps nothing from a layout that stopped while measuring', () => {
    const { graphicalSheet, calculator, columns } = laidOut();
    calculator.measured = 0;
    // Another context gives another key, so the kept widths do not fit and the stepped layout has
    // to measure.
    calculator.columnWidths.context = 'zoom 2';
    const steps = calculator.calculateXLayoutSteps()[Symbol.iterator]();
    // One step measures one column; return then ends the generator before it can finish the
    // others.
    steps.next();
    steps.return?.(undefined);
    // With the context back, the key equals that of the first full layout again.
    calculator.columnWidths.context = '';
    graphicalSheet.reCalculate();
    // The 1 is the column from the stopped run. All columns follow, so neither that run nor the
    // layout before it left widths to take.
    expect(calculator.measured).toBe(1 + columns);
  });
});
