/*
 * Turns one source measure into a row with one slot per staff, left undefined where a multiple
 * rest covers the staff's measure. For each staff it picks the kind of measure, sets the key,
 * opens octave shifts, adds the entries in container order and then settles what holds from the
 * next measure on. The preparation state carries clefs, accidental calculators, open shifts and
 * lyric words from row to row, so the rows have to be made in score order. The row context lives
 * for a single row and lets its staves share beams, tuplets and links.
 */
import type { Fraction } from '../../common/Fraction';
import { ClefEnum } from '../../common/enums/ClefEnum';
import { OctaveShiftEnum } from '../../common/enums/OctaveShiftEnum';
import { ClefInstruction } from '../../model/instructions/ClefInstruction';
import { KeyInstruction } from '../../model/instructions/KeyInstruction';
import type { MultiExpression } from '../../model/expressions/MultiExpression';
import { MidiInstrumentEnum } from '../../model/midi/MidiInstrumentEnum';
import type { Staff } from '../../model/instruments/Staff';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { Beam } from '../../model/voice-data/Beam';
import type { Note } from '../../model/voice-data/Note';
import type { OctaveShift } from '../../model/voice-data/OctaveShift';
import type { SourceStaffEntry } from '../../model/voice-data/SourceStaffEntry';
import type { StaffEntryLink } from '../../model/voice-data/StaffEntryLink';
import type { Tuplet } from '../../model/voice-data/Tuplet';
import type { AccidentalCalculator } from '../sheet/AccidentalCalculator';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import { MusicSheetCalculator } from './MusicSheetCalculator';
import { OpenOctaveShiftInfo } from './OpenOctaveShiftInfo';
import type { PreparationState } from './PreparationState';
import { setBeamNotesWantedStemDirections, VoiceEntryHandling } from './VoiceEntryHandling';
import { fillWithWholeRest } from './wholeRestFiller';

/** What the measures of one source measure share while its row is made. */
interface RowContext {
  sourceMeasure: SourceMeasure;
  openTuplets: Tuplet[];
  openBeams: Beam[];
  staffEntryLinks: StaffEntryLink[];
}

/** Makes the row of graphical measures of one source measure, staff by staff. */
export class MeasureCreation {
  private readonly voiceEntries: VoiceEntryHandling;

  constructor(
    private readonly calculator: MusicSheetCalculator,
    private readonly state: PreparationState,
  ) {
    this.voiceEntries = new VoiceEntryHandling(calculator);
  }

  public createGraphicalMeasuresForSourceMeasure(
    sourceMeasure: SourceMeasure,
  ): (GraphicalMeasure | undefined)[] {
    this.calculator.initGraphicalMeasuresCreation();
    const context: RowContext = {
      sourceMeasure,
      openTuplets: [],
      openBeams: [],
      staffEntryLinks: [],
    };
    const row: (GraphicalMeasure | undefined)[] = [];
    for (let staffIndex = 0; staffIndex < sourceMeasure.CompleteNumberOfStaves; staffIndex++) {
      row.push(this.createGraphicalMeasure(context, staffIndex));
    }
    // An undefined slot counts as rests, so a row made up only of covered measures is all rests
    // too. The flag on each measure has been set by the end of createGraphicalMeasure.
    sourceMeasure.allRests = row.every((measure) => measure === undefined || measure.hasOnlyRests);
    // The model keeps the very array that is returned, so a later change to the row shows in both
    // places.
    sourceMeasure.VerticalMeasureList = row;
    return row;
  }

