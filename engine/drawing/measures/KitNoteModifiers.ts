/*
 * Turns the arpeggios, fingerings and string numbers of the score into modifiers on a measure's
 * kit notes, and hands articulations and ornaments to the converter. Arpeggios, fingerings and
 * string numbers are made for one voice entry passed in by the caller, while articulations,
 * ornaments and stem directions run over the whole measure. Work on an entry needs its kit note to
 * exist already, as the modifiers are attached to that note by note index. Most data flows from
 * the model to the kit, but stem directions and handed-out fingerings are written back into the
 * model.
 */
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { StemDirectionEnum } from '../../common/enums/StemDirectionEnum';
import { TechnicalInstructionType } from '../../common/enums/TechnicalInstructionType';
import { log } from '../../common/Logger';
import { unitInPixels } from '../../graphical/symbols/unitInPixels';
import type { TechnicalInstruction } from '../../model/voice-data/TechnicalInstruction';
import { KitConverter } from '../KitConverter';
import type { KitGraphicalNote } from '../graphical/KitGraphicalNote';
import type { KitVoiceEntry } from '../graphical/KitVoiceEntry';
import {
  FretHandFinger,
  ModifierPosition,
  Stem,
  StringNumber,
  Stroke,
  type StemmableNote,
} from '../kit';
import type { KitMeasure } from './KitMeasure';

/**
 * Looked up by the text of the instruction. Text without an entry here, such as "7", is shown
 * unchanged.
 */
const romanStrings: Readonly<Record<string, string>> = {
  1: 'I',
  2: 'II',
  3: 'III',
  4: 'IV',
  5: 'V',
  6: 'VI',
};

/** Fingerings, string numbers, arpeggios, articulations and ornaments on a measure's kit notes. */
export class KitNoteModifiers {
  constructor(private readonly measure: KitMeasure) {}

  private get rules() {
    return this.measure.rules;
  }

  private kitEntries(): KitVoiceEntry[] {
    return this.measure.staffEntries.flatMap(
      (staffEntry) => staffEntry.graphicalVoiceEntries as KitVoiceEntry[],
    );
  }

  public createArpeggio(entry: KitVoiceEntry): void {
    const arpeggio = entry.parentVoiceEntry.Arpeggio;
    const note = entry.kitStaveNote;
    if (arpeggio === undefined || note === undefined) {
      return;
    }
    // A stroke needs a chord within one voice entry; with a single note, a debug message is all
    // that is left of the arpeggio.
    if (entry.notes.length < 2) {
      log.debug(
        `[PTV] arpeggio in measure ${this.measure.MeasureNumber} could not be drawn.\n                voice entry had less than two notes, arpeggio is likely between voice entries, not currently supported in Kit.`,
      );
      return;
    }
    const stroke = new Stroke(KitConverter.StrokeTypeFromArpeggioType(arpeggio.type), {
      all_voices: this.rules.ArpeggiosGoAcrossVoices,
    });
    // One stroke serves the whole chord, so it is attached once, at note index 0.
    if (this.rules.RenderArpeggios) {
      note.addModifier(stroke, 0);
    }
  }

  /** The voice entries take the stem directions the kit chose. */
  public setStemDirectionFromKit(): void {
    for (const entry of this.kitEntries()) {
      const note = entry.kitStaveNote;
      if (note === undefined || entry.notes.length === 0) {
        continue;
      }
      // When no direction can be read, neither branch applies and the voice entry keeps the
      // direction it had.
      const direction = stemDirectionOf(note);
      if (direction === Stem.UP) {
        entry.parentVoiceEntry.StemDirection = StemDirectionEnum.Up;
      } else if (direction === Stem.DOWN) {
        entry.parentVoiceEntry.StemDirection = StemDirectionEnum.Down;
      }
    }
  }

