/*
 * Turns a sheet's moods, unknown words, tempo texts and word repetitions into labels on its staff
 * lines, leaving text measuring and timestamp positions to the calculator it is given. Three
 * separate passes walk the source measures and hand over one item at a time, either to a per-item
 * method here or straight back to the calculator. Graphical measures are looked up by measure
 * index, then staff index, so they need their staff lines before a pass runs. Items whose measure
 * or staff line is absent are skipped, and no pass returns a result.
 */
import { log } from '../../common/Logger';
import { Point2D } from '../../common/Point2D';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { TempoEnum } from '../../common/enums/TempoEnum';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import { InstantaneousTempoExpression } from '../../model/expressions/InstantaneousTempoExpression';
import type { MultiExpression } from '../../model/expressions/MultiExpression';
import type { MultiTempoExpression } from '../../model/expressions/MultiTempoExpression';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { MusicSheetCalculator } from '../calculator/MusicSheetCalculator';
import { GraphicalTempoExpression } from '../expressions/GraphicalTempoExpression';
import { GraphicalUnknownExpression } from '../expressions/GraphicalUnknownExpression';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';

/** Within this of 0, a word's x counts as not found in its staff line. */
const zeroX = 0.0001;
/** File offsets (tenths) of words that may sit inside the staff. */
const insideStaffOffsets = { above: -50, below: 0 };

/** Words and moods, tempo words and marks, and word repetitions of a laid-out sheet. */
export class ExpressionPlacement {
  constructor(private readonly calculator: MusicSheetCalculator) {}

  /**
   * Read through the calculator on each access, so nothing here holds on to an outdated rules
   * object.
   */
  private get rules() {
    return this.calculator.rules;
  }

  public calculateMoodAndUnknownExpressions(): void {
    const sheet = this.calculator.GraphicalSheet;
    sheet.ParentMusicSheet.SourceMeasures.forEach((sourceMeasure, measureIndex) => {
      sourceMeasure.StaffLinkedExpressions.forEach((expressions, staffIndex) => {
        // A hidden or absent graphical measure drops its words, so no label is made for a staff
        // that isn't shown.
        const measure = sheet.MeasureList[measureIndex]?.[staffIndex];
        if (measure === undefined || !measure.isVisible()) {
          return;
        }
        for (const multiExpression of expressions) {
          if (multiExpression.MoodList.length > 0 || multiExpression.UnknownList.length > 0) {
            this.calculateMoodAndUnknownExpression(multiExpression, measureIndex, staffIndex);
          }
        }
      });
    });
  }

