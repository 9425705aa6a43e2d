import { log } from '../../common/Logger';
import { AlignRestsEnum } from '../../common/enums/AlignRestsEnum';
import { SystemLinesEnum } from '../../common/enums/SystemLinesEnum';
import { MusicSheetCalculator } from '../../graphical/calculator/MusicSheetCalculator';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import { unitInPixels } from '../../graphical/symbols/unitInPixels';
import type { EngravingRules } from '../../rules/EngravingRules';
import { KitStaveNote } from '../extensions/KitStaveNote';
import { KitStaffEntry } from '../graphical/KitStaffEntry';
import { KitVoiceEntry } from '../graphical/KitVoiceEntry';
import { Formatter, type KitFraction, type Voice } from '../kit';
import { byVoiceId, KitMeasureBeams } from '../measures/KitMeasureBeams';
import { KitMeasure, type KitVoiceFormatter } from '../measures/KitMeasure';
import { KitColumnChains } from './KitColumnChains';
import { KitLyricsSpacing } from './KitLyricsSpacing';

/** What the pickup rule reads of a pickup column. */
export interface PickupColumn {
  /** Measure duration over time signature. */
  share: number;
  /** Index of the column in the measure list. */
  index: number;
  followsFinalBar: boolean;
  staffEntries: number;
  pickupEntries: number;
  /** The formatter's tightest width of the column's notes, in units. */
  symbolsWidth: number;
}

/**
 * The minimum width of one measure column from the kit's formatter: one formatter for all
 * staves of the column, so notes at one time share one x. It installs the formatting operation
 * on the column's measures, which `formatMeasures` runs again at the final width.
 */
export class KitColumnLayout {
  /** Units per staff entry added to the formatter's width. */
  public static readonly staffEntrySpace = 0.3;
  /** Units kept between a pickup's last symbol and its bar line. */
  public static readonly pickupEndRoom = 1;
  /** Width of a column that has no kit voices at all. */
  public static readonly emptyColumnWidth = 12;
  /** Air after each time position of a column, pixels. */
  public static readonly contextRoomPixels = 2;
  /** Room the kit's stave keeps before the first note and after the last, units. */
  public static readonly staveRoom = 2.2;
  /** Times the lyric room is measured and the column laid out again. */
  private static readonly lyricRounds = 3;
  /** Times `calculate` laid the column out (more than once for lyric room). */
  public layouts = 0;

  constructor(
    private readonly rules: EngravingRules,
    private readonly measureList: (GraphicalMeasure | undefined)[][],
  ) {}

  public calculate(column: (GraphicalMeasure | undefined)[]): number {
    const measures = column.filter(
      (measure): measure is KitMeasure => measure instanceof KitMeasure && measure.isVisible(),
    );
    if (measures[0] === undefined) {
      return 0;
    }
    const lyrics = new KitLyricsSpacing(this.rules);
    if (!lyrics.appliesTo(measures)) {
      return this.layOut(measures);
    }
    // Kit notes outlive a layout: their lyric room is measured anew each time.
    KitColumnLayout.setPaddings(measures, () => 0);
    const next = this.columnAfter(measures[0]);
    for (let round = 0; ; round++) {
      let shortfalls = new Map<KitStaveNote, number>();
      const width = this.layOut(measures, (formatter) => {
        if (round < KitColumnLayout.lyricRounds) {
          shortfalls = lyrics.shortfalls(measures, new KitColumnChains(formatter), next);
        }
      });
      if (shortfalls.size === 0) {
        return width;
      }
      KitColumnLayout.setPaddings(measures, (note) => shortfalls.get(note) ?? note.paddingRight);
    }
  }

  /**
   * The column made ready for its final formatting as `calculate` leaves it, without measuring
   * it: `layouts` is what `calculate` counted in a layout with the same rules. Each layout joins the voices into new modifier contexts, and the kit moves a rest away
   * from another voice's notes each time such contexts are formatted, so the joins are repeated
   * as often; the notes keep their paddings from that layout.
   */
  public prepare(column: (GraphicalMeasure | undefined)[], layouts: number): void {
    const measures = column.filter(
      (measure): measure is KitMeasure => measure instanceof KitMeasure && measure.isVisible(),
    );
    if (measures[0] === undefined) {
      return;
    }
    for (let layout = 0; layout < layouts; layout++) {
      const formatter = new Formatter({ softmaxFactor: this.rules.SoftmaxFactorKit });
      const allVoices: Voice[] = [];
      for (const measure of measures) {
        for (const entry of measure.staffEntries) {
          if (entry instanceof KitStaffEntry) {
            entry.setMaxAccidentals();
          }
        }
        const voices = KitColumnLayout.voicesOf(measure);
        allVoices.push(...voices);
        KitColumnLayout.join(formatter, voices);
      }
      if (allVoices.length === 0) {
        return;
      }
      KitColumnLayout.equalizeVoiceLengths(allVoices);
      for (const voice of allVoices) {
        for (const tickable of voice.getTickables()) {
          tickable.preFormat();
        }
      }
      if (layout === layouts - 1) {
        this.installFormatting(measures, formatter, allVoices, 0, false);
        for (const measure of measures) {
          KitColumnLayout.join(formatter, KitColumnLayout.voicesOf(measure));
        }
      }
    }
  }

