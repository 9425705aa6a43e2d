/*
 * Holds the musical content of one measure as a grid of timestamp columns by staves and answers
 * questions about it. Filling goes through findOrCreateStaffEntry and then findOrCreateVoiceEntry,
 * which reuse what already stands at a timestamp, so several staves share one column. The duration
 * queries read that grid from its last column backward. Instructions, repetition marks and
 * expressions sit beside the grid in lists that the getters hand out directly, so callers change
 * them in place. Number, timestamp, duration and time signature start unset and have to be
 * assigned before their getters are read.
 */
import type { EngravingRules } from '../../rules/EngravingRules';
import { Fraction } from '../../common/Fraction';
import { mustBeSet } from '../../common/mustBeSet';
import { RepetitionAlignmentEnum } from '../../common/enums/RepetitionAlignmentEnum';
import { RepetitionInstructionEnum } from '../../common/enums/RepetitionInstructionEnum';
import { SystemLinesEnum } from '../../common/enums/SystemLinesEnum';
import type { MultiExpression } from '../expressions/MultiExpression';
import type { MultiTempoExpression } from '../expressions/MultiTempoExpression';
import type { RehearsalExpression } from '../expressions/RehearsalExpression';
import { ClefInstruction } from '../instructions/ClefInstruction';
import { KeyInstruction } from '../instructions/KeyInstruction';
import type { RhythmInstruction } from '../instructions/RhythmInstruction';
import type { Staff } from '../instruments/Staff';
import type { RepetitionInstruction } from '../repetitions/RepetitionInstruction';
import { SourceStaffEntry } from '../voice-data/SourceStaffEntry';
import { VerticalSourceStaffEntryContainer } from '../voice-data/VerticalSourceStaffEntryContainer';
import type { Voice } from '../voice-data/Voice';
import { VoiceEntry } from '../voice-data/VoiceEntry';
import type { MusicSheet } from './MusicSheet';

/** Answer of `findOrCreateStaffEntry`. */
export interface StaffEntryLookup {
  /**
   * True only when the timestamp had no column yet. A new entry for another staff in an existing
   * column still gives false.
   */
  createdNewContainer: boolean;
  staffEntry: SourceStaffEntry;
}

/** Answer of `findOrCreateVoiceEntry`. */
export interface VoiceEntryLookup {
  /**
   * False when the voice already had an entry at this staff entry, in which case that same object
   * is returned.
   */
  createdVoiceEntry: boolean;
  voiceEntry: VoiceEntry;
}

/**
 * One measure across every staff of the sheet. Per-staff lists are indexed by the staff's
 * global index in the sheet; the timestamp columns are kept in ascending time order.
 */
