/*
 * Exercises SourceMeasure through small sheets made by the sheet builder: how columns of staff
 * entries are created, ordered, found and dropped, how durations follow from notes and ties, when
 * a measure may become part of a multi-measure rest, and a few layout helpers. A column is a
 * container at one timestamp with one slot per staff, and the slot index is the global staff
 * index. Timestamps inside a measure are fractions of a whole note counted from the measure's
 * start.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { AccidentalEnum, NoteEnum, Pitch } from '../../common/Pitch';
import { RepetitionAlignmentEnum } from '../../common/enums/RepetitionAlignmentEnum';
import { RepetitionInstructionEnum } from '../../common/enums/RepetitionInstructionEnum';
import { ClefEnum } from '../../common/enums/ClefEnum';
import { ClefInstruction } from '../instructions/ClefInstruction';
import { MultiTempoExpression } from '../expressions/MultiTempoExpression';
import { RepetitionInstruction } from '../repetitions/RepetitionInstruction';
import { SourceStaffEntry } from '../voice-data/SourceStaffEntry';
import { EngravingRules } from '../../rules/EngravingRules';
import { SourceMeasure } from './SourceMeasure';
import { addNote, appendMeasure, sheetWithInstruments, staffOf } from './testing/sheetBuilder';

const f = (numerator: number, denominator: number) => new Fraction(numerator, denominator);
/**
 * A function and not a shared constant, so each note gets a Pitch object of its own.
 */
const c4 = () => new Pitch(NoteEnum.C, 1, AccidentalEnum.NONE);

describe('SourceMeasure.findOrCreateStaffEntry', () => {
  // The insertion orders cover appending at the end, putting a column in front of all others and
  // placing one between two existing ones.
  it.each([
    { inserted: ['1/2', '0/1', '1/4'], order: ['0/1', '1/4', '1/2'] },
    { inserted: ['0/1', '1/2', '1/4', '3/4'], order: ['0/1', '1/4', '1/2', '3/4'] },
    { inserted: ['3/4', '1/2', '1/4'], order: ['1/4', '1/2', '3/4'] },
    { inserted: ['1/4', '3/4', '0/1', '1/2'], order: ['0/1', '1/4', '1/2', '3/4'] },
  ])('keeps columns inserted as $inserted in the order $order', ({ inserted, order }) => {
    const sheet = sheetWithInstruments([2]);
    const measure = appendMeasure(sheet);
    const created = inserted.map((text) => {
      // Turns a text such as '3/4' into the numbers 3 and 4. The fallbacks below are there for the
      // type checker, because indexed access may yield undefined; the texts in the table always
      // have both parts.
      const [numerator, denominator] = text.split('/').map(Number);
      return measure.findOrCreateStaffEntry(
        f(numerator ?? 0, denominator ?? 1),
        0,
        staffOf(sheet, 0),
      ).createdNewContainer;
    });
    // All timestamps within a row differ, so each call has to report a new column.
    expect(created.every(Boolean)).toBe(true);
    const timestamps = measure.VerticalSourceStaffEntryContainers.map((c) => c.Timestamp);
    expect(timestamps.map(String)).toEqual(order);
  });

  it('fills the other slot of an existing column and returns an existing entry as it is', () => {
    const sheet = sheetWithInstruments([2]);
    const measure = appendMeasure(sheet);
    const first = measure.findOrCreateStaffEntry(f(1, 4), 0, staffOf(sheet, 0));
    const other = measure.findOrCreateStaffEntry(f(1, 4), 1, staffOf(sheet, 1));
    // 2/8 has the same value as 1/4, so columns must be matched by value and not by numerator and
    // denominator. The call finds the slot already filled and returns the first entry unchanged.
    const again = measure.findOrCreateStaffEntry(f(2, 8), 0, staffOf(sheet, 0));
    expect(other.createdNewContainer).toBe(false);
    expect(again).toEqual({ createdNewContainer: false, staffEntry: first.staffEntry });
    const column = measure.VerticalSourceStaffEntryContainers[0];
    expect(measure.VerticalSourceStaffEntryContainers).toHaveLength(1);
    expect(column?.StaffEntries).toEqual([first.staffEntry, other.staffEntry]);
  });

  it('keeps a copy of the timestamp, so the reader may advance its own', () => {
    const sheet = sheetWithInstruments([1]);
    const measure = appendMeasure(sheet);
    const position = f(1, 4);
    measure.findOrCreateStaffEntry(position, 0, staffOf(sheet, 0));
    // Moves the caller's fraction to 1/2. Had the measure kept that same object, its column would
    // now sit at 1/2 too, and the lookup further down would find it instead of answering -1.
    position.Add(f(1, 4));
    expect(measure.VerticalSourceStaffEntryContainers[0]?.Timestamp.RealValue).toBe(0.25);
    expect(measure.getVerticalContainerIndexByTimestamp(f(1, 2))).toBe(-1);
  });
});

