/*
 * Turns the glissandi of the model into graphical pieces, in two passes over the systems. The
 * first pass walks entries in order and keeps, for each staff, a list of glissandi that have
 * started but not ended; that list lives for one call. The second pass makes the tab slides and
 * has to wait until the pieces hold their entries, because it takes the ends of a slide from the
 * first and last one. Systems must come in playing order, since an end can only close a glissando
 * already opened.
 */
import type { GraphicalNote } from '../../graphical/sheet/GraphicalNote';
import type { GraphicalStaffEntry } from '../../graphical/sheet/GraphicalStaffEntry';
import type { MusicSystem } from '../../graphical/systems/MusicSystem';
import type { Glissando } from '../../model/voice-data/Glissando';
import { TabNote as ModelTabNote } from '../../model/voice-data/TabNote';
import { KitGlissando } from '../graphical/KitGlissando';
import { KitGraphicalNote } from '../graphical/KitGraphicalNote';
import { TabSlide } from '../kit';
import { KitMeasure } from '../measures/KitMeasure';

/**
 * Follows glissandi across measures and systems: one kit glissando per staff line a glissando
 * crosses, holding the staff entries it spans there; on tab staves each becomes a tab slide.
 * Other staves get their straight line when they are drawn.
 */
export class KitGlissandoCalculator {
  public calculate(systems: MusicSystem[]): void {
    const open = new Map<number | undefined, KitGlissando[]>();
    for (const system of systems) {
      for (const staffLine of system.StaffLines) {
        const id = staffLine.ParentStaff.idInMusicSheet;
        // What is still open from this staff's previous line gets a fresh piece here. The earlier
        // piece keeps its own entries.
        const carried = (open.get(id) ?? []).map((previous) => {
          const glissando = new KitGlissando(previous.Glissando);
          staffLine.addGlissandoToStaffline(glissando);
          return glissando;
        });
        // The map holds the same array that visit changes, so whatever remains in it after the
        // last measure is carried to the next system.
        open.set(id, carried);
        for (const measure of staffLine.Measures) {
          for (const entry of measure.staffEntries) {
            this.visit(entry, carried, (glissando) => staffLine.addGlissandoToStaffline(glissando));
          }
        }
      }
    }
    for (const system of systems) {
      for (const staffLine of system.StaffLines) {
        if (!staffLine.ParentStaff.isTab) {
          continue;
        }
        for (const glissando of staffLine.GraphicalGlissandi) {
          if (glissando instanceof KitGlissando) {
            KitGlissandoCalculator.slide(glissando);
          }
        }
      }
    }
  }

  /**
   * Opens and closes glissandi at the notes of one entry, then adds the entry to all that are
   * still open.
   */
  private visit(
    entry: GraphicalStaffEntry,
    open: KitGlissando[],
    add: (glissando: KitGlissando) => void,
  ): void {
    for (const voiceEntry of entry.graphicalVoiceEntries) {
      for (const note of voiceEntry.notes) {
        const source = note.sourceNote;
        const glissando = source.NoteGlissando;
        // A glissando without an end note is never opened, as it would otherwise be carried
        // through every later system.
        if (glissando?.EndNote === undefined) {
          continue;
        }
        if (glissando.StartNote === source) {
          const graphical = new KitGlissando(glissando);
          open.push(graphical);
          add(graphical);
        }
        if (glissando.EndNote === source) {
          const index = KitGlissandoCalculator.indexOfGraphicalGlissFromGliss(open, glissando);
          // When nothing matches, the index is -1 and the lookup gives undefined, so an end
          // without an open start is passed over.
          const graphical = open[index];
          if (graphical !== undefined) {
            // The end entry is added before the piece leaves the list, because the loop at the end
            // reaches only open pieces.
            addOnce(graphical, entry);
            open.splice(index, 1);
          }
        }
      }
    }
    open.forEach((glissando) => addOnce(glissando, entry));
  }

  /** The tab slide from the start note's kit note to the end note's, either may be missing. */
  private static slide(glissando: KitGlissando): void {
    const first = glissando.staffEntries[0];
    const last = glissando.staffEntries[glissando.staffEntries.length - 1];
    const model = glissando.Glissando;
    const startNote = first?.findGraphicalNoteFromNote(model.StartNote);
    const endNote =
      model.EndNote === undefined ? undefined : last?.findGraphicalNoteFromNote(model.EndNote);
    // A piece that crosses a whole staff line holds neither end note and gets no slide.
    if (startNote === undefined && endNote === undefined) {
      return;
    }
    // Fret 5 to 3 gives direction -1 and 3 to 5 gives 1; equal frets also give 1.
    const down = fretOf(startNote) > fretOf(endNote);
    const start = kitNoteOf(startNote);
    const end = kitNoteOf(endNote);
    const slide = new TabSlide(
      {
        first_note: start,
        last_note: end,
        first_indices: start === undefined ? undefined : [0],
        last_indices: end === undefined ? undefined : [0],
      },
      down ? -1 : 1,
    );
    glissando.kitTie = slide;
    const startMeasure = kitMeasureOf(startNote);
    const endMeasure = kitMeasureOf(endNote);
    startMeasure?.kitTies.push(slide);
    // Within one measure the slide is listed once. Across two measures both list the same object.
    if (endMeasure !== startMeasure) {
      endMeasure?.kitTies.push(slide);
    }
  }

  /**
   * Compares the model glissando by identity and returns -1 if no piece belongs to it.
   */
  public static indexOfGraphicalGlissFromGliss(list: KitGlissando[], glissando: Glissando): number {
    return list.findIndex((graphical) => graphical.Glissando === glissando);
  }
}

/**
 * An entry can be reached twice, by its end note and by the loop over open pieces. The check keeps
 * entries unique and in visiting order.
 */
function addOnce(glissando: KitGlissando, entry: GraphicalStaffEntry): void {
  if (!glissando.staffEntries.includes(entry)) {
    glissando.staffEntries.push(entry);
  }
}

function fretOf(note: GraphicalNote | undefined): number {
  const source = note?.sourceNote;
  return source instanceof ModelTabNote ? source.FretNumber : 0;
}

/**
 * An end that is missing or is not a kit note gives undefined, which leaves that side of the slide
 * open.
 */
function kitNoteOf(note: GraphicalNote | undefined) {
  return note instanceof KitGraphicalNote ? note.kitnote?.[0] : undefined;
}

function kitMeasureOf(note: GraphicalNote | undefined): KitMeasure | undefined {
  const measure = note?.parentVoiceEntry.parentStaffEntry?.parentMeasure;
  return measure instanceof KitMeasure ? measure : undefined;
}