export class SourceMeasure {
  /** Index in the sheet's measure list, set when the sheet appends the measure. */
  public measureListIndex: number | undefined;
  public endingBarStyleXml = '';
  public endingBarStyleEnum: SystemLinesEnum = SystemLinesEnum.SingleThin;
  public printNewSystemXml = false;
  public printNewPageXml = false;
  public IsSystemStartMeasure = false;
  public WidthFactor = 1;
  /**
   * Stays separate from MeasureNumberXML; getPrintedMeasureNumber chooses between the two.
   */
  private measureNumber: number | undefined;
  public MeasureNumberXML: number | undefined;
  public MeasureNumberPrinted: number | undefined;
  public RhythmPrinted: RhythmInstruction | undefined;
  public multipleRestMeasures: number | undefined;
  private absoluteTimestamp: Fraction | undefined;
  private completeNumberOfStaves: number;
  private duration: Fraction | undefined;
  private activeTimeSignature: Fraction | undefined;
  /**
   * The multi-rest check does not read this flag; it asks the staff of each visible entry for its
   * own hasLyrics.
   */
  public hasLyrics = false;
  /**
   * When true, this alone keeps the measure out of an automatic multi-measure rest.
   */
  public hasMoodExpressions = false;
  public allRests = false;
  public isReducedToMultiRest = false;
  public multipleRestMeasureNumber = 0;
  /**
   * The outer index is the global staff index. The constructor adds one empty inner list per
   * staff, so callers can push without creating it.
   */
  private staffLinkedExpressions: MultiExpression[][] = [];
  private tempoExpressions: MultiTempoExpression[] = [];
  public rehearsalExpression: RehearsalExpression | undefined;
  /**
   * findOrCreateStaffEntry keeps this ascending with one column per timestamp. The backward
   * searches take the last match as the latest, so code that edits the list through the getter
   * must keep that order.
   */
  private verticalSourceStaffEntryContainers: VerticalSourceStaffEntryContainer[] = [];
  private implicitMeasure = false;
  private hasEndLine = false;
  public hasEndClef: boolean | undefined;
  private graphicalMeasureErrors: boolean[] = [];
  /**
   * One slot per staff, undefined until a staff gets instructions at the start of the measure.
   * These entries live outside the timestamp columns, so the column queries do not find them.
   */
  private firstInstructionsStaffEntries: (SourceStaffEntry | undefined)[];
  private lastInstructionsStaffEntries: (SourceStaffEntry | undefined)[];
  private firstRepetitionInstructions: RepetitionInstruction[] = [];
  private lastRepetitionInstructions: RepetitionInstruction[] = [];
  private rules: EngravingRules;
  private tempoInBPM = 0;
  /** The layout's graphical measures, one per staff; kept untyped so the model does not depend on the layout's classes. */
  private verticalMeasureList: unknown[] | undefined;
  public WasRendered = false;

  constructor(completeNumberOfStaves: number, rules: EngravingRules) {
    this.completeNumberOfStaves = completeNumberOfStaves;
    this.rules = rules;
    // The fill turns the holes of a new array into real undefined elements, which array callbacks
    // would otherwise skip.
    this.firstInstructionsStaffEntries = new Array<SourceStaffEntry | undefined>(
      completeNumberOfStaves,
    ).fill(undefined);
    this.lastInstructionsStaffEntries = new Array<SourceStaffEntry | undefined>(
      completeNumberOfStaves,
    ).fill(undefined);
    for (let i = 0; i < completeNumberOfStaves; i++) {
      this.graphicalMeasureErrors.push(false);
      this.staffLinkedExpressions.push([]);
    }
  }

  /**
   * The backing field may still be undefined, so the read goes through mustBeSet and callers get a
   * plain number. The timestamp, duration and time signature getters work the same way.
   */
  public get MeasureNumber(): number {
    return mustBeSet(this.measureNumber, 'SourceMeasure', 'MeasureNumber');
  }

  public set MeasureNumber(value: number) {
    this.measureNumber = value;
  }

  public get AbsoluteTimestamp(): Fraction {
    return mustBeSet(this.absoluteTimestamp, 'SourceMeasure', 'AbsoluteTimestamp');
  }

  public set AbsoluteTimestamp(value: Fraction) {
    this.absoluteTimestamp = value;
  }

  public get Duration(): Fraction {
    return mustBeSet(this.duration, 'SourceMeasure', 'Duration');
  }

  public set Duration(value: Fraction) {
    this.duration = value;
  }

  public get ActiveTimeSignature(): Fraction {
    return mustBeSet(this.activeTimeSignature, 'SourceMeasure', 'ActiveTimeSignature');
  }

  public set ActiveTimeSignature(value: Fraction) {
    this.activeTimeSignature = value;
  }

  public get ImplicitMeasure(): boolean {
    return this.implicitMeasure;
  }

  public set ImplicitMeasure(value: boolean) {
    this.implicitMeasure = value;
  }

  public get HasEndLine(): boolean {
    return this.hasEndLine;
  }

  public set HasEndLine(value: boolean) {
    this.hasEndLine = value;
  }