describe('SourceMeasure columns', () => {
  it('drops a column only when all its slots are empty', () => {
    const sheet = sheetWithInstruments([2]);
    const measure = appendMeasure(sheet);
    // Fills only slot 1 of the column at 0, leaving its slot 0 empty. A check that looked at the
    // first slot alone would wrongly drop this column.
    measure.findOrCreateStaffEntry(f(0, 1), 1, staffOf(sheet, 1));
    const { staffEntry } = measure.findOrCreateStaffEntry(f(1, 2), 0, staffOf(sheet, 0));
    measure.checkForEmptyVerticalContainer(0);
    expect(measure.VerticalSourceStaffEntryContainers).toHaveLength(2);
    // Empties the only filled slot of the column at 1/2. That column has index 1, as it comes
    // second in time, and the next check removes it.
    staffEntry.VerticalContainerParent?.setAt(0, undefined);
    measure.checkForEmptyVerticalContainer(1);
    expect(measure.VerticalSourceStaffEntryContainers).toHaveLength(1);
  });

  it('finds entries per staff and the previous entry of a staff', () => {
    const sheet = sheetWithInstruments([2]);
    const measure = appendMeasure(sheet);
    const first = addNote(measure, staffOf(sheet, 0), f(0, 1), f(1, 2), c4());
    addNote(measure, staffOf(sheet, 1), f(1, 4), f(1, 4), c4());
    const third = addNote(measure, staffOf(sheet, 0), f(1, 2), f(1, 2), c4());
    expect(measure.getEntriesPerStaff(0)).toEqual([first.ParentStaffEntry, third.ParentStaffEntry]);
    // The columns are at 0, 1/4 and 1/2, and staff 0 has no entry in the middle one. Searching
    // back from index 2 must therefore skip index 1 and arrive at the first entry.
    expect(measure.getPreviousSourceStaffEntryFromIndex(0, 2)).toBe(first.ParentStaffEntry);
    // For staff 1, the only column before index 1 is the one at 0, where that staff has no entry.
    expect(measure.getPreviousSourceStaffEntryFromIndex(1, 1)).toBeUndefined();
    expect(measure.getLastSourceStaffEntryForInstrument(0)).toBe(third.ParentStaffEntry);
  });

  it('skips entries without voice entries unless asked not to', () => {
    const sheet = sheetWithInstruments([1]);
    const measure = appendMeasure(sheet);
    const note = addNote(measure, staffOf(sheet, 0), f(0, 1), f(1, 2), c4());
    // Creates a staff entry with no voice entries, later in time than the note. It is the last
    // entry of the staff by position, but the default search passes over it.
    const { staffEntry: empty } = measure.findOrCreateStaffEntry(f(1, 2), 0, staffOf(sheet, 0));
    expect(measure.getLastSourceStaffEntryForInstrument(0)).toBe(note.ParentStaffEntry);
    expect(measure.getLastSourceStaffEntryForInstrument(0, false)).toBe(empty);
  });

  it('reuses the voice entry of a voice at one staff entry', () => {
    const sheet = sheetWithInstruments([1]);
    const measure = appendMeasure(sheet);
    const { staffEntry } = measure.findOrCreateStaffEntry(f(0, 1), 0, staffOf(sheet, 0));
    const voice = sheet.Instruments[0]?.Voices[0];
    // Narrows the type for the calls below; the builder is expected to give each instrument a
    // voice.
    if (voice === undefined) {
      throw new Error('no voice');
    }
    const created = measure.findOrCreateVoiceEntry(staffEntry, voice);
    const found = measure.findOrCreateVoiceEntry(staffEntry, voice);
    expect(created.createdVoiceEntry).toBe(true);
    expect(found).toEqual({ createdVoiceEntry: false, voiceEntry: created.voiceEntry });
    expect(staffEntry.VoiceEntries).toEqual([created.voiceEntry]);
    // A new voice entry is listed both in its staff entry and in its voice. A single element in
    // each list shows that the second call did not register it again.
    expect(voice.VoiceEntries).toEqual([created.voiceEntry]);
  });
});

