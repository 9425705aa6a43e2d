import type { GraphicalLyricsEntry } from '../../graphical/placement/GraphicalLyricsEntry';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import type { GraphicalStaffEntry } from '../../graphical/sheet/GraphicalStaffEntry';
import { unitInPixels } from '../../graphical/symbols/unitInPixels';
import type { EngravingRules } from '../../rules/EngravingRules';
import { KitStaveNote } from '../extensions/KitStaveNote';
import { KitVoiceEntry } from '../graphical/KitVoiceEntry';
import type { KitMeasure } from '../measures/KitMeasure';
import type { Tickable } from '../kit';
import type { KitColumnChains } from './KitColumnChains';

/** One syllable as the spacing sees it: units relative to its measure. */
interface Syllable {
  left: number;
  right: number;
  /** A hyphen follows it within its word. */
  dashed: boolean;
  note: KitStaveNote;
  /** The note's x in the kit, pixels. */
  x: number;
}

/**
 * The room a column's notes must leave for their lyrics, measured on the notes as the kit has
 * just formatted them: a syllable widens the column only by what it lacks to stand clear of the
 * next syllable of its verse row (verse numbers, accidentals and hyphens counted), or to end
 * before the next measure's first syllable.
 */
export class KitLyricsSpacing {
  /** Two words of a row stand at least a space apart, units. */
  public static readonly wordSpace = 0.5;
  /** Width of a drawn hyphen, units. */
  public static readonly dashWidth = 0.6;
  /** Room the kit leaves between a measure's last note and its bar line, units. */
  public static readonly endRoom = 1;
  /** Shortfalls below this are rounding, units. */
  private static readonly tolerance = 0.01;

  constructor(private readonly rules: EngravingRules) {}

  /** Whether the column's notes get lyric room at all. */
  public appliesTo(measures: readonly GraphicalMeasure[]): boolean {
    return (
      this.rules.RenderLyrics &&
      this.rules.LyricsUseXPaddingForLongLyrics &&
      measures.some((measure) => measure.staffEntries.some((e) => e.LyricsEntries.length > 0))
    );
  }

  /**
   * Pixels of right padding each kit note needs for its syllables, where that is more than it
   * has; empty when every row keeps its gaps. The kit's formatter may close up notes when it
   * spreads them over the final width, but never nearer than each voice's symbols allow, so the
   * room two syllables get is the least the voices keep between their notes (`KitColumnChains`),
   * not where the notes stand now. `next` is the column after this one, when there is one.
   */
  public shortfalls(
    measures: readonly KitMeasure[],
    chains: KitColumnChains,
    next: readonly (GraphicalMeasure | undefined)[] | undefined,
  ): Map<KitStaveNote, number> {
    const needed = new Map<KitStaveNote, number>();
    // Every note of the time position where the chain begins gets the room, or the kit closes
    // it up again.
    const need = (notes: readonly Tickable[], shortPixels: number) => {
      if (shortPixels <= KitLyricsSpacing.tolerance * unitInPixels) {
        return;
      }
      for (const mate of notes) {
        if (mate instanceof KitStaveNote) {
          const padding = mate.paddingRight + shortPixels;
          needed.set(mate, Math.max(needed.get(mate) ?? 0, padding));
        }
      }
    };
    for (const measure of measures) {
      const following = next?.find((other) => other?.ParentStaff === measure.ParentStaff);
      for (const [verse, row] of this.rows(measure)) {
        row.forEach((syllable, index) => {
          const from = chains.from(syllable.note);
          if (from === undefined) {
            return;
          }
          // Pixels from the note to the syllable's right end and the gap after it.
          const reach = (syllable.right + this.gapAfter(syllable)) * unitInPixels - syllable.x;
          const after = row[index + 1];
          if (after !== undefined) {
            const room = from.to(after.note);
            if (room !== undefined) {
              need(from.widenTo(after.note), reach + (after.x - after.left * unitInPixels) - room);
            }
            return;
          }
          const allowed = KitLyricsSpacing.opensWithVerse(following, verse)
            ? 0
            : this.rules.LyricOverlapAllowedIntoNextMeasure;
          const room = from.end + (KitLyricsSpacing.endRoom + allowed) * unitInPixels;
          need(from.widenEnd, reach - room);
        });
      }
    }
    return needed;
  }

  /**
   * Words keep a space between them; a hyphen gets its own width and the distance between
   * lyrics shared on its two sides.
   */
  private gapAfter(syllable: Syllable): number {
    const rules = this.rules;
    if (!syllable.dashed) {
      return Math.max(rules.HorizontalBetweenLyricsDistance, KitLyricsSpacing.wordSpace);
    }
    return Math.max(
      rules.BetweenSyllableMinimumDistance,
      KitLyricsSpacing.dashWidth + rules.HorizontalBetweenLyricsDistance,
    );
  }

  /** The measure's syllables by verse number, left to right. */
  private rows(measure: KitMeasure): Map<string, Syllable[]> {
    const rows = new Map<string, Syllable[]>();
    for (const entry of measure.staffEntries) {
      for (const lyric of entry.LyricsEntries) {
        const syllable = KitLyricsSpacing.syllableOf(entry, lyric);
        if (syllable === undefined) {
          continue;
        }
        const verse = lyric.LyricsEntry.VerseNumber;
        const row = rows.get(verse) ?? [];
        row.push(syllable);
        rows.set(verse, row);
      }
    }
    for (const row of rows.values()) {
      row.sort((a, b) => a.left - b.left);
    }
    return rows;
  }

  private static syllableOf(
    entry: GraphicalStaffEntry,
    lyric: GraphicalLyricsEntry,
  ): Syllable | undefined {
    const voiceEntry = entry.graphicalVoiceEntries.find(
      (candidate) => candidate.parentVoiceEntry === lyric.LyricsEntry.Parent,
    );
    const note = voiceEntry instanceof KitVoiceEntry ? voiceEntry.kitStaveNote : undefined;
    if (!(note instanceof KitStaveNote) || !note.preFormatted) {
      return undefined;
    }
    const x = entry.PositionAndShape.RelativePosition.x;
    const box = lyric.GraphicalLabel.PositionAndShape;
    return {
      left: x + box.RelativePosition.x + box.BorderLeft,
      right: x + box.RelativePosition.x + box.BorderRight,
      dashed: lyric.hasDashFromLyricWord(),
      note,
      x: note.getAbsoluteX(),
    };
  }

  /** The measure's first staff entry with lyrics carries this verse. */
  private static opensWithVerse(measure: GraphicalMeasure | undefined, verse: string): boolean {
    const first = measure?.staffEntries.find((entry) => entry.LyricsEntries.length > 0);
    return first?.LyricsEntries.some((lyric) => lyric.LyricsEntry.VerseNumber === verse) ?? false;
  }
}
