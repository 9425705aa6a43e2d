/*
 * Exercises staff entries, voice entries and measures on small sheets that have been through the
 * load pass. Most tests start from one fixture, a chord followed by a rest on the upper of two
 * staves, and then change the built objects directly: they empty note lists, overwrite lengths or
 * insert extra entries. Each test builds its own sheet, so these changes do not reach the next
 * one. The last group also constructs a bare measure to see which operations the base class
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { AccidentalEnum, NoteEnum, Pitch } from '../../common/Pitch';
import { Point2D } from '../../common/Point2D';
import {
  addNote,
  appendMeasure,
  sheetWithInstruments,
  staffOf,
} from '../../model/sheet/testing/sheetBuilder';
import { buildGraphicalSheet } from '../testing/buildGraphicalSheet';
import { ClefInstruction } from '../../model/instructions/ClefInstruction';
import { KeyInstruction } from '../../model/instructions/KeyInstruction';
import { RhythmInstruction } from '../../model/instructions/RhythmInstruction';
import { RhythmSymbolEnum } from '../../common/enums/RhythmSymbolEnum';
import { SystemLinesEnum } from '../../common/enums/SystemLinesEnum';
import { GraphicalMeasure } from './GraphicalMeasure';
import { GraphicalNote } from './GraphicalNote';
import { GraphicalStaffEntry } from './GraphicalStaffEntry';

const pitch = (note: NoteEnum) => new Pitch(note, 1, AccidentalEnum.NONE);

/** A measure of a three-note chord and a rest on the first of two staves of one instrument. */
function chordMeasure() {
  const sheet = sheetWithInstruments([2]);
  const measure = appendMeasure(sheet);
  const staff = staffOf(sheet, 0);
  const half = new Fraction(1, 2);
  // The order E, C, G is neither rising nor falling, so a sort in either direction has to move
  // notes.
  const chord = [NoteEnum.E, NoteEnum.C, NoteEnum.G].map((step) =>
    addNote(measure, staff, new Fraction(), half, pitch(step)),
  );
  const rest = addNote(measure, staff, half, half);
  const { graphicalSheet } = buildGraphicalSheet(sheet);
  // MeasureList is indexed by measure first and by staff second, so these are the two staves of
  // the same measure.
  const upper = graphicalSheet.MeasureList[0]?.[0];
  const lower = graphicalSheet.MeasureList[0]?.[1];
  // Staff entries stand in time order: the chord at 0 comes first, the rest at 1/2 second.
  const [entry, restEntry] = upper?.staffEntries ?? [];
  const voiceEntry = entry?.graphicalVoiceEntries[0];
  if (!upper || !lower || !entry || !restEntry || !voiceEntry) {
    throw new Error('the load pass left the measure incomplete');
  }
  return { sheet, chord, rest, upper, lower, entry, restEntry, voiceEntry };
}

describe('GraphicalStaffEntry and GraphicalVoiceEntry', () => {
  it('inserts notes by descending y, a new note before older ones at the same y', () => {
    const { entry, voiceEntry, chord, sheet } = chordMeasure();
    const [source] = chord;
    if (source === undefined) {
      throw new Error('no chord note');
    }
    // Emptying the array in place drops the three chord notes while keeping the list that the
    // insert method works on.
    voiceEntry.notes.length = 0;
    // Traced by y: 2 goes into the empty list; the first 1 is smaller than the last note and is
    // appended; the second 1 is not smaller, so it goes right after the 2; 3 finds nothing larger
    // and goes to the front. The result is 3, 2, second 1, first 1.
    const made = [2, 1, 1, 3].map((y) => {
      const note = new GraphicalNote(source, voiceEntry, sheet.Rules);
      // The position must be set before the insert, which reads y at that moment and does not
      // reorder the list later.
      note.PositionAndShape.RelativePosition = new Point2D(0, y);
      entry.addGraphicalNoteToListAtCorrectYPosition(voiceEntry, note);
      return note;
    });
    expect(voiceEntry.notes).toEqual([made[3], made[0], made[2], made[1]]);
  });

  it('sorts a chord by half tone both ways, a rest without pitch counting as 0', () => {
    const { voiceEntry, restEntry } = chordMeasure();
    const names = (notes: GraphicalNote[]) => notes.map((note) => note.ToStringShortGet);
    expect(names(voiceEntry.sort())).toEqual(['G1', 'E1', 'C1']);
    expect(names(voiceEntry.sortForKit())).toEqual(['C1', 'E1', 'G1']);
    const restVoice = restEntry.graphicalVoiceEntries[0];
    expect(restVoice && names(restVoice.sort())).toEqual(['rest']);
  });

  it('measures note lengths, skipping lengths of 0', () => {
    const { entry, restEntry } = chordMeasure();
    // All three chord notes are half notes, so the shortest and the longest length are the same.
    expect([
      entry.findStaffEntryMinNoteLength().RealValue,
      entry.findStaffEntryMaxNoteLength().RealValue,
    ]).toEqual([0.5, 0.5]);
    // Only the drawn length is overwritten, which is what both searches read; the source note
    // keeps its half.
    for (const note of restEntry.graphicalVoiceEntries[0]?.notes ?? []) {
      note.graphicalNoteLength = new Fraction(0, 1);
    }
    // With each length skipped, both searches return their starting values: the largest number for
    // the minimum and 0 for the maximum.
    expect(restEntry.findStaffEntryMinNoteLength().RealValue).toBe(Number.MAX_VALUE);
    expect(restEntry.findStaffEntryMaxNoteLength().RealValue).toBe(0);
  });
});