  private createGraphicalMeasure(
    context: RowContext,
    staffIndex: number,
  ): GraphicalMeasure | undefined {
    const { sourceMeasure } = context;
    const staff = this.staffAt(staffIndex);
    // The clef that decides the kind is the one active before this measure's entries are read; a
    // clef change inside the measure comes too late to alter it.
    const measure = this.createMeasureOfKind(sourceMeasure, staff, staffIndex);
    if (measure === undefined) {
      // Nothing below runs for a covered measure, so the staff's clef, key and octave shift state
      // stays as it was.
      return undefined;
    }
    measure.hasError = sourceMeasure.getErrorInMeasure(staffIndex);
    const accidentalCalculator = this.accidentalCalculatorOf(staffIndex);
    // Keys come before the entries, because the voice entries and chord symbols work with this
    // same accidental calculator.
    this.applyBeginKeys(measure, staffIndex, accidentalCalculator);
    const shiftExpressions = this.openOctaveShifts(sourceMeasure, staffIndex);

    sourceMeasure.VerticalSourceStaffEntryContainers.forEach((container, containerIndex) => {
      const sourceStaffEntry = container.StaffEntries[staffIndex];
      if (sourceStaffEntry !== undefined) {
        this.addStaffEntry(context, measure, sourceStaffEntry, containerIndex, shiftExpressions);
      }
    });

    // Has to wait until the last entry is in, since every voice entry of the measure uses the
    // calculator.
    accidentalCalculator.doCalculationsAtEndOfMeasure();
    // These clefs stand at the end of the measure, so they become active only now; set earlier,
    // they would apply to the notes before them.
    for (const instruction of sourceMeasure.LastInstructionsStaffEntries[staffIndex]
      ?.Instructions ?? []) {
      if (instruction instanceof ClefInstruction) {
        this.state.activeClefs[staffIndex] = instruction;
      }
    }
    // Closed after the entries, so that notes up to the end of the shift still find it open.
    this.closeEndedOctaveShift(sourceMeasure, staffIndex);
    // A separate pass, run once all graphical voice entries of this staff's measure exist.
    for (const staffEntry of measure.staffEntries) {
      for (const voiceEntry of staffEntry.graphicalVoiceEntries) {
        setBeamNotesWantedStemDirections(voiceEntry.parentVoiceEntry);
      }
    }
    fillWithWholeRest(measure, staffIndex, this.calculator.rules);
    // Taken after the whole rest filler has run, so that it sees the final entries. A measure
    // without entries also counts as rests only, as `every` is true for an empty list.
    measure.hasOnlyRests = measure.staffEntries.every((entry) => entry.hasOnlyRests());
    return measure;
  }

  /** A tab measure, a multi-measure rest, nothing for a measure a rest covers, or a plain one. */
  private createMeasureOfKind(
    sourceMeasure: SourceMeasure,
    staff: Staff,
    staffIndex: number,
  ): GraphicalMeasure | undefined {
    const factory = MusicSheetCalculator.symbolFactory;
    // The tab check comes first, so a staff under a tab clef gets a tab measure even where a
    // multiple rest begins.
    if (this.state.activeClefs[staffIndex]?.ClefType === ClefEnum.TAB) {
      staff.isTab = true;
      return factory.createTabStaffMeasure(sourceMeasure, staff);
    }
    // An unset count is read as 0 and so is no multiple rest.
    if (
      (sourceMeasure.multipleRestMeasures ?? 0) > 0 &&
      this.calculator.rules.RenderMultipleRestMeasures
    ) {
      return factory.createMultiRestMeasure(sourceMeasure, staff);
    }
    // In a rest over four measures, those numbered 2, 3 and 4 get no graphical measure; a number
    // of 0 or 1 goes on to the plain one.
    if (sourceMeasure.multipleRestMeasureNumber > 1) {
      return undefined;
    }
    return factory.createGraphicalMeasure(sourceMeasure, staff);
  }

  /** Each begin key, transposed with the measure where a transposer is installed, becomes active. */
  private applyBeginKeys(
    measure: GraphicalMeasure,
    staffIndex: number,
    accidentalCalculator: AccidentalCalculator,
  ): void {
    const entry = measure.parentSourceMeasure?.FirstInstructionsStaffEntries[staffIndex];
    const transposer = MusicSheetCalculator.transposeCalculator;
    const halfTones = measure.getTransposedHalftones();
    const percussion =
      measure.ParentStaff.ParentInstrument.MidiInstrumentId === MidiInstrumentEnum.Percussion;
    for (const instruction of entry?.Instructions ?? []) {
      if (!(instruction instanceof KeyInstruction)) {
        continue;
      }
      // transposeKey changes the key it is given, so it works on a copy; otherwise the model's key
      // would be transposed again with each new layout.
      const key = KeyInstruction.copy(instruction);
      // Percussion keeps its key as written, and so does a measure moved by 0 halftones.
      if (halfTones !== 0 && !percussion && transposer !== undefined) {
        transposer.transposeKey(key, halfTones);
      }
      // With several begin keys the last one stays active.
      accidentalCalculator.ActiveKeyInstruction = key;
    }
  }

