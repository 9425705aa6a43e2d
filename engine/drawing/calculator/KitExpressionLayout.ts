/*
 * Puts dynamics, word repetitions, metronome marks and rehearsal marks onto measures and staff
 * lines that are already built. It keeps no state beyond the calculator it is given, from which it
 * reads the rules, the measure list and the systems. Results go into the staff lines, the kit
 * staves and the calculator's dynamicExpressionMap. Dynamics are placed one multi-expression at a
 * time, and the alignment pass has to run after that, since it works on the expressions the staff
 * lines then hold. Lookups use zero-based measure and staff indexes, and a missing measure ends a
 * step without an error.
 */
import { log } from '../../common/Logger';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { TempoEnum } from '../../common/enums/TempoEnum';
import type { MusicSheetCalculator } from '../../graphical/calculator/MusicSheetCalculator';
import { isUnplacedWedge } from '../../graphical/expressions/AlignmentManager';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import { InstantaneousTempoExpression } from '../../model/expressions/InstantaneousTempoExpression';
import type { MultiExpression } from '../../model/expressions/MultiExpression';
import type { RepetitionInstruction } from '../../model/repetitions/RepetitionInstruction';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import { NoteTypeMapper } from '../../model/voice-data/NoteTypeMapper';
import { KitConverter } from '../KitConverter';
import { KitContinuousDynamicExpression } from '../graphical/KitContinuousDynamicExpression';
import { KitInstantaneousDynamicExpression } from '../graphical/KitInstantaneousDynamicExpression';
import { KitStaffLine } from '../graphical/KitStaffLine';
import { KitMetronomeMark } from '../extensions/KitMetronomeMark';
import { KitMeasure } from '../measures/KitMeasure';

/** A tempo word above the same measure lifts the metronome mark this far, in units. */
const tempoWordLift = 1.4;
/** Kit pixels per unit. */
const pixels = 10;

/** The kit calculator's dynamics, alignment, word repetition, metronome and rehearsal hooks. */
export class KitExpressionLayout {
  constructor(private readonly calculator: MusicSheetCalculator) {}

  /**
   * Read from the calculator on each access, so a rules object replaced there is picked up.
   */
  private get rules() {
    return this.calculator.rules;
  }

  /**
   * Places the instantaneous mark and the continuous dynamic that start at this multi-expression,
   * both from the same start point. The drawing range includes both ends: with a minimum of 2,
   * indexes 0 and 1 are skipped.
   */
  public calculateDynamicExpressionsForMultiExpression(
    multiExpression: MultiExpression,
    measureIndex: number,
    staffIndex: number,
  ): void {
    const rules = this.rules;
    if (measureIndex < rules.MinMeasureToDrawIndex || measureIndex > rules.MaxMeasureToDrawIndex) {
      return;
    }
    // A measure swallowed by a multi-measure rest has no entry here, hence the optional access and
    // the early return.
    const measure = this.calculator.GraphicalSheet.MeasureList[measureIndex]?.[staffIndex];
    const staffLine = measure?.ParentStaffLine;
    if (measure === undefined || staffLine === undefined) {
      return;
    }
    const continuous = multiExpression.StartingContinuousDynamic;
    const start = this.calculator.getRelativePositionInStaffLineFromTimestamp(
      multiExpression.AbsoluteTimestamp,
      staffIndex,
      staffLine,
      staffLine.ParentStaff.ParentInstrument.Staves.length > 1,
      0,
      continuous !== undefined && !continuous.IsStartOfSoftAccent,
    );
    // An x of 0 or less is no usable position inside the measure. The start then moves behind the
    // begin instructions plus a margin, and this applies to the mark and the wedge alike.
    if (start.x <= 0) {
      start.x = measure.beginInstructionsWidth + rules.RhythmRightMargin;
    }
    const instantaneous = multiExpression.InstantaneousDynamic;
    if (instantaneous !== undefined) {
      const mark = new KitInstantaneousDynamicExpression(instantaneous, staffLine, measure);
      this.calculator.calculateGraphicalInstantaneousDynamicExpression(
        mark,
        start,
        multiExpression.AbsoluteTimestamp,
      );
      // The key is the time alone, without the staff, so a later mark at the same timestamp takes
      // over the entry.
      this.calculator.dynamicExpressionMap.set(
        multiExpression.AbsoluteTimestamp.RealValue,
        mark.PositionAndShape,
      );
    }
    if (continuous === undefined) {
      return;
    }
    // Created before it is known whether the wedge can be placed. One without an end stays on the
    // staff line with no lines.
    const expression = new KitContinuousDynamicExpression(
      continuous,
      staffLine,
      measure.parentSourceMeasure,
    );
    expression.StartMeasure = measure;
    expression.IsSoftAccent = continuous.IsStartOfSoftAccent;
    if (expression.IsVerbal) {
      this.calculator.calculateGraphicalVerbalContinuousDynamic(expression, start);
    } else if (continuous.EndMultiExpression !== undefined) {
      // An error in one wedge is logged and goes no further, so the remaining expressions are
      // still placed.
      try {
        this.calculator.calculateGraphicalContinuousDynamic(expression, start);
        // A wedge that got no place has no outline to add to the sky and bottom lines.
        if (!isUnplacedWedge(expression)) {
          expression.updateSkyBottomLine();
        }
      } catch (error) {
        log.warn('KitMusicSheetCalculator.calculateDynamicExpressionsForMultiExpression', error);
      }
    } else {
      log.warn(
        'This continuous dynamic is not covered. measure' +
          String(multiExpression.SourceMeasureParent.MeasureNumber),
      );
    }
  }