  public get VerticalMeasureList(): unknown[] | undefined {
    return this.verticalMeasureList;
  }

  public set VerticalMeasureList(value: unknown[] | undefined) {
    this.verticalMeasureList = value;
  }

  public get TempoInBPM(): number {
    return this.tempoInBPM;
  }

  public set TempoInBPM(value: number) {
    this.tempoInBPM = value;
  }

  public get CompleteNumberOfStaves(): number {
    return this.completeNumberOfStaves;
  }

  public get StaffLinkedExpressions(): MultiExpression[][] {
    return this.staffLinkedExpressions;
  }

  public get TempoExpressions(): MultiTempoExpression[] {
    return this.tempoExpressions;
  }

  public get VerticalSourceStaffEntryContainers(): VerticalSourceStaffEntryContainer[] {
    return this.verticalSourceStaffEntryContainers;
  }

  public get FirstInstructionsStaffEntries(): (SourceStaffEntry | undefined)[] {
    return this.firstInstructionsStaffEntries;
  }

  public get LastInstructionsStaffEntries(): (SourceStaffEntry | undefined)[] {
    return this.lastInstructionsStaffEntries;
  }

  /**
   * This is the live list, not a copy. The queries below look through all of it, so its order does
   * not affect their answers.
   */
  public get FirstRepetitionInstructions(): RepetitionInstruction[] {
    return this.firstRepetitionInstructions;
  }

  public get LastRepetitionInstructions(): RepetitionInstruction[] {
    return this.lastRepetitionInstructions;
  }

  public get Rules(): EngravingRules {
    return this.rules;
  }

  // Building

  /** The staff entry of a staff at a timestamp, making the column and the entry when missing. */
  public findOrCreateStaffEntry(
    timestamp: Fraction,
    staffIndex: number,
    staff: Staff,
  ): StaffEntryLookup {
    // Looking up first is what keeps timestamps unique: a second staff with a note at 1/4 lands in
    // the column the first one made.
    const existing = this.getVerticalContainerByTimestamp(timestamp);
    if (existing !== undefined) {
      // The column exists, but this staff may have nothing in it yet; its slot is then undefined
      // and gets filled here.
      let staffEntry = existing.StaffEntries[staffIndex];
      if (staffEntry === undefined) {
        staffEntry = new SourceStaffEntry(existing, staff);
        existing.StaffEntries[staffIndex] = staffEntry;
      }
      return { createdNewContainer: false, staffEntry };
    }
    // The column gets the full staff count, not just the staves seen so far, so that any global
    // staff index has its slot.
    const container = new VerticalSourceStaffEntryContainer(
      this,
      Fraction.createFromFraction(timestamp),
      this.completeNumberOfStaves,
    );
    this.insertContainerInTimeOrder(container, timestamp);
    const staffEntry = new SourceStaffEntry(container, staff);
    // The entry already knows its column from the constructor; this sets the link the other way,
    // which later lookups by staff index read.
    container.StaffEntries[staffIndex] = staffEntry;
    return { createdNewContainer: true, staffEntry };
  }

  /**
   * Reuses the voice's entry by object identity, so two distinct Voice objects get separate
   * entries even if their contents match. A new entry takes its timestamp from the staff entry,
   * which therefore has to belong to a column already.
   */
  public findOrCreateVoiceEntry(staffEntry: SourceStaffEntry, voice: Voice): VoiceEntryLookup {
    const found = staffEntry.VoiceEntries.find((entry) => entry.ParentVoice === voice);
    if (found !== undefined) {
      return { createdVoiceEntry: false, voiceEntry: found };
    }
    const timestamp = mustBeSet(
      staffEntry.Timestamp,
      'SourceStaffEntry',
      'Timestamp',
      'the staff entry has no column',
    );
    // The voice entry adds itself to the voice and to the staff entry.
    return { createdVoiceEntry: true, voiceEntry: new VoiceEntry(timestamp, voice, staffEntry) };
  }

