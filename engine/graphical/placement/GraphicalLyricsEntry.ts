/*
 * Builds the label of one sung syllable, parented to the box of its staff entry, and links it to
 * the word it belongs to. The constructor measures the text and settles the x from the lyrics
 * rules. The word link is set afterwards, and the dash query depends on it and on the word's
 * slots.
 */
import { Point2D } from '../../common/Point2D';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import { Label } from '../../model/labels/Label';
import type { LyricsEntry } from '../../model/labels/LyricsEntry';
import { EngravingRules } from '../../rules/EngravingRules';
import { GraphicalLabel } from '../primitives/GraphicalLabel';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import type { GraphicalLyricWord } from './GraphicalLyricWord';

/**
 * One lyric syllable under one graphical staff entry. Its label hangs under the staff entry's
 * box; the x is fixed here, the lyrics pass of every layout sets the y.
 */
export class GraphicalLyricsEntry {
  private lyricsEntry: LyricsEntry;
  /**
   * Undefined until ParentLyricWord is set; until then the syllable reports no dash.
   */
  private graphicalLyricWord: GraphicalLyricWord | undefined;
  private graphicalLabel: GraphicalLabel;
  private graphicalStaffEntry: GraphicalStaffEntry;

  constructor(
    lyricsEntry: LyricsEntry,
    graphicalStaffEntry: GraphicalStaffEntry,
    lyricsHeight: number,
    staffHeight: number,
  ) {
    this.lyricsEntry = lyricsEntry;
    this.graphicalStaffEntry = graphicalStaffEntry;
    // Default rules stand in when the measure has no source measure.
    const rules =
      graphicalStaffEntry.parentMeasure.parentSourceMeasure?.Rules ?? new EngravingRules();
    const alignment = rules.LyricsAlignmentStandard;
    const label = new Label(lyricsEntry.Text, alignment);
    label.colorDefault = rules.DefaultColorLyrics;
    this.graphicalLabel = new GraphicalLabel(
      label,
      lyricsHeight,
      alignment,
      rules,
      graphicalStaffEntry.PositionAndShape,
    );
    const box = this.graphicalLabel.PositionAndShape;
    // A provisional y at the height of the staff.
    box.RelativePosition = new Point2D(0, staffHeight);
    // Measuring has to come before the width test below, which reads the size computed here.
    this.graphicalLabel.setLabelPositionAndShapeBorders();
    // A short syllable stands a little right, so that it looks centred under its note.
    if (box.Size.width < rules.LyricsExtraXShiftForShortLyricsWidthThreshold) {
      box.RelativePosition.x += rules.LyricsExtraXShiftForShortLyrics;
      // The shift is also stored on the label, so it can be told apart from the rest of the x.
      this.graphicalLabel.CenteringXShift = rules.LyricsExtraXShiftForShortLyrics;
    }
    // Adds to the shift above: a short syllable moved by 0.5 ends at -0.5, a long one at -1.
    if (alignment === TextAlignmentEnum.LeftBottom) {
      box.RelativePosition.x -= 1;
    }
  }

  public get LyricsEntry(): LyricsEntry {
    return this.lyricsEntry;
  }

  public get ParentLyricWord(): GraphicalLyricWord | undefined {
    return this.graphicalLyricWord;
  }

  public set ParentLyricWord(value: GraphicalLyricWord | undefined) {
    this.graphicalLyricWord = value;
  }

  public get GraphicalLabel(): GraphicalLabel {
    return this.graphicalLabel;
  }

  public set GraphicalLabel(value: GraphicalLabel) {
    this.graphicalLabel = value;
  }

  public get StaffEntryParent(): GraphicalStaffEntry {
    return this.graphicalStaffEntry;
  }

  /**
   * Changes the reference only; the label's box keeps the parent it was built with.
   */
  public set StaffEntryParent(value: GraphicalStaffEntry) {
    this.graphicalStaffEntry = value;
  }

  /** A hyphen follows this syllable: its word goes on after it. */
  public hasDashFromLyricWord(): boolean {
    const word = this.graphicalLyricWord;
    if (word === undefined) {
      return false;
    }
    const slots = word.GraphicalLyricsEntries;
    // The last slot has nothing after it: of three syllables, indices 0 and 1 give true and 2
    // gives false. The entry must already be in its slot, because an index of -1 would pass as
    // well.
    return slots.length > 1 && slots.indexOf(this) < slots.length - 1;
  }
}
