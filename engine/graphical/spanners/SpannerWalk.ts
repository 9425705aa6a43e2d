import { log } from '../../common/Logger';
import type { MultiExpression } from '../../model/expressions/MultiExpression';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { GraphicalMusicSheet } from '../sheet/GraphicalMusicSheet';

/** The per-mark operation a pass hands each start to. */
export type SpannerStart = (
  sourceMeasure: SourceMeasure,
  multiExpression: MultiExpression,
  measureIndex: number,
  staffIndex: number,
) => void;

/** Which kind of start a pass looks for. */
export type SpannerKind = 'octaveShift' | 'pedal' | 'wavyLine';

const starts: Readonly<Record<SpannerKind, (expression: MultiExpression) => unknown>> = {
  octaveShift: (expression) => expression.OctaveShiftStart,
  pedal: (expression) => expression.PedalStart,
  wavyLine: (expression) => expression.WavyLineStart,
};

/**
 * The one walk of the octave-shift, pedal and wavy-line passes: every source measure of the
 * whole sheet (the per-mark operations apply the drawn range), every staff with a graphical
 * measure of a visible instrument, every multi-expression that starts a mark of the kind.
 */
export class SpannerWalk {
  constructor(private readonly sheet: GraphicalMusicSheet) {}

  public walk(kind: SpannerKind, start: SpannerStart): void {
    const isStart = starts[kind];
    const musicSheet = this.sheet.ParentMusicSheet;
    musicSheet.SourceMeasures.forEach((sourceMeasure, measureIndex) => {
      sourceMeasure.StaffLinkedExpressions.forEach((expressions, staffIndex) => {
        const measure = this.sheet.MeasureList[measureIndex]?.[staffIndex];
        if (measure === undefined || !measure.ParentStaff.ParentInstrument.Visible) {
          return;
        }
        for (const expression of expressions) {
          if (isStart(expression) === undefined) {
            continue;
          }
          // One mark that cannot be placed (an octave shift of an unknown size, say) is skipped;
          // the others and the rest of the layout go on.
          try {
            start(sourceMeasure, expression, measureIndex, staffIndex);
          } catch (error) {
            log.warn(`SpannerWalk.${kind}: measure ${measureIndex + 1} skipped:`, error);
          }
        }
      });
    });
  }
}