  /**
   * The staff's multi-expressions that start or end an octave shift; each in turn becomes the
   * staff's open shift, so the last one stays open.
   */
  private openOctaveShifts(sourceMeasure: SourceMeasure, staffIndex: number): MultiExpression[] {
    // A staff with no list of expressions is treated as having none.
    const expressions = (sourceMeasure.StaffLinkedExpressions[staffIndex] ?? []).filter(
      (expression) =>
        expression.OctaveShiftStart !== undefined || expression.OctaveShiftEnd !== undefined,
    );
    for (const expression of expressions) {
      // The start goes first: where one expression ends a shift and starts another, the new one is
      // opened.
      const shift = expression.OctaveShiftStart ?? expression.OctaveShiftEnd;
      if (shift !== undefined) {
        // A shift that began in an earlier measure keeps its own start time, as it is taken from
        // the shift's start expression; the current expression's time is only the fallback. The
        // last argument is true for a shift that has no end expression.
        this.state.openOctaveShifts[staffIndex] = new OpenOctaveShiftInfo(
          shift,
          (shift.ParentStartMultiExpression ?? expression).AbsoluteTimestamp,
          shiftEnd(shift, sourceMeasure),
          shift.ParentEndMultiExpression === undefined,
        );
      }
    }
    return expressions;
  }

  /**
   * Clears the staff's open shift if it ends in this measure; without an end here it stays open
   * into the next one.
   */
  private closeEndedOctaveShift(sourceMeasure: SourceMeasure, staffIndex: number): void {
    const open = this.state.openOctaveShifts[staffIndex];
    if (open === undefined) {
      return;
    }
    for (const expression of sourceMeasure.StaffLinkedExpressions[staffIndex] ?? []) {
      // Compared as the same object, so the end of an earlier shift in the measure does not close
      // a later one that is still running.
      if (expression.OctaveShiftEnd === open.getOpenOctaveShift) {
        this.state.openOctaveShifts[staffIndex] = undefined;
        return;
      }
    }
  }

  private addStaffEntry(
    context: RowContext,
    measure: GraphicalMeasure,
    sourceStaffEntry: SourceStaffEntry,
    containerIndex: number,
    shiftExpressions: MultiExpression[],
  ): void {
    const staffIndex = this.staffIndexOf(sourceStaffEntry);
    const factory = MusicSheetCalculator.symbolFactory;
    // Done before the voice entries, so that notes standing at a clef change are already handled
    // with the new clef.
    for (const instruction of sourceStaffEntry.Instructions) {
      if (instruction instanceof ClefInstruction) {
        this.state.activeClefs[staffIndex] = instruction;
      }
    }
    const staffEntry = factory.createStaffEntry(sourceStaffEntry, measure);
    // Containers add at most one entry each for the staff, so the count passes the index only if
    // entries came in some other way. With 3 entries at index 2 the place is found by timestamp;
    // with 2 entries at index 2 the new one goes at the end.
    if (measure.staffEntries.length > containerIndex) {
      measure.addGraphicalStaffEntryAtTimestamp(staffEntry);
    } else {
      measure.addGraphicalStaffEntry(staffEntry);
    }
    // Stays empty for an entry without a link; findLinkedNotes fills the list it is handed.
    const linkedNotes: Note[] = [];
    if (sourceStaffEntry.Link !== undefined) {
      sourceStaffEntry.findLinkedNotes(linkedNotes);
      this.calculator.handleStaffEntryLink(staffEntry, context.staffEntryLinks);
    }
    let octaveShiftValue = this.octaveShiftAt(sourceStaffEntry, staffIndex, shiftExpressions);
    const accidentalCalculator = this.accidentalCalculatorOf(staffIndex);
    for (const voiceEntry of sourceStaffEntry.VoiceEntries) {
      // The shift value returned for one voice entry is passed to the next, so the order of the
      // voices matters.
      octaveShiftValue = this.voiceEntries.handleVoiceEntry(voiceEntry, staffEntry, {
        accidentalCalculator,
        openLyricWords: this.state.openLyricWords,
        activeClef: this.activeClefOf(staffIndex),
        openTuplets: context.openTuplets,
        openBeams: context.openBeams,
        octaveShiftValue,
        linkedNotes,
        sourceStaffEntry,
      });
    }
    // Comes after the voice entries, when the graphical entry already holds its notes.
    this.addInStaffSymbols(sourceStaffEntry, staffEntry, accidentalCalculator);
  }

