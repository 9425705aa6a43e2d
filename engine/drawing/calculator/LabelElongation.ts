import type { Fraction } from '../../common/Fraction';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import type { GraphicalLyricsEntry } from '../../graphical/placement/GraphicalLyricsEntry';
import type { GraphicalObject } from '../../graphical/primitives/GraphicalObject';
import { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import type { GraphicalStaffEntry } from '../../graphical/sheet/GraphicalStaffEntry';
import { GraphicalChordSymbolContainer } from '../../graphical/systems/GraphicalChordSymbolContainer';
import type { EngravingRules } from '../../rules/EngravingRules';

/** One label under or over a staff entry as the elongation sees it; units relative to the measure. */
export interface ElongationLabel {
  x: number;
  width: number;
  alignment: TextAlignmentEnum;
  /**
   * Lyrics only: the length of the first note of the syllable's voice entry, and the syllable's
   * place in its word when it belongs to one.
   */
  lyrics?: { noteLength: Fraction | undefined; syllable?: { index: number; count: number } };
}

/** The last label of a row: by verse for lyrics, by position for chord symbols. */
export interface RowEntry {
  x: number;
  width: number;
  noteLength: Fraction | undefined;
}

/**
 * How much a measure column must widen so that lyrics and chord symbols neither run far into the
 * next measure nor into each other. The result is a factor on the column's width, capped.
 */
export class LabelElongation {
  /** Room kept for the hyphen after a syllable that is not its word's last. */
  public readonly dashSpace = 1.5;

  constructor(private readonly rules: EngravingRules) {}

  public factorForColumn(column: (GraphicalMeasure | undefined)[], width: number): number {
    let factor = 1;
    for (const measure of column) {
      if (measure === undefined || !measure.isVisible() || measure.staffEntries.length === 0) {
        continue;
      }
      factor = this.factorFromStaffEntries(measure.staffEntries, width, factor);
    }
    return this.capped(factor);
  }

  public capped(factor: number): number {
    return Math.min(factor, this.rules.MaximumLyricsElongationFactor);
  }

  private factorFromStaffEntries(
    staffEntries: GraphicalStaffEntry[],
    width: number,
    factorIn: number,
  ): number {
    const rules = this.rules;
    const lyricRows: RowEntry[] = [];
    const chordRows: RowEntry[] = [];
    let factor = factorIn;
    for (const entry of staffEntries) {
      // With lyric room the column layout has already kept the syllables apart note by note;
      // widening the whole column for them again would only cost systems.
      if (
        entry.LyricsEntries.length > 0 &&
        rules.RenderLyrics &&
        !rules.LyricsUseXPaddingForLongLyrics
      ) {
        const labels = entry.LyricsEntries.flatMap((lyrics) => this.lyricsLabel(entry, lyrics));
        factor = this.calculateElongationFactor(
          labels,
          lyricRows,
          width,
          factor,
          rules.HorizontalBetweenLyricsDistance,
          rules.LyricOverlapAllowedIntoNextMeasure,
        );
      }
      if (entry.graphicalChordContainers.length > 0 && rules.RenderChordSymbols) {
        const labels = entry.graphicalChordContainers.flatMap((chord) =>
          this.chordLabel(entry, chord),
        );
        factor = this.calculateElongationFactor(
          labels,
          chordRows,
          width,
          factor,
          rules.ChordSymbolXSpacing,
          rules.ChordOverlapAllowedIntoNextMeasure,
        );
      }
    }
    return factor;
  }

  /**
   * The running factor over the labels, the first in row 0. A ratio that is not a number (a label
   * with no room and no overflow) says nothing and is passed over.
   */
  public calculateElongationFactor(
    labels: ElongationLabel[],
    rows: RowEntry[],
    width: number,
    factorIn: number,
    minSpacing: number,
    allowedOverlap: number,
  ): number {
    let factor = factorIn;
    labels.forEach((label, row) => {
      let spacing = minSpacing;
      let overlap = allowedOverlap;
      const centred = LabelElongation.isCentred(label.alignment);
      const syllable = label.lyrics?.syllable;
      if (syllable !== undefined) {
        if (syllable.index > 0) {
          spacing = this.rules.BetweenSyllableMinimumDistance + (centred ? 1 : 0);
        }
        if (syllable.count > 1 && syllable.index < syllable.count - 1) {
          overlap -= this.dashSpace;
        }
      }
      const room = width * factorIn - label.x;
      let overflowRatio = 0;
      if (centred) {
        overflowRatio = (label.width / 2 - overlap / 4) / room;
      } else if (LabelElongation.isLeft(label.alignment)) {
        overflowRatio = (label.width - overlap) / room;
      }
      const previous = rows[row];
      let spacingRatio = 1;
      if (previous !== undefined) {
        const needed = centred
          ? previous.width / 2 + label.width / 2 + spacing
          : previous.width + spacing;
        spacingRatio = needed / (label.x - previous.x);
        // A syllable after a short note, in a word or a word by itself, wants a little more.
        if (label.lyrics !== undefined && (previous.noteLength?.Denominator ?? 0) > 4) {
          spacingRatio *= 1.1;
        }
      }
      for (const ratio of [overflowRatio, spacingRatio]) {
        if (!Number.isNaN(ratio)) {
          factor = Math.max(factor, ratio);
        }
      }
      rows[row] = { x: label.x, width: label.width, noteLength: label.lyrics?.noteLength };
    });
    return factor;
  }

  private static isCentred(alignment: TextAlignmentEnum): boolean {
    return (
      alignment === TextAlignmentEnum.CenterBottom ||
      alignment === TextAlignmentEnum.CenterCenter ||
      alignment === TextAlignmentEnum.CenterTop
    );
  }

  private static isLeft(alignment: TextAlignmentEnum): boolean {
    return (
      alignment === TextAlignmentEnum.LeftBottom ||
      alignment === TextAlignmentEnum.LeftCenter ||
      alignment === TextAlignmentEnum.LeftTop
    );
  }

  private lyricsLabel(entry: GraphicalStaffEntry, lyrics: GraphicalLyricsEntry): ElongationLabel[] {
    const label = lyrics.GraphicalLabel;
    const box = label.PositionAndShape;
    const word = lyrics.LyricsEntry.Word;
    return [
      {
        x: entry.PositionAndShape.RelativePosition.x + box.BorderLeft,
        width: box.Size.width,
        alignment: label.Label.textAlignment,
        lyrics: {
          noteLength: lyrics.LyricsEntry.Parent.Notes[0]?.Length,
          syllable:
            word === undefined
              ? undefined
              : { index: lyrics.LyricsEntry.SyllableIndex ?? 0, count: word.Syllables.length },
        },
      },
    ];
  }

  /** A chord over a whole-measure rest is measured from the measure's begin instructions. */
  private chordLabel(entry: GraphicalStaffEntry, chord: GraphicalObject): ElongationLabel[] {
    if (!(chord instanceof GraphicalChordSymbolContainer)) {
      return [];
    }
    const box = chord.PositionAndShape;
    const owner = box.Parent?.DataObject;
    const x =
      owner instanceof GraphicalMeasure
        ? this.rules.ChordSymbolWholeMeasureRestXOffset +
          box.BorderMarginLeft +
          owner.beginInstructionsWidth
        : entry.PositionAndShape.RelativePosition.x + box.BorderLeft;
    return [
      {
        x,
        width: box.Size.width,
        alignment: chord.GraphicalLabel.Label.textAlignment,
      },
    ];
  }
}
