import { log } from '../../common/Logger';
import { Point2D } from '../../common/Point2D';
import type { MusicSheetCalculator } from '../calculator/MusicSheetCalculator';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import type { Voice } from '../../model/voice-data/Voice';
import type { StaffLine } from '../systems/StaffLine';
import type { GraphicalLyricsEntry } from './GraphicalLyricsEntry';
import { LyricDashes } from './LyricDashes';

const measureX = (measure: GraphicalMeasure): number => measure.PositionAndShape.RelativePosition.x;
const entryX = (entry: GraphicalStaffEntry): number => entry.PositionAndShape.RelativePosition.x;
/** The x of a staff entry within its staff line. */
const lineX = (entry: GraphicalStaffEntry): number => measureX(entry.parentMeasure) + entryX(entry);

/** The right edge of the staff line's last measure. */
function lineEnd(staffLine: StaffLine): number {
  const last = staffLine.Measures[staffLine.Measures.length - 1];
  return last === undefined ? 0 : measureX(last) + last.PositionAndShape.Size.width;
}

/** The x of the first staff entry of the line's first measure, relative to that measure. */
function lineStart(staffLine: StaffLine): number {
  const first = staffLine.Measures[0]?.staffEntries[0];
  return first === undefined ? 0 : entryX(first);
}

/** The entry is not the first staff entry of the first measure of its staff line. */
function isPastLineStart(entry: GraphicalStaffEntry, staffLine: StaffLine): boolean {
  return staffLine.Measures[0]?.staffEntries[0] !== entry;
}

/** Row index by voice and verse number. */
type VoiceRows = Map<Voice, Map<string, number>>;

/**
 * Where two voices of the staff line sing the same verse number, each voice gets rows of its
 * own, the voices in the order of their ids; otherwise none, and rows go by verse alone.
 */
function rowsByVoice(
  entries: GraphicalStaffEntry[],
  verseNumbers: string[],
): VoiceRows | undefined {
  const versesByVoice = new Map<Voice, Set<string>>();
  for (const entry of entries) {
    for (const lyric of entry.LyricsEntries) {
      const voice = lyric.LyricsEntry.Parent.ParentVoice;
      const verses = versesByVoice.get(voice) ?? new Set<string>();
      verses.add(lyric.LyricsEntry.VerseNumber);
      versesByVoice.set(voice, verses);
    }
  }
  const all = [...versesByVoice.values()].flatMap((verses) => [...verses]);
  if (new Set(all).size === all.length) {
    return undefined;
  }
  const rows: VoiceRows = new Map();
  let next = 0;
  const voices = [...versesByVoice.keys()].sort((a, b) => a.VoiceId - b.VoiceId);
  for (const voice of voices) {
    const own = new Map<string, number>();
    for (const verse of verseNumbers.filter((number) => versesByVoice.get(voice)?.has(number))) {
      own.set(verse, next++);
    }
    rows.set(voice, own);
  }
  return rows;
}

/**
 * The lyrics pass: one row per verse under each staff line, below everything the bottom line
 * holds, then the hyphens and extender lines between the syllables. Every x handed around is
 * relative to the staff line named with it.
 */
export class LyricsPlacement {
  private readonly dashes: LyricDashes;

  constructor(private readonly calculator: MusicSheetCalculator) {
    this.dashes = new LyricDashes(calculator.rules, (staffLine) => this.received(staffLine));
  }

  public calculateLyricsPosition(): void {
    const calculator = this.calculator;
    // The staff lines of earlier layouts are gone; only this layout's are recorded.
    calculator.staffLinesWithLyricWords = [];
    for (const instrument of calculator.GraphicalSheet.ParentMusicSheet.Instruments) {
      if (instrument.HasLyrics && instrument.LyricVersesNumbers.length > 0) {
        instrument.LyricVersesNumbers.sort();
      }
    }
    // Dashes and extends read the rows of later lines, so all rows are placed first.
    const placed: GraphicalStaffEntry[][] = [];
    for (const system of calculator.musicSystems) {
      for (const staffLine of system.StaffLines) {
        const verses = staffLine.ParentStaff.ParentInstrument.LyricVersesNumbers;
        this.safely('calculateSingleStaffLineLyricsPosition', () =>
          placed.push(this.calculateSingleStaffLineLyricsPosition(staffLine, verses)),
        );
      }
    }
    placed.forEach((staffEntries) => this.calculateLyricsExtendsAndDashes(staffEntries));
  }

