import { GraphicalVoiceEntry } from '../../graphical/sheet/GraphicalVoiceEntry';
import type { GraphicalStaffEntry } from '../../graphical/sheet/GraphicalStaffEntry';
import { unitInPixels } from '../../graphical/symbols/unitInPixels';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { EngravingRules } from '../../rules/EngravingRules';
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
}
