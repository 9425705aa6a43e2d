import { log } from '../../common/Logger';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import { JustifiedMusicSystemBuilder } from '../systems/JustifiedMusicSystemBuilder';
import { MusicSystemBuilder } from '../systems/MusicSystemBuilder';
import type { MusicSheetCalculator } from './MusicSheetCalculator';

/**
 * The rows of the draw range, each the list of its present and visible measures (possibly
 * empty). A start beyond the last row is clamped in the rules, so it holds for later renders.
 */
export function collectDrawRange(calculator: MusicSheetCalculator): GraphicalMeasure[][] {
  const rules = calculator.rules;
  const rows = calculator.GraphicalSheet.MeasureList;
  if (rows.length === 0) {
    return [];
  }
  const lastIndex = rows.length - 1;
  if (rules.MinMeasureToDrawIndex > lastIndex) {
    log.debug('minimum measure to draw index out of range. resetting min measure index to limit.');
    rules.MinMeasureToDrawIndex = lastIndex;
  }
  const collected: GraphicalMeasure[][] = [];
  // A start after the end collects nothing.
  const end = Math.min(lastIndex, rules.MaxMeasureToDrawIndex);
  for (let index = Math.max(0, rules.MinMeasureToDrawIndex); index <= end; index++) {
    const visible = (rows[index] ?? []).filter(
      (measure): measure is GraphicalMeasure => measure !== undefined && measure.isVisible(),
    );
    collected.push(visible);
  }
  if (rules.ColoringEnabled) {
    for (const measure of collected.flat()) {
      for (const staffEntry of measure.staffEntries) {
        for (const voiceEntry of staffEntry.graphicalVoiceEntries) {
          voiceEntry.color();
        }
      }
    }
  }
  return collected;
}

/**
 * Builds the systems of the draw range, in steps: the justified builder, or the plain one when the rules
 * ask for it, the sheet has a single row or is drawn on one endless line. None without a
 * visible measure in the range's first row.
 */
export function* buildSystemsOfDrawRange(
  calculator: MusicSheetCalculator,
): Generator<void, MusicSystemBuilder | undefined> {
  const rows = collectDrawRange(calculator);
  const staffLineCount = rows[0]?.length ?? 0;
  if (staffLineCount === 0) {
    return undefined;
  }
  const rules = calculator.rules;
  const sheet = calculator.GraphicalSheet;
  const plain =
    !rules.UseJustifiedBuilder ||
    sheet.MeasureList.length === 1 ||
    rules.RenderSingleHorizontalStaffline;
  const builder = plain ? new MusicSystemBuilder() : new JustifiedMusicSystemBuilder();
  builder.initialize(sheet, rows, staffLineCount);
  yield* builder.buildMusicSystemsSteps();
  return builder;
}