  /**
   * The column's width at the notes' present paddings; the column is formatted at its tightest,
   * and `formatted` runs while the formatted notes can still be measured.
   */
  private layOut(measures: KitMeasure[], formatted?: (formatter: Formatter) => void): number {
    const first = measures[0];
    if (first === undefined) {
      return 0;
    }
    this.layouts++;
    const formatter = new Formatter({ softmaxFactor: this.rules.SoftmaxFactorKit });
    let staffEntries = first.staffEntries.length;
    let pickupEntries = 1;
    const allVoices: Voice[] = [];
    for (const measure of measures) {
      const accidentals = measure.staffEntries.reduce(
        (sum, entry) => sum + (entry instanceof KitStaffEntry ? entry.setMaxAccidentals() : 0),
        0,
      );
      if (measure.parentSourceMeasure?.ImplicitMeasure) {
        staffEntries = Math.max(staffEntries, measure.staffEntries.length);
        pickupEntries = Math.max(pickupEntries, measure.staffEntries.length + accidentals);
      }
      const voices = KitColumnLayout.voicesOf(measure);
      allVoices.push(...voices);
      KitColumnLayout.join(formatter, voices);
    }
    if (allVoices.length === 0) {
      return KitColumnLayout.emptyColumnWidth;
    }
    KitColumnLayout.equalizeVoiceLengths(allVoices);
    formatter.preCalculateMinTotalWidth(allVoices);
    const minimumPixels = KitColumnLayout.spacedPixels(formatter);
    // Never less than the notes side by side: below it the kit runs them into each other.
    let width = Math.max(
      KitColumnLayout.widthFromFormatter(minimumPixels, staffEntries, this.rules),
      formatter.getMinTotalWidth() / unitInPixels + KitColumnLayout.staveRoom,
    );
    const source = first.parentSourceMeasure;
    if (source?.ImplicitMeasure) {
      width = KitColumnLayout.pickupWidth(
        width,
        {
          share: source.Duration.RealValue / source.ActiveTimeSignature.RealValue,
          index: this.measureList.findIndex((row) => row.includes(first)),
          followsFinalBar: this.previousColumnEndsFinal(first),
          staffEntries,
          pickupEntries,
          symbolsWidth: formatter.getMinTotalWidth() / unitInPixels,
        },
        this.rules,
      );
    }
    MusicSheetCalculator.setMeasuresMinStaffEntriesWidth(measures, width);
    this.installFormatting(measures, formatter, allVoices, width);
    for (const measure of measures) {
      KitColumnLayout.placeStaffEntries(measure);
    }
    formatted?.(formatter);
    for (const measure of measures) {
      KitColumnLayout.join(formatter, KitColumnLayout.voicesOf(measure));
    }
    return width;
  }

  /** Sets the right padding of every kit stave note of the measures. */
  private static setPaddings(
    measures: KitMeasure[],
    padding: (note: KitStaveNote) => number,
  ): void {
    for (const measure of measures) {
      for (const entry of measure.staffEntries) {
        for (const voiceEntry of entry.graphicalVoiceEntries) {
          const note = voiceEntry instanceof KitVoiceEntry ? voiceEntry.kitStaveNote : undefined;
          if (note instanceof KitStaveNote) {
            note.paddingRight = padding(note);
          }
        }
      }
    }
  }

  /** The column after the one that holds the measure, when there is one. */
  private columnAfter(measure: KitMeasure): (GraphicalMeasure | undefined)[] | undefined {
    const index = this.measureList.findIndex((row) => row.includes(measure));
    return index < 0 ? undefined : this.measureList[index + 1];
  }

  /**
   * A measure's kit voices by voice id; an incomplete rest voice of a rests-only measure counts
   * as full.
   */
  private static voicesOf(measure: KitMeasure): Voice[] {
    const voices = byVoiceId(measure.kitVoices).map(([, voice]) => voice);
    if (measure.hasOnlyRests) {
      for (const voice of voices) {
        const used = voice.getTicksUsed();
        const total = voice.getTotalTicks();
        if (!used.equals(total)) {
          used.copy(total);
        }
      }
    }
    return voices;
  }

  /**
   * The kit formats only voices of equal length: a tab pickup's voice (the measure's actual
   * length) beside a notation voice (the time signature's) takes the longer length; soft voices
   * accept the shorter content. A column of tab pickups alone keeps its short voices.
   */
  public static equalizeVoiceLengths(voices: Voice[]): void {
    let longest: KitFraction | undefined;
    for (const voice of voices) {
      const total = voice.getTotalTicks();
      if (longest === undefined || total.greaterThan(longest)) {
        longest = total;
      }
    }
    if (longest === undefined) {
      return;
    }
    const target = longest.clone();
    for (const voice of voices) {
      const total = voice.getTotalTicks();
      if (!total.equals(target)) {
        total.copy(target);
      }
    }
  }