  /** The in-staff clef of a clef change and the chord symbols over the entry. */
  private addInStaffSymbols(
    sourceStaffEntry: SourceStaffEntry,
    staffEntry: GraphicalStaffEntry,
    accidentalCalculator: AccidentalCalculator,
  ): void {
    const factory = MusicSheetCalculator.symbolFactory;
    const [firstInstruction] = sourceStaffEntry.Instructions;
    // Only a clef can be drawn in the staff; a key or time change here is drawn elsewhere.
    if (firstInstruction instanceof ClefInstruction) {
      factory.createInStaffClef(staffEntry, firstInstruction);
    }
    // The instrument is marked as having chord symbols only when the rules let them be drawn.
    if (this.calculator.rules.RenderChordSymbols && sourceStaffEntry.ChordContainers.length > 0) {
      sourceStaffEntry.ParentStaff.ParentInstrument.HasChordSymbols = true;
      // A staff without an active key hands over a new default key instruction, so the factory
      // gets a key in either case.
      factory.createChordSymbols(
        sourceStaffEntry,
        staffEntry,
        accidentalCalculator.ActiveKeyInstruction ?? new KeyInstruction(),
        this.calculator.GraphicalSheet.ParentMusicSheet.Transpose,
      );
    }
  }

  /**
   * The open shift when the entry lies within it, else the first shift of this measure that has
   * started at the entry and not ended before it, else none.
   */
  private octaveShiftAt(
    sourceStaffEntry: SourceStaffEntry,
    staffIndex: number,
    shiftExpressions: MultiExpression[],
  ): OctaveShiftEnum {
    const timestamp = sourceStaffEntry.AbsoluteTimestamp;
    // Without a time the entry cannot be placed against any shift.
    if (timestamp === undefined) {
      return OctaveShiftEnum.NONE;
    }
    const open = this.state.openOctaveShifts[staffIndex];
    // The state holds just the last shift of the measure, hence the search below. If one shift
    // ends on beat 2 and another starts on beat 3, the second is open, and an entry on beat 1
    // finds the first in the list.
    if (open?.covers(timestamp) === true) {
      return open.getOpenOctaveShift.Type;
    }
    for (const expression of shiftExpressions) {
      const shift = expression.OctaveShiftStart ?? expression.OctaveShiftEnd;
      const start = shift?.ParentStartMultiExpression;
      const end = shift?.ParentEndMultiExpression;
      // Both ends count as inside: a shift from 0 to 1/2 also takes in an entry at 1/2. One
      // without an end reaches over everything after its start.
      if (
        shift !== undefined &&
        start !== undefined &&
        start.AbsoluteTimestamp.lte(timestamp) &&
        (end === undefined || end.AbsoluteTimestamp.gte(timestamp))
      ) {
        return shift.Type;
      }
    }
    return OctaveShiftEnum.NONE;
  }

  private staffAt(staffIndex: number): Staff {
    const staff = this.calculator.GraphicalSheet.ParentMusicSheet.getStaffFromIndex(staffIndex);
    if (staff === undefined) {
      throw new Error(`MusicSheetCalculator: the sheet has no staff ${staffIndex}`);
    }
    return staff;
  }

  private staffIndexOf(sourceStaffEntry: SourceStaffEntry): number {
    const index = sourceStaffEntry.ParentStaff.idInMusicSheet;
    // Tested against undefined, since index 0 is the valid first staff.
    if (index === undefined) {
      throw new Error('MusicSheetCalculator: a staff of the sheet has no index');
    }
    return index;
  }

  /**
   * The calculators must be in the state before any row is made; a gap stops the layout with the
   * staff's index rather than failing later.
   */
  private accidentalCalculatorOf(staffIndex: number): AccidentalCalculator {
    const calculators = this.state.accidentalCalculators;
    const calculator = calculators[staffIndex];
    if (calculator === undefined) {
      throw new Error(`MusicSheetCalculator: no accidental calculator for staff ${staffIndex}`);
    }
    return calculator;
  }

  /**
   * A staff with no clef gets a default one, which is stored, so that later entries share the same
   * instruction instead of each making its own.
   */
  private activeClefOf(staffIndex: number): ClefInstruction {
    const clefs = this.state.activeClefs;
    const clef = clefs[staffIndex] ?? new ClefInstruction();
    clefs[staffIndex] = clef;
    return clef;
  }
}

/** The end of the shift's end multi-expression, else the end of the measure it was met in. */
function shiftEnd(shift: OctaveShift, sourceMeasure: SourceMeasure): Fraction {
  const end = shift.ParentEndMultiExpression;
  if (end !== undefined) {
    return end.AbsoluteTimestamp;
  }
  // Works on a clone to leave the measure's own timestamp alone. A measure that starts at 2 and
  // lasts 3/4 gives an end of 2 3/4.
  return sourceMeasure.AbsoluteTimestamp.clone().Add(sourceMeasure.Duration);
}
