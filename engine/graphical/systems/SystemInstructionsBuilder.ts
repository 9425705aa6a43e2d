/*
 * Works out what opens and closes a column of measures in a music system and how much width that
 * takes, leaving the loop over the columns to subclasses. Bar-line questions look at the column at
 * measureListIndex and its neighbours, while visibleStaffIndices turns a position in a column into
 * a global staff index. initializeActiveInstructions has to run first, since it fills that mapping
 * and the starting clefs, keys and time signatures. updateActiveClefs then carries these forward
 * past a placed column, so that a later system start can restate them.
 */
import { SystemLinesEnum } from '../../common/enums/SystemLinesEnum';
import { ClefInstruction } from '../../model/instructions/ClefInstruction';
import type { InstructionBase } from '../../model/instructions/InstructionBase';
import { KeyInstruction } from '../../model/instructions/KeyInstruction';
import { RhythmInstruction } from '../../model/instructions/RhythmInstruction';
import { MidiInstrumentEnum } from '../../model/midi/MidiInstrumentEnum';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { SourceStaffEntry } from '../../model/voice-data/SourceStaffEntry';
import type { EngravingRules } from '../../rules/EngravingRules';
import { getInstalledTransposer } from '../../model/chords/installedTransposer';
import type { MusicSystem } from './MusicSystem';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { GraphicalMusicSheet } from '../sheet/GraphicalMusicSheet';
import { SystemBuildState } from './SystemBuildState';
import { itemAt } from '../../common/listItems';
import { mustBeSet } from '../../common/mustBeSet';

/** A kit stave that can line up the begin modifiers of several staves of one column. */
interface BeginModifierAligner {
  /**
   * Takes the staves of the whole column, including the one it is called on.
   */
  formatBegModifiers(staves: unknown[]): void;
}

/** The kit measure's way to its stave; the base measure has none. */
interface KitStaveHolder {
  getKitStave(): unknown;
}

/**
 * Interfaces do not exist at run time, so the method's presence is what tells a kit measure from a
 * base one.
 */
function hasKitStave(measure: GraphicalMeasure): measure is GraphicalMeasure & KitStaveHolder {
  return typeof (measure as Partial<KitStaveHolder>).getKitStave === 'function';
}

/**
 * The null test is needed because typeof null is also 'object', and reading a property of null
 * would throw.
 */
function canAlignBegModifiers(stave: unknown): stave is BeginModifierAligner {
  return (
    typeof stave === 'object' &&
    stave !== null &&
    typeof (stave as Partial<BeginModifierAligner>).formatBegModifiers === 'function'
  );
}

/**
 * The fields of the system builder and the operations that measure one column before it is
 * placed: its begin and end instructions, its bar lines, and the clef, key and time signature in
 * force on every staff as the columns are placed.
 */
export abstract class SystemInstructionsBuilder {
  /** The columns handed over by the calculator, one measure per visible staff line. */
  protected measureList: GraphicalMeasure[][] = [];
  protected graphicalMusicSheet: GraphicalMusicSheet | undefined;
  protected currentSystemParams: SystemBuildState = new SystemBuildState();
  protected numberOfVisibleStaffLines = 0;
  /**
   * Stays undefined until initialization; the code below reads it through the Rules getter, which
   * insists on a value.
   */
  protected rules: EngravingRules | undefined;
  /** Index of the column being placed. */
  protected measureListIndex = 0;
  protected musicSystems: MusicSystem[] = [];
  /** For each position in a column, the global staff index of that staff. */
  protected visibleStaffIndices: number[] = [];
  /** The instructions in force at the end of the measures placed so far, per column position. */
  protected activeRhythm: (RhythmInstruction | undefined)[] = [];
  /**
   * Initialization stores a transposed copy here, while later measures store the sheet's own key
   * object. Copy an entry before transposing it, as the system-start code does.
   */
  protected activeKeys: (KeyInstruction | undefined)[] = [];
  protected activeClefs: (ClefInstruction | undefined)[] = [];
  /** Id given to the next system. */
  protected globalSystemIndex = 0;
  protected leadSheet = false;

  /** The systems built so far. */
  public get MusicSystems(): MusicSystem[] {
    return this.musicSystems;
  }

