/*
 * Checks how a staff line derives its height and drawn-line offsets from the staff, finds staff
 * entries by x, and locates itself among its system's lines, plus where a chord symbol's label
 * sits. The staff-line cases share a helper that builds a fresh sheet, staff and system, so
 * changes to the staff in one case do not reach the next.
 */
import { describe, expect, it } from 'vitest';
import { Point2D } from '../../common/Point2D';
import { AccidentalEnum, NoteEnum, Pitch } from '../../common/Pitch';
import { ChordKindEnum } from '../../common/enums/ChordKindEnum';
import { ChordSymbolContainer } from '../../model/chords/ChordSymbolContainer';
import { KeyInstruction } from '../../model/instructions/KeyInstruction';
import { sheetWithInstruments, staffOf } from '../../model/sheet/testing/sheetBuilder';
import { BoundingBox } from '../primitives/BoundingBox';
import { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import { installTestServices } from '../testing/buildGraphicalSheet';
import { GraphicalChordSymbolContainer } from './GraphicalChordSymbolContainer';
import { MusicSystem } from './MusicSystem';
import { StaffLine } from './StaffLine';

/**
 * The line count and tab flag are set before the staff line is built, because its constructor
 * reads them once to fix height and offsets.
 */
function staffLineOf(lines: number, isTab = false): StaffLine {
  installTestServices();
  const sheet = sheetWithInstruments([1]);
  const staff = staffOf(sheet, 0);
  staff.StafflineCount = lines;
  staff.isTab = isTab;
  return new StaffLine(new MusicSystem(0, sheet.Rules), staff);
}

describe('StaffLine', () => {
  it.each([
    [6, true, 6.6666, 0, 6.6666],
    [5, true, 6.6666, 0, 6.6666],
    [4, true, 4.4444, 0, 4.4444],
    [5, false, 4, 0, 4],
    [4, false, 4, 0, 1],
    [3, false, 4, 1, 1],
    [2, false, 4, 2, 1],
    [1, false, 4, 2, 2],
  ])(
    'with %d lines (tab: %s) is %d high, lines at %d and %d',
    (lines, tab, height, top, bottom) => {
      const staffLine = staffLineOf(lines, tab);
      // The tab heights come from a spacing of 1.1111: 4 lines give 4.4444, while 5 and 6 lines
      // both give 6.6666.
      expect(staffLine.StaffHeight).toBeCloseTo(height, 9);
      expect(
        [staffLine.TopLineOffset, staffLine.BottomLineOffset].map((y) => +y.toFixed(4)),
      ).toEqual([top, bottom]);
    },
  );

  it('finds the last staff entry within 10 units, not the nearest', () => {
    const staffLine = staffLineOf(5);
    const measure = new GraphicalMeasure(undefined, undefined, staffLine);
    // Entry positions are relative to the measure, so with the measure at 20 the entries stand at
    // 4, 16, 28 and 60.
    measure.setPositionInStaffline(20);
    staffLine.Measures.push(measure);
    for (const x of [-16, -4, 8, 40]) {
      const entry = new GraphicalStaffEntry(measure);
      entry.PositionAndShape.RelativePosition = new Point2D(x, 0);
      measure.addGraphicalStaffEntry(entry);
    }
    // At 20: entries 4 and 8 units away, the later one wins; none near 100.
    expect(staffLine.findClosestStaffEntry(20)?.PositionAndShape.RelativePosition.x).toBe(8);
    expect(staffLine.findClosestStaffEntry(100)).toBeUndefined();
  });

  it('knows its place among the system staff lines', () => {
    const first = staffLineOf(5);
    const system = first.ParentMusicSystem;
    const second = new StaffLine(system, first.ParentStaff);
    // Index searches the system's own list, so both lines have to be in it before they are asked;
    // the order pushed is the order reported.
    system.StaffLines.push(first, second);
    expect([first.Index, second.Index]).toEqual([0, 1]);
    expect([first.NextStaffLine, second.NextStaffLine]).toEqual([second, undefined]);
  });
});

describe('GraphicalChordSymbolContainer', () => {
  it('puts its label 1 unit left of the staff entry', () => {
    const sheet = sheetWithInstruments([1]);
    const chord = new ChordSymbolContainer(
      new Pitch(NoteEnum.D, 1, AccidentalEnum.NONE),
      ChordKindEnum.minor,
      undefined,
      [],
      sheet.Rules,
    );
    const container = new GraphicalChordSymbolContainer(
      chord,
      new BoundingBox(),
      2,
      new KeyInstruction(),
      0,
      sheet.Rules,
    );
    expect(container.GraphicalLabel.PositionAndShape.RelativePosition.x).toBe(-1);
    // The label's box hangs under the container's box, which makes the -1 an offset from the
    // container.
    expect(container.GraphicalLabel.PositionAndShape.Parent).toBe(container.PositionAndShape);
  });
});
