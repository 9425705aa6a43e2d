/*
 * Checks what a staff entry reports about its notes, how its instructions are removed, and how a
 * vertical container lines up entries across staves. Entries are made through the sheet builder or
 * `findOrCreateStaffEntry`, so they are linked to a measure and a staff as in a read score. Much
 * of the weight lies on edge cases: tied notes, entries without notes, and slots that are emptied
 * again.
 */
import { describe, expect, it } from 'vitest';
import { ClefEnum } from '../../common/enums/ClefEnum';
import { Fraction } from '../../common/Fraction';
import { NoteEnum } from '../../common/Pitch';
import { RhythmSymbolEnum } from '../../common/enums/RhythmSymbolEnum';
import { ClefInstruction } from '../instructions/ClefInstruction';
import { KeyInstruction } from '../instructions/KeyInstruction';
import { RhythmInstruction } from '../instructions/RhythmInstruction';
import {
  addNote,
  appendMeasure,
  oneStaffSheet,
  sheetWithInstruments,
  staffOf,
} from '../sheet/testing/sheetBuilder';
import { xmlPitch } from './testing/looseNote';
import { VerticalSourceStaffEntryContainer } from './VerticalSourceStaffEntryContainer';

const f = (numerator: number, denominator: number) => new Fraction(numerator, denominator);

describe('SourceStaffEntry note lengths', () => {
  it('counts a tied note with the notes that follow it in the tie', () => {
    const { measure, staff } = oneStaffSheet();
    const quarter = addNote(measure, staff, f(0, 1), f(1, 4), xmlPitch(NoteEnum.G, 4));
    const half = addNote(measure, staff, f(1, 4), f(1, 2), xmlPitch(NoteEnum.G, 4), quarter);
    const first = quarter.ParentStaffEntry;
    const second = half.ParentStaffEntry;

    // From the first note the tie lasts 1/4 + 1/2 = 3/4. Passing false leaves ties out and gives
    // the written quarter.
    expect(first.calculateMaxNoteLength().RealValue).toBe(3 / 4);
    expect(first.calculateMaxNoteLength(false).RealValue).toBe(1 / 4);
    // Counting starts at the entry's own note and looks forward, so the quarter before it is not
    // added and both calls give 1/2.
    expect(second.calculateMaxNoteLength().RealValue).toBe(1 / 2);
    expect(second.calculateMaxNoteLength(false).RealValue).toBe(1 / 2);
    expect(quarter.Length.RealValue).toBe(1 / 4);
    expect(first.hasTie()).toBe(true);
  });

  it('takes the longest and shortest note of a chord, with and without notes', () => {
    const { measure, staff } = oneStaffSheet();
    addNote(measure, staff, f(0, 1), f(1, 8), xmlPitch(NoteEnum.C, 4));
    const upper = addNote(measure, staff, f(0, 1), f(3, 8), xmlPitch(NoteEnum.E, 4));
    const entry = upper.ParentStaffEntry;
    // Notes added at the same timestamp join one voice entry as a chord, so both lengths below
    // come from a single entry.
    expect(entry.VoiceEntries).toHaveLength(1);
    expect(entry.calculateMaxNoteLength().RealValue).toBe(3 / 8);
    expect(entry.calculateMinNoteLength().RealValue).toBe(1 / 8);

    // Creates the entry without adding a note, which gives the empty case.
    const { staffEntry: empty } = measure.findOrCreateStaffEntry(f(1, 2), 0, staff);
    expect(empty.hasNotes()).toBe(false);
    // True for an empty entry as well, so this flag alone does not prove that a rest is present;
    // `hasNotes` tells the two apart.
    expect(empty.hasOnlyRests).toBe(true);
    expect(empty.calculateMaxNoteLength().RealValue).toBe(0);
    // With no notes the results are the starting values of a search, 0 for the longest and
    // `Number.MAX_VALUE` for the shortest. Check `hasNotes` before using the minimum as a real
    // length.
    expect(empty.calculateMinNoteLength().RealValue).toBe(Number.MAX_VALUE);
  });

  it('tells entries of rests from entries with notes', () => {
    const { measure, staff } = oneStaffSheet();
    const rest = addNote(measure, staff, f(0, 1), f(1, 2));
    const note = addNote(measure, staff, f(1, 2), f(1, 2), xmlPitch(NoteEnum.C, 4));
    // A rest counts as a note here; `hasOnlyRests` makes the distinction.
    expect(rest.ParentStaffEntry.hasNotes()).toBe(true);
    expect(rest.ParentStaffEntry.hasOnlyRests).toBe(true);
    expect(note.ParentStaffEntry.hasOnlyRests).toBe(false);
    const linked: unknown[] = [];
    // The result is written into the array passed in; a note without a tie contributes just
    // itself.
    note.ParentStaffEntry.findLinkedNotes(linked as never[]);
    expect(linked).toEqual([note]);
  });
});

