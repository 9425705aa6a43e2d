import { AccidentalEnum } from '../../common/Pitch';
import { GraphicalStaffEntry } from '../../graphical/sheet/GraphicalStaffEntry';
import { unitInPixels } from '../../graphical/symbols/unitInPixels';
import type { ClefNote } from '../kit';
import { KitMeasure } from '../measures/KitMeasure';
import type { KitGraphicalNote } from './KitGraphicalNote';
import { KitVoiceEntry } from './KitVoiceEntry';

/** Closeness of string numbers and of fingerings, in staff-line positions. */
const stringNumberCloseness = 1;
const fingeringCloseness = 0.5;
/** A whole-measure rest is drawn this wide either side of its x, in units. */
const wholeRestHalfWidth = 0.7;
/** The kit's whole-measure rest stands this far right of the note start, in units. */
const wholeRestNoteStartOffset = 1.3;
const wholeRestExtraShift = 0.1;

/** A staff entry drawn by the kit; it may carry the small clef of an in-staff clef change. */
export class KitStaffEntry extends GraphicalStaffEntry {
  public static override readonly className: string = 'KitStaffEntry';

  /** The small kit clef of a clef change standing before this entry. */
  public kitClefBefore: ClefNote | undefined;

  /** Places the entry from the formatted kit notes, so that its leftmost part starts there. */
  public calculateXPosition(): void {
    const measure = this.parentMeasure;
    if (!(measure instanceof KitMeasure)) {
      return;
    }
    const stave = measure.getKitStave();
    let minLeft = 0;
    for (const voiceEntry of this.graphicalVoiceEntries) {
      if (!(voiceEntry instanceof KitVoiceEntry)) {
        continue;
      }
      const kitNote = voiceEntry.kitStaveNote;
      if (kitNote === undefined) {
        continue;
      }
      kitNote.setStave(stave);
      if (!kitNote.preFormatted) {
        continue;
      }
      voiceEntry.applyBordersFromKit();
      const wholeRest = voiceEntry.notes[0]?.sourceNote.isWholeRest() === true;
      const ownBox = wholeRest && !this.hasOnlyRests();
      const box = ownBox ? voiceEntry.PositionAndShape : this.PositionAndShape;
      let x: number;
      if (measure.isTabMeasure) {
        x = (kitNote.getAbsoluteX() + kitNote.getGlyphWidth()) / unitInPixels;
      } else {
        x = (kitNote.getBoundingBox()?.getX() ?? kitNote.getAbsoluteX()) / unitInPixels;
        if (ownBox) {
          x -= stave.getNoteStartX() / unitInPixels + wholeRestNoteStartOffset;
        }
      }
      if (wholeRest) {
        x += measure.rules.WholeRestXShiftKit - wholeRestExtraShift;
        voiceEntry.PositionAndShape.BorderLeft = -wholeRestHalfWidth;
        voiceEntry.PositionAndShape.BorderRight = wholeRestHalfWidth;
      }
      box.RelativePosition.x = x;
      minLeft = Math.min(minLeft, voiceEntry.PositionAndShape.BorderLeft);
    }
    this.PositionAndShape.RelativePosition.x -= minLeft;
    this.PositionAndShape.calculateBoundingBox();
  }

  /** 1 when some note draws an accidental, else 0. */
  public setMaxAccidentals(): number {
    const drawn = this.graphicalVoiceEntries.some((entry) =>
      entry.notes.some((note) => note.DrawnAccidental !== AccidentalEnum.NONE),
    );
    this.MaxAccidentals = drawn ? 1 : 0;
    return this.MaxAccidentals;
  }

  /** Offsets that keep fingerings and string numbers of close notes apart. */
  public setModifierXOffsets(): void {
    const notes = this.graphicalVoiceEntries.flatMap((entry) => entry.notes) as KitGraphicalNote[];
    const positions = notes.map((note) => note.staffLine ?? 0);
    const stringOffsets = spreadOffsets(positions, stringNumberCloseness);
    const fingeringOffsets = spreadOffsets(positions, fingeringCloseness);
    notes.forEach((note, i) => {
      note.baseStringNumberXOffset = stringOffsets[i];
      note.baseFingeringXOffset = fingeringOffsets[i];
    });
  }
}

/** Each position takes the smallest offset that no earlier position within the closeness has. */
function spreadOffsets(positions: number[], closeness: number): number[] {
  const offsets: number[] = [];
  positions.forEach((position, i) => {
    const taken = new Set<number>();
    for (let j = 0; j < i; j++) {
      const other = positions[j];
      const offset = offsets[j];
      if (other !== undefined && offset !== undefined && Math.abs(other - position) <= closeness) {
        taken.add(offset);
      }
    }
    let offset = 0;
    while (taken.has(offset)) {
      offset++;
    }
    offsets.push(offset);
  });
  return offsets;
}