  /** Places the rows of one staff line; gives its staff entries with lyrics, in layout order. */
  public calculateSingleStaffLineLyricsPosition(
    staffLine: StaffLine,
    verseNumbers: string[],
  ): GraphicalStaffEntry[] {
    const rules = this.calculator.rules;
    const chorusByVerse = new Map<string, boolean>();
    const withLyrics: GraphicalStaffEntry[] = [];
    let base = rules.StaffHeight;
    for (const measure of staffLine.Measures) {
      for (const staffEntry of measure.staffEntries) {
        const lyrics = staffEntry.LyricsEntries;
        lyrics.forEach((lyric) =>
          chorusByVerse.set(lyric.LyricsEntry.VerseNumber, lyric.LyricsEntry.IsChorus),
        );
        if (lyrics.length === 0) {
          continue;
        }
        withLyrics.push(staffEntry);
        // Where the syllables are drawn, their own shifts included: a stem left of the entry's
        // x would otherwise reach into a syllable drawn one unit left of it.
        const x = entryX(staffEntry) + measureX(measure);
        const boxes = lyrics.map((lyric) => lyric.GraphicalLabel.PositionAndShape);
        const start = Math.min(
          ...boxes.map((box) => x + box.RelativePosition.x + box.BorderMarginLeft),
        );
        const end = Math.max(
          ...boxes.map((box) => x + box.RelativePosition.x + box.BorderMarginRight),
        );
        const bottom = staffLine.SkyBottomLineCalculator.getBottomLineMaxInRange(start, end);
        base = Math.max(base, bottom + rules.LyricsYMarginToBottomLine);
      }
    }
    let lowest = Number.NEGATIVE_INFINITY;
    const voiceRows = rowsByVoice(withLyrics, verseNumbers);
    for (const staffEntry of withLyrics) {
      lowest = Math.max(
        lowest,
        this.placeRows(staffEntry, base, verseNumbers, chorusByVerse, voiceRows),
      );
    }
    const first = withLyrics[0];
    if (first !== undefined) {
      const width = staffLine.PositionAndShape.Size.width;
      const start = Math.min(
        entryX(first) + first.PositionAndShape.BorderMarginLeft + measureX(first.parentMeasure),
        width,
      );
      staffLine.SkyBottomLineCalculator.updateBottomLineInRange(start, width, lowest);
    }
    return withLyrics;
  }

  /** Each lyric of the entry on its verse's row; gives the lowest y placed. */
  private placeRows(
    staffEntry: GraphicalStaffEntry,
    base: number,
    verseNumbers: string[],
    chorusByVerse: Map<string, boolean>,
    voiceRows: VoiceRows | undefined,
  ): number {
    const rules = this.calculator.rules;
    const lyrics = staffEntry.LyricsEntries;
    const chorus = lyrics.every((lyric) => lyric.LyricsEntry.IsChorus);
    const rows = verseNumbers.filter((verse) => chorusByVerse.get(verse) === chorus);
    const firstRow =
      base +
      rules.LyricsHeight +
      rules.VerticalBetweenLyricsDistance +
      rules.LyricsYOffsetToStaffHeight;
    const rowHeight = rules.VerticalBetweenLyricsDistance + rules.LyricsHeight;
    let lowest = Number.NEGATIVE_INFINITY;
    for (const lyric of lyrics) {
      const label = lyric.GraphicalLabel;
      const box = label.PositionAndShape;
      // A chorus lyric among verses is not in the row list and sits one row above the first.
      const verse = lyric.LyricsEntry.VerseNumber;
      const row =
        voiceRows?.get(lyric.LyricsEntry.Parent.ParentVoice)?.get(verse) ?? rows.indexOf(verse);
      const y = firstRow + rowHeight * row;
      box.RelativePosition = new Point2D(box.RelativePosition.x, y);
      label.Label.fontStyle = lyric.LyricsEntry.FontStyle;
      lowest = Math.max(lowest, y);
    }
    return lowest;
  }

  /** Hyphens to the next syllable of each word and extender lines after held syllables. */
  public calculateLyricsExtendsAndDashes(staffEntries: GraphicalStaffEntry[]): void {
    for (const staffEntry of staffEntries) {
      for (const lyric of staffEntry.LyricsEntries) {
        this.safely('calculateSingleLyricWord', () => {
          const slots = lyric.ParentLyricWord?.GraphicalLyricsEntries;
          if (slots !== undefined && slots.indexOf(lyric) < slots.length - 1) {
            this.calculateSingleLyricWord(lyric);
          }
        });
        if (lyric.LyricsEntry.extend === true) {
          this.safely('calculateLyricExtend', () => this.calculateLyricExtend(lyric));
        }
      }
    }
  }