  private static join(formatter: Formatter, voices: Voice[]): void {
    if (voices.length === 0) {
      log.debug('Found a measure with no voices. Continuing anyway.');
      return;
    }
    formatter.joinVoices(voices);
  }

  /**
   * The notes side by side with a little air after each time position. The kit's own estimate
   * adds room for the spread of note lengths and widths that grows with the number of notes, so
   * running sixteenths came out far wider than printed music sets them.
   */
  public static spacedPixels(formatter: Formatter): number {
    const contexts = formatter.getTickContexts()?.list.length ?? 0;
    return formatter.getMinTotalWidth() + contexts * KitColumnLayout.contextRoomPixels;
  }

  /** Units from the formatter's minimum width in pixels and the staff entries of the column. */
  public static widthFromFormatter(
    minimumPixels: number,
    staffEntries: number,
    rules: EngravingRules,
  ): number {
    return (
      (minimumPixels / unitInPixels) * rules.VoiceSpacingMultiplierKit +
      rules.VoiceSpacingAddendKit +
      staffEntries * KitColumnLayout.staffEntrySpace
    );
  }

  /**
   * A pickup gets its share of the bar, and room where it follows a final bar line; it never
   * shrinks below its own notes, or a short chord with accidentals runs over its bar line.
   */
  public static pickupWidth(width: number, pickup: PickupColumn, rules: EngravingRules): number {
    let result = width * pickup.share;
    if (pickup.index > 1 && pickup.followsFinalBar) {
      result += rules.PickupMeasureRepetitionSpacing;
    }
    if (pickup.staffEntries > 1) {
      result += pickup.pickupEntries * KitColumnLayout.staffEntrySpace * 1.5;
    } else if (pickup.index > 1 && pickup.staffEntries === 1) {
      result += rules.PickupMeasureSpacingSingleNoteAddend;
    }
    const least = pickup.symbolsWidth + KitColumnLayout.pickupEndRoom;
    return Math.max(result * rules.PickupMeasureWidthMultiplier, least);
  }

  /** A measure of the column before ends with a thin-bold or dots-thin-bold bar line. */
  private previousColumnEndsFinal(measure: KitMeasure): boolean {
    const index = this.measureList.findIndex((row) => row.includes(measure));
    const previous = index > 0 ? (this.measureList[index - 1] ?? []) : [];
    return previous.some((other) => {
      const style = other?.parentSourceMeasure?.endingBarStyleEnum;
      return style === SystemLinesEnum.ThinBold || style === SystemLinesEnum.DotsThinBold;
    });
  }

  /**
   * Plain or rest-aligning formatting per measure; the first measure formats the column now at
   * the width, unless `formatNow` is false.
   */
  private installFormatting(
    measures: KitMeasure[],
    formatter: Formatter,
    voices: Voice[],
    width: number,
    formatNow = true,
  ): void {
    const plain: KitVoiceFormatter = (_width, measure) => {
      formatter.formatToStave(voices, measure.getKitStave());
    };
    const aligned: KitVoiceFormatter = (_width, measure) => {
      formatter.formatToStave(voices, measure.getKitStave(), { align_rests: true });
    };
    for (const measure of measures) {
      const mode = this.rules.AlignRests;
      const align =
        mode === AlignRestsEnum.Always ||
        (mode === AlignRestsEnum.Auto && KitColumnLayout.hasRestBesideNotes(measure));
      measure.formatVoices = align ? aligned : plain;
    }
    const [first] = measures;
    if (formatNow) {
      first?.formatVoices?.(width * unitInPixels, first);
    }
  }

  /** A staff entry with two printed voices, one of them starting with a printed rest. */
  private static hasRestBesideNotes(measure: KitMeasure): boolean {
    return measure.staffEntries.some((entry) => {
      const printed = entry.graphicalVoiceEntries.filter(
        (voiceEntry) =>
          !voiceEntry.parentVoiceEntry?.IsGrace &&
          voiceEntry.notes.some((note) => note.sourceNote.PrintObject),
      );
      const rest = entry.graphicalVoiceEntries.some((voiceEntry) => {
        const note = voiceEntry.notes[0]?.sourceNote;
        return note !== undefined && note.isRest() && note.PrintObject;
      });
      return printed.length >= 2 && rest;
    });
  }

  /**
   * After the final formatting: new beams, then the entries placed from the kit notes as they
   * will be drawn, stems reaching their beams and notes at their heads' lines. Kit notes outlive
   * a layout, so reading them before drawing would give the first layout other boxes than the
   * ones after it.
   */
  public static placeFormattedStaffEntries(measure: KitMeasure): void {
    measure.finalizeBeams();
    new KitMeasureBeams(measure).extendBeamedStems();
    measure.correctNotePositions();
    KitColumnLayout.placeStaffEntries(measure);
  }

  /** Every staff entry reads its x from the kit notes just formatted. */
  public static placeStaffEntries(measure: GraphicalMeasure): void {
    for (const entry of measure.staffEntries) {
      if (entry instanceof KitStaffEntry) {
        entry.calculateXPosition();
      }
    }
  }
}
