/*
 * Turns one octave shift into bracket parts and reserves their room. After the ends are resolved,
 * a shift within one staff line becomes a single part; a longer one gets a part up to the end of
 * its first line and another for each further line that has usable notes. A part's notes and end
 * flag must be set before its room is measured, because the flag decides how far it reaches.
 * Measuring also moves the sky or bottom line outward, so whatever is placed later against that
 * line stands clear of the bracket.
 */
import { OctaveShiftEnum } from '../../common/enums/OctaveShiftEnum';
import { log } from '../../common/Logger';
import type { MultiExpression } from '../../model/expressions/MultiExpression';
import type { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import type { GraphicalStaffEntry } from '../../graphical/sheet/GraphicalStaffEntry';
import { staffLineX } from '../../graphical/placement/staffLineX';
import type { MusicSystem } from '../../graphical/systems/MusicSystem';
import type { StaffLine } from '../../graphical/systems/StaffLine';
import { TextBracketPosition } from '../kit';
import { KitOctaveShift } from '../graphical/KitOctaveShift';
import {
  followingSystems,
  kitStaveOf,
  lastEntry,
  lastWithEntries,
  spannerEnds,
  staffLineOfStaff,
} from './SpannerEnds';

/** The kit calculator's octave shifts: one part per staff line, and the room they take. */
export class KitOctaveShiftPlacement {
  constructor(
    private readonly sheet: GraphicalMusicSheet,
    private readonly systems: MusicSystem[],
  ) {}

  public calculateSingleOctaveShift(
    expression: MultiExpression,
    measureIndex: number,
    staffIndex: number,
  ): void {
    const shift = expression.OctaveShiftStart;
    // A shift of no octave moves no note: there is no bracket to draw.
    if (shift === undefined || shift.Type === OctaveShiftEnum.NONE) {
      return;
    }
    const ends = spannerEnds(
      this.sheet,
      shift,
      expression,
      measureIndex,
      staffIndex,
      'octave shift',
    );
    if (ends === undefined) {
      return;
    }
    const { startStaffLine, endStaffLine, startMeasure, endMeasure, startEntry, endEntry } = ends;
    const part = new KitOctaveShift(shift, startStaffLine.PositionAndShape);
    if (endMeasure.staffEntries.length === 0) {
      part.graphicalEndAtMeasureEnd = true;
      return;
    }
    // Provisional ends, taken from the outer entries of both measures: if either yields no note,
    // the shift is dropped. The real ends replace them below.
    if (
      !part.setStartNote(startMeasure.staffEntries[0]) ||
      !part.setEndNote(lastEntry(endMeasure))
    ) {
      return;
    }
    part.setStartNote(startEntry);
    if (startStaffLine === endStaffLine) {
      part.setEndNote(endEntry);
      this.octaveShiftSkyBottomLine(startEntry, endEntry, part, startStaffLine);
      startStaffLine.OctaveShifts.push(part);
      return;
    }
    part.endsOnDifferentStaffLine = true;
    part.graphicalEndAtMeasureEnd = true;
    // The fallback has staff entries, as an empty end measure has already returned above, so an
    // entry to end on is found either way.
    const firstLast = lastWithEntries(startStaffLine) ?? endMeasure;
    part.setEndNote(lastEntry(firstLast));
    part.endMeasure = firstLast;
    for (const system of followingSystems(this.systems, startStaffLine, endStaffLine)) {
      const line = staffLineOfStaff(system, startStaffLine);
      const firstMeasure = line?.Measures[0];
      // A system that lacks this staff, or has no measure on it, gets no part; the shift goes on
      // in the next one.
      if (line === undefined || firstMeasure === undefined) {
        continue;
      }
      const next = new KitOctaveShift(shift, firstMeasure.PositionAndShape);
      const last = line === endStaffLine;
      // Just the final line stops at the shift's own end; a line in between runs to its last
      // entry.
      const stopEntry = last ? endEntry : lastEntry(lastWithEntries(line));
      if (!last) {
        next.endsOnDifferentStaffLine = true;
        next.graphicalEndAtMeasureEnd = true;
      }
      const first = firstMeasure.staffEntries[0];
      // A failed start or end note costs this line its bracket, while the other lines still get
      // theirs.
      if (!next.setStartNote(first)) {
        log.warn('KitMusicSheetCalculator.calculateSingleOctaveShift: no firstNote found');
        continue;
      }
      if (!next.setEndNote(stopEntry)) {
        log.warn('KitMusicSheetCalculator.calculateSingleOctaveShift: no lastNote found');
        continue;
      }
      if (!last) {
        next.endMeasure = lastWithEntries(line);
        next.graphicalEndAtMeasureEnd = true;
      }
      line.OctaveShifts.push(next);
      this.octaveShiftSkyBottomLine(first, stopEntry, next, line);
    }
    this.octaveShiftSkyBottomLine(startEntry, lastEntry(firstLast), part, startStaffLine);
    startStaffLine.OctaveShifts.push(part);
  }

  private octaveShiftSkyBottomLine(
    startEntry: GraphicalStaffEntry | undefined,
    endEntry: GraphicalStaffEntry | undefined,
    part: KitOctaveShift,
    staffLine: StaffLine,
  ): void {
    // Without both entries there is no range to measure, so the part keeps its size and the lines
    // stay as they are.
    if (endEntry === undefined || startEntry === undefined) {
      log.warn('octaveshift: no endStaffEntry');
      return;
    }
    // A part that runs to the bar line is measured on the whole measure's box, otherwise on the
    // end entry's.
    const endBox = part.graphicalEndAtMeasureEnd
      ? endEntry.parentMeasure.PositionAndShape
      : endEntry.PositionAndShape;
    const startWidth = startEntry.PositionAndShape.Size.width;
    // For an entry 2 units wide the bracket begins 1 unit left of a note, but 2 units right of a
    // rest.
    const startReach = startEntry.hasOnlyRests() ? -startWidth : startWidth / 2;
    let endReach = endBox.Size.width;
    if (!part.graphicalEndAtMeasureEnd) {
      // With a width of 2, the end reaches 1 unit past a note and 4 past a rest; when start and
      // end are the same entry, this doubles to 2 and 8.
      endReach = endEntry.hasOnlyRests() ? endReach * 2 : endReach / 2;
      if (startEntry === endEntry) {
        endReach *= 2;
      }
    }
    const a = staffLineX(startEntry.PositionAndShape, staffLine) - startReach;
    const b = staffLineX(endBox, staffLine) + endReach;
    // Rest offsets can put the start right of the end; swapping keeps the width from going
    // negative and the range in order.
    const [from, to] = a <= b ? [a, b] : [b, a];
    part.PositionAndShape.Size.width = to - from;
    const h = part.getTextBracket().fontSizeInPoints / 10;
    const lines = staffLine.SkyBottomLineCalculator;
    const startStave = kitStaveOf(startEntry);
    if (part.position === TextBracketPosition.TOP) {
      // Up is negative: a minimum of -3.4 is rounded to -3 and the text stands at 3. With a font
      // size of 15, h is 1.5 and the sky line moves to -3 - 3 = -6.
      const p = Math.ceil(lines.getSkyLineMinInRange(from, to));
      // No usable height in this range: neither the text position nor the line is changed.
      if (!Number.isFinite(p)) {
        return;
      }
      part.textPosition = Math.abs(p);
      if (startStave !== undefined) {
        startStave.options.top_text_position = part.textPosition;
      }
      lines.updateSkyLineInRange(from, to, p - 2 * h);
      return;
    }
    // Down is positive and nothing is rounded: with a maximum of 5 and h = 1.5 the bottom line
    // moves to 5 + 2.25 = 7.25.
    const p = lines.getBottomLineMaxInRange(from, to);
    if (!Number.isFinite(p)) {
      return;
    }
    part.textPosition = p;
    if (startStave !== undefined) {
      startStave.options.bottom_text_position = p;
    }
    const stopStave = kitStaveOf(endEntry);
    // When both entries share a measure, the position was already set through the start entry.
    if (stopStave !== undefined && endEntry.parentMeasure !== startEntry.parentMeasure) {
      stopStave.options.bottom_text_position = p;
    }
    lines.updateBottomLineInRange(from, to, p + 1.5 * h);
  }
}
