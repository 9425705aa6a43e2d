/*
 * Checks the graphical sheet's load pass and its queries on one small score with known times and
 * positions. Cases about columns, the note map and measure lookup use the sheet as
 * `buildGraphicalSheet` returns it, while most cases about x positions, cursors and taps go
 * through `laidOut`, which also runs the layout pass. Settings that must influence the layout are
 * applied between the two passes. Each case builds a new sheet, so changed visibility, rules or
 * measure rows don't carry over. The expected numbers depend on one another: changing the notes in
 * `twoParts` shifts columns, indices and x values throughout.
 */
import { describe, expect, it } from 'vitest';
import { DrawingStyleEnum } from '../../common/enums/DrawingStyleEnum';
import { Fraction } from '../../common/Fraction';
import { AccidentalEnum, NoteEnum, Pitch } from '../../common/Pitch';
import { Point2D } from '../../common/Point2D';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import {
  addNote,
  appendMeasure,
  sheetWithInstruments,
  staffOf,
} from '../../model/sheet/testing/sheetBuilder';
import type { Note } from '../../model/voice-data/Note';
import { buildGraphicalSheet, type BuildOptions } from '../testing/buildGraphicalSheet';
import type { GraphicalMusicSheet } from './GraphicalMusicSheet';
import { GraphicalNote } from './GraphicalNote';

/**
 * `Pitch` takes an octave number three lower than the one in these constant names, so C5 is built
 * with 2 and G4 with 1. The note names expected further down, such as 'E2' for E5, use the same
 * lower number.
 */
const C5 = new Pitch(NoteEnum.C, 2, AccidentalEnum.NONE);
const E5 = new Pitch(NoteEnum.E, 2, AccidentalEnum.NONE);
const G4 = new Pitch(NoteEnum.G, 1, AccidentalEnum.NONE);
/**
 * Quarters as a fraction of a whole note, used for both start times and lengths: q(2) is beat 3 or
 * the length of a half note.
 */
const q = (n: number) => new Fraction(n, 4);

interface TwoParts {
  sheet: MusicSheet;
  /** Notes of the upper part by their time in quarters from the start of the piece. */
  upper: Map<number, Note>;
}

/**
 * Two parts of one staff each, two 4/4 measures. Upper part: quarters in measure 1 (a chord of
 * C5 and E5 on beat 3), a half note on beat 3 of measure 2 only. Lower part: halves in
 * measure 1, a whole note in measure 2. Columns at 0, 1/4, 1/2, 3/4, 1 (lower only), 3/2 (upper
 * only).
 */
function twoParts(): TwoParts {
  const sheet = sheetWithInstruments([1, 1]);
  const [upper, lower] = [staffOf(sheet, 0), staffOf(sheet, 1)];
  const first = appendMeasure(sheet);
  const second = appendMeasure(sheet);
  const notes = new Map<number, Note>();
  for (let beat = 0; beat < 4; beat++) {
    // In the first measure the beat is also the time from the start of the piece, so it can serve
    // as the key directly.
    notes.set(beat, addNote(first, upper, q(beat), q(1), C5));
  }
  // Joins the C5 already on beat 3 to form the chord. It isn't entered in the map, so key 2 still
  // gives the C5.
  addNote(first, upper, q(2), q(1), E5);
  addNote(first, lower, q(0), q(2), G4);
  addNote(first, lower, q(2), q(2), G4);
  // The key counts from the start of the piece, the position from the start of the measure: 4
  // quarters of measure 1 plus 2 make 6, which is the column at 3/2.
  notes.set(6, addNote(second, upper, q(2), q(2), E5));
  // The upper part has nothing at this time, which leaves the column at 1 to the lower part alone.
  // The case with the hidden part depends on that.
  addNote(second, lower, q(0), q(4), G4);
  return { sheet, upper: notes };
}

/**
 * Builds and lays out a fresh two-part sheet. `prepare` runs after the load pass, when the
 * measures exist to be changed, and before `reCalculate`, so the layout takes the changes into
 * account.
 */
function laidOut(
  options: BuildOptions = {},
  prepare?: (graphicalSheet: GraphicalMusicSheet) => void,
): GraphicalMusicSheet {
  const { sheet } = twoParts();
  const { graphicalSheet } = buildGraphicalSheet(sheet, options);
  prepare?.(graphicalSheet);
  graphicalSheet.reCalculate();
  return graphicalSheet;
}