  protected get Rules(): EngravingRules {
    return mustBeSet(
      this.rules,
      'MusicSystemBuilder',
      'rules',
      'call initialize before building systems',
    );
  }

  protected get GraphicalSheet(): GraphicalMusicSheet {
    return mustBeSet(
      this.graphicalMusicSheet,
      'MusicSystemBuilder',
      'graphicalMusicSheet',
      'call initialize before building systems',
    );
  }

  protected static sourceMeasureOf(measure: GraphicalMeasure): SourceMeasure {
    return mustBeSet(measure.parentSourceMeasure, 'GraphicalMeasure', 'parentSourceMeasure');
  }

  // Active instructions

  /** The clef, key and time signature of the sheet's first measure, whatever is drawn first. */
  protected initializeActiveInstructions(firstColumn: GraphicalMeasure[]): void {
    // Without a first source measure the method stops before filling visibleStaffIndices, and
    // updateActiveClefs then skips the column positions it cannot map.
    const sheet = this.GraphicalSheet;
    const first = sheet.ParentMusicSheet.getFirstSourceMeasure();
    if (first === undefined) {
      return;
    }
    this.visibleStaffIndices = sheet.getVisibleStavesIndicesFromSourceMeasure(firstColumn);
    this.visibleStaffIndices.forEach((staffIndex, i) => {
      const measure = sheet.getGraphicalMeasureFromSourceMeasureAndIndex(first, staffIndex);
      const instructions = first.FirstInstructionsStaffEntries[staffIndex]?.Instructions ?? [];
      // Read by position: clef, key, time signature. The instanceof checks below leave a slot
      // unset when another kind of instruction stands in its place.
      const [clef, key, rhythm] = instructions;
      if (clef instanceof ClefInstruction) {
        this.activeClefs[i] = clef;
        if (measure !== undefined) {
          measure.InitiallyActiveClef = clef;
        }
      }
      if (key instanceof KeyInstruction) {
        // Transposing changes the key object itself, so a copy is used to leave the sheet's own
        // key as it was.
        const copy = KeyInstruction.copy(key);
        this.activeKeys[i] =
          measure === undefined ? copy : this.transposeKeyInstruction(copy, measure);
      }
      if (rhythm instanceof RhythmInstruction) {
        this.activeRhythm[i] = rhythm;
      }
    });
  }

  /** Keeps the instructions in force at the end of a placed measure; keys stay untransposed. */
  public updateActiveClefs(measure: SourceMeasure, column: GraphicalMeasure[]): void {
    // The column serves only to count positions; the instructions themselves come from the source
    // measure.
    for (let i = 0; i < column.length; i++) {
      const staffIndex = this.visibleStaffIndices[i];
      if (staffIndex === undefined) {
        continue;
      }
      for (const instruction of measure.FirstInstructionsStaffEntries[staffIndex]?.Instructions ??
        []) {
        if (instruction instanceof ClefInstruction) {
          this.activeClefs[i] = instruction;
        } else if (instruction instanceof KeyInstruction) {
          this.activeKeys[i] = instruction;
        } else if (instruction instanceof RhythmInstruction) {
          this.activeRhythm[i] = instruction;
        }
      }
      // Instructions after the start of the measure are scanned for clefs alone. The closing entry
      // is appended last so that its clef wins: a bass clef in mid-measure followed by a treble
      // clef at the end leaves treble in force.
      const later: SourceStaffEntry[] = [...measure.getEntriesPerStaff(staffIndex)];
      const last = measure.LastInstructionsStaffEntries[staffIndex];
      if (last !== undefined) {
        later.push(last);
      }
      for (const entry of later) {
        for (const instruction of entry.Instructions) {
          if (instruction instanceof ClefInstruction) {
            this.activeClefs[i] = instruction;
          }
        }
      }
    }
  }

  /** Transposes the key in place when the measure's transposition is not yet applied to it. */
  public transposeKeyInstruction(key: KeyInstruction, measure: GraphicalMeasure): KeyInstruction {
    const halftones = measure.getTransposedHalftones();
    const transposer = getInstalledTransposer();
    // A key already marked with this shift is left alone, so a second call with the same measure
    // does not shift it twice. Percussion keys are not transposed, and without an installed
    // transposer the key is returned unchanged.
    if (
      halftones !== key.isTransposedBy &&
      measure.ParentStaff.ParentInstrument.MidiInstrumentId !== MidiInstrumentEnum.Percussion &&
      transposer !== undefined
    ) {
      transposer.transposeKey(key, halftones);
    }
    return key;
  }

