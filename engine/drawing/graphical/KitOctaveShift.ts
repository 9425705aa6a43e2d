import { OctaveShiftEnum } from '../../common/enums/OctaveShiftEnum';
import type { BoundingBox } from '../../graphical/primitives/BoundingBox';
import type { GraphicalStaffEntry } from '../../graphical/sheet/GraphicalStaffEntry';
import { GraphicalOctaveShift } from '../../graphical/spanners/GraphicalOctaveShift';
import { unitInPixels } from '../../graphical/symbols/unitInPixels';
import type { OctaveShift } from '../../model/voice-data/OctaveShift';
import { TextBracket, TextBracketPosition, type Note, type StemmableNote } from '../kit';
import { firstKitNote } from './kitSpannerNotes';

const texts: Readonly<Record<number, readonly [TextBracketPosition, string, string]>> = {
  [OctaveShiftEnum.VA8]: [TextBracketPosition.TOP, '8', 'va'],
  [OctaveShiftEnum.MA15]: [TextBracketPosition.TOP, '15', 'ma'],
  [OctaveShiftEnum.VB8]: [TextBracketPosition.BOTTOM, '8', 'vb'],
  [OctaveShiftEnum.MB15]: [TextBracketPosition.BOTTOM, '15', 'mb'],
};

/** The kit's own text line of a text bracket. */
const KIT_BRACKET_LINE = 1;

/** One staff line's piece of an octave shift, drawn as the kit's text bracket. */
export class KitOctaveShift extends GraphicalOctaveShift {
  public startNote: StemmableNote | undefined;
  public endNote: StemmableNote | undefined;
  public position: TextBracketPosition;
  public supscript: string;
  public text: string;
  /**
   * Staff spaces from the top staff line where this part's text starts, as the layout found it.
   * Several parts may share a stave, whose text position holds only the last of them.
   */
  public textPosition: number | undefined;

  constructor(octaveShift: OctaveShift, parent: BoundingBox) {
    super(octaveShift, parent);
    const [position, text, supscript] = texts[octaveShift.Type] ??
      texts[OctaveShiftEnum.VA8] ?? [TextBracketPosition.TOP, '8', 'va'];
    this.position = position;
    this.text = text;
    this.supscript = supscript;
  }

  public setStartNote(staffEntry: GraphicalStaffEntry | undefined): boolean {
    const found = firstKitNote(staffEntry);
    if (found !== undefined) {
      this.startNote = found.note;
    }
    return found !== undefined;
  }

  public setEndNote(staffEntry: GraphicalStaffEntry | undefined): boolean {
    const found = firstKitNote(staffEntry);
    if (found === undefined || staffEntry === undefined) {
      return false;
    }
    this.endNote = found.note;
    this.endMeasure = staffEntry.parentMeasure;
    const rules = staffEntry.parentMeasure.parentSourceMeasure?.Rules;
    const first = found.voiceEntry.parentVoiceEntry.Notes[0];
    if (rules?.OctaveShiftOnWholeMeasureNoteUntilEndOfMeasure && first?.isWholeMeasureNote()) {
      this.graphicalEndAtMeasureEnd = true;
    }
    return true;
  }

  /** A fresh bracket; a piece that ends at its measure's end stops at a stand-in note there. */
  public getTextBracket(): TextBracket {
    let stop: Note | undefined = this.endNote;
    const measure = this.endMeasure;
    if (this.graphicalEndAtMeasureEnd && measure !== undefined) {
      const box = measure.PositionAndShape;
      const x = (box.AbsolutePosition.x + box.Size.width) * unitInPixels;
      stop = {
        getAbsoluteX: () => x,
        getGlyphProps: () => ({ getWidth: () => 0 }),
      } as unknown as Note;
    }
    const bracket = new TextBracket({
      start: this.startNote as Note,
      stop: stop as Note,
      text: this.text,
      superscript: this.supscript,
      position: this.position,
    });
    if (this.endsOnDifferentStaffLine) {
      bracket.render_options.show_bracket = false;
    }
    const stave = this.startNote?.getStave();
    if (this.textPosition !== undefined && stave !== undefined) {
      const shared =
        this.position === TextBracketPosition.TOP
          ? stave.options.top_text_position
          : stave.options.bottom_text_position;
      bracket.setLine(KIT_BRACKET_LINE + this.textPosition - shared);
    }
    return bracket;
  }
}