  /** The hyphens from one syllable to the next one of its word, over a line break too. */
  public calculateSingleLyricWord(lyric: GraphicalLyricsEntry): void {
    const slots = lyric.ParentLyricWord?.GraphicalLyricsEntries ?? [];
    const next = slots[slots.indexOf(lyric) + 1];
    if (next === undefined) {
      return;
    }
    const start = lyric.StaffEntryParent;
    const end = next.StaffEntryParent;
    const startLine = start.parentMeasure.ParentStaffLine;
    const endLine = end.parentMeasure.ParentStaffLine;
    const box = lyric.GraphicalLabel.PositionAndShape;
    const nextBox = next.GraphicalLabel.PositionAndShape;
    if (startLine !== undefined && startLine === endLine) {
      // Each end where its syllable is drawn, its own shift included: a short syllable stands
      // half a unit right of a long one, and the hyphen belongs in the middle between them.
      const startX = lineX(start) + box.RelativePosition.x + box.BorderMarginRight;
      const endX = lineX(end) + nextBox.RelativePosition.x + nextBox.BorderMarginLeft;
      const y = box.RelativePosition.y;
      if (endX - startX > 3 * this.calculator.rules.MinimumDistanceBetweenDashes) {
        this.dashes.calculateDashes(startLine, startX, endX, y);
      } else {
        this.dashes.calculateSingleDashForLyricWord(startLine, startX, endX, y);
      }
      return;
    }
    if (startLine !== undefined) {
      const startX = lineX(start) + box.BorderMarginRight;
      this.dashes.calculateDashes(startLine, startX, lineEnd(startLine), box.RelativePosition.y);
    }
    if (endLine !== undefined && endLine.Measures.length > 0 && isPastLineStart(end, endLine)) {
      const endX = lineX(end) + nextBox.BorderMarginLeft;
      this.dashes.calculateDashes(endLine, lineStart(endLine), endX, nextBox.RelativePosition.y);
    }
  }

  /** The extender line under the notes a syllable is held over, up to a rest or the next lyric. */
  public calculateLyricExtend(lyric: GraphicalLyricsEntry): void {
    const start = lyric.StaffEntryParent;
    const startLine = start.parentMeasure.ParentStaffLine;
    const reached = this.lastHeldEntry(start);
    if (reached === undefined || startLine === undefined) {
      return;
    }
    const endLine = reached.parentMeasure.ParentStaffLine ?? startLine;
    const box = lyric.GraphicalLabel.PositionAndShape;
    const y = box.RelativePosition.y - box.Size.height / 4;
    const startX = lineX(start) + box.BorderMarginRight;
    const endX = lineX(reached) + reached.PositionAndShape.BorderMarginRight;
    const onLine = reached.parentMeasure.ParentStaffLine !== undefined;
    const calculator = this.calculator;
    if (startLine === endLine && onLine) {
      calculator.calculateSingleLyricWordWithUnderscore(startLine, startX, endX, y);
      return;
    }
    calculator.calculateSingleLyricWordWithUnderscore(startLine, startX, lineEnd(startLine), y);
    if (onLine && isPastLineStart(reached, endLine)) {
      calculator.calculateSingleLyricWordWithUnderscore(endLine, lineStart(endLine), endX, y);
    }
  }

  /** The staff's last entry after this one before a rest or the next lyric, if any. */
  private lastHeldEntry(start: GraphicalStaffEntry): GraphicalStaffEntry | undefined {
    const container = start.parentVerticalContainer;
    const staffIndex = start.parentMeasure.ParentStaff.idInMusicSheet;
    if (container === undefined || staffIndex === undefined) {
      return undefined;
    }
    const containers = this.calculator.GraphicalSheet.VerticalGraphicalStaffEntryContainers;
    const index = containers.indexOf(container);
    if (index < 0) {
      return undefined;
    }
    let reached: GraphicalStaffEntry | undefined;
    for (const later of containers.slice(index + 1)) {
      const entry = later.StaffEntries[staffIndex];
      if (entry === undefined) {
        continue;
      }
      if (entry.hasOnlyRests() || entry.LyricsEntries.length > 0) {
        break;
      }
      reached = entry;
    }
    return reached;
  }

  private received(staffLine: StaffLine): void {
    const lines = this.calculator.staffLinesWithLyricWords;
    if (!lines.includes(staffLine)) {
      lines.push(staffLine);
    }
  }

  /** A syllable that cannot be joined is logged and skipped; the others still are. */
  private safely(operation: string, step: () => void): void {
    try {
      step();
    } catch (error) {
      log.warn(`MusicSheetCalculator.${operation}`, error);
    }
  }
}
