/*
 * Turns the ties of the source score into graphical segments and later passes them on for layout.
 * Creation walks the source measures, finds the matching staff entries, fills their `ties` and
 * `GraphicalTies` lists and then settles directions from the full `ties` list. The calculator's
 * staffEntriesWithGraphicalTies collects the entries where segments start. Laying out the curves
 * is a second pass over the music systems that reads those lists, so creation must have run before
 * it.
 */
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { Tie } from '../../model/voice-data/Tie';
import type { GraphicalTie } from '../curves/GraphicalTie';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import type { MusicSheetCalculator } from '../calculator/MusicSheetCalculator';

/** Voices drawn with their stems and ties down by convention. */
const lowerVoiceIds = [2, 6];

/**
 * The graphical ties of a layout: one segment per pair of consecutive tied notes, kept on the
 * staff entry where the pair starts, with a preferred direction; later handed to the kit.
 */
export class TiePlacement {
  constructor(private readonly calculator: MusicSheetCalculator) {}

  public createGraphicalTies(): void {
    const sheet = this.calculator.GraphicalSheet;
    // Source measures and MeasureList rows are matched by the same index.
    const measures = sheet.ParentMusicSheet.SourceMeasures;
    measures.forEach((sourceMeasure, measureIndex) => {
      const row = sheet.MeasureList[measureIndex];
      for (let staffIndex = 0; staffIndex < sourceMeasure.CompleteNumberOfStaves; staffIndex++) {
        // A row swallowed by a multi-measure rest has no measure to search.
        if (row?.[staffIndex] === undefined) {
          continue;
        }
        for (const container of sourceMeasure.VerticalSourceStaffEntryContainers) {
          const sourceEntry = container.StaffEntries[staffIndex];
          if (sourceEntry === undefined) {
            continue;
          }
          const staffEntry = sheet.findGraphicalStaffEntryFromMeasureList(
            staffIndex,
            measureIndex,
            sourceEntry,
          );
          // Emptying the lists lets a second layout start afresh. It also removes a segment that
          // an earlier note of a longer tie has already put here; handling the tie again from this
          // entry makes it anew.
          if (staffEntry !== undefined) {
            staffEntry.GraphicalTies.length = 0;
            staffEntry.ties.length = 0;
          }
          for (const voiceEntry of sourceEntry.VoiceEntries) {
            for (const note of voiceEntry.Notes) {
              const tie = note.NoteTie;
              // The last note of a tie starts no segment. A middle note does, so a tie over three
              // notes is handled twice, from its first and its second entry.
              if (tie !== undefined && tie.Notes[tie.Notes.length - 1] !== note) {
                this.handleTie(tie, staffEntry, staffIndex, measureIndex);
              }
            }
          }
          // Waits until all voices of the entry are done, because the choice of direction depends
          // on how many ties start or continue here.
          this.setTieDirections(staffEntry);
        }
      }
    });
  }

  /** The segments of one tie from the staff entry on; notes not printed get none. */
  public handleTie(
    tie: Tie,
    staffEntry: GraphicalStaffEntry | undefined,
    _staffIndex: number,
    _measureIndex: number,
  ): void {
    if (staffEntry === undefined) {
      return;
    }
    // Recorded before any segment is made, so a tie whose notes are not printed still counts when
    // directions are chosen.
    staffEntry.ties.push(tie);
    const sheet = this.calculator.GraphicalSheet;
    let current = staffEntry;
    // The loop starts at the first pair even when called from a middle note. From the second of
    // three notes, pair 1-2 finds no start in this entry and is passed over, then pair 2-3 gets
    // its segment.
    for (let k = 1; k < tie.Notes.length; k++) {
      const previousNote = tie.Notes[k - 1];
      const note = tie.Notes[k];
      if (previousNote === undefined || note === undefined) {
        continue;
      }
      const start = current.findTieGraphicalNoteFromNote(previousNote);
      const next = sheet.GetGraphicalFromSourceStaffEntry(note.ParentStaffEntry);
      if (next === undefined) {
        continue;
      }
      const end = next.findTieGraphicalNoteFromNote(note);
      if (start !== undefined && end !== undefined) {
        if (!start.sourceNote.PrintObject || !end.sourceNote.PrintObject) {
          continue;
        }
        const graphicalTie = this.calculator.createGraphicalTie(tie, current, next, start, end);
        current.GraphicalTies.push(graphicalTie);
        // An entry can be reached through several ties or several calls, but is listed once.
        if (!this.calculator.staffEntriesWithGraphicalTies.includes(current)) {
          this.calculator.staffEntriesWithGraphicalTies.push(current);
        }
      }
      // The end of this pair becomes the place to look for the start of the next.
      current = next;
    }
  }

  /** A lone tie of a lower voice goes below; of several, the highest goes above, the rest below. */
  public setTieDirections(staffEntry: GraphicalStaffEntry | undefined): void {
    if (staffEntry === undefined) {
      return;
    }
    const ties = staffEntry.ties;
    if (ties.length === 1) {
      const tie = ties[0];
      const voiceId = tie?.Notes[0]?.ParentVoiceEntry.ParentVoice.VoiceId;
      // A direction already set is kept, and a lone tie in another voice stays undecided.
      if (
        tie !== undefined &&
        tie.TieDirection === PlacementEnum.NotYetDefined &&
        voiceId !== undefined &&
        lowerVoiceIds.includes(voiceId)
      ) {
        tie.TieDirection = PlacementEnum.Below;
      }
      return;
    }
    if (ties.length < 2) {
      return;
    }
    let highest: Tie | undefined;
    let highestHalfTone = -Infinity;
    for (const tie of ties) {
      const halfTone = tie.Notes[0]?.Pitch?.getHalfTone() ?? 0;
      // The strict comparison lets the first of equally high ties win. A note without a pitch
      // counts as half tone 0.
      if (halfTone > highestHalfTone) {
        highest = tie;
        highestHalfTone = halfTone;
      }
    }
    for (const tie of ties) {
      // Directions given earlier stay, including those set at a previous entry of the same tie. If
      // the highest tie already has one, the undecided others still go below.
      if (tie.TieDirection === PlacementEnum.NotYetDefined) {
        tie.TieDirection = tie === highest ? PlacementEnum.Above : PlacementEnum.Below;
      }
    }
  }

  /** Every segment goes to the kit from the staff entry where it starts. */
  public calculateTieCurves(): void {
    for (const system of this.calculator.musicSystems) {
      for (const staffLine of system.StaffLines) {
        for (const measure of staffLine.Measures) {
          for (const staffEntry of measure.staffEntries) {
            for (const graphicalTie of staffEntry.GraphicalTies) {
              this.layOut(graphicalTie, staffEntry, measure.ParentStaff.isTab);
            }
          }
        }
      }
    }
  }

  private layOut(
    graphicalTie: GraphicalTie,
    staffEntry: GraphicalStaffEntry,
    isTab: boolean,
  ): void {
    const start = graphicalTie.StartNote;
    // Lays a segment out only from the entry that holds its start note.
    if (start === undefined || start.parentVoiceEntry.parentStaffEntry !== staffEntry) {
      return;
    }
    const startLine = start.parentVoiceEntry.parentStaffEntry?.parentMeasure.ParentStaffLine;
    const endLine =
      graphicalTie.EndNote?.parentVoiceEntry.parentStaffEntry?.parentMeasure.ParentStaffLine;
    // Different staff lines mean that the tie continues on another line, as at a system break. A
    // missing end note also counts as different, since its line is undefined.
    this.calculator.layoutGraphicalTie(graphicalTie, startLine !== endLine, isTab);
  }
}