  /** Drops the column at the index when no staff has an entry in it. */
  public checkForEmptyVerticalContainer(index: number): void {
    // An index outside the list gives undefined and leaves the measure as it is.
    const container = this.verticalSourceStaffEntryContainers[index];
    if (container === undefined) {
      return;
    }
    for (let staff = 0; staff < this.completeNumberOfStaves; staff++) {
      if (container.StaffEntries[staff] !== undefined) {
        return;
      }
    }
    // Removal moves every later column down by one, so a caller that checks several indexes should
    // go from the highest to the lowest.
    this.verticalSourceStaffEntryContainers.splice(index, 1);
  }

  public setErrorInGraphicalMeasure(staffIndex: number, hasError: boolean): void {
    this.graphicalMeasureErrors[staffIndex] = hasError;
  }

  /**
   * An index without a recorded flag reads as false, so asking about an unknown staff counts as no
   * error.
   */
  public getErrorInMeasure(staffIndex: number): boolean {
    return this.graphicalMeasureErrors[staffIndex] ?? false;
  }

  // Queries on columns and staff entries

  public getVerticalContainerIndexByTimestamp(timestamp: Fraction): number {
    // Gives -1 when no column matches. Timestamps count from the start of the measure, and the
    // comparison is by Fraction's Equals rather than by object identity.
    return this.verticalSourceStaffEntryContainers.findIndex((container) =>
      container.Timestamp.Equals(timestamp),
    );
  }

  public getVerticalContainerByTimestamp(
    timestamp: Fraction,
  ): VerticalSourceStaffEntryContainer | undefined {
    const index = this.getVerticalContainerIndexByTimestamp(timestamp);
    return index < 0 ? undefined : this.verticalSourceStaffEntryContainers[index];
  }

  /**
   * The result follows the column order, so it is ascending in time. Columns where the staff is
   * silent in the grid are left out, which means positions here do not match column indexes.
   */
  public getEntriesPerStaff(staffIndex: number): SourceStaffEntry[] {
    const entries: SourceStaffEntry[] = [];
    for (const container of this.verticalSourceStaffEntryContainers) {
      const entry = container.StaffEntries[staffIndex];
      if (entry !== undefined) {
        entries.push(entry);
      }
    }
    return entries;
  }

  /**
   * Walks back from the last column to the first entry of this staff. By default an entry without
   * voice entries is passed over, since it has no notes to measure; pass false to accept it too.
   * Gives undefined when nothing qualifies.
   */
  public getLastSourceStaffEntryForInstrument(
    staffIndex: number,
    onlyWithVoiceEntries = true,
  ): SourceStaffEntry | undefined {
    for (let i = this.verticalSourceStaffEntryContainers.length - 1; i >= 0; i--) {
      const entry = this.verticalSourceStaffEntryContainers[i]?.StaffEntries[staffIndex];
      if (entry !== undefined && (!onlyWithVoiceEntries || entry.VoiceEntries.length > 0)) {
        return entry;
      }
    }
    return undefined;
  }

  /**
   * Starts one column before the given index, so the entry at the index itself is never returned
   * and index 0 gives undefined. Unlike the search above, it also accepts entries without voice
   * entries.
   */
  public getPreviousSourceStaffEntryFromIndex(
    staffIndex: number,
    containerIndex: number,
  ): SourceStaffEntry | undefined {
    for (let i = containerIndex - 1; i >= 0; i--) {
      const entry = this.verticalSourceStaffEntryContainers[i]?.StaffEntries[staffIndex];
      if (entry !== undefined) {
        return entry;
      }
    }
    return undefined;
  }

  public hasBeginInstructions(): boolean {
    return this.firstInstructionsStaffEntries.some(
      (entry) => entry !== undefined && entry.Instructions.length > 0,
    );
  }