describe('SourceMeasure durations', () => {
  // The notes alone end at 1/2 + 1/2 = 1. The tie end at 5/4 lies later and wins, giving 1.25; the
  // one at 3/4 lies earlier and is ignored. An empty list leaves the end of the notes as the
  // result.
  it.each([
    { tieEnds: [], expected: 1 },
    { tieEnds: [f(5, 4)], expected: 1.25 },
    { tieEnds: [f(3, 4)], expected: 1 },
  ])(
    'gives a half note at 1/2 the end 1, or a later tie end ($tieEnds)',
    ({ tieEnds, expected }) => {
      const sheet = sheetWithInstruments([1]);
      const measure = appendMeasure(sheet);
      addNote(measure, staffOf(sheet, 0), f(0, 1), f(1, 2), c4());
      addNote(measure, staffOf(sheet, 0), f(1, 2), f(1, 2), c4());
      const [duration] = measure.calculateInstrumentsDuration(sheet, tieEnds);
      expect(duration?.RealValue).toBe(expected);
    },
  );

  it('takes the latest end among the staves of an instrument', () => {
    const sheet = sheetWithInstruments([2, 1]);
    const measure = appendMeasure(sheet);
    addNote(measure, staffOf(sheet, 0), f(0, 1), f(1, 4), c4());
    addNote(measure, staffOf(sheet, 1), f(1, 4), f(1, 2), c4());
    addNote(measure, staffOf(sheet, 2), f(0, 1), f(1, 8), c4());
    const durations = measure.calculateInstrumentsDuration(sheet, []);
    // There is one duration per instrument, not per staff. The first instrument's staves end at
    // 1/4 and at 1/4 + 1/2 = 3/4, so it gets 0.75; the second instrument's only staff ends at 1/8,
    // or 0.125.
    expect(durations.map((d) => d.RealValue)).toEqual([0.75, 0.125]);
  });

  it('lets a tie over a later untied entry lengthen a short measure', () => {
    const sheet = sheetWithInstruments([1]);
    const measure = appendMeasure(sheet, f(1, 2));
    const staff = staffOf(sheet, 0);
    const tied = addNote(measure, staff, f(0, 1), f(1, 4), c4());
    // Passing the earlier note ties this one to it. It starts at 1/4 and lasts 1/2, so the tie
    // reaches 3/4, beyond the measure's length of 1/2.
    addNote(measure, staff, f(1, 4), f(1, 2), c4(), tied);
    // The staff ends with an untied entry, so the walk looks back for the tie.
    addNote(measure, staff, f(1, 2), f(1, 8), new Pitch(NoteEnum.E, 1, AccidentalEnum.NONE));
    // The second argument acts as a lower bound. The tie's end at 3/4 exceeds 1/2 and replaces it,
    // whereas a bound of 1 is already later than the tie and stays.
    expect(measure.reverseCheck(sheet, f(1, 2)).RealValue).toBe(0.75);
    expect(measure.reverseCheck(sheet, f(1, 1)).RealValue).toBe(1);
  });
});