  /** Each staff line aligns its dynamics, then writes every expression into its lines. */
  public calculateExpressionAlignements(): void {
    for (const system of this.calculator.musicSystems) {
      for (const staffLine of system.StaffLines) {
        try {
          // Aligning comes first because it can move dynamics, and the lines written next should
          // follow their final positions.
          if (staffLine instanceof KitStaffLine) {
            staffLine.AlignmentManager.alignDynamicExpressions();
          }
          for (const expression of staffLine.AbstractExpressions) {
            if (!isUnplacedWedge(expression)) {
              expression.updateSkyBottomLine();
            }
          }
        } catch {
          // One staff line's failure leaves the others aligned.
        }
      }
    }
  }

  /** To the column's first measure on a line of a visible instrument. */
  public calculateWordRepetitionInstruction(
    instruction: RepetitionInstruction,
    measureIndex: number,
  ): void {
    const row = this.calculator.GraphicalSheet.MeasureList[measureIndex] ?? [];
    // Measures of hidden instruments can still be in the row, so visibility is tested here. If no
    // candidate passes, the instruction is dropped.
    const measure = row.find(
      (candidate): candidate is KitMeasure =>
        candidate instanceof KitMeasure &&
        candidate.ParentStaffLine !== undefined &&
        candidate.isVisible(),
    );
    measure?.addWordRepetition(instruction);
  }