  /**
   * Takes the first key instruction among the staff's opening instructions. Undefined means that
   * no key is written here, not that no key is in force.
   */
  public getKeyInstruction(staffIndex: number): KeyInstruction | undefined {
    const entry = this.firstInstructionsStaffEntries[staffIndex];
    return entry?.Instructions.find(
      (instruction): instruction is KeyInstruction => instruction instanceof KeyInstruction,
    );
  }

  // Durations

  /**
   * Per instrument, the latest end of its staves' last entries (tied notes counted in full),
   * raised to the instrument's entry of the given list when that lies later.
   */
  public calculateInstrumentsDuration(
    musicSheet: MusicSheet,
    instrumentMaxTieNoteFractions: Fraction[],
  ): Fraction[] {
    const durations: Fraction[] = [];
    musicSheet.Instruments.forEach((instrument, instrumentIndex) => {
      let instrumentDuration = new Fraction();
      // Staves are looked up by global index: if the first instrument has two staves, the second
      // one starts at index 2.
      const firstStaffIndex = musicSheet.getGlobalStaffIndexOfFirstStaff(instrument);
      for (let staff = 0; staff < instrument.Staves.length; staff++) {
        const lastEntry = this.getLastSourceStaffEntryForInstrument(firstStaffIndex + staff);
        const timestamp = lastEntry?.Timestamp;
        if (lastEntry !== undefined && timestamp !== undefined) {
          // An entry's end is its start plus its longest note. A quarter at 3/4 tied to a half in
          // the next measure ends at 3/4 + 1/4 + 1/2 = 3/2, so the result can exceed the measure.
          const end = Fraction.plus(timestamp, lastEntry.calculateMaxNoteLength());
          if (instrumentDuration.lt(end)) {
            instrumentDuration = end;
          }
        }
      }
      // The list is matched by instrument position and may be shorter than the instrument list; a
      // missing element changes nothing. With a computed duration of 1, a value of 5/4 raises it
      // to 5/4, while 0 leaves it at 1.
      const tieEnd = instrumentMaxTieNoteFractions[instrumentIndex];
      if (tieEnd !== undefined && instrumentDuration.lt(tieEnd)) {
        instrumentDuration = Fraction.createFromFraction(tieEnd);
      }
      durations.push(instrumentDuration);
    });
    return durations;
  }

  /**
   * For a measure that came out short: the end of a tie that starts before a staff's last
   * untied entry and reaches past everything else, or the given duration when that is longer.
   */
  public reverseCheck(musicSheet: MusicSheet, maxInstrumentDuration: Fraction): Fraction {
    let longest = new Fraction();
    for (const instrument of musicSheet.Instruments) {
      let instrumentDuration = new Fraction();
      const firstStaffIndex = musicSheet.getGlobalStaffIndexOfFirstStaff(instrument);
      for (let staff = 0; staff < instrument.Staves.length; staff++) {
        const staffIndex = firstStaffIndex + staff;
        const lastEntry = this.getLastSourceStaffEntryForInstrument(staffIndex);
        // A staff whose last entry is tied is skipped, because this search is only for ties that
        // start earlier and sound past an untied last entry.
        if (lastEntry === undefined || lastEntry.hasTie()) {
          continue;
        }
        const lastContainer = lastEntry.VerticalContainerParent;
        // Without a parent column the index is -1, so the loop below starts at -2 and does not
        // run.
        const lastColumn =
          lastContainer === undefined
            ? -1
            : this.verticalSourceStaffEntryContainers.indexOf(lastContainer);
        for (let column = lastColumn - 1; column >= 0; column--) {
          const previous =
            this.verticalSourceStaffEntryContainers[column]?.StaffEntries[staffIndex];
          const timestamp = previous?.Timestamp;
          if (previous === undefined || timestamp === undefined || !previous.hasTie()) {
            continue;
          }
          const end = Fraction.plus(timestamp, previous.calculateMaxNoteLength());
          // Going backward, the first tied entry that extends the instrument's duration ends the
          // search on this staff. A tied entry that reaches no further is passed over and the walk
          // goes on.
          if (instrumentDuration.lt(end)) {
            instrumentDuration = end;
            break;
          }
        }
      }
      if (longest.lt(instrumentDuration)) {
        longest = instrumentDuration;
      }
    }
    // The given duration acts as a lower bound: with a longest tie end of 3/4 and a given 1, the
    // result is 1.
    return longest.lt(maxInstrumentDuration) ? maxInstrumentDuration : longest;
  }