  // Begin instructions

  /** Adds the column's clefs, keys and time signatures; gives the widest begin width. */
  protected addBeginInstructions(
    column: GraphicalMeasure[],
    isSystemStartMeasure: boolean,
    showRhythm: boolean,
  ): number {
    if (column.length === 0) {
      return 0;
    }
    const staves: unknown[] = [];
    let width = 0;
    column.forEach((measure, l) => {
      if (hasKitStave(measure)) {
        staves.push(measure.getKitStave());
      }
      const source = SystemInstructionsBuilder.sourceMeasureOf(measure);
      const staffIndex = this.visibleStaffIndices[l];
      // A missing entry is still passed on, because a system start has to draw the active clef and
      // key even where the measure brings no instructions of its own.
      const entry =
        staffIndex === undefined ? undefined : source.FirstInstructionsStaffEntries[staffIndex];
      // The column shares one begin width, so the widest staff decides: staves needing 3 and 5
      // units give 5.
      width = Math.max(
        width,
        this.AddInstructionsAtMeasureBegin(entry, measure, l, showRhythm, isSystemStartMeasure),
      );
    });
    // Alignment waits until the loop has added the instructions to all measures of the column,
    // since it works on the whole set of staves at once. The returned width was taken before this
    // step.
    const [firstStave] = staves;
    if (canAlignBegModifiers(firstStave)) {
      firstStave.formatBegModifiers(staves);
    }
    return width;
  }

  /**
   * Combines the measure's own instructions with those in force on the staff, adds the result to
   * the measure and returns the width taken, or 0 when nothing was added. The caller must not have
   * advanced the active instructions past this measure yet, because they stand for the state
   * before it.
   */
  protected AddInstructionsAtMeasureBegin(
    firstEntry: SourceStaffEntry | undefined,
    measure: GraphicalMeasure,
    visibleStaffIdx: number,
    showRhythm: boolean,
    isSystemStartMeasure: boolean,
  ): number {
    const instructions = firstEntry?.Instructions ?? [];
    let clef = SystemInstructionsBuilder.lastOf(instructions, ClefInstruction);
    let key = SystemInstructionsBuilder.lastOf(instructions, KeyInstruction);
    let rhythm = SystemInstructionsBuilder.lastOf(instructions, RhythmInstruction);
    const activeClef = this.activeClefs[visibleStaffIdx];
    const activeKey = this.activeKeys[visibleStaffIdx];
    measure.InitiallyActiveClef = clef ?? activeClef;
    // A new system restates the clef and key in force when the measure has none of its own. The
    // showRhythm flag governs just the carried-over time signature; one that the measure itself
    // brings is considered either way.
    if (isSystemStartMeasure) {
      clef ??= activeClef;
      if (key === undefined && activeKey !== undefined) {
        // The copy keeps the transposition below from altering the stored active key.
        key = KeyInstruction.copy(activeKey);
      }
      if (showRhythm) {
        rhythm ??= this.activeRhythm[visibleStaffIdx];
      }
    }
    let added = false;
    if (clef !== undefined) {
      measure.addClefAtBegin(clef);
      added = true;
    } else {
      // The clef in force is not drawn again here, but a key still needs it when it is added, so
      // it stands in without setting the added flag.
      clef = activeClef;
    }
    if (key !== undefined) {
      if (clef === undefined) {
        throw new Error(
          `MusicSystemBuilder: no clef in force on staff position ${visibleStaffIdx} for its key`,
        );
      }
      key = this.transposeKeyInstruction(key, measure);
      // Inside a system the key being replaced is passed along; at a system start there is no
      // previous key to hand over.
      measure.addKeyAtBegin(key, isSystemStartMeasure ? undefined : activeKey, clef);
      added = true;
    }
    let rhythmAdded = false;
    if (rhythm !== undefined && rhythm.PrintObject && this.Rules.RenderTimeSignatures) {
      const source = SystemInstructionsBuilder.sourceMeasureOf(measure);
      if (!this.rhythmAlreadyPrintedBefore(source, rhythm)) {
        measure.addRhythmAtBegin(rhythm);
        // Recorded on the source measure so that the following column can tell what a pickup
        // printed. Other staves of this same column are unaffected, because the check looks one
        // column back.
        source.RhythmPrinted = rhythm;
        rhythmAdded = true;
        added = true;
      }
    }
    if (!added) {
      return 0;
    }
    // The extra margin applies only if a time signature was really added; a clef or key alone
    // takes the plain instruction width.
    return measure.beginInstructionsWidth + (rhythmAdded ? this.Rules.RhythmRightMargin : 0);
  }

