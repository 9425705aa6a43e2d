// Kit voice entries of single notes for drawing tests, made the way the symbol factory makes them.
import { OctaveShiftEnum } from '../../common/enums/OctaveShiftEnum';
import { Fraction } from '../../common/Fraction';
import type { Pitch } from '../../common/Pitch';
import { ClefInstruction } from '../../model/instructions/ClefInstruction';
import { addNote, oneStaffSheet } from '../../model/sheet/testing/sheetBuilder';
import type { Note } from '../../model/voice-data/Note';
import { KitGraphicalNote } from '../graphical/KitGraphicalNote';
import { KitVoiceEntry } from '../graphical/KitVoiceEntry';

export interface KitNoteFixture {
  note: Note;
  voiceEntry: KitVoiceEntry;
  graphicalNote: KitGraphicalNote;
}

/** A note (a rest without pitch) alone in a 4/4 measure, with its kit voice entry and note. */
export function kitNote(
  length: Fraction,
  pitch?: Pitch,
  clef = new ClefInstruction(),
): KitNoteFixture {
  const { sheet, staff, measure } = oneStaffSheet();
  const note = addNote(measure, staff, new Fraction(0, 1), length, pitch);
  const voiceEntry = new KitVoiceEntry(note.ParentVoiceEntry, undefined, sheet.Rules);
  const graphicalNote = new KitGraphicalNote(
    note,
    voiceEntry,
    clef,
    OctaveShiftEnum.NONE,
    sheet.Rules,
  );
  voiceEntry.notes.push(graphicalNote);
  return { note, voiceEntry, graphicalNote };
}