  // Repetitions

  public beginsWithLineRepetition(): boolean {
    // A start line counts by its type alone, even with no parent repetition. Any other instruction
    // counts only if it is the very object its repetition holds as startMarker and that repetition
    // does not come from words.
    return this.firstRepetitionInstructions.some((instruction) => {
      if (instruction.type === RepetitionInstructionEnum.StartLine) {
        return true;
      }
      const repetition = instruction.parentRepetition;
      return (
        repetition !== undefined && instruction === repetition.startMarker && !repetition.FromWords
      );
    });
  }

  /**
   * There is no shortcut by type here: the instruction needs a parent repetition made from words
   * and has to be its startMarker object.
   */
  public beginsWithWordRepetition(): boolean {
    return this.firstRepetitionInstructions.some((instruction) => {
      const repetition = instruction.parentRepetition;
      return (
        repetition !== undefined && instruction === repetition.startMarker && repetition.FromWords
      );
    });
  }

  public endsWithLineRepetition(): boolean {
    // A back-jump line counts by type alone; other instructions must be listed among the backward
    // jumps of a repetition that does not come from words.
    return this.lastRepetitionInstructions.some((instruction) => {
      if (instruction.type === RepetitionInstructionEnum.BackJumpLine) {
        return true;
      }
      const repetition = instruction.parentRepetition;
      return (
        repetition !== undefined &&
        !repetition.FromWords &&
        repetition.BackwardJumpInstructions.includes(instruction)
      );
    });
  }

  /**
   * Counts both directions of a word repetition: an instruction that jumps back and the one that
   * jumps forward.
   */
  public endsWithWordRepetition(): boolean {
    return this.lastRepetitionInstructions.some((instruction) => {
      const repetition = instruction.parentRepetition;
      return (
        repetition !== undefined &&
        repetition.FromWords &&
        (repetition.BackwardJumpInstructions.includes(instruction) ||
          instruction === repetition.forwardJumpInstruction)
      );
    });
  }

  /**
   * Type and alignment are both tested, because the beginning and the end of an ending share the
   * type Ending.
   */
  public beginsRepetitionEnding(): boolean {
    return this.firstRepetitionInstructions.some(
      (instruction) =>
        instruction.type === RepetitionInstructionEnum.Ending &&
        instruction.alignment === RepetitionAlignmentEnum.Begin,
    );
  }

  public endsRepetitionEnding(): boolean {
    return this.lastRepetitionInstructions.some(
      (instruction) =>
        instruction.type === RepetitionInstructionEnum.Ending &&
        instruction.alignment === RepetitionAlignmentEnum.End,
    );
  }

  // Layout helpers

  public getPrintedMeasureNumber(): number {
    // The XML number wins only when the rules ask for it and it is an integer, so undefined, NaN
    // or 2.5 fall back to MeasureNumber, which must be set by then.
    const xmlNumber = this.MeasureNumberXML;
    const printed =
      this.rules.UseXMLMeasureNumbers && xmlNumber !== undefined && Number.isInteger(xmlNumber)
        ? xmlNumber
        : this.MeasureNumber;
    // Asking for the number also records it in MeasureNumberPrinted, so this call changes the
    // measure.
    this.MeasureNumberPrinted = printed;
    return printed;
  }