/** Gives the measures of the second row a begin width, as a clef would. */
function secondRowBeginsWith(width: number) {
  // Returns a function to pass to `laidOut` as `prepare`, because row 1 exists only once the sheet
  // has been built.
  return (graphicalSheet: GraphicalMusicSheet) => {
    for (const measure of graphicalSheet.MeasureList[1] ?? []) {
      if (measure !== undefined) {
        measure.beginInstructionsWidth = width;
      }
    }
  };
}

function hideLowerPart(graphicalSheet: GraphicalMusicSheet): void {
  const lower = graphicalSheet.ParentMusicSheet.Instruments[1];
  if (lower !== undefined) {
    lower.Visible = false;
  }
}

describe('GraphicalMusicSheet load pass', () => {
  it('makes one column per timestamp with a slot per staff, indexed in time order', () => {
    const { graphicalSheet } = buildGraphicalSheet(twoParts().sheet);
    const columns = graphicalSheet.VerticalGraphicalStaffEntryContainers.map((column) => [
      column.AbsoluteTimestamp.RealValue,
      column.StaffEntries.map((entry) => entry !== undefined),
      column.Index,
    ]);
    expect(columns).toEqual([
      [0, [true, true], 0],
      [0.25, [true, false], 1],
      [0.5, [true, true], 2],
      [0.75, [true, false], 3],
      [1, [false, true], 4],
      [1.5, [true, false], 5],
    ]);
    // The link must hold both ways: a column's entries name that same column object as their
    // parent.
    const first = graphicalSheet.VerticalGraphicalStaffEntryContainers[0];
    expect(first?.StaffEntries.every((entry) => entry?.parentVerticalContainer === first)).toBe(
      true,
    );
  });

  it('inserts a column before, between or at existing ones and finds it by time', () => {
    const { graphicalSheet } = buildGraphicalSheet(twoParts().sheet);
    const before = graphicalSheet.getOrCreateVerticalContainer(new Fraction(-1, 4));
    const between = graphicalSheet.getOrCreateVerticalContainer(new Fraction(1, 8));
    const existing = graphicalSheet.getOrCreateVerticalContainer(new Fraction(2, 4));
    const columns = graphicalSheet.VerticalGraphicalStaffEntryContainers;
    // The indices are read after all three calls, so they include the shifts: the column at 1/2
    // was at index 2 and moves to 4 because two columns were inserted before it.
    expect([columns.indexOf(before), columns.indexOf(between), columns.indexOf(existing)]).toEqual([
      0, 2, 4,
    ]);
    expect(columns.map((column) => column.AbsoluteTimestamp.RealValue)).toEqual([
      -0.25, 0, 0.125, 0.25, 0.5, 0.75, 1, 1.5,
    ]);
    expect(graphicalSheet.GetVerticalContainerFromTimestamp(new Fraction(3, 4))).toBe(columns[5]);
    // 5/8 lies between the columns at 1/2 and 3/4. The lookup wants an exact time and doesn't fall
    // back to a neighbour.
    expect(graphicalSheet.GetVerticalContainerFromTimestamp(new Fraction(5, 8))).toBeUndefined();
  });

  it('registers every note in the note map and links measures back from their source', () => {
    const { sheet, upper } = twoParts();
    const { graphicalSheet } = buildGraphicalSheet(sheet);
    const note = upper.get(6);
    const graphicalNote = note && GraphicalNote.FromNote(note, sheet.Rules);
    expect(graphicalNote?.sourceNote).toBe(note);
    const sourceEntry = note?.ParentStaffEntry;
    // Two separate routes, one from the note and one through the source measure's vertical list,
    // must end at the same staff entry object.
    expect(sourceEntry && graphicalSheet.GetGraphicalFromSourceStaffEntry(sourceEntry)).toBe(
      graphicalNote?.parentVoiceEntry.parentStaffEntry,
    );
  });

  it('finds the multi-rest measure of a folded row in the run’s first row', () => {
    const { graphicalSheet } = buildGraphicalSheet(twoParts().sheet);
    const multiRest = graphicalSheet.MeasureList[0]?.[1];
    // Emptying the second row by hand imitates a folded one, so a search on staff 1 has to go up
    // to row 0.
    graphicalSheet.MeasureList[1] = [undefined, undefined];
    expect(graphicalSheet.findGraphicalMeasure(1, 1)).toBe(multiRest);
    // With false the limit on drawn measures is left out, and the search starts at the last row,
    // the emptied one.
    expect(graphicalSheet.getLastGraphicalMeasureFromIndex(1, false)).toBe(multiRest);
  });
});