describe('GraphicalMeasure', () => {
  it('keeps staff entries in time order, a new entry going before one at the same time', () => {
    const { upper, entry, restEntry } = chordMeasure();
    // The twin takes its time, 1/2, from the source entry it shares with the rest. The entry below
    // has no source entry, so its time must be set by hand before it is inserted; -1/4 puts it
    // ahead of the chord at 0.
    const twin = new GraphicalStaffEntry(upper, restEntry.sourceStaffEntry);
    const early = new GraphicalStaffEntry(upper);
    early.relInMeasureTimestamp = new Fraction(-1, 4);
    upper.addGraphicalStaffEntryAtTimestamp(twin);
    upper.addGraphicalStaffEntryAtTimestamp(early);
    // An undefined entry is accepted and leaves the list as it was.
    upper.addGraphicalStaffEntryAtTimestamp(undefined);
    expect(upper.staffEntries).toEqual([early, entry, twin, restEntry]);
    // Two entries now stand at 1/2, and the lookup gives the one inserted later, which comes first
    // in the list.
    expect(upper.findGraphicalStaffEntryFromTimestamp(new Fraction(1, 2))).toBe(twin);
  });

  it('tells the upper and lower staff of an instrument', () => {
    const { upper, lower } = chordMeasure();
    // The only staff of an instrument counts as its upper staff and not as its lower one.
    const single = buildSingleStaffMeasure();
    expect(
      [upper, lower, single].map((m) => [
        m.isUpperStaffOfInstrument(),
        m.isLowerStaffOfInstrument(),
      ]),
    ).toEqual([
      [true, false],
      [false, true],
      [true, false],
    ]);
  });

  it('leaves the kit operations to the kit measure', () => {
    const { upper } = chordMeasure();
    // Constructed directly, so the calls below reach the base class whatever kind of measure the
    // load pass made.
    const base = new GraphicalMeasure(upper.ParentStaff, upper.parentSourceMeasure);
    const clef = new ClefInstruction();
    // Each call is wrapped in a function so that it runs inside the expectation; called here
    // directly, the first one would throw while the array is being built.
    const operations = [
      () => base.resetLayout(),
      () => base.getLineWidth(SystemLinesEnum.SingleThin),
      () => base.addClefAtBegin(clef),
      () => base.addKeyAtBegin(new KeyInstruction(), undefined, clef),
      () => base.addRhythmAtBegin(new RhythmInstruction(new Fraction(3, 4), RhythmSymbolEnum.NONE)),
      () => base.addClefAtEnd(clef),
      () => base.layoutSymbols(),
    ];
    for (const operation of operations) {
      expect(operation).toThrow('not implemented');
    }
    // Even without any layout, the bare measure has its bottom border at 4 and takes its number
    // from the source measure.
    expect(base.PositionAndShape.BorderBottom).toBe(4);
    expect(base.MeasureNumber).toBe(1);
  });
});

/**
 * One whole note in a one-staff sheet. As a function declaration it is hoisted, so the tests above
 * can call it.
 */
function buildSingleStaffMeasure() {
  const sheet = sheetWithInstruments([1]);
  addNote(
    appendMeasure(sheet),
    staffOf(sheet, 0),
    new Fraction(),
    new Fraction(1),
    pitch(NoteEnum.A),
  );
  const measure = buildGraphicalSheet(sheet).graphicalSheet.MeasureList[0]?.[0];
  if (measure === undefined) {
    throw new Error('no measure');
  }
  return measure;
}