  /**
   * Whether the column just before the measure's own is a pickup that printed this time
   * signature already. The column is found by position, not by measure number: numbering starts
   * again after a final bar line, and a new section would otherwise lose its time signature to
   * the opening pickup.
   */
  private rhythmAlreadyPrintedBefore(source: SourceMeasure, rhythm: RhythmInstruction): boolean {
    const own = this.columnIndexOf(source);
    // For the first column the index becomes -1, which finds nothing, so its time signature is
    // printed.
    const previous = own === undefined ? undefined : this.measureList[own - 1]?.[0];
    if (previous === undefined) {
      return false;
    }
    const before = SystemInstructionsBuilder.sourceMeasureOf(previous);
    // Both conditions must hold: after a pickup that printed 4/4, a 4/4 here is left out but a 3/4
    // is printed. After an ordinary measure the signature is printed even if it is equal.
    return before.ImplicitMeasure && rhythm.OperatorEquals(before.RhythmPrinted);
  }

  /** Index of the column that holds the source measure; none when it is not drawn. */
  private columnIndexOf(source: SourceMeasure): number | undefined {
    const row = source.measureListIndex;
    if (row !== undefined) {
      // With a measure index of 7 and drawing starting at index 4, the guess is column 3. It
      // counts only if that column really holds the measure; otherwise the whole list is searched.
      const guess = row - this.Rules.MinMeasureToDrawIndex;
      if (this.measureList[guess]?.[0]?.parentSourceMeasure === source) {
        return guess;
      }
    }
    const index = this.measureList.findIndex((column) => column[0]?.parentSourceMeasure === source);
    return index < 0 ? undefined : index;
  }

  /**
   * When several instructions of one kind are listed, the later one replaces the earlier, which
   * matches how updateActiveClefs treats them.
   */
  private static lastOf<T extends InstructionBase>(
    instructions: readonly InstructionBase[],
    type: abstract new (...args: never[]) => T,
  ): T | undefined {
    let found: T | undefined;
    for (const instruction of instructions) {
      if (instruction instanceof type) {
        found = instruction;
      }
    }
    return found;
  }

  // End instructions

  /** The widest end width of the column, at least 0.5. */
  protected addEndInstructions(column: GraphicalMeasure[]): number {
    // An empty column takes no space at all, so the 0.5 minimum does not apply to it.
    if (column.length === 0) {
      return 0;
    }
    let width = 0.5;
    column.forEach((measure, n) => {
      const staffIndex = this.visibleStaffIndices[n];
      const source = SystemInstructionsBuilder.sourceMeasureOf(measure);
      const entry =
        staffIndex === undefined ? undefined : source.LastInstructionsStaffEntries[staffIndex];
      // The whole column goes along because an end clef on one staff must also reserve room on the
      // others.
      width = Math.max(width, this.addInstructionsAtMeasureEnd(entry, measure, column));
    });
    return width;
  }

  /** End clefs; the other staves of the column get an invisible one that keeps the space. */
  protected addInstructionsAtMeasureEnd(
    lastEntry: SourceStaffEntry | undefined,
    measure: GraphicalMeasure,
    column: GraphicalMeasure[],
  ): number {
    if (lastEntry === undefined || lastEntry.Instructions.length === 0) {
      return 0;
    }
    for (const instruction of lastEntry.Instructions) {
      if (!(instruction instanceof ClefInstruction)) {
        continue;
      }
      measure.addClefAtEnd(instruction);
      for (const other of column) {
        // The measure itself already has the visible clef, so giving it the invisible one too
        // would reserve the space twice.
        if (other !== measure) {
          other.addClefAtEnd(instruction, false);
        }
      }
    }
    // Read after the clefs are added so that their width is included. The right margin is counted
    // for any non-empty closing entry, even one without a clef.
    return this.Rules.MeasureRightMargin + measure.endInstructionsWidth;
  }