  /**
   * Relies on measureListIndex matching the position in the given list. The last measure reads
   * past the end and gets undefined.
   */
  public getNextMeasure(measures: SourceMeasure[]): SourceMeasure | undefined {
    if (this.measureListIndex === undefined) {
      return undefined;
    }
    return measures[this.measureListIndex + 1];
  }

  /**
   * Index 0 is caught before the subtraction, so the first measure has no previous one.
   */
  public getPreviousMeasure(measures: SourceMeasure[]): SourceMeasure | undefined {
    if (this.measureListIndex === undefined || this.measureListIndex <= 0) {
      return undefined;
    }
    return measures[this.measureListIndex - 1];
  }

  /**
   * Whether the measure may join an automatic multi-measure rest: rests only on visible
   * staves, nothing written over them, and a full measure.
   */
  public canBeReducedToMultiRest(): boolean {
    // Any repetition mark at either edge rules the measure out, because its barline or ending
    // bracket would vanish inside a combined rest.
    if (this.firstRepetitionInstructions.length > 0 || this.lastRepetitionInstructions.length > 0) {
      return false;
    }
    // This local is separate from the public allRests field, which is not updated here. It starts
    // true, so a measure without any visible entries passes this part.
    let allRests = true;
    let visibleLyrics = false;
    for (const container of this.verticalSourceStaffEntryContainers) {
      for (const staffEntry of container.StaffEntries) {
        // Hidden instruments are ignored for notes, chords and lyrics only. The tests on
        // expressions, tempo and end clefs below still cover all staves.
        if (staffEntry === undefined || !staffEntry.ParentStaff.ParentInstrument.Visible) {
          continue;
        }
        if (staffEntry.ChordContainers.length > 0) {
          return false;
        }
        if (staffEntry.ParentStaff.hasLyrics) {
          visibleLyrics = true;
        }
        for (const voiceEntry of staffEntry.VoiceEntries) {
          if (voiceEntry.Notes.some((note) => !note.isRest())) {
            allRests = false;
          }
        }
      }
    }
    if (!allRests || visibleLyrics || this.hasMoodExpressions || this.tempoExpressions.length > 0) {
      return false;
    }
    if (this.staffLinkedExpressions.some((expressions) => expressions.length > 0)) {
      return false;
    }
    // A clef change at the end of the measure has to stay visible, so it blocks the reduction.
    const hasEndClef = this.lastInstructionsStaffEntries.some((entry) =>
      entry?.Instructions.some((instruction) => instruction instanceof ClefInstruction),
    );
    if (hasEndClef) {
      return false;
    }
    // Read last, so a measure rejected earlier does not need its duration or time signature set. A
    // pickup of 1/4 in 4/4 compares 0.25 with 1 and is refused.
    return this.Duration.RealValue === this.ActiveTimeSignature.RealValue;
  }

  /**
   * Expects a timestamp that has no column yet, which the lookup in findOrCreateStaffEntry
   * ensures.
   */
  private insertContainerInTimeOrder(
    container: VerticalSourceStaffEntryContainer,
    timestamp: Fraction,
  ): void {
    const containers = this.verticalSourceStaffEntryContainers;
    const last = containers[containers.length - 1];
    // Shortcut for music read in time order: an empty list, or a last column earlier than the new
    // one, needs only a push.
    if (last === undefined || last.Timestamp.lt(timestamp)) {
      containers.push(container);
      return;
    }
    // Steps back to the latest column that is earlier than the new one. With columns at 0 and 3/4
    // and a new one at 1/4, it passes 3/4 and stops at index 0.
    let index = containers.length - 1;
    while (index >= 0) {
      const column = containers[index];
      if (column !== undefined && column.Timestamp.lt(timestamp)) {
        break;
      }
      index--;
    }
    // Inserting after the found column gives index 1 in that example. If no column is earlier,
    // index has reached -1 and the new column goes to the front.
    containers.splice(index + 1, 0, container);
  }
}