describe('SourceStaffEntry instructions', () => {
  it('removes instructions by class and keeps the order of the rest', () => {
    const { measure, staff } = oneStaffSheet();
    const { staffEntry } = measure.findOrCreateStaffEntry(f(0, 1), 0, staff);
    const list = staffEntry.Instructions;
    const [clef, key, time, endClef] = [
      new ClefInstruction(ClefEnum.G),
      new KeyInstruction(undefined, 2),
      new RhythmInstruction(new Fraction(3, 4, 0, false), RhythmSymbolEnum.NONE),
      new ClefInstruction(ClefEnum.F, 0, 4),
    ];
    // Clefs stand at both ends of the list, so removal has to cope with matches that are not
    // neighbours.
    list.push(clef, key, time, endClef);

    expect(staffEntry.removeAllInstructionsOfTypeClefInstruction()).toBe(2);
    // The list must be changed in place, because a holder of the old reference would otherwise
    // still see the removed clefs.
    expect(staffEntry.Instructions).toBe(list);
    expect(list).toEqual([key, time]);
    // The "first" variants answer whether something was removed, the "all" variants how many; with
    // no clef left these are false and 0.
    expect(staffEntry.removeFirstInstructionOfTypeClefInstruction()).toBe(false);
    expect(staffEntry.removeFirstInstructionOfTypeRhythmInstruction()).toBe(true);
    expect(staffEntry.removeAllInstructionsOfTypeRhythmInstruction()).toBe(0);
    expect(staffEntry.removeFirstInstructionOfTypeKeyInstruction()).toBe(true);
    expect(staffEntry.removeAllInstructionsOfTypeKeyInstruction()).toBe(0);
    expect(list).toEqual([]);
  });
});

describe('VerticalSourceStaffEntryContainer', () => {
  it('holds one slot per staff of the sheet and keeps its length when emptied', () => {
    const sheet = sheetWithInstruments([2, 1]);
    const measure = appendMeasure(sheet);
    measure.AbsoluteTimestamp = f(2, 1);
    // Three slots for two instruments with 2 + 1 staves; slots are numbered across the whole
    // sheet, so index 2 is the second instrument's staff.
    const column = new VerticalSourceStaffEntryContainer(measure, f(1, 4), 3);
    expect(column.StaffEntries).toEqual([undefined, undefined, undefined]);

    const { staffEntry } = measure.findOrCreateStaffEntry(f(1, 4), 2, staffOf(sheet, 2));
    column.setAt(2, staffEntry);
    expect(column.getAt(2)).toBe(staffEntry);
    // Emptying a slot stores undefined and does not shorten the array, which keeps index and staff
    // in step.
    column.setAt(2, undefined);
    expect(column.StaffEntries).toHaveLength(3);
    // The measure starts at 2 and the column lies 1/4 into it, hence 2.25; the entry's own
    // `Timestamp` stays relative to the measure.
    expect(column.getAbsoluteTimestamp().RealValue).toBe(2.25);
    expect(staffEntry.AbsoluteTimestamp?.RealValue).toBe(2.25);
    expect(staffEntry.Timestamp?.RealValue).toBe(1 / 4);
  });
});
