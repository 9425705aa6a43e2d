import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import { MusicSheetCalculator } from './MusicSheetCalculator';

/**
 * The minimum staff-entry width of every row: the kit's width of the row's entries, times the
 * sheet's and the row's width factor (a row with factor 0 takes the previous row's), or one fixed
 * width for all rows when the rules ask for it. One step per row.
 */
export function* calculateXLayoutSteps(calculator: MusicSheetCalculator): Generator<void, void> {
  const sheet = calculator.GraphicalSheet;
  const rows = sheet.MeasureList;
  if (rows.length === 0) {
    return;
  }
  const rules = calculator.rules;
  let maxWidth = 0;
  let factor = 1;
  for (const row of rows) {
    let width = calculator.calculateMeasureXLayout(row);
    width = calculator.calculateMeasureWidthFromStaffEntries(row, width);
    maxWidth = Math.max(maxWidth, width);
    const rowFactor = firstMeasureOf(row)?.parentSourceMeasure?.WidthFactor;
    if (rowFactor !== undefined && rowFactor !== 0) {
      factor = rowFactor;
    }
    width *= sheet.ParentMusicSheet.MeasureWidthFactor * factor;
    MusicSheetCalculator.setMeasuresMinStaffEntriesWidth(row, width);
    yield;
  }
  if (!rules.FixedMeasureWidth) {
    return;
  }
  const fixedValue = rules.FixedMeasureWidthFixedValue;
  const fixedWidth = fixedValue !== undefined && fixedValue !== 0 ? fixedValue : maxWidth;
  for (const row of rows) {
    const pickup = row[0]?.parentSourceMeasure?.ImplicitMeasure === true;
    if (pickup && !rules.FixedMeasureWidthUseForPickupMeasures) {
      continue;
    }
    MusicSheetCalculator.setMeasuresMinStaffEntriesWidth(row, fixedWidth);
  }
}

function firstMeasureOf(row: (GraphicalMeasure | undefined)[]): GraphicalMeasure | undefined {
  return row.find((measure) => measure !== undefined);
}