  /** One entry's failure is logged and skipped; the others still get theirs. */
  public createArticulations(): void {
    for (const entry of this.kitEntries()) {
      // The try stands inside the loop so that an exception ends the work on this entry alone.
      try {
        KitConverter.generateArticulations(entry.kitStaveNote, entry.notes[0], this.rules);
      } catch (error) {
        log.warn('KitMeasure.createArticulations', error);
      }
    }
  }

  public createOrnaments(): void {
    for (const entry of this.kitEntries()) {
      const container = entry.notes[0]?.sourceNote.ParentVoiceEntry.OrnamentContainer;
      const note = entry.kitStaveNote;
      if (container === undefined || note === undefined) {
        continue;
      }
      try {
        KitConverter.generateOrnaments(note, container);
      } catch (error) {
        log.warn('KitMeasure.createOrnaments', error);
      }
    }
  }

  public createFingerings(entry: KitVoiceEntry): void {
    const note = entry.kitStaveNote;
    if (note === undefined) {
      return;
    }
    // Must run before the fingerings are counted: it may write new ones into the source notes, and
    // both the count and the loop below read them from there.
    this.handOutFingerings(entry);
    const notes = entry.notes;
    const fingered = notes.filter(
      (graphicalNote) => graphicalNote.sourceNote.Fingering !== undefined,
    );
    // The index runs over all the notes of the entry, including those without a fingering, because
    // the kit attaches a modifier by the note's place in the chord.
    notes.forEach((graphicalNote, i) => {
      const fingering = graphicalNote.sourceNote.Fingering;
      if (fingering !== undefined) {
        this.addFingering(entry, note, graphicalNote, fingering, i, fingered.length);
      }
    });
  }

  public createStringNumber(entry: KitVoiceEntry): void {
    const note = entry.kitStaveNote;
    if (!this.rules.RenderStringNumbersClassical || note === undefined) {
      return;
    }
    // In a chord or beside another voice the numbers go to the right of their notes, where each
    // has its own height; above, they would share one place.
    const beside =
      entry.notes.length > 1 || (entry.parentStaffEntry?.graphicalVoiceEntries.length ?? 0) > 1;
    entry.notes.forEach((graphicalNote, i) => {
      const instruction = graphicalNote.sourceNote.StringInstruction;
      if (instruction === undefined) {
        return;
      }
      const text = instruction.value ?? '';
      const stringNumber = new StringNumber(romanStrings[text] ?? text);
      stringNumber.setDrawCircle(false);
      if (beside) {
        stringNumber.setPosition(ModifierPosition.RIGHT);
        stringNumber.setOffsetX((graphicalNote.baseStringNumberXOffset ?? 0) * 13);
      } else {
        stringNumber.setPosition(ModifierPosition.ABOVE);
      }
      // Kit y values grow downwards, so the negated rule moves the number up.
      stringNumber.setOffsetY(-this.rules.StringNumberOffsetY);
      note.addModifier(stringNumber, i);
    });
  }

  /** More fingerings on the voice entry than on its notes: the notes without one take them. */
  private handOutFingerings(entry: KitVoiceEntry): void {
    const instructions = entry.parentVoiceEntry.TechnicalInstructions.filter(
      (instruction) => instruction.type === TechnicalInstructionType.Fingering,
    );
    // Once the notes carry as many fingerings as the voice entry, nothing is left to hand out.
    // This also ends a repeated call early, after an earlier one has filled every note.
    const fingered = entry.notes.filter((note) => note.sourceNote.Fingering !== undefined).length;
    if (instructions.length <= fingered) {
      return;
    }
    let counter = 0;
    for (const note of entry.notes) {
      if (counter >= instructions.length) {
        break;
      }
      if (note.sourceNote.Fingering === undefined) {
        note.sourceNote.Fingering = instructions[counter];
      }
      // Counts notes, not fingerings given, so the instruction and the note at the same index
      // belong together. With instructions 1, 3, 5 and a fingering already on the second note, the
      // first note gets 1 and the third gets 5; the 3 is passed over.
      counter++;
    }
  }

