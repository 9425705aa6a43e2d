/*
 * Shifts rests vertically so that two voices on one staff do not overlap. The walk over the
 * systems sends staff entries to a choice by voice count: two voices lead to the rest-against-rest
 * or the rest-against-notes method, and other entries may go to the beam hook passed in by the
 * owner. Positions are relative to the staff entry with y growing downward, so top borders are
 * normally negative. The collision methods refresh absolute positions before testing for overlap
 * and rebuild the entry's bounding box after a move.
 */
import { Point2D } from '../../common/Point2D';
import { DirectionEnum } from '../../common/enums/DirectionEnum';
import { DependentVoice } from '../../model/voice-data/DependentVoice';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { GraphicalNote } from '../sheet/GraphicalNote';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import type { GraphicalVoiceEntry } from '../sheet/GraphicalVoiceEntry';
import type { MusicSystem } from '../systems/MusicSystem';

/** The beam hook of the calculator, which may place a rest inside a beam. */
export type RestInBeamHook = (
  staffEntry: GraphicalStaffEntry,
  restNote: GraphicalNote,
  previousNote: GraphicalNote | undefined,
  nextStaffEntry: GraphicalStaffEntry | undefined,
  nextNote: GraphicalNote | undefined,
) => void;

/** The staff's middle line, in units below its top line. */
const MIDDLE_LINE = 2;
/** Where the lower of two rests goes. */
const LOWER_REST_Y = 2.5;
/**
 * Space left between a rest and the other voice's notes when one of the voices is dependent, or
 * when the rest goes below.
 */
const GAP = 0.5;

/**
 * Looks at the first note alone; a missing voice entry or an empty one counts as not a rest.
 */
const startsWithRest = (voiceEntry: GraphicalVoiceEntry | undefined): boolean =>
  voiceEntry?.notes[0]?.sourceNote.isRest() === true;

/** Moves the rests of a staff shared by two voices off the other voice's notes and rests. */
export class RestPlacement {
  constructor(private readonly restInBeam: RestInBeamHook) {}

  public optimizeRestPlacement(systems: MusicSystem[]): void {
    for (const system of systems) {
      for (const staffLine of system.StaffLines) {
        for (const measure of staffLine.Measures) {
          for (const entry of measure.staffEntries) {
            this.optimizeRestNotePlacement(entry, measure);
          }
        }
      }
    }
  }

  public optimizeRestNotePlacement(entry: GraphicalStaffEntry, measure: GraphicalMeasure): void {
    const voiceEntries = entry.graphicalVoiceEntries;
    const [first, second] = voiceEntries;
    if (first === undefined || first.notes.length === 0) {
      return;
    }
    // Two voices that both start with notes, or both with rests, are not a case for the note
    // collision method, which expects exactly one rest. With two note voices nothing is moved.
    if (voiceEntries.length === 2) {
      const firstRests = startsWithRest(first);
      const secondRests = startsWithRest(second);
      if (firstRests && secondRests) {
        this.calculateTwoRestNotesPlacementWithCollisionDetection(entry);
      } else if (firstRests !== secondRests) {
        this.calculateRestNotePlacementWithCollisionDetectionFromGraphicalNote(entry);
      }
      return;
    }
    this.restInsideBeam(entry, measure, first);
  }

  /** The lower voice's rest at 2.5; the upper one pushed clear of it and one unit higher. */
  public calculateTwoRestNotesPlacementWithCollisionDetection(entry: GraphicalStaffEntry): void {
    const [first, second] = entry.graphicalVoiceEntries;
    const upper = first?.notes[0];
    const lower = second?.notes[0];
    if (upper === undefined || lower === undefined) {
      return;
    }
    // The lower rest is fixed first, whatever its old place, and the upper one then gives way to
    // it.
    lower.PositionAndShape.RelativePosition = new Point2D(0, LOWER_REST_Y);
    // Has to stand between the move and the push, so that absolute positions match the lower
    // rest's new place.
    entry.PositionAndShape.calculateAbsolutePositionsRecursiveWithoutTopelement();
    const box = upper.PositionAndShape;
    box.computeNonOverlappingPositionWithMargin(
      entry.PositionAndShape,
      DirectionEnum.Up,
      new Point2D(0, LOWER_REST_Y),
    );
    // One more unit up after the push: a rest that came clear at 0 ends at -1.
    box.RelativePosition = new Point2D(box.RelativePosition.x, box.RelativePosition.y - 1);
    entry.PositionAndShape.calculateBoundingBox();
  }