  public calculateMoodAndUnknownExpression(
    multiExpression: MultiExpression,
    measureIndex: number,
    staffIndex: number,
  ): void {
    const rules = this.rules;
    // All entries share one label: prefixes and labels are joined by single spaces, and empty
    // parts go first so that no double space appears. Entries with prefix "poco" and label "rit.",
    // then an empty prefix and "dolce", give "poco rit. dolce".
    const text = multiExpression.EntriesList.flatMap((entry) => [entry.prefix, entry.label])
      .filter((part) => part !== '')
      .join(' ');
    const measure = this.calculator.GraphicalSheet.MeasureList[measureIndex]?.[staffIndex];
    const staffLine = measure?.ParentStaffLine;
    if (measure === undefined || staffLine === undefined) {
      log.debug(
        'MusicSheetCalculator.calculateMoodAndUnknownExpression: staffLine undefined. Returning.',
      );
      return;
    }
    const position = this.calculator.getRelativePositionInStaffLineFromTimestamp(
      multiExpression.AbsoluteTimestamp,
      staffIndex,
      staffLine,
      staffLine.ParentStaff.ParentInstrument.Staves.length > 1,
    );
    // Without this fallback the words would stand at the very start of the line, over the clef and
    // key. With a beginInstructionsWidth of 6 and a margin of 1 they go to x 7. It must run before
    // the label is made from this position.
    if (Math.abs(position.x) < zeroX) {
      position.x = measure.beginInstructionsWidth + rules.RhythmRightMargin;
    }
    const placement = multiExpression.getPlacementOfFirstEntry();
    const label = this.calculator.calculateLabel(
      staffLine,
      position,
      text,
      multiExpression.getFontstyleOfFirstEntry(),
      placement,
      rules.UnknownTextHeight,
      TextAlignmentEnum.CenterBottom,
    );
    // Only the first unknown entry decides. A group of moods alone has no offset here and keeps
    // the y that calculateLabel gave it.
    const offset = multiExpression.UnknownList[0]?.defaultYXml;
    if (
      rules.PlaceWordsInsideStafflineFromXml &&
      offset !== undefined &&
      offset > insideStaffOffsets.above &&
      offset < insideStaffOffsets.below
    ) {
      // Overwrites the calculated y, so it has to follow calculateLabel. Tenths become staff
      // units: an offset of -20 gives -2 plus the rule's own shift. Both bounds are exclusive, so
      // 0 and -50 leave the label where it was.
      label.PositionAndShape.RelativePosition.y =
        offset / 10 + rules.PlaceWordsInsideStafflineYOffset;
    }
    new GraphicalUnknownExpression(
      staffLine,
      label,
      placement,
      measure.parentSourceMeasure,
      multiExpression,
    );
  }

  public calculateTempoExpressions(): void {
    const measures = this.calculator.GraphicalSheet.ParentMusicSheet.SourceMeasures;
    // The end index is inclusive and capped at the last measure: 10 measures with a maximum of 200
    // end at 9, with a maximum of 4 at 4. An empty sheet gives -1.
    const last = Math.min(measures.length - 1, this.rules.MaxMeasureToDrawIndex);
    for (let i = this.rules.MinMeasureToDrawIndex; i <= last; i++) {
      const sourceMeasure = measures[i];
      for (const multiTempo of sourceMeasure?.TempoExpressions ?? []) {
        if (sourceMeasure !== undefined) {
          this.calculateTempoExpressionsForMultiTempoExpression(sourceMeasure, multiTempo, i);
        }
      }
    }
  }

  /** Tempo labels stack upwards above the topmost staff line that has measures. */
  public calculateTempoExpressionsForMultiTempoExpression(
    _sourceMeasure: SourceMeasure,
    multiTempo: MultiTempoExpression,
    measureIndex: number,
  ): void {
    const rules = this.rules;
    const row = this.calculator.GraphicalSheet.MeasureList[measureIndex] ?? [];
    // Tempo labels are made only when drawing starts at measure 0; with a later start every call
    // ends here.
    if (
      (multiTempo.InstantaneousTempo === undefined && multiTempo.ContinuousTempo === undefined) ||
      rules.MinMeasureToDrawIndex !== 0 ||
      row[0] === undefined
    ) {
      return;
    }
    // Rows run from the top staff down, so the first match is the topmost usable one. If there is
    // none, the index is -1, the lookup gives undefined and the method returns below.
    const staffIndex = row.findIndex(
      (measure) => (measure?.ParentStaffLine?.Measures.length ?? 0) > 0,
    );
    const measure = row[staffIndex];
    const staffLine = measure?.ParentStaffLine;
    if (measure === undefined || staffLine === undefined) {
      return;
    }
    const measureX = measure.PositionAndShape.RelativePosition.x;
    const timestamp = multiTempo.AbsoluteTimestamp;
    const position = this.calculator.getRelativePositionInStaffLineFromTimestamp(
      timestamp,
      staffIndex,
      staffLine,
      staffLine.ParentStaff.ParentInstrument.Staves.length > 1,
      measureX,
    );
    const first = multiTempo.EntriesList[0]?.Expression;
    // The placement has to be set before the loop, which passes each entry's Placement to
    // calculateLabel. Only the first entry is forced above, but the adjusted x applies to all
    // labels of the group.
    if (first instanceof InstantaneousTempoExpression) {
      first.Placement = PlacementEnum.Above;
      position.x = this.firstTempoX(position.x, staffLine.Measures[0], staffLine);
    }
    const fontStyle = multiTempo.getFontstyleOfFirstEntry();
    const alignment = rules.CompactMode
      ? TextAlignmentEnum.LeftBottom
      : TextAlignmentEnum.CenterBottom;
    // Each label gets its own point, so moving one label can't shift the position used for the
    // next.
    for (const entry of multiTempo.EntriesList) {
      const label = this.calculator.calculateLabel(
        staffLine,
        new Point2D(position.x, position.y),
        entry.label ?? '',
        fontStyle,
        entry.Expression.Placement,
        rules.UnknownTextHeight,
        alignment,
        rules.TempoYSpacing,
      );
      const color = entry.Expression.ColorXML;
      if (color !== undefined && rules.ExpressionsUseXMLColor) {
        label.ColorXML = color;
      }
      // A label without a staff line is only logged; the loop goes on with the metronome mark and
      // the remaining entries.
      const graphical = new GraphicalTempoExpression(entry.Expression, label);
      if (graphical.ParentStaffLine === undefined) {
        log.warn("Adding staffline didn't work");
      }
      const tempo = entry.Expression;
      // The mark is created in addition to the text label above, and only if the rules draw
      // metronome marks.
      if (
        tempo instanceof InstantaneousTempoExpression &&
        rules.MetronomeMarksDrawn &&
        tempo.Enum === TempoEnum.metronomeMark
      ) {
        this.calculator.createMetronomeMark(tempo);
      }
    }
  }