  /**
   * Adds a metronome mark to the stave of the tempo's measure, at most one per measure: once
   * hasMetronomeMark is set, further tempos there are ignored.
   */
  public createMetronomeMark(tempo: InstantaneousTempoExpression): void {
    const rules = this.rules;
    const sourceMeasure =
      tempo.parentMeasure ?? tempo.ParentMultiTempoExpression.SourceMeasureParent;
    // Numbers count from 1 and indexes from 0, so measure 3 becomes index 2. The lower bound turns
    // a number of 0 into index 0 instead of -1.
    const measureIndex = Math.max(sourceMeasure.MeasureNumber - 1, 0);
    const staffIndex = Math.max(tempo.StaffNumber - 1, 0);
    const first = measureIndex === 0 && staffIndex === 0;
    const measure = this.calculator.GraphicalSheet.MeasureList[measureIndex]?.[staffIndex];
    if (!(measure instanceof KitMeasure) || measure.hasMetronomeMark) {
      return;
    }
    // A quarter is the fallback, both when no beat unit is given and when the converter returns an
    // empty list. Dots are passed separately below.
    let duration = 'q';
    if (tempo.beatUnit !== undefined) {
      const length = NoteTypeMapper.getNoteDurationFromType(tempo.beatUnit);
      duration = KitConverter.durations(length, false)[0] ?? duration;
    }
    // With a shift of -1, a tempo word above gives -2.4 units, or -24 pixels.
    let yShift = rules.MetronomeMarkYShift;
    if (hasTempoWordAbove(sourceMeasure)) {
      yShift -= tempoWordLift;
    }
    const stave = measure.getKitStave();
    const mark = new KitMetronomeMark(
      { bpm: tempo.TempoInBpm, dots: tempo.dotted ? 1 : 0, duration },
      stave.getX(),
      yShift * pixels,
    );
    mark.parenthesized = tempo.parenthesized;
    // Only the first measure of the first staff moves sideways.
    mark.setShiftX(first ? rules.MetronomeMarkXShift * pixels : 0);
    // As the kit's own setTempo adds it: a mark above leaves the formatted stave as it is.
    stave.getModifiers().push(mark);
    measure.hasMetronomeMark = true;
    // Smaller values lie higher, so taking the minimum can raise the sky but not lower it. With a
    // shift of -1 the first sample ends at -5.5 or less.
    const sky = this.firstStaffLineSky();
    if (sky !== undefined && sky.length > 0) {
      sky[0] = Math.min(sky[0] ?? 0, -4.5 + yShift);
    }
  }

  /**
   * Sets the rehearsal label as a section on the stave of the top staff, and does nothing for a
   * measure without one.
   */
  public calculateRehearsalMark(sourceMeasure: SourceMeasure): void {
    const rehearsal = sourceMeasure.rehearsalExpression;
    if (rehearsal === undefined) {
      return;
    }
    const rules = this.rules;
    const list = this.calculator.GraphicalSheet.MeasureList;
    // The index is counted from the number of the first measure, so a sheet may start at 0 or 1:
    // measure 3 is at index 3 in the former and 2 in the latter.
    const firstNumber = list[0]?.[0]?.MeasureNumber ?? 0;
    const index = Math.max(sourceMeasure.MeasureNumber - firstNumber, 0);
    const measure: GraphicalMeasure | undefined = list[index]?.[0];
    if (!(measure instanceof KitMeasure)) {
      return;
    }
    // The two general offsets add up first, and the start of a system adds its own. With 10 and
    // -20 the label moves from 10 to -10.
    let x = rules.RehearsalMarkXOffsetDefault + rules.RehearsalMarkXOffset;
    if (sourceMeasure.IsSystemStartMeasure) {
      x += rules.RehearsalMarkXOffsetSystemStartMeasure;
    }
    measure
      .getKitStave()
      .setSection(
        rehearsal.label,
        -(rules.RehearsalMarkYOffsetDefault + rules.RehearsalMarkYOffset),
        x,
        rules.RehearsalMarkFontSize,
      );
  }

  private firstStaffLineSky(): number[] | undefined {
    return this.calculator.GraphicalSheet.MeasureList[0]?.[0]?.ParentStaffLine?.SkyLine;
  }
}

/** A tempo expression of the measure placed above that is not a metronome mark. */
function hasTempoWordAbove(measure: SourceMeasure): boolean {
  return measure.TempoExpressions.some((multi) =>
    multi.EntriesList.some(({ Expression: tempo }, index) => {
      const instantaneous = tempo instanceof InstantaneousTempoExpression;
      const mark = instantaneous && tempo.Enum === TempoEnum.metronomeMark;
      // The tempo pass puts a leading instantaneous tempo above, perhaps only after this mark.
      const above = tempo.Placement === PlacementEnum.Above || (index === 0 && instantaneous);
      // A metronome mark does not count as a word, so one that stands alone does not lift itself.
      return above && !mark;
    }),
  );
}
