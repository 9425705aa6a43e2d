import type { OctaveShiftEnum } from '../../common/enums/OctaveShiftEnum';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { EngravingRules } from '../../rules/EngravingRules';
import { BoundingBox } from '../primitives/BoundingBox';
import { GraphicalObject } from '../primitives/GraphicalObject';
import type { GraphicalNote } from './GraphicalNote';
import type { GraphicalStaffEntry } from './GraphicalStaffEntry';

/** The drawn chord of one voice at one staff entry. Its box is a symbol box. */
export class GraphicalVoiceEntry extends GraphicalObject {
  public static override readonly className: string = 'GraphicalVoiceEntry';

  public parentVoiceEntry: VoiceEntry;
  public parentStaffEntry: GraphicalStaffEntry | undefined;
  public notes: GraphicalNote[] = [];
  /** Octave shift in force at the entry, set by the calculator. */
  public octaveShiftValue: OctaveShiftEnum | undefined;
  public rules: EngravingRules;
  /** Whether a grace chord is drawn with a slash; set by the kit measure. */
  public GraceSlash: boolean | undefined;

  constructor(
    parentVoiceEntry: VoiceEntry,
    parentStaffEntry?: GraphicalStaffEntry,
    rules?: EngravingRules,
  ) {
    super();
    this.parentVoiceEntry = parentVoiceEntry;
    this.parentStaffEntry = parentStaffEntry;
    this.PositionAndShape = new BoundingBox(this, parentStaffEntry?.PositionAndShape, true);
    // The rules given, else the sheet's own record through the staff entry; never a fresh one.
    const given = rules ?? parentStaffEntry?.parentMeasure.parentSourceMeasure?.Rules;
    if (given === undefined) {
      throw new Error(
        'GraphicalVoiceEntry: no EngravingRules were given and the staff entry reaches no sheet',
      );
    }
    this.rules = given;
  }

  /** Highest note first; a note without pitch counts as half tone 0. In place. */
  public sort(): GraphicalNote[] {
    return this.notes.sort((a, b) => halfToneOf(b) - halfToneOf(a));
  }

  /** Lowest note first, the order in which the drawing kit takes a chord. In place. */
  public sortForKit(): GraphicalNote[] {
    return this.notes.sort((a, b) => halfToneOf(a) - halfToneOf(b));
  }

  /** The kit voice entry applies note, stem, beam and flag colours. */
  public color(): void {}
}

function halfToneOf(note: GraphicalNote): number {
  return note.sourceNote.Pitch?.getHalfTone() ?? 0;
}