  // Bar lines

  protected getMeasureStartLine(): SystemLinesEnum {
    if (!this.thisMeasureBeginsLineRepetition()) {
      return SystemLinesEnum.None;
    }
    // This test comes first because the opening column has no predecessor; whether its repeat line
    // is drawn depends on the rule alone.
    if (
      this.measureListIndex === 0 &&
      this.Rules.RepetitionAllowFirstMeasureBeginningRepeatBarline
    ) {
      return SystemLinesEnum.BoldThinDots;
    }
    // Back-to-back repeats share one double line inside a system. At a system start the previous
    // measure stands on another system, so the plain opening repeat below is used instead.
    if (
      this.previousMeasureEndsLineRepetition() &&
      !this.currentSystemParams.IsSystemStartMeasure()
    ) {
      return SystemLinesEnum.DotsBoldBoldDots;
    }
    if (this.measureListIndex !== 0) {
      return SystemLinesEnum.BoldThinDots;
    }
    // Reached only by the very first column when the rule forbids its opening repeat line.
    return SystemLinesEnum.None;
  }

  protected getMeasureEndLine(): SystemLinesEnum {
    const first = this.measureList[this.measureListIndex]?.[0];
    if (first === undefined) {
      return SystemLinesEnum.SingleThin;
    }
    let source = SystemInstructionsBuilder.sourceMeasureOf(first);
    const restCount = source.multipleRestMeasures ?? 0;
    if (this.Rules.RenderMultipleRestMeasures && restCount > 1) {
      const measures = this.GraphicalSheet.ParentMusicSheet.SourceMeasures;
      // A drawn multi-measure rest ends where its last measure ends, so the bar style is taken
      // from there: index 4 with 3 rest measures gives index 6. The minimum keeps a count that
      // runs past the sheet on its last measure.
      const index = Math.min(measures.length - 1, (source.measureListIndex ?? 0) + restCount - 1);
      source = measures[index] ?? source;
    }
    const endsLine = this.thisMeasureEndsLineRepetition();
    // Repeat lines are settled before the double thin line, so a key change after a closing repeat
    // does not hide the repeat. The measure's own bar style comes last and applies when none of
    // these cases does.
    if (endsLine && this.nextMeasureBeginsLineRepetition()) {
      return SystemLinesEnum.DotsBoldBoldDots;
    }
    if (endsLine) {
      return SystemLinesEnum.DotsThinBold;
    }
    if (
      this.nextMeasureHasKeyInstructionChange() ||
      this.thisMeasureEndsWordRepetition() ||
      this.nextMeasureBeginsWordRepetition()
    ) {
      return SystemLinesEnum.DoubleThin;
    }
    return source.endingBarStyleEnum ?? SystemLinesEnum.SingleThin;
  }

  /** The measure's bar-line width; a double repeat line counts half on each of its two measures. */
  public getLineWidth(
    measure: GraphicalMeasure,
    kind: SystemLinesEnum,
    isSystemStartMeasure: boolean,
  ): number {
    let width = measure.getLineWidth(kind);
    if (kind === SystemLinesEnum.DotsBoldBoldDots) {
      width /= 2;
    }
    // At a system start the opening repeat line follows the restated instructions and needs a gap
    // after them.
    if (isSystemStartMeasure && kind === SystemLinesEnum.BoldThinDots) {
      width += this.Rules.DistanceBetweenLastInstructionAndRepetitionBarline;
    }
    return width;
  }

  // Repetition and key questions about the column at measureListIndex and its neighbours

  private static anyMeasure(
    column: GraphicalMeasure[] | undefined,
    test: (measure: GraphicalMeasure) => boolean,
  ): boolean {
    // A column that does not exist answers no, which lets callers ask about neighbours beyond the
    // list.
    return column !== undefined && column.some(test);
  }

