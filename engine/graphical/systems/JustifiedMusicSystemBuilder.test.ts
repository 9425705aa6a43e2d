import { describe, expect, it } from 'vitest';
import { itemAt } from '../../common/listItems';
import {
  buildSystems,
  contentEnd,
  fixtureSheet,
  measureNumbersBySystem,
  setFirstInstructions,
  symbolsOf,
  type WidthsOf,
} from './testing/builderFixture';
import { KeyInstruction } from '../../model/instructions/KeyInstruction';
import type { RecordingMusicSystem } from '../testing/RecordingMusicSystem';

/** Staff-entry widths by measure number; measures not named take 10. */
function contentWidths(widths: Record<number, number>): WidthsOf {
  return (measure) => ({ staffEntries: widths[measure + 1] ?? 10 });
}

/** Measures set narrower than their minimum width (stretch factor below 1), by number. */
function squeezed(systems: RecordingMusicSystem[]): number[] {
  return systems.flatMap((system) =>
    system.StaffLines.flatMap((staffLine) =>
      staffLine.Measures.filter(
        (m) => !m.IsExtraGraphicalMeasure && m.staffEntriesScaleFactor < 1 - 1e-9,
      ).map((m) => m.MeasureNumber),
    ),
  );
}

// The fixture's systems are 100 wide. A measure takes its content plus 1 before and 0.5 after;
// a system's first measure takes its clef (2) instead of the 1 before it, and the sheet's first
// also its time signature (2).
describe('JustifiedMusicSystemBuilder fills systems', () => {
  it.each([
    [
      'even measures',
      10,
      {},
      [
        [1, 2, 3, 4, 5, 6, 7, 8],
        [9, 10],
      ],
    ],
    // 24.5 + 21.5 + 21.5 = 67.5; the wide measure (61.5) opens the next system, and the
    // measure after it still fits there: no system of one wide measure.
    [
      'one wide measure among narrow ones',
      7,
      { 1: 20, 2: 20, 3: 20, 4: 60, 5: 20, 6: 20, 7: 20 },
      [
        [1, 2, 3],
        [4, 5],
        [6, 7],
      ],
    ],
    // 4 + 22.75 + 0.5 + 3 × 24.25 = 100 exactly.
    ['measures that just fit', 5, { 1: 22.75, 2: 22.75, 3: 22.75, 4: 22.75 }, [[1, 2, 3, 4], [5]]],
    [
      'measures a little too wide',
      5,
      { 1: 22.8, 2: 22.8, 3: 22.8, 4: 22.8 },
      [
        [1, 2, 3],
        [4, 5],
      ],
    ],
    ['a measure wider than a system', 3, { 2: 120 }, [[1], [2], [3]]],
  ])('%s', (_case, measures, widths, expected) => {
    const { systems } = buildSystems(fixtureSheet(measures), {
      justified: true,
      widthsOf: contentWidths(widths),
    });
    expect(measureNumbersBySystem(systems)).toEqual(expected);
    // A measure wider than the system is the one that cannot keep its width.
    const tooWide = Object.entries(widths)
      .filter(([, width]) => width > 100)
      .map(([measure]) => Number(measure));
    expect(squeezed(systems)).toEqual(tooWide);
    // Every system is stretched to the full width, the last one too.
    for (const system of systems) {
      expect(contentEnd(system)).toBeCloseTo(100, 6);
    }
  });

  // 14.5 + 7 × 11.5 = 95: measure 8 fits, and so does a courtesy measure of 1 + 1 sharp after
  // it, but not one of 1 + 5 sharps: then measure 8 opens the next system.
  it.each([
    [1, [8, 2], ['key 1']],
    [5, [7, 3], undefined],
  ])('leaves room for a courtesy key of %i sharps at a system end', (sharps, lengths, courtesy) => {
    const sheet = fixtureSheet(10);
    const key = new KeyInstruction(undefined, sharps);
    setFirstInstructions(sheet, itemAt(sheet.SourceMeasures, 8), 0, key);
    const { systems } = buildSystems(sheet, { justified: true });
    const first = itemAt(systems, 0);
    const measures = first.StaffLines[0]?.Measures ?? [];
    const rows = measures.filter((m) => !m.IsExtraGraphicalMeasure).length;
    expect([
      rows,
      ...measureNumbersBySystem(systems)
        .slice(1)
        .map((s) => s.length),
    ]).toEqual(lengths);
    expect(symbolsOf(first)[rows]).toEqual(courtesy);
    expect(squeezed(systems)).toEqual([]);
  });

  it('narrows the first system by its instrument labels', () => {
    const sheet = fixtureSheet(10);
    sheet.Rules.RenderPartNames = true;
    itemAt(sheet.Instruments, 0).NameLabel.text = 'Violin';
    const { systems } = buildSystems(sheet, { justified: true });
    const first = itemAt(systems, 0);
    expect(first.StaffLines[0]?.PositionAndShape.RelativePosition.x).toBeGreaterThan(0);
    expect(measureNumbersBySystem(systems).map((system) => system.length)[0]).toBeLessThan(8);
    expect(squeezed(systems)).toEqual([]);
  });
});

describe('JustifiedMusicSystemBuilder', () => {
  it('marks only the first row of each system as its start', () => {
    const sheet = fixtureSheet(10);
    const numbers = measureNumbersBySystem(buildSystems(sheet, { justified: true }).systems);
    expect(sheet.SourceMeasures.map((m) => m.IsSystemStartMeasure)).toEqual(
      numbers.flatMap((system) => system.map((_, i) => i === 0)),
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