describe('SourceMeasure.canBeReducedToMultiRest', () => {
  // Builds a measure that passes the check, by default with two instruments of one staff each, so
  // that a test can spoil exactly one condition. It returns the sheet as well, because some
  // changes need its staves or instruments.
  function restMeasure(instrumentStaves = [1, 1]) {
    const sheet = sheetWithInstruments(instrumentStaves);
    const measure = appendMeasure(sheet);
    // With no pitch given, addNote makes a rest. Each staff gets one from 0 that lasts a whole
    // note and so fills the measure.
    sheet.Staves.forEach((staff) => addNote(measure, staff, f(0, 1), f(1, 1)));
    return { sheet, measure };
  }

  it('is true for whole rests on all visible staves filling the measure', () => {
    expect(restMeasure().measure.canBeReducedToMultiRest()).toBe(true);
  });

  // Each row changes one thing in a measure that would otherwise qualify, so a false result can be
  // put down to that change alone.
  it.each([
    [
      'a tempo marking',
      (m: ReturnType<typeof restMeasure>) =>
        m.measure.TempoExpressions.push(new MultiTempoExpression(m.measure, f(0, 1))),
    ],
    [
      'mood expressions',
      (m: ReturnType<typeof restMeasure>) => (m.measure.hasMoodExpressions = true),
    ],
    [
      'a repeat mark',
      (m: ReturnType<typeof restMeasure>) =>
        m.measure.LastRepetitionInstructions.push(
          new RepetitionInstruction(
            0,
            RepetitionInstructionEnum.BackJumpLine,
            RepetitionAlignmentEnum.End,
          ),
        ),
    ],
    [
      'a clef change at its end',
      (m: ReturnType<typeof restMeasure>) => {
        // The entry belongs to no column, hence the undefined parent. It only carries the clef,
        // and slot 0 of the end-of-measure instructions is that of staff 0.
        const entry = new SourceStaffEntry(undefined, staffOf(m.sheet, 0));
        entry.Instructions.push(new ClefInstruction(ClefEnum.F, 0, 4));
        m.measure.LastInstructionsStaffEntries[0] = entry;
      },
    ],
    [
      'a note on a visible staff',
      (m: ReturnType<typeof restMeasure>) =>
        addNote(m.measure, staffOf(m.sheet, 1), f(1, 2), f(1, 4), c4()),
    ],
    ['a shorter duration', (m: ReturnType<typeof restMeasure>) => (m.measure.Duration = f(3, 4))],
  ])('is false with %s', (_, change) => {
    // Built anew for each row, so that one row's change cannot affect the next.
    const built = restMeasure();
    change(built);
    expect(built.measure.canBeReducedToMultiRest()).toBe(false);
  });

  it('ignores a note on a staff of an invisible instrument', () => {
    const built = restMeasure();
    // The same note on the same staff makes the check fail in the table above. Here only the
    // hidden instrument makes the difference, so the true result shows that its staff is skipped.
    addNote(built.measure, staffOf(built.sheet, 1), f(1, 2), f(1, 4), c4());
    const hidden = built.sheet.Instruments[1];
    if (hidden === undefined) {
      throw new Error('no second instrument');
    }
    hidden.Visible = false;
    expect(built.measure.canBeReducedToMultiRest()).toBe(true);
  });
});

describe('SourceMeasure layout helpers', () => {
  it('prints the score number only when asked and when it is an integer', () => {
    const sheet = sheetWithInstruments([1]);
    const measure = appendMeasure(sheet);
    measure.MeasureNumber = 4;
    expect(measure.getPrintedMeasureNumber()).toBe(4);
    // Switching the flag on is not enough: while no score number is set, the measure keeps
    // answering 4. The flag is set on the sheet's rules after the measure was made, and the
    // measure still has to see it.
    sheet.Rules.UseXMLMeasureNumbers = true;
    expect(measure.getPrintedMeasureNumber()).toBe(4);
    measure.MeasureNumberXML = 12;
    // With the flag on and a score number present, 12 takes the place of the internal number 4.
    expect(measure.getPrintedMeasureNumber()).toBe(12);
    expect(measure.MeasureNumberPrinted).toBe(12);
  });

  it('finds its neighbours in the measure list', () => {
    const sheet = sheetWithInstruments([1]);
    const first = appendMeasure(sheet);
    const second = appendMeasure(sheet);
    // Both lookups take the list as an argument and answer undefined at its ends. This differs
    // from getNextSourceMeasure of the sheet, which returns the last measure itself.
    expect(second.getPreviousMeasure(sheet.SourceMeasures)).toBe(first);
    expect(first.getPreviousMeasure(sheet.SourceMeasures)).toBeUndefined();
    expect(first.getNextMeasure(sheet.SourceMeasures)).toBe(second);
    expect(second.getNextMeasure(sheet.SourceMeasures)).toBeUndefined();
  });

  it('reports a value the reader has not set yet with a clear error', () => {
    // Made directly and not through the builder, so nothing has given it a timestamp yet. The
    // first argument is the number of staves, which is why the slot lists below have one element
    // each.
    const measure = new SourceMeasure(1, new EngravingRules());
    // toThrow with a string looks for it inside the message, so the error has to name the property
    // that was read too early.
    expect(() => measure.AbsoluteTimestamp).toThrow('SourceMeasure.AbsoluteTimestamp');
    expect(measure.FirstInstructionsStaffEntries).toEqual([undefined]);
    expect(measure.StaffLinkedExpressions).toEqual([[]]);
  });
});
