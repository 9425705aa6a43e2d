/*
 * Places one wavy line above its staff, as one KitWavyLine or as parts on the staff lines it
 * crosses. calculateSingleWavyLine resolves the ends, corrects a stop that does not lie after the
 * start, and gives each part its notes. CalculateBoundingBox then has to run before
 * wavyLineSkyLine, which reads the part's height when it raises the sky line. Finished parts are
 * kept in the staff line's WavyLines.
 */
import { Fraction } from '../../common/Fraction';
import { OrnamentEnum } from '../../common/enums/OrnamentEnum';
import type { MultiExpression } from '../../model/expressions/MultiExpression';
import type { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import type { GraphicalStaffEntry } from '../../graphical/sheet/GraphicalStaffEntry';
import { staffLineX } from '../../graphical/placement/staffLineX';
import type { MusicSystem } from '../../graphical/systems/MusicSystem';
import type { StaffLine } from '../../graphical/systems/StaffLine';
import { KitWavyLine } from '../graphical/KitWavyLine';
import {
  followingSystems,
  kitStaveOf,
  lastEntry,
  lastWithEntries,
  spannerEnds,
  staffLineOfStaff,
} from './SpannerEnds';

/** The kit calculator's wavy lines: parts per staff line above the staff. */
export class KitWavyLinePlacement {
  constructor(
    private readonly sheet: GraphicalMusicSheet,
    private readonly systems: MusicSystem[],
  ) {}

  public calculateSingleWavyLine(
    expression: MultiExpression,
    measureIndex: number,
    staffIndex: number,
  ): void {
    const wavyLine = expression.WavyLineStart;
    if (wavyLine === undefined) {
      return;
    }
    const ends = spannerEnds(
      this.sheet,
      wavyLine,
      expression,
      measureIndex,
      staffIndex,
      'wavy line',
    );
    if (ends === undefined) {
      return;
    }
    const { startStaffLine, endMeasure, startEntry } = ends;
    let { endStaffLine, endEntry } = ends;
    // Stays undefined for an ordinary stop, so that setEndNote can tell it from a corrected one,
    // where it is true or false.
    let toEndOfStave: boolean | undefined;
    if (KitWavyLinePlacement.endsAtOrBeforeStart(startEntry, endEntry)) {
      // A stop written on a note at or left of the start (in another voice, say): the line
      // spans the start note itself, up to the next entry or the end of the stave.
      endStaffLine = startStaffLine;
      // No following entry means that the line runs to the end of the stave; the start entry then
      // doubles as the end entry, so that the part still has an end note.
      endEntry = KitWavyLinePlacement.entryAfterNoteOf(startEntry);
      toEndOfStave = endEntry === undefined;
      endEntry ??= startEntry;
    }
    const tab = (line: StaffLine) => line.ParentStaff.isTab;
    const part = new KitWavyLine(wavyLine, startStaffLine.PositionAndShape, tab(startStaffLine));
    if (!part.setStartNote(startEntry)) {
      return;
    }
    if (startStaffLine === endStaffLine) {
      part.setEndNote(endEntry, toEndOfStave);
      // True just for a corrected stop that found a following entry; with an undefined
      // toEndOfStave it is false.
      part.upToEndNote = toEndOfStave === false;
      part.CalculateBoundingBox();
      this.wavyLineSkyLine(part, startStaffLine);
      startStaffLine.WavyLines.push(part);
      return;
    }
    // The last entry comes from the last measure that has entries; endMeasure is used just for a
    // line with no measures at all.
    const lastOf = (line: StaffLine): GraphicalStaffEntry | undefined =>
      lastEntry(lastWithEntries(line) ?? (line.Measures.length === 0 ? endMeasure : undefined));
    part.setEndNote(lastOf(startStaffLine));
    for (const system of followingSystems(this.systems, startStaffLine, endStaffLine)) {
      const line = staffLineOfStaff(system, startStaffLine);
      const firstMeasure = line?.Measures[0];
      if (line === undefined || firstMeasure === undefined) {
        continue;
      }
      const next = new KitWavyLine(wavyLine, firstMeasure.PositionAndShape, tab(line));
      // A line without a usable start note is skipped, and the lines after it still get their
      // parts.
      if (!next.setStartNote(firstMeasure.staffEntries[0])) {
        continue;
      }
      next.setEndNote(line === endStaffLine ? endEntry : lastOf(line));
      line.WavyLines.push(next);
      next.CalculateBoundingBox();
      this.wavyLineSkyLine(next, line);
    }
    part.CalculateBoundingBox();
    this.wavyLineSkyLine(part, startStaffLine);
    startStaffLine.WavyLines.push(part);
  }

  private static endsAtOrBeforeStart(
    start: GraphicalStaffEntry | undefined,
    end: GraphicalStaffEntry | undefined,
  ): boolean {
    return (
      start !== undefined &&
      end !== undefined &&
      end.getAbsoluteTimestamp().lte(start.getAbsoluteTimestamp())
    );
  }

  /** The next entry of the start's measure once its longest note has ended; none at the barline. */
  private static entryAfterNoteOf(
    start: GraphicalStaffEntry | undefined,
  ): GraphicalStaffEntry | undefined {
    const time = start?.relInMeasureTimestamp;
    if (start === undefined || time === undefined) {
      return undefined;
    }
    // A quarter at 1/4 ends at 1/2, so an entry of another voice at 3/8 is passed over and the one
    // at 1/2 is taken. In a 4/4 measure a quarter at 3/4 ends at 1, where no entry is left, and
    // the result is undefined.
    const end = Fraction.plus(time, start.findStaffEntryMaxNoteLength());
    return start.parentMeasure.staffEntries.find(
      (entry) => entry.relInMeasureTimestamp?.gte(end) === true,
    );
  }

  /** Above the notes and clear of a trill sign at the start; the sky line goes up under it. */
  private wavyLineSkyLine(part: KitWavyLine, staffLine: StaffLine): void {
    const start = part.startKitVoiceEntry;
    const end = part.endKitVoiceEntry;
    if (start === undefined || end === undefined) {
      return;
    }
    const startStave = kitStaveOf(start);
    const endStave = kitStaveOf(end);
    // Both staves get the higher of their two text positions, so the line has the same level at
    // its start and its end.
    const top = Math.max(
      startStave?.options.top_text_position ?? 0,
      endStave?.options.top_text_position ?? 0,
    );
    for (const stave of [startStave, endStave]) {
      if (stave !== undefined) {
        stave.options.top_text_position = top;
      }
    }
    const lines = staffLine.SkyBottomLineCalculator;
    const startBox = start.PositionAndShape;
    let startX = staffLineX(startBox, staffLine) + startBox.BorderLeft;
    let trillRange: [number, number] | undefined;
    let trillTop = Number.POSITIVE_INFINITY;
    // The sign takes the first 2 units from the start, so the wavy line is measured from behind it
    // and the sky line over the sign is read separately.
    if (start.parentVoiceEntry.OrnamentContainer?.GetOrnament === OrnamentEnum.Trill) {
      trillRange = [startX, startX + 2];
      startX += 2;
      trillTop = lines.getSkyLineMinInRange(...trillRange);
    }
    const endBox = end.PositionAndShape;
    const measureBox = end.parentStaffEntry?.parentMeasure.PositionAndShape;
    // A line to the end of the stave stops 1 unit before the measure's right border; others reach
    // the right border of the end entry.
    let endX =
      part.ToEndOfStopStave && measureBox !== undefined
        ? staffLineX(measureBox, staffLine) + measureBox.BorderRight - 1
        : staffLineX(endBox, staffLine) + endBox.BorderRight;
    // A line shorter than its trill sign still has the sign's room.
    endX = Math.max(endX, startX);
    let sky = lines.getSkyLineMinInRange(startX, endX);
    // Sky values are smaller the higher they lie. Without a finite one nothing is reserved, though
    // the text positions levelled above stay changed.
    if (!Number.isFinite(sky)) {
      return;
    }
    const trillLevel = trillTop + 1.85;
    // Without a trill, or with notes reaching higher than it, the notes set the level. For sky =
    // −8 and trillTop = −6 the text position becomes 8, and the sky line over the trill goes to
    // −9.85.
    if (trillRange === undefined || sky < trillTop) {
      for (const stave of [startStave, endStave]) {
        if (stave !== undefined) {
          stave.options.top_text_position = -sky;
        }
      }
      if (trillRange !== undefined) {
        lines.updateSkyLineInRange(...trillRange, sky - 1.85);
      }
    } else {
      part.line = -trillLevel;
      sky = trillLevel;
    }
    lines.updateSkyLineInRange(startX, endX, sky - part.PositionAndShape.Size.height);
  }
}
