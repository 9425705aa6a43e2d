import { Fraction } from '../common/Fraction';
import type { GraphicalLyricsEntry } from '../graphical/placement/GraphicalLyricsEntry';
import type { GraphicalStaffEntry } from '../graphical/sheet/GraphicalStaffEntry';
import { unitInPixels } from '../graphical/symbols/unitInPixels';
import type { EngravingRules } from '../rules/EngravingRules';
import type { KitVoiceEntry } from './graphical/KitVoiceEntry';

const shortNoteLength = new Fraction(1, 8);
const lookAheadLimit = new Fraction(1, 4);
const dashWidth = 0.5;

/** Extra room right of a note whose lyrics are wider than the note needs, in pixels. */
export class KitLyricsPadding {
  constructor(private readonly rules: EngravingRules) {}

  /**
   * `noteWidth` is the kit note's own width in pixels: the padding starts at its right edge.
   */
  public paddingFor(
    voiceEntry: KitVoiceEntry,
    staffEntry: GraphicalStaffEntry,
    noteWidth = 0,
  ): number {
    const rules = this.rules;
    if (
      staffEntry.LyricsEntries.length === 0 ||
      !rules.RenderLyrics ||
      !rules.LyricsUseXPaddingForLongLyrics
    ) {
      return 0;
    }
    const lookAhead = this.lookAheadReduction(voiceEntry, staffEntry);
    if (lookAhead === undefined) {
      return 0;
    }
    const padding = this.longLyricsPadding(voiceEntry, staffEntry, lookAhead);
    if (padding <= 0) {
      return padding;
    }
    // The rule above leaves a long syllable short of its neighbour's room, so two syllables could
    // print as one word; keep at least the room that separates them.
    const clearance = this.clearance(staffEntry, lookAhead) * unitInPixels - noteWidth;
    return Math.max(padding, clearance);
  }

  /** `lookAhead` is the room the following lyric-less entries give, in units. */
  private longLyricsPadding(
    voiceEntry: KitVoiceEntry,
    staffEntry: GraphicalStaffEntry,
    lookAhead: number,
  ): number {
    const rules = this.rules;
    const lyrics = staffEntry.LyricsEntries;
    let reduction = lookAhead;
    const entries = staffEntry.parentMeasure.staffEntries;
    const isLast = entries[entries.length - 1] === staffEntry;
    const hasShortNote = voiceEntry.notes.some((note) =>
      note.sourceNote.Length.lte(shortNoteLength),
    );
    const threshold = rules.LyricsXPaddingWidthThreshold;
    for (const entry of lyrics) {
      // The hyphen after a syllable needs room too.
      const dash = entry.hasDashFromLyricWord() ? dashWidth : 0;
      const width = entry.GraphicalLabel.PositionAndShape.Size.width + dash;
      if (width <= threshold) {
        continue;
      }
      const overflow = width - threshold;
      if (isLast) {
        reduction += rules.LyricsXPaddingReductionForLastNoteInMeasure;
      }
      if (!hasShortNote) {
        reduction += rules.LyricsXPaddingReductionForLongNotes;
      }
      const applies = rules.LyricsXPaddingForLastNoteInMeasure || !isLast;
      if (applies && width > threshold + reduction) {
        return unitInPixels * rules.LyricsXPaddingFactorForLongLyrics * (overflow - reduction);
      }
      return 0;
    }
    return 0;
  }

  /**
   * How far right of this note the next syllable of each verse must start, less the room the
   * lyric-less entries between give, in units. Zero without a next syllable near enough.
   */
  private clearance(staffEntry: GraphicalStaffEntry, reduction: number): number {
    const entries = staffEntry.parentMeasure.staffEntries;
    const next = entries
      .slice(entries.indexOf(staffEntry) + 1)
      .find((later) => later.LyricsEntries.length > 0);
    if (next === undefined) {
      return 0;
    }
    let clearance = 0;
    for (const entry of staffEntry.LyricsEntries) {
      const verse = entry.LyricsEntry.VerseNumber;
      const following = next.LyricsEntries.find((other) => other.LyricsEntry.VerseNumber === verse);
      if (following === undefined) {
        continue;
      }
      const gap = entry.hasDashFromLyricWord()
        ? this.rules.BetweenSyllableMinimumDistance
        : this.rules.HorizontalBetweenLyricsDistance;
      const right = labelRight(entry) + gap - labelLeft(following);
      clearance = Math.max(clearance, right - reduction);
    }
    return clearance;
  }

  /** The room the following lyric-less entries give; none when the next entry is far. */
  private lookAheadReduction(
    voiceEntry: KitVoiceEntry,
    staffEntry: GraphicalStaffEntry,
  ): number | undefined {
    const entries = staffEntry.parentMeasure.staffEntries;
    const own = voiceEntry.parentVoiceEntry.Timestamp;
    let previous = staffEntry.relInMeasureTimestamp ?? own;
    let reduction = 0;
    for (const later of entries.slice(entries.indexOf(staffEntry) + 1)) {
      if (later.graphicalVoiceEntries.length === 0) {
        continue;
      }
      const time = later.relInMeasureTimestamp ?? previous;
      if (Fraction.minus(time, own).gt(lookAheadLimit)) {
        return undefined;
      }
      if (later.LyricsEntries.length > 0) {
        break;
      }
      reduction += Fraction.minus(time, previous).RealValue * 32;
      previous = time;
    }
    return reduction;
  }
}

function labelRight(entry: GraphicalLyricsEntry): number {
  const box = entry.GraphicalLabel.PositionAndShape;
  return box.RelativePosition.x + box.BorderRight;
}

function labelLeft(entry: GraphicalLyricsEntry): number {
  const box = entry.GraphicalLabel.PositionAndShape;
  return box.RelativePosition.x + box.BorderLeft;
}