describe('GraphicalMusicSheet timestamp queries', () => {
  // Indices are linear in time between neighbouring columns: 5/4 is halfway from 1 (index 4) to
  // 3/2 (index 5), so 4.5. Before the first column the step of the first two continues, one index
  // per quarter, so -1/4 gives -1.
  it.each([
    [0, 0],
    [1 / 8, 0.5],
    [1 / 4, 1],
    [7 / 8, 3.5],
    [1, 4],
    [5 / 4, 4.5],
    [3 / 2, 5],
    [7 / 4, 5],
    [-1 / 4, -1],
  ])('puts time %d at index %d of the columns', (time, index) => {
    const { graphicalSheet } = buildGraphicalSheet(twoParts().sheet);
    // The times in the table are multiples of an eighth, so rounding gives an exact numerator: 7/8
    // becomes 7 over 8.
    const fraction = new Fraction(Math.round(time * 8), 8);
    expect(graphicalSheet.GetInterpolatedIndexInVerticalContainers(fraction)).toBeCloseTo(index);
  });

  it('answers index 0 for any time when there is a single column', () => {
    const sheet = sheetWithInstruments([1]);
    addNote(appendMeasure(sheet), staffOf(sheet, 0), q(0), q(4), C5);
    const { graphicalSheet } = buildGraphicalSheet(sheet);
    expect(graphicalSheet.GetInterpolatedIndexInVerticalContainers(new Fraction(3, 4))).toBe(0);
  });

  // Entries in measure 1 stand 2.5 apart and the measure is 10 wide. Time 7/8 is halfway between
  // 3/4 at x 7.5 and the measure's end at 10, which gives 8.75.
  it.each<[string, number, BuildOptions, number, number]>([
    ['on an entry', 1 / 4, { layout: { measuresPerSystem: 1 } }, 2.5, 0],
    ['halfway between two entries', 1 / 8, { layout: { measuresPerSystem: 1 } }, 1.25, 0],
    [
      'before the next system’s first measure',
      7 / 8,
      { layout: { measuresPerSystem: 1 } },
      8.75,
      0,
    ],
    ['on the next system’s first entry', 1, { layout: { measuresPerSystem: 1 } }, 0, 1],
    ['after the last column, on its entry', 7 / 4, { layout: { measuresPerSystem: 1 } }, 5, 1],
    ['one system, towards the next measure’s first entry', 7 / 8, {}, 8.75, 0],
  ])('places the cursor %s', (_case, time, options, x, systemIndex) => {
    // With no begin width the second measure's entries start at its left edge, so the x on the
    // second system is 0 at time 1 and 5 at 3/2.
    const graphicalSheet = laidOut(options, secondRowBeginsWith(0));
    const [cursorX, system] = graphicalSheet.calculateXPositionFromTimestamp(
      new Fraction(Math.round(time * 8), 8),
    );
    expect(cursorX).toBeCloseTo(x);
    expect(system).toBe(graphicalSheet.MusicPages[0]?.MusicSystems[systemIndex]);
  });

  it('never passes the left entry’s measure while the cursor is limited to it', () => {
    const at = (limit: boolean) => {
      // The begin width of 2 is what separates the two results: without it the next entry would
      // stand at 10, exactly where the measure ends, and both settings would give 8.75.
      const graphicalSheet = laidOut({}, (sheet) => {
        secondRowBeginsWith(2)(sheet);
        sheet.ParentMusicSheet.Rules.LimitCursorPositionToCurrentMeasure = limit;
      });
      return graphicalSheet.calculateXPositionFromTimestamp(new Fraction(7, 8))[0];
    };
    // Halfway from 7.5 to the next entry at 12; the measure ends at 10.
    expect([at(true), at(false)]).toEqual([8.75, 9.75]);
  });

  it('follows the visible staves only and starts a system at its left border', () => {
    const graphicalSheet = laidOut({ layout: { measuresPerSystem: 1 } }, (sheet) => {
      secondRowBeginsWith(2)(sheet);
      hideLowerPart(sheet);
    });
    // Column 4 holds only the lower part's entry, so hiding that part leaves nothing to represent
    // it.
    expect(graphicalSheet.getStaffEntry(4)).toBeUndefined();
    const [x, system, left] = graphicalSheet.calculateXPositionFromTimestamp(new Fraction(5, 4));
    // From the left border (begin width 2) halfway to the upper part's entry at 2 + 5.
    expect(x).toBeCloseTo(4.5);
    expect(system).toBe(graphicalSheet.MusicPages[0]?.MusicSystems[1]);
    // The left entry is still the last visible one of the previous system, although the cursor
    // already stands on the second.
    expect(left?.getAbsoluteTimestamp().RealValue).toBe(0.75);
  });

  it('gives no position when no visible entry is laid out', () => {
    const graphicalSheet = laidOut({}, (sheet) => {
      for (const instrument of sheet.ParentMusicSheet.Instruments) {
        instrument.Visible = false;
      }
    });
    expect(graphicalSheet.calculateXPositionFromTimestamp(new Fraction(1, 4))).toEqual([
      0,
      undefined,
      undefined,
    ]);
    expect(graphicalSheet.calculateCursorLineAtTimestamp(new Fraction(1, 4), 0)).toBeUndefined();
  });

  it('draws the cursor over the whole system', () => {
    const graphicalSheet = laidOut({ layout: { measuresPerSystem: 1 } });
    const second = graphicalSheet.MusicPages[0]?.MusicSystems[1];
    // Second system at y 24 (14 high + 10 apart); its last staff line 10 below its top.
    expect(graphicalSheet.calculateCursorPoints(3, second)).toEqual([
      new Point2D(3, 24),
      new Point2D(3, 38),
    ]);
    expect(graphicalSheet.calculateCursorPoints(3, undefined)).toEqual([
      new Point2D(0, 0),
      new Point2D(0, 0),
    ]);
    // 1/8 is halfway between the entries at 0 and 2.5, hence x 1.25, and the line runs down the
    // first system's full height of 14.
    const line = graphicalSheet.calculateCursorLineAtTimestamp(
      new Fraction(1, 8),
      DrawingStyleEnum.PlaybackCursor,
    );
    expect([line?.Start, line?.End, line?.Width, line?.styleId]).toEqual([
      new Point2D(1.25, 0),
      new Point2D(1.25, 14),
      3,
      DrawingStyleEnum.PlaybackCursor,
    ]);
  });
});

