/*
 * Places one pedal below its staff, cutting it into KitPedal parts where it runs over several
 * systems. calculateSinglePedal finds both ends, then makes a single part, a sign split into a
 * start and a release part, or a bracket continued on the following lines. A part gets its start
 * and end before pedalSkyBottomLine uses them to choose a baseline, reserve room in the bottom
 * line and move earlier pedals down to match. Parts are kept in the staff line's Pedals, where the
 * next call finds the baseline reached so far, so earlier pedals influence later ones.
 */
import type { MultiExpression } from '../../model/expressions/MultiExpression';
import type { BoundingBox } from '../../graphical/primitives/BoundingBox';
import type { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import { staffLineX } from '../../graphical/placement/staffLineX';
import type { MusicSystem } from '../../graphical/systems/MusicSystem';
import type { StaffLine } from '../../graphical/systems/StaffLine';
import { PedalMarkingStyles } from '../extensions/PedalMarking';
import { KitPedal } from '../graphical/KitPedal';
import type { KitVoiceEntry } from '../graphical/KitVoiceEntry';
import {
  followingSystems,
  lastEntry,
  lastWithEntries,
  spannerEnds,
  staffLineOfStaff,
} from './SpannerEnds';

const S = PedalMarkingStyles;
/** The bottom staff line of a five-line staff: line −3 of the kit's bottom text sits on it. */
const BASELINE_OFFSET = 7;
/** The width the pedal-down sign takes from its start x. */
const SIGN_WIDTH = 3.4;
/** How far left of its note a release sign stands before a pedal-down sign there. */
const RELEASE_BEFORE_DEPRESS = 2.8;

/**
 * Styles whose right end stays open: bracketEndX runs these to the right border of the end box,
 * the others just to its left border.
 */
const opensEnd = (pedal: KitPedal) =>
  pedal.kitStyle === S.BRACKET_OPEN_END ||
  pedal.kitStyle === S.BRACKET_OPEN_BOTH ||
  pedal.kitStyle === S.MIXED_OPEN_END;

/** The kit calculator's pedals: parts per staff line on one shared baseline per line. */
export class KitPedalPlacement {
  constructor(
    private readonly sheet: GraphicalMusicSheet,
    private readonly systems: MusicSystem[],
  ) {}

  public calculateSinglePedal(
    expression: MultiExpression,
    measureIndex: number,
    staffIndex: number,
  ): void {
    const pedal = expression.PedalStart;
    if (pedal === undefined) {
      return;
    }
    const ends = spannerEnds(this.sheet, pedal, expression, measureIndex, staffIndex, 'pedal');
    if (ends === undefined) {
      return;
    }
    const { startStaffLine, endStaffLine, endMeasure, startEntry, endEntry } = ends;
    const split = startStaffLine !== endStaffLine;
    // The two flags tell whether the part continues from an earlier line and whether it goes on to
    // a later one: false, false for an unbroken pedal, true, true for a middle line of a split
    // bracket.
    const part = new KitPedal(pedal, startStaffLine.PositionAndShape, false, split);
    part.setEndsStave(endMeasure, ends.endTimestamp);
    // Without a start note the pedal is dropped here, before any room is reserved or any part
    // stored.
    if (!part.setStartNote(startEntry)) {
      return;
    }
    part.setBeginsStave(part.startNote?.isRest() === true, ends.startTimestamp);
    if (!split) {
      part.setEndNote(endEntry);
      part.setEndMeasure(endMeasure);
      // Placed before the push, so the maximum taken over Pedals covers just the pedals that were
      // there earlier.
      this.pedalSkyBottomLine(part, startStaffLine);
      startStaffLine.Pedals.push(part);
      return;
    }
    // A part with an end symbol is shown by signs, so it needs no parts on the systems in between.
    if (part.EndSymbolPositionAndShape !== undefined) {
      this.splitSign(part, startStaffLine, endStaffLine, ends);
      return;
    }
    const firstLast = lastWithEntries(startStaffLine) ?? endMeasure;
    part.setEndNote(lastEntry(firstLast));
    part.setEndMeasure(endMeasure);
    // A pedal change at the end belongs to the real end: the first part gives it up, and in the
    // loop just the part on the end line takes over pedal.ChangeEnd.
    part.ChangeEnd = false;
    const following = followingSystems(this.systems, startStaffLine, endStaffLine);
    for (const system of following) {
      const line = staffLineOfStaff(system, startStaffLine);
      const firstMeasure = line?.Measures[0];
      if (line === undefined || firstMeasure === undefined) {
        continue;
      }
      const last = line === endStaffLine;
      const next = new KitPedal(pedal, firstMeasure.PositionAndShape, true, !last);
      next.ChangeBegin = false;
      next.ChangeEnd = last && pedal.ChangeEnd;
      // A failed start note ends the loop: later lines get no part, but parts already placed stay
      // and the first line's part is still added below.
      if (!next.setStartNote(firstMeasure.staffEntries[0])) {
        break;
      }
      if (last) {
        next.setEndNote(endEntry);
        next.setEndMeasure(endMeasure);
      } else {
        // The end note comes from the last measure that has entries, while the end measure is the
        // line's last one even if it is empty.
        const lineLast = lastWithEntries(line);
        next.setEndNote(lastEntry(lineLast));
        next.setEndMeasure(line.Measures[line.Measures.length - 1]);
      }
      line.Pedals.push(next);
      this.pedalSkyBottomLine(next, line);
    }
    this.pedalSkyBottomLine(part, startStaffLine);
    startStaffLine.Pedals.push(part);
  }

  /** The sign on the first line, only the release sign on the end line, nothing in between. */
  private splitSign(
    part: KitPedal,
    startStaffLine: StaffLine,
    endStaffLine: StaffLine,
    ends: NonNullable<ReturnType<typeof spannerEnds>>,
  ): void {
    part.setEndNote(ends.endEntry);
    part.setEndMeasure(ends.endMeasure);
    // A blank stands in for the release sign, which the part on the end line carries.
    part.ReleaseText = ' ';
    this.pedalSkyBottomLine(part, startStaffLine);
    startStaffLine.Pedals.push(part);
    const firstMeasure = endStaffLine.Measures[0];
    if (firstMeasure === undefined) {
      return;
    }
    const second = new KitPedal(part.getPedal, firstMeasure.PositionAndShape, true, false);
    // The measure itself is tried as the anchor when its first entry gives no start note; the
    // release part is given up when both fail.
    if (
      !second.setStartNote(firstMeasure.staffEntries[0]) &&
      !second.setStartMeasure(firstMeasure)
    ) {
      return;
    }
    second.setEndNote(ends.endEntry);
    second.setEndMeasure(ends.endMeasure);
    second.DepressText = ' ';
    endStaffLine.Pedals.push(second);
    this.pedalSkyBottomLine(second, endStaffLine);
  }

  /** Reserves the part's room below the staff; all pedals of the line share the lowest baseline. */
  private pedalSkyBottomLine(part: KitPedal, staffLine: StaffLine): void {
    // Vertical values grow downwards, so the larger of two is the lower one and Math.max picks the
    // lowest baseline.
    const marking = part.getPedalMarking();
    const margin = marking.render_options.text_margin_right / 10;
    const glyph = marking.render_options.glyph_point_size / 20;
    const bracket = marking.render_options.bracket_height / 10;
    const lines = staffLine.SkyBottomLineCalculator;
    const shifted =
      part.kitStyle === S.MIXED || part.kitStyle === S.MIXED_OPEN_END || part.kitStyle === S.TEXT;
    const startX = this.startX(part, staffLine, margin) - (shifted ? 1 : 0);
    // Starts from the lowest baseline already on the line, so a new part cannot end up above it.
    // With no pedals yet m is 4, the baseline of a part at line −3.
    let m = Math.max(
      4,
      ...staffLine.Pedals.map((other) => (other as KitPedal).line + BASELINE_OFFSET),
    );
    // A sign stands on its baseline and rises about its own size above it: it must clear what
    // the bottom line holds under it (a low note, its ledger lines and accidental).
    const signClear = (from: number, to: number) => lines.getBottomLineMaxInRange(from, to) + glyph;
    if (part.EndSymbolPositionAndShape !== undefined) {
      const release = this.releaseRange(part, staffLine, margin);
      // With a glyph of 2 and a part at line −3, the last term is −3 + 7 + 4 = 8. If nothing
      // reaches lower, the baseline is 8, the line becomes 1 and room is reserved down to 10.
      m = Math.max(
        m,
        signClear(startX, startX + SIGN_WIDTH),
        part.line + BASELINE_OFFSET + 2 * glyph,
      );
      if (part.DepressText === undefined) {
        m = Math.max(m, signClear(...release));
      }
      part.line = m - BASELINE_OFFSET;
      lines.updateBottomLineInRange(startX, startX + SIGN_WIDTH, m + glyph);
      lines.updateBottomLineInRange(...release, m + glyph);
    } else {
      const endX = this.bracketEndX(part, staffLine, margin, marking.EndsStave);
      // An end without a box yields 0, which can lie left of the start, so the pair is put in
      // order before it is used as a range.
      const [from, to] = startX <= endX ? [startX, endX] : [endX, startX];
      const deepest = lines.getBottomLineMaxInRange(from, to);
      // No finite depth means there is nothing to measure against: the part keeps its line, the
      // other pedals stay where they are, and the caller still stores the part.
      if (!Number.isFinite(deepest)) {
        return;
      }
      // With a bracket of 1 and a part at line −3, m is at least −3 + 7 + 1 = 5, which gives line
      // −2 and room reserved down to 6.
      m = Math.max(m, deepest, part.line + BASELINE_OFFSET + bracket);
      part.line = m - BASELINE_OFFSET;
      lines.updateBottomLineInRange(from, to, m + bracket);
    }
    this.lowerOthers(staffLine, m);
  }

  /** Earlier pedals of the line that stand higher move down to the new baseline. */
  private lowerOthers(staffLine: StaffLine, m: number): void {
    for (const other of staffLine.Pedals) {
      // Pedals already at or below the baseline stay. For m = 6, one at line −3 has its baseline
      // at 4 and moves to line −1.
      if (!(other instanceof KitPedal) || other.line + BASELINE_OFFSET >= m) {
        continue;
      }
      other.line = m - BASELINE_OFFSET;
      const marking = other.getPedalMarking();
      const margin = marking.render_options.text_margin_right / 10;
      const lines = staffLine.SkyBottomLineCalculator;
      const startX = this.startX(other, staffLine, margin);
      // Room was reserved for the old height, so it is reserved again at the new one, over the
      // sign ranges or the bracket's length.
      if (other.EndSymbolPositionAndShape !== undefined) {
        const value = m + marking.render_options.glyph_point_size / 20;
        lines.updateBottomLineInRange(startX, startX + SIGN_WIDTH, value);
        lines.updateBottomLineInRange(...this.releaseRange(other, staffLine, margin), value);
      } else {
        const endX = this.bracketEndX(other, staffLine, margin, marking.EndsStave);
        const [from, to] = startX <= endX ? [startX, endX] : [endX, startX];
        lines.updateBottomLineInRange(from, to, m + marking.render_options.bracket_height / 10);
      }
    }
  }

  private startX(part: KitPedal, staffLine: StaffLine, margin: number): number {
    const entry = part.startKitVoiceEntry;
    return entry === undefined ? 0 : staffLineX(entry.PositionAndShape, staffLine) - margin;
  }

  private endBox(part: KitPedal): BoundingBox | undefined {
    // The end entry is the closer anchor; the end measure serves when there is no such entry.
    return part.endKitVoiceEntry?.PositionAndShape ?? part.endMeasure?.PositionAndShape;
  }

  private releaseRange(part: KitPedal, staffLine: StaffLine, margin: number): [number, number] {
    const box = this.endBox(part);
    const x = box === undefined ? 0 : staffLineX(box, staffLine) - margin;
    // For x = 20 the range is 17.2 to 18.7 here, against 20 to 21.5 for an ordinary release.
    if (part.ReleaseBeforeDepress) {
      // Drawn left of the next pedal's sign at the same note, clear of it.
      return [x - RELEASE_BEFORE_DEPRESS, x - RELEASE_BEFORE_DEPRESS + 1.5];
    }
    return [x, x + 1.5];
  }

  private bracketEndX(
    part: KitPedal,
    staffLine: StaffLine,
    margin: number,
    endsStave: boolean,
  ): number {
    const box = this.endBox(part);
    if (box === undefined) {
      return 0;
    }
    const endEntry: KitVoiceEntry | undefined = part.endKitVoiceEntry;
    // A pedal that ends the stave runs to the right edge of the end entry's measure rather than
    // stopping at the entry; without an entry, the end box gives that edge.
    if (endsStave) {
      const measure = endEntry?.parentStaffEntry?.parentMeasure.PositionAndShape ?? box;
      return staffLineX(measure, staffLine) + measure.Size.width - margin;
    }
    const x = staffLineX(box, staffLine);
    return opensEnd(part) ? x + box.BorderRight - margin : x + box.BorderLeft - margin;
  }
}