  private addFingering(
    entry: KitVoiceEntry,
    kitNote: StemmableNote,
    graphicalNote: KitGraphicalNote,
    fingering: TechnicalInstruction,
    index: number,
    fingeredCount: number,
  ): void {
    const rules = this.rules;
    const measure = this.measure;
    let placement = rules.FingeringPosition;
    if (rules.FingeringPositionGrace === PlacementEnum.AboveOrBelow) {
      placement = measure.isUpperStaffOfInstrument() ? PlacementEnum.Above : PlacementEnum.Below;
    }
    // A placement given with the fingering itself wins over the one from the rules.
    if (fingering.placement !== undefined && fingering.placement !== PlacementEnum.NotYetDefined) {
      placement = fingering.placement;
    }
    let offsetX = rules.FingeringOffsetX;
    const baseOffset = (graphicalNote.baseFingeringXOffset ?? 0) * unitInPixels;
    let position: number;
    switch (placement) {
      case PlacementEnum.Right:
        position = ModifierPosition.RIGHT;
        offsetX += baseOffset;
        break;
      case PlacementEnum.Above:
        position = ModifierPosition.ABOVE;
        break;
      case PlacementEnum.Below:
        position = ModifierPosition.BELOW;
        break;
      // Without a placement, a fingering goes to the left in a chord or beside another voice. A
      // lone note has it above on the sheet's first staff and below on the others.
      case PlacementEnum.NotYetDefined: {
        const crowded =
          entry.notes.length > 1 || (entry.parentStaffEntry?.graphicalVoiceEntries.length ?? 0) > 1;
        if (crowded) {
          position = ModifierPosition.LEFT;
        } else if (measure.ParentStaff.idInMusicSheet === 0) {
          position = ModifierPosition.ABOVE;
        } else {
          position = ModifierPosition.BELOW;
        }
        break;
      }
      default:
        position = ModifierPosition.LEFT;
        offsetX -= baseOffset;
    }
    const text = fingering.value ?? '';
    const finger = new FretHandFinger(text);
    finger.setPosition(position);
    finger.setOffsetX(offsetX);
    const vertical = position === ModifierPosition.ABOVE || position === ModifierPosition.BELOW;
    // Fingerings at the side stand at the height of their own note, so they need no stacking.
    if (!vertical) {
      kitNote.addModifier(finger, index);
      return;
    }
    const direction = position === ModifierPosition.ABOVE ? -1 : 1;
    // Counts the steps away from the notes. With three fingered notes, indices 0, 1, 2 give steps
    // 0, 1, 2 above but 2, 1, 0 below, so the stack keeps the order of the chord on both sides.
    const stackIndex = position === ModifierPosition.ABOVE ? index : fingeredCount - 1 - index;
    if (rules.FingeringInsideStafflines) {
      // A lone fingering keeps the kit's own height. With two above and a width of 10, the offsets
      // are -(0 + 5) * 5 = -25 and -(1 + 5) * 5 = -30.
      if (fingeredCount > 1) {
        finger.setOffsetY(direction * (stackIndex + 2.5 * fingeredCount) * (finger.getWidth() / 2));
      }
      kitNote.addModifier(finger, index);
      return;
    }
    // Outside the staff lines the text is attached as a string number without its circle, and the
    // finger built above is not attached.
    const stringNumber = new StringNumber(text);
    stringNumber.setDrawCircle(false);
    stringNumber.setPosition(position);
    stringNumber.setOffsetX(offsetX);
    // Each step is two thirds of the text's width: at a width of 12, three fingerings above stand
    // at 0, -8 and -16.
    stringNumber.setOffsetY(direction * stackIndex * stringNumber.getWidth() * (2 / 3));
    kitNote.addModifier(stringNumber, index);
  }
}

/**
 * Turns the kit's exception for a note without a stem into undefined, so that one such note does
 * not stop the loop over the measure.
 */
function stemDirectionOf(note: StemmableNote): number | undefined {
  try {
    return note.getStemDirection();
  } catch {
    // Ghost and some rest notes have no stem.
    return undefined;
  }
}
