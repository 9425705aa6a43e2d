/*
 * Converts one graphical tie into a kit object and hands it to the measure that will hold it. The
 * two notes are first resolved to kit notes, then the system break and tab flags and the tie's
 * kind decide what is built. At a break each half goes to its own note's measure; otherwise the
 * whole tie goes to the end note's measure.
 */
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { GraphicalTie } from '../../graphical/curves/GraphicalTie';
import type { GraphicalNote } from '../../graphical/sheet/GraphicalNote';
import { TabNote as ModelTabNote } from '../../model/voice-data/TabNote';
import { TieKind } from '../../model/voice-data/TieKind';
import { KitGraphicalNote } from '../graphical/KitGraphicalNote';
import { StaveTie, TabSlide, TabTie, type StemmableNote } from '../kit';
import { KitMeasure } from '../measures/KitMeasure';

/**
 * A kit note and the index in it that the tie attaches to.
 */
type KitNoteAndIndex = [StemmableNote, number];

function kitNoteOf(note: GraphicalNote | undefined): KitNoteAndIndex | undefined {
  return note instanceof KitGraphicalNote ? note.kitnote : undefined;
}

function kitMeasureOf(note: GraphicalNote | undefined): KitMeasure | undefined {
  const measure = note?.parentVoiceEntry.parentStaffEntry?.parentMeasure;
  return measure instanceof KitMeasure ? measure : undefined;
}

/**
 * Notes that are not tab notes count as fret 0.
 */
function fretOf(note: GraphicalNote | undefined): number {
  const source = note?.sourceNote;
  return source instanceof ModelTabNote ? source.FretNumber : 0;
}

/** Turns a graphical tie into the kit's stave tie, tab tie or tab slide of its measure. */
export class KitTieLayout {
  public static layoutGraphicalTie(
    tie: GraphicalTie,
    atSystemBreak: boolean,
    isTab: boolean,
  ): void {
    const start = kitNoteOf(tie.StartNote);
    const end = kitNoteOf(tie.EndNote);
    // Both halves are plain stave ties, whatever isTab or the tie's kind says. A side without a
    // kit note is left out.
    if (atSystemBreak) {
      // Two halves: one runs out to the end of the system, one comes in at the next.
      if (start !== undefined) {
        const half = new StaveTie({ first_note: start[0], first_indices: [start[1]] });
        kitMeasureOf(tie.StartNote)?.addStaveTie(half, tie);
      }
      if (end !== undefined) {
        const half = new StaveTie({ last_note: end[0], last_indices: [end[1]] });
        kitMeasureOf(tie.EndNote)?.addStaveTie(half, tie);
      }
      return;
    }
    if (start === undefined && end === undefined) {
      return;
    }
    // One missing side is allowed: its note and indices stay undefined together.
    const notes = {
      first_note: start?.[0],
      last_note: end?.[0],
      first_indices: start === undefined ? undefined : [start[1]],
      last_indices: end === undefined ? undefined : [end[1]],
    };
    const kind = tie.Tie.Type;
    let kitTie: StaveTie;
    if (isTab && kind === TieKind.SLIDE) {
      // From fret 7 to 5 the slide gets −1, from 5 to 7 it gets 1; equal frets also get 1.
      const down = fretOf(tie.StartNote) > fretOf(tie.EndNote);
      kitTie = new TabSlide(notes, down ? -1 : 1);
    } else if (isTab) {
      kitTie = new TabTie(notes, kind);
    } else {
      kitTie = new StaveTie(notes);
      // Below becomes 1 and Above −1; any other answer leaves the direction the StaveTie has by
      // itself.
      const direction = tie.Tie.getTieDirection(tie.StartNote?.sourceNote);
      if (direction === PlacementEnum.Below) {
        kitTie.setDirection(1);
      } else if (direction === PlacementEnum.Above) {
        kitTie.setDirection(-1);
      }
    }
    kitMeasureOf(tie.EndNote)?.addStaveTie(kitTie, tie);
  }
}