  /** A tempo at the first note of the first system stands over the last begin instruction. */
  private firstTempoX(
    x: number,
    firstMeasure: GraphicalMeasure | undefined,
    staffLine: GraphicalMeasure['ParentStaffLine'],
  ): number {
    const firstEntry = firstMeasure?.staffEntries[0];
    if (firstMeasure === undefined || firstEntry === undefined || staffLine === undefined) {
      return x;
    }
    const measureBox = firstMeasure.PositionAndShape.RelativePosition;
    const firstSystem = this.calculator.musicSystems[0];
    // The exact comparison means only a tempo right on the first entry moves. With the measure at
    // 0 and the entry at 8, an x of 8 qualifies and 8.5 is returned unchanged, as is any x in a
    // later system.
    if (
      x !== measureBox.x + firstEntry.PositionAndShape.RelativePosition.x ||
      staffLine.ParentMusicSystem !== firstSystem
    ) {
      return x;
    }
    if (this.rules.CompactMode) {
      return staffLine.PositionAndShape.RelativePosition.x + measureBox.x;
    }
    const instructions = firstMeasure.FirstInstructionStaffEntry;
    const lastInstruction = instructions?.GraphicalInstructions.at(-1);
    if (instructions === undefined || lastInstruction === undefined) {
      return x;
    }
    // Each box is relative to its parent, so the three offsets add up to an x in the staff line: 0
    // + 1 + 5 puts the tempo at 6.
    return (
      measureBox.x +
      instructions.PositionAndShape.RelativePosition.x +
      lastInstruction.PositionAndShape.RelativePosition.x
    );
  }

  /**
   * Covers every source measure, unlike the tempo pass, which keeps to the range to draw. Within a
   * measure the first instructions are handled before the last ones.
   */
  public calculateWordRepetitionInstructions(): void {
    this.calculator.GraphicalSheet.ParentMusicSheet.SourceMeasures.forEach((measure, index) => {
      for (const instruction of measure.FirstRepetitionInstructions) {
        this.calculator.calculateWordRepetitionInstruction(instruction, index);
      }
      for (const instruction of measure.LastRepetitionInstructions) {
        this.calculator.calculateWordRepetitionInstruction(instruction, index);
      }
    });
  }
}