describe('GraphicalMusicSheet nearest-object queries', () => {
  // Upper staff at y 0 (C5 at y 1.5, E5 at 0.5), lower staff at y 10; all on one system.
  it('finds the voice entry nearest to a tap and its nearest note', () => {
    const graphicalSheet = laidOut();
    const entry = graphicalSheet.GetNearestVoiceEntry(new Point2D(4.6, 1));
    expect(entry?.parentStaffEntry?.getAbsoluteTimestamp().RealValue).toBe(0.5);
    // The tap is 0.1 above or below one chord note and 0.9 from the other, so height decides
    // between them: 0.6 is near E5 at 0.5, 1.4 near C5 at 1.5.
    expect(graphicalSheet.GetNearestNote(new Point2D(5.2, 0.6))?.ToStringShortGet).toBe('E2');
    expect(graphicalSheet.GetNearestNote(new Point2D(5.2, 1.4))?.ToStringShortGet).toBe('C2');
    expect(graphicalSheet.tryGetTimeStampFromPosition(new Point2D(7.4, 0))?.RealValue).toBe(0.75);
    // Both staves have an entry at time 0, so only y tells them apart: 9 is 1 away from the lower
    // staff and 9 from the top of the upper one.
    expect(
      graphicalSheet.GetNearestStaffEntry(new Point2D(0.3, 9))?.parentMeasure.ParentStaff,
    ).toBe(graphicalSheet.ParentMusicSheet.Staves[1]);
  });

  it('passes over an entry of grace notes only when asked, and finds nothing far away', () => {
    const { sheet, upper } = twoParts();
    const grace = upper.get(1);
    if (grace !== undefined) {
      // This is the only note at 1/4 in either part, so its voice entry consists of grace notes
      // alone and the flag can pass over it.
      grace.IsGraceNote = true;
    }
    const { graphicalSheet } = buildGraphicalSheet(sheet, { layOut: true });
    // The tap is 0.1 from the entry at x 2.5. Once that is skipped, the one at 5 is 2.4 away and
    // the one at 0 is 2.6 away, so time 0.5 wins narrowly.
    const tap = new Point2D(2.6, 0);
    const time = (skipGrace: boolean) =>
      graphicalSheet.GetNearestVoiceEntry(tap, skipGrace)?.parentStaffEntry?.getAbsoluteTimestamp()
        .RealValue;
    expect([time(false), time(true)]).toEqual([0.25, 0.5]);
    // The search square stops growing at 20, and the music lies well outside it.
    expect(graphicalSheet.GetNearestVoiceEntry(new Point2D(60, 60))).toBeUndefined();
  });

  it('answers none where a column lookup fails', () => {
    const graphicalSheet = laidOut();
    expect(graphicalSheet.getStaffEntry(99)).toBeUndefined();
  });
});
