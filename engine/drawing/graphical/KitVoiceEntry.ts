import { GraphicalVoiceEntry } from '../../graphical/sheet/GraphicalVoiceEntry';
import type { GraphicalStaffEntry } from '../../graphical/sheet/GraphicalStaffEntry';
import { unitInPixels } from '../../graphical/symbols/unitInPixels';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { EngravingRules } from '../../rules/EngravingRules';
import { ColoringModeEnum } from '../../common/enums/ColoringModeEnum';
import { GhostNote, StaveNote, type StemmableNote } from '../kit';
import { KitStaveNote } from '../extensions/KitStaveNote';
import type { KitGraphicalNote } from './KitGraphicalNote';

/**
 * The graphical voice entry drawn by the kit: the kit note that stands for the entry (stave,
 * grace, tab or ghost note). Ghost entries fill gaps in a voice; they have no voice entry.
 */
export class KitVoiceEntry extends GraphicalVoiceEntry {
  public static override readonly className: string = 'KitVoiceEntry';

  private mKitStaveNote: StemmableNote | undefined;
  /** The line a rest's kit note was built on. */
  private restLine: number | undefined;
  /** In a tab measure, the ghost notes that stand for a rest. */
  public kitGhostNotes: GhostNote[] | undefined;
  declare public notes: KitGraphicalNote[];

  constructor(
    parentVoiceEntry: VoiceEntry | undefined,
    parentStaffEntry: GraphicalStaffEntry | undefined,
    rules?: EngravingRules,
  ) {
    // A ghost entry has no voice entry; nothing reads it through the base.
    super(parentVoiceEntry as VoiceEntry, parentStaffEntry, rules);
  }

  public get isGhost(): boolean {
    return this.parentVoiceEntry === undefined;
  }

  public get kitStaveNote(): StemmableNote | undefined {
    return this.mKitStaveNote;
  }

  public set kitStaveNote(value: StemmableNote | undefined) {
    this.mKitStaveNote = value;
    this.restLine = value instanceof StaveNote && value.isRest() ? value.getKeyLine(0) : undefined;
  }

  /**
   * Back to the line the rest was built on: the kit moves a rest away from another voice's notes
   * a step each time it formats them, and kit notes outlive a layout.
   */
  public restoreRestLine(): void {
    const note = this.mKitStaveNote;
    if (this.restLine !== undefined && note instanceof StaveNote) {
      if (note.getKeyLine(0) !== this.restLine) {
        note.setKeyLine(0, this.restLine);
      }
    }
  }

  /** Takes the entry's vertical extent and its left and right borders from the formatted kit note. */
  public applyBordersFromKit(): void {
    const note = this.mKitStaveNote;
    if (!(note instanceof StaveNote)) {
      return;
    }
    const box = note.getBoundingBox();
    const headOffset = note.getNoteHeadBeginX() - box.getX();
    const own = this.PositionAndShape;
    own.RelativePosition.y = box.getY() / unitInPixels;
    own.BorderTop = 0;
    own.BorderBottom = box.getH() / unitInPixels;
    const halfWidth =
      (note.getWidth() - (note instanceof KitStaveNote ? note.paddingRight : 0)) / 2;
    own.BorderLeft = -(headOffset + halfWidth) / unitInPixels;
    own.BorderRight = (box.getW() - headOffset) / unitInPixels;
  }

  /**
   * Colours noteheads, ledger lines, beam, stem and flag by the colouring mode, and records on
   * each note the colour drawn.
   */
  public override color(): void {
    const rules = this.rules;
    const kitNote = this.mKitStaveNote;
    let color: string | undefined;
    for (const graphicalNote of this.notes) {
      color = this.noteColor(graphicalNote);
      const note = graphicalNote.sourceNote;
      if (note.PrintObject && color !== undefined) {
        note.NoteheadColorCurrentlyRendered = color;
      }
      if (color === undefined || !(kitNote instanceof StaveNote)) {
        continue;
      }
      const beam = kitNote.getBeam();
      const beamNotes = note.NoteBeam?.Notes;
      if (
        rules.ColoringEnabled &&
        rules.ColorBeams &&
        beam !== undefined &&
        beamNotes?.every((other) => other.NoteheadColorCurrentlyRendered === color) === true
      ) {
        beam.setStyle({ fillStyle: color, strokeStyle: color });
      }
      kitNote.setKeyStyle(graphicalNote.kitnoteIndex ?? 0, {
        fillStyle: color,
        strokeStyle: color,
      });
      const ledger = color === transparent ? transparent : rules.LedgerLineColorDefault;
      kitNote.setLedgerLineStyle({
        fillStyle: ledger,
        strokeStyle: ledger,
        lineWidth: rules.LedgerLineWidth,
      });
    }
    this.colorStem(color);
  }

  private noteColor(graphicalNote: KitGraphicalNote): string | undefined {
    const rules = this.rules;
    const note = graphicalNote.sourceNote;
    let color = note.NoteheadColor;
    const mode = rules.ColoringMode;
    if (mode === ColoringModeEnum.AutoColoring || mode === ColoringModeEnum.CustomColorSet) {
      const key = note.isRest() ? -1 : (note.Pitch?.FundamentalNote ?? -1);
      color = rules.ColoringSetCurrent?.get(key);
    }
    if (!note.PrintObject) {
      return transparent;
    }
    if (color === undefined || color === black) {
      color = rules.DefaultColorNotehead;
    }
    if (mode === ColoringModeEnum.XML && note.NoteheadColor === undefined) {
      if (note.isRest() && rules.DefaultColorRest !== undefined) {
        color = rules.DefaultColorRest;
      } else if (!note.isRest() && rules.DefaultColorNotehead !== undefined) {
        color = rules.DefaultColorNotehead;
      }
    }
    return color;
  }

  private colorStem(lastColor: string | undefined): void {
    const rules = this.rules;
    const kitNote = this.mKitStaveNote;
    let stemColor = rules.DefaultColorStem;
    let fromNoteheads = false;
    if (rules.ColoringEnabled) {
      const own = this.parentVoiceEntry.StemColor;
      stemColor = own === undefined || own === black ? rules.DefaultColorStem : own;
      if (rules.ColorStemsLikeNoteheads && lastColor !== undefined) {
        stemColor = lastColor;
        fromNoteheads = true;
      }
    }
    const printed = this.notes.some((note) => note.sourceNote.PrintObject);
    if (!printed) {
      stemColor = transparent;
    }
    if (!(kitNote instanceof StaveNote) || stemColor === undefined) {
      return;
    }
    if (printed && fromNoteheads) {
      this.parentVoiceEntry.StemColor = stemColor;
    }
    kitNote.setStemStyle({ fillStyle: stemColor, strokeStyle: stemColor });
    if (kitNote.hasFlag() && rules.ColorFlags) {
      kitNote.setFlagStyle({ fillStyle: stemColor, strokeStyle: stemColor });
    }
  }
}

const transparent = '#00000000';
const black = '#000000';
