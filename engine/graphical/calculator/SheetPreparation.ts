import { ClefEnum } from '../../common/enums/ClefEnum';
import { Steps } from '../../common/Steps';
import { SystemLinesEnum } from '../../common/enums/SystemLinesEnum';
import { ClefInstruction } from '../../model/instructions/ClefInstruction';
import { KeyInstruction } from '../../model/instructions/KeyInstruction';
import { RhythmInstruction } from '../../model/instructions/RhythmInstruction';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import { AccidentalCalculator } from '../sheet/AccidentalCalculator';
import type { GraphicalMusicSheet } from '../sheet/GraphicalMusicSheet';
import type { MusicSheetCalculator } from './MusicSheetCalculator';
import { MeasureCreation } from './MeasureCreation';
import type { PreparationState } from './PreparationState';
import { StaffEntryLayout } from './StaffEntryLayout';

/**
 * The preparation of a graphical sheet, run once when it is made: one row of graphical measures
 * per source measure (multi-measure rests from the score and generated ones), the staff entries
 * laid out, and the vertical containers in time order.
 */
export class SheetPreparation {
  /** Bar lines a printed multi-measure rest ends at rather than runs across. */
  private static readonly runEndingLines: ReadonlySet<SystemLinesEnum> = new Set([
    SystemLinesEnum.DoubleThin,
    SystemLinesEnum.ThinBold,
    SystemLinesEnum.BoldThin,
    SystemLinesEnum.Bold,
    SystemLinesEnum.DoubleBold,
    SystemLinesEnum.BoldThinDots,
    SystemLinesEnum.DotsThinBold,
    SystemLinesEnum.DotsBoldBoldDots,
  ]);

  private readonly sheet: GraphicalMusicSheet;

  constructor(private readonly calculator: MusicSheetCalculator) {
    this.sheet = calculator.GraphicalSheet;
  }

  public run(): void {
    Steps.run(this.runSteps());
  }

  /** The same, one step per row of measures made and per row of staff entries laid out. */
  public *runSteps(): Generator<void, void> {
    const calculator = this.calculator;
    calculator.staffEntriesWithGraphicalTies = [];
    calculator.staffEntriesWithOrnaments = [];
    calculator.staffLinesWithLyricWords = [];
    this.sheet.Initialize();
    const staffCount = this.sheet.ParentMusicSheet.getCompleteNumberOfStaves();
    const state: PreparationState = {
      accidentalCalculators: this.createAccidentalCalculators(),
      activeClefs: this.sheet.initializeActiveClefs(),
      openLyricWords: [],
      openOctaveShifts: new Array<undefined>(staffCount).fill(undefined),
    };
    const creation = new MeasureCreation(calculator, state);
    yield* this.createRows(creation);
    if (
      calculator.rules.AutoGenerateMultipleRestMeasuresFromRestMeasures &&
      calculator.rules.RenderMultipleRestMeasures
    ) {
      this.generateMultipleRestMeasures(creation);
    }
    const percussion = state.activeClefs.map((clef) => clef.ClefType === ClefEnum.percussion);
    const layout = new StaffEntryLayout(calculator);
    yield* layout.handleStaffEntriesSteps(percussion);
    layout.calculateVerticalContainersList();
    layout.setIndicesToVerticalGraphicalContainers();
  }

  /** One per staff of the first measure, with that staff's last begin key (untransposed). */
  private createAccidentalCalculators(): AccidentalCalculator[] {
    const first = this.sheet.ParentMusicSheet.getFirstSourceMeasure();
    if (first === undefined) {
      return [];
    }
    const calculators: AccidentalCalculator[] = [];
    for (let staff = 0; staff < first.CompleteNumberOfStaves; staff++) {
      const calculator = new AccidentalCalculator();
      const instructions = first.FirstInstructionsStaffEntries[staff]?.Instructions ?? [];
      for (const instruction of instructions) {
        if (instruction instanceof KeyInstruction) {
          calculator.ActiveKeyInstruction = instruction;
        }
      }
      calculators.push(calculator);
    }
    return calculators;
  }

