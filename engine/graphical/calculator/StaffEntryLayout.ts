/*
 * Lays out the staff entries of the sheet row by row and links them to vertical containers, which
 * gather the entries of different staves that share a timestamp. The layout is a generator that
 * pauses after a row, so a caller can run it at one go or spread it out. Linking and numbering are
 * separate calls: a container's index is its position in the sheet's list, so numbering has to
 * follow the last call that adds a container.
 */
import { Point2D } from '../../common/Point2D';
import { Steps } from '../../common/Steps';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import { MusicSheetCalculator } from './MusicSheetCalculator';

/** The last steps of the preparation: one-line percussion staves, staff entry layout, containers. */
export class StaffEntryLayout {
  constructor(private readonly calculator: MusicSheetCalculator) {}

  /** One flag per staff: whether the clef in force at the piece's end is a percussion clef. */
  public handleStaffEntries(percussionStaves: boolean[]): void {
    Steps.run(this.handleStaffEntriesSteps(percussionStaves));
  }

  /** The same, one step per row. */
  public *handleStaffEntriesSteps(percussionStaves: boolean[]): Generator<void, void> {
    const calculator = this.calculator;
    for (const row of calculator.GraphicalSheet.MeasureList) {
      // The pause comes after the row because a callback cannot yield. For the same reason
      // `return` skips just this measure, not the rest of the row.
      row.forEach((measure, staffIndex) => {
        if (measure === undefined) {
          return;
        }
        // A staff without a flag in the list counts as not percussion.
        this.reduceToOneLine(measure, staffIndex, percussionStaves[staffIndex] === true);
        for (const staffEntry of measure.staffEntries) {
          const first = staffEntry.graphicalVoiceEntries[0];
          if (first !== undefined && first.notes.length > 0) {
            this.layoutVoiceEntries(staffEntry);
            calculator.layoutStaffEntry(staffEntry);
          }
        }
        // Also reached by a measure without any staff entries; only an undefined measure skips it.
        calculator.graphicalMeasureCreatedCalculations(measure);
      });
      yield;
    }
  }

  /** A percussion staff with fewer distinct pitches than the cutoff is drawn on one line. */
  private reduceToOneLine(
    measure: GraphicalMeasure,
    staffIndex: number,
    percussion: boolean,
  ): void {
    const rules = this.calculator.rules;
    // With a cutoff of 3, a staff with 2 distinct positions gets one line and a staff with 3 keeps
    // its lines; a cutoff of 0 turns the reduction off. The count belongs to the staff index, not
    // to this measure.
    if (
      rules.PercussionOneLineCutoff > 0 &&
      !rules.PercussionUseCajon2NoteSystem &&
      percussion &&
      MusicSheetCalculator.stafflineNoteCalculator.getStafflineUniquePositionCount(staffIndex) <
        rules.PercussionOneLineCutoff
    ) {
      measure.ParentStaff.StafflineCount = 1;
    }
  }

  private layoutVoiceEntries(staffEntry: GraphicalStaffEntry): void {
    staffEntry.PositionAndShape.RelativePosition = new Point2D(0, 0);
    // A lead sheet gets its entry position reset but no layout of single voice entries.
    if (this.calculator.leadSheet) {
      return;
    }
    for (const voiceEntry of staffEntry.graphicalVoiceEntries) {
      const notes = voiceEntry.notes;
      const first = notes[0];
      if (first === undefined) {
        continue;
      }
      // The first note speaks for the whole chord: if it has no pitch, the last argument is false
      // for the entry.
      this.calculator.layoutVoiceEntry(
        first.sourceNote.ParentVoiceEntry,
        notes,
        staffEntry,
        first.sourceNote.Pitch !== undefined,
      );
    }
  }

  /** Every staff entry into the container of its absolute timestamp, in time order. */
  public calculateVerticalContainersList(): void {
    const sheet = this.calculator.GraphicalSheet;
    // The first row sets the number of staves for the later rows too; an empty measure list gives
    // 0 and nothing is linked.
    const staffCount = sheet.MeasureList[0]?.length ?? 0;
    for (const row of sheet.MeasureList) {
      for (let staffIndex = 0; staffIndex < staffCount; staffIndex++) {
        for (const staffEntry of row[staffIndex]?.staffEntries ?? []) {
          const container = sheet.getOrCreateVerticalContainer(staffEntry.getAbsoluteTimestamp());
          // The slot is the staff index, so a staff with no entry at this timestamp leaves a gap
          // that readers must expect.
          container.StaffEntries[staffIndex] = staffEntry;
          staffEntry.parentVerticalContainer = container;
        }
      }
    }
  }

  public setIndicesToVerticalGraphicalContainers(): void {
    this.calculator.GraphicalSheet.VerticalGraphicalStaffEntryContainers.forEach(
      (container, index) => {
        container.Index = index;
      },
    );
  }
}