  private get sourceMeasureCount(): number {
    return this.GraphicalSheet.ParentMusicSheet.SourceMeasures.length;
  }

  protected previousMeasureEndsLineRepetition(): boolean {
    if (this.measureListIndex === 0) {
      return false;
    }
    return SystemInstructionsBuilder.anyMeasure(this.measureList[this.measureListIndex - 1], (m) =>
      m.endsWithLineRepetition(),
    );
  }

  protected thisMeasureBeginsLineRepetition(): boolean {
    return SystemInstructionsBuilder.anyMeasure(this.measureList[this.measureListIndex], (m) =>
      m.beginsWithLineRepetition(),
    );
  }

  protected nextMeasureBeginsLineRepetition(): boolean {
    const next = this.measureListIndex + 1;
    if (next >= this.sourceMeasureCount) {
      return false;
    }
    return SystemInstructionsBuilder.anyMeasure(this.measureList[next], (m) =>
      m.beginsWithLineRepetition(),
    );
  }

  protected thisMeasureEndsLineRepetition(): boolean {
    for (const measure of this.measureList[this.measureListIndex] ?? []) {
      if (measure.endsWithLineRepetition()) {
        return true;
      }
      const source = measure.parentSourceMeasure;
      // A measure reduced to a rest stands for a whole run, so the answer comes from the run's
      // last measure. It is returned at once, without asking the remaining staves.
      if (source?.isReducedToMultiRest) {
        return this.lastMeasureOfRest(source).endsWithLineRepetition();
      }
    }
    return false;
  }

  /** The last measure of the multi-measure rest that starts with the given one. */
  private lastMeasureOfRest(first: SourceMeasure): SourceMeasure {
    const measures = this.GraphicalSheet.ParentMusicSheet.SourceMeasures;
    let index = first.measureListIndex ?? measures.indexOf(first);
    let last = first;
    while (index + 1 < measures.length) {
      const next = itemAt(measures, index + 1);
      // Numbers inside a run do not fall, so a drop marks the next run or an ordinary measure:
      // with 1, 2, 3, 1 the third measure is returned. If no drop comes, the sheet's last measure
      // ends the run.
      if (next.multipleRestMeasureNumber < last.multipleRestMeasureNumber) {
        break;
      }
      last = next;
      index++;
    }
    return last;
  }

  protected nextMeasureBeginsWordRepetition(): boolean {
    const next = this.measureListIndex + 1;
    // Checked against both the sheet and the column list, as the list may hold fewer columns than
    // the sheet has measures.
    if (next >= this.sourceMeasureCount || next > this.measureList.length - 1) {
      return false;
    }
    return SystemInstructionsBuilder.anyMeasure(this.measureList[next], (m) =>
      m.beginsWithWordRepetition(),
    );
  }

  protected thisMeasureEndsWordRepetition(): boolean {
    return SystemInstructionsBuilder.anyMeasure(this.measureList[this.measureListIndex], (m) =>
      m.endsWithWordRepetition(),
    );
  }

  /**
   * Leads getMeasureEndLine to draw a double thin line before the change, unless this column
   * closes a repeat.
   */
  protected nextMeasureHasKeyInstructionChange(): boolean {
    return this.getNextMeasureKeyInstruction() !== undefined;
  }

  /** The first key instruction that the next column's measures begin with, staves in order. */
  protected getNextMeasureKeyInstruction(): KeyInstruction | undefined {
    // The last column has nothing after it, so no key change is announced there.
    if (this.measureListIndex >= this.measureList.length - 1) {
      return undefined;
    }
    const current = this.measureList[this.measureListIndex] ?? [];
    const next = this.measureList[this.measureListIndex + 1] ?? [];
    for (let e = 0; e < current.length; e++) {
      const source = next[e]?.parentSourceMeasure;
      const staffIndex = this.visibleStaffIndices[e];
      // A staff position missing from the next column, or without a known staff index, is passed
      // over so that the remaining staves can still supply a key.
      if (source === undefined || staffIndex === undefined) {
        continue;
      }
      const key = source.getKeyInstruction(staffIndex);
      // The key is not compared with the one in force, so a repeated identical key instruction
      // counts as a change too.
      if (key !== undefined) {
        return key;
      }
    }
    return undefined;
  }
}