  /** A row per source measure; the measures a score's multi-measure rest covers get one empty slot. */
  private *createRows(creation: MeasureCreation): Generator<void, void> {
    const measures = this.sheet.ParentMusicSheet.SourceMeasures;
    const rules = this.calculator.rules;
    for (let index = 0; index < measures.length; index++) {
      const measure = measures[index];
      if (measure === undefined) {
        continue;
      }
      this.sheet.MeasureList.push(creation.createGraphicalMeasuresForSourceMeasure(measure));
      yield;
      const count = measure.multipleRestMeasures ?? 0;
      if (count <= 0 || !rules.RenderMultipleRestMeasures) {
        continue;
      }
      measure.isReducedToMultiRest = true;
      measure.multipleRestMeasureNumber = 1;
      for (let covered = 1; covered < count && index + 1 < measures.length; covered++) {
        index++;
        const next = measures[index];
        if (next !== undefined) {
          next.multipleRestMeasureNumber = covered + 1;
          next.isReducedToMultiRest = true;
        }
        this.sheet.MeasureList.push([undefined]);
      }
    }
  }

  /**
   * Runs of two or more reducible rest measures become one multi-measure rest. A run hides
   * nothing a reader must see: a measure with a key or time change or a score break the layout
   * follows starts a new run, one with a double, final or other heavy barline ends it, and one
   * with a clef change inside it joins none (a clef at a measure's start is read onto the end
   * of the measure before, which joins none either).
   */
  private generateMultipleRestMeasures(creation: MeasureCreation): void {
    const measures = this.sheet.ParentMusicSheet.SourceMeasures;
    let runStart: SourceMeasure | undefined;
    let runStartIndex = 0;
    let length = 0;
    const closeRun = (): void => {
      if (runStart !== undefined && length >= 2) {
        runStart.isReducedToMultiRest = true;
        runStart.multipleRestMeasures = length;
        this.sheet.MeasureList[runStartIndex] =
          creation.createGraphicalMeasuresForSourceMeasure(runStart);
      }
      runStart = undefined;
      length = 0;
    };
    const times: (RhythmInstruction | undefined)[] = [];
    measures.forEach((measure, index) => {
      const changesTime = SheetPreparation.changesTime(measure, times);
      if (
        measure.isReducedToMultiRest ||
        !measure.canBeReducedToMultiRest() ||
        SheetPreparation.changesClefInside(measure)
      ) {
        closeRun();
        return;
      }
      if (this.startsNewRun(measure, changesTime)) {
        closeRun();
      }
      if (runStart === undefined) {
        runStart = measure;
        runStartIndex = index;
        length = 1;
      } else {
        runStart.isReducedToMultiRest = true;
        runStart.multipleRestMeasureNumber = 1;
        length++;
        measure.multipleRestMeasureNumber = length;
        measure.isReducedToMultiRest = true;
        const row = this.sheet.MeasureList[index];
        row?.fill(undefined);
      }
      if (SheetPreparation.endsRun(measure)) {
        closeRun();
      }
    });
    closeRun();
  }

  /** A measure whose key, time or score break must stay visible. */
  private startsNewRun(measure: SourceMeasure, changesTime: boolean): boolean {
    const rules = this.calculator.rules;
    const changesKey = measure.FirstInstructionsStaffEntries.some(
      (entry) =>
        entry?.Instructions.some((instruction) => instruction instanceof KeyInstruction) === true,
    );
    return (
      changesKey ||
      changesTime ||
      (rules.NewSystemAtXMLNewSystemAttribute && measure.printNewSystemXml) ||
      ((rules.NewPageAtXMLNewPageAttribute || rules.NewSystemAtXMLNewPageAttribute) &&
        measure.printNewPageXml)
    );
  }

  /**
   * Whether a staff's time signature differs from the one before; a time restated unchanged
   * does not count. Keeps the last time of each staff in `times`.
   */
  private static changesTime(
    measure: SourceMeasure,
    times: (RhythmInstruction | undefined)[],
  ): boolean {
    let changes = false;
    measure.FirstInstructionsStaffEntries.forEach((entry, staff) => {
      const time = entry?.Instructions.find(
        (instruction): instruction is RhythmInstruction => instruction instanceof RhythmInstruction,
      );
      if (time === undefined) {
        return;
      }
      const last = times[staff];
      if (
        last === undefined ||
        last.OperatorNotEqual(time) ||
        last.SymbolEnum !== time.SymbolEnum
      ) {
        changes = true;
      }
      times[staff] = time;
    });
    return changes;
  }

  /** A clef between the measure's start and end would vanish with its emptied row. */
  private static changesClefInside(measure: SourceMeasure): boolean {
    return measure.VerticalSourceStaffEntryContainers.some((container) =>
      container.StaffEntries.some(
        (entry) =>
          entry?.Instructions.some((instruction) => instruction instanceof ClefInstruction) ===
          true,
      ),
    );
  }

  private static endsRun(measure: SourceMeasure): boolean {
    return measure.HasEndLine || SheetPreparation.runEndingLines.has(measure.endingBarStyleEnum);
  }
}
