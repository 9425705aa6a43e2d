import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { ColumnWidth } from './ColumnWidthMemo';
import { MusicSheetCalculator } from './MusicSheetCalculator';

/**
 * The minimum staff-entry width of every row: the kit's width of the row's entries, times the
 * sheet's and the row's width factor (a row with factor 0 takes the previous row's), or one fixed
 * width for all rows when the rules ask for it. One step per row. The widths of the last layout
 * are taken as they are while their key holds: the kit notes keep what measuring them left.
 */
export function* calculateXLayoutSteps(calculator: MusicSheetCalculator): Generator<void, void> {
  const sheet = calculator.GraphicalSheet;
  const rows = sheet.MeasureList;
  const memo = calculator.columnWidths;
  if (rows.length === 0) {
    memo.forget();
    return;
  }
  const rules = calculator.rules;
  const key = memo.keyOf(rules, sheet.LeadSheet, sheet.ParentMusicSheet.MeasureWidthFactor);
  const kept = memo.widthsFor(key, rows.length);
  if (kept !== undefined) {
    rows.forEach((row, index) => {
      const column = kept[index] ?? { width: 0, layouts: 0 };
      calculator.prepareMeasureXLayout(row, column.layouts);
      MusicSheetCalculator.setMeasuresMinStaffEntriesWidth(row, column.width);
    });
    return;
  }
  // Measured anew from here; a layout stopped halfway leaves nothing to take.
  memo.forget();
  const widths: ColumnWidth[] = [];
  let maxWidth = 0;
  let factor = 1;
  for (const row of rows) {
    let width = calculator.calculateMeasureXLayout(row);
    const layouts = calculator.columnLayouts;
    width = calculator.calculateMeasureWidthFromStaffEntries(row, width);
    maxWidth = Math.max(maxWidth, width);
    const rowFactor = firstMeasureOf(row)?.parentSourceMeasure?.WidthFactor;
    if (rowFactor !== undefined && rowFactor !== 0) {
      factor = rowFactor;
    }
    width *= sheet.ParentMusicSheet.MeasureWidthFactor * factor;
    MusicSheetCalculator.setMeasuresMinStaffEntriesWidth(row, width);
    widths.push({ width, layouts });
    yield;
  }
  if (rules.FixedMeasureWidth) {
    const fixedValue = rules.FixedMeasureWidthFixedValue;
    const fixedWidth = fixedValue !== undefined && fixedValue !== 0 ? fixedValue : maxWidth;
    rows.forEach((row, index) => {
      const pickup = row[0]?.parentSourceMeasure?.ImplicitMeasure === true;
      if (!pickup || rules.FixedMeasureWidthUseForPickupMeasures) {
        MusicSheetCalculator.setMeasuresMinStaffEntriesWidth(row, fixedWidth);
        const column = widths[index];
        if (column !== undefined) {
          column.width = fixedWidth;
        }
      }
    });
  }
  memo.keep(key, widths);
}

function firstMeasureOf(row: (GraphicalMeasure | undefined)[]): GraphicalMeasure | undefined {
  return row.find((measure) => measure !== undefined);
}