  /** A rest of one voice against the notes of the other. */
  public calculateRestNotePlacementWithCollisionDetectionFromGraphicalNote(
    entry: GraphicalStaffEntry,
  ): void {
    const [first, second] = entry.graphicalVoiceEntries;
    if (first === undefined || second === undefined) {
      return;
    }
    // If the first entry does not start with a rest, the second is taken to be the rest without a
    // check; the caller makes sure of that.
    const [restEntry, noteEntry] = startsWithRest(first) ? [first, second] : [second, first];
    const rest = restEntry.notes[0];
    const notes = noteEntry.notes;
    const firstNote = notes[0];
    const lastNote = notes[notes.length - 1];
    if (rest === undefined || firstNote === undefined || lastNote === undefined) {
      return;
    }
    entry.PositionAndShape.calculateAbsolutePositionsRecursiveWithoutTopelement();
    const restBox = rest.PositionAndShape;
    // A rest that touches none of the notes keeps its position, and the bounding box needs no
    // update.
    if (!notes.some((note) => restBox.marginCollisionDetection(note.PositionAndShape))) {
      return;
    }
    // Notes are listed from lowest to highest, so the first note gives the chord's bottom edge and
    // the last one its top edge.
    const bottomOfFirst =
      firstNote.PositionAndShape.RelativePosition.y + firstNote.PositionAndShape.BorderMarginBottom;
    const topOfLast =
      lastNote.PositionAndShape.RelativePosition.y + lastNote.PositionAndShape.BorderMarginTop;
    // Subtracting the negative top margin moves the rest down by its upper half: a note bottom of
    // 3.5 and a margin of -1 give 3.5 + 1 + 0.5 = 5.
    const below = bottomOfFirst - restBox.BorderMarginTop + GAP;
    let y: number;
    if (restEntry.parentVoiceEntry.ParentVoice instanceof DependentVoice) {
      y = below;
    } else if (noteEntry.parentVoiceEntry.ParentVoice instanceof DependentVoice) {
      // The main voice's rest goes above: a note top of 1.5 and a rest bottom of 1 give 1.5 - 1 -
      // 0.5 = 0.
      y = topOfLast - restBox.BorderMarginBottom - GAP;
    } else if (bottomOfFirst < MIDDLE_LINE) {
      // Neither voice is dependent and the lowest note ends above the middle line, so there is
      // room below: a bottom of 1.5 puts a rest with top margin -1 at 3.
      y = below;
    } else {
      // No gap in this case; the rest's bottom margin sits exactly on the top of the highest note.
      y = topOfLast - restBox.BorderMarginBottom;
    }
    restBox.RelativePosition = new Point2D(restBox.RelativePosition.x, y);
    entry.PositionAndShape.calculateBoundingBox();
  }

  /** One voice: a rest between two notes of one beam goes to the beam hook. */
  private restInsideBeam(
    entry: GraphicalStaffEntry,
    measure: GraphicalMeasure,
    first: GraphicalVoiceEntry,
  ): void {
    const rest = first.notes[0];
    if (rest === undefined || !rest.sourceNote.isRest()) {
      return;
    }
    const entries = measure.staffEntries;
    const index = entries.indexOf(entry);
    // Covers an entry not found (-1) as well as the first and last ones, which lack a neighbour on
    // one side within the measure.
    if (index <= 0 || index >= entries.length - 1) {
      return;
    }
    const previous = this.singleBeamedNote(entries[index - 1]);
    const nextEntry = entries[index + 1];
    const next = this.singleBeamedNote(nextEntry);
    const beam = previous?.sourceNote.NoteBeam;
    // Both neighbours must hold the same beam object; two different beams on either side leave the
    // rest alone.
    if (previous === undefined || next === undefined || beam !== next.sourceNote.NoteBeam) {
      return;
    }
    this.restInBeam(entry, rest, previous, nextEntry, next);
    // The hook may have moved the rest, so the entry's box is computed again.
    entry.PositionAndShape.calculateBoundingBox();
  }

  /** The first note of an entry with exactly one voice entry, when that note is beamed. */
  private singleBeamedNote(entry: GraphicalStaffEntry | undefined): GraphicalNote | undefined {
    // A missing entry also fails this comparison, so the caller can pass an index result
    // unchecked.
    if (entry?.graphicalVoiceEntries.length !== 1) {
      return undefined;
    }
    const note = entry.graphicalVoiceEntries[0]?.notes[0];
    return note?.sourceNote.NoteBeam === undefined ? undefined : note;
  }
}
