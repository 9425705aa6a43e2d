import { OctaveShiftEnum } from '../../common/enums/OctaveShiftEnum';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { Fraction } from '../../common/Fraction';
import type { Pitch } from '../../common/Pitch';
import { GraphicalNote } from '../../graphical/sheet/GraphicalNote';
import type { GraphicalVoiceEntry } from '../../graphical/sheet/GraphicalVoiceEntry';
import type { ClefInstruction } from '../../model/instructions/ClefInstruction';
import type { KeyInstruction } from '../../model/instructions/KeyInstruction';
import { OctaveShift } from '../../model/voice-data/OctaveShift';
import type { Note } from '../../model/voice-data/Note';
import type { EngravingRules } from '../../rules/EngravingRules';
import { KitConverter, type KitPitch } from '../KitConverter';
import {
  Articulation,
  ModifierPosition,
  NoteHead,
  type StemmableNote,
  type StaveNote,
} from '../kit';
import { KitSvgContext, withKitPrefix } from '../extensions/KitSvgContext';

/** A graphical note drawn by the kit: its kit key and the kit note that draws it. */
export class KitGraphicalNote extends GraphicalNote {
  public static override readonly className: string = 'KitGraphicalNote';

  public octaveShift: OctaveShiftEnum;
  /** Key, accidental code (empty until an accidental is set) and clef; none for a pitchless rest. */
  public kitpitch: KitPitch | undefined;
  /** The kit note that draws this note and the index of its key there. */
  public kitnote: [StemmableNote, number] | undefined;
  public kitnoteIndex: number | undefined;
  public clef: ClefInstruction;

  constructor(
    note: Note,
    voiceEntry: GraphicalVoiceEntry,
    clef: ClefInstruction,
    octaveShift: OctaveShiftEnum = OctaveShiftEnum.NONE,
    rules: EngravingRules,
    noteLength?: Fraction,
  ) {
    super(note, voiceEntry, rules, noteLength);
    this.clef = clef;
    this.octaveShift = octaveShift;
    const pitch = note.Pitch;
    if (pitch !== undefined) {
      const drawn = note.isRest() ? pitch : this.shifted(pitch);
      this.kitpitch = this.kitPitchOf(drawn);
    }
  }

  /** Draws that pitch (moved by the octave shift) with its accidental, as the layout decided. */
  public setAccidental(pitch: Pitch): void {
    const drawn = this.shifted(pitch);
    this.kitpitch = KitConverter.pitch(
      drawn,
      this.sourceNote.isRest(),
      this.clef,
      this.sourceNote.Notehead,
    );
    this.DrawnAccidental = drawn.Accidental;
  }

  /** The pitch the note draws, moved by the octave shift; the accidental is left to `setAccidental`. */
  public drawPitch(pitch: Pitch): Pitch {
    return this.shifted(pitch);
  }

  public override Transpose(
    keyInstruction: KeyInstruction,
    activeClef: ClefInstruction | undefined,
    halfTones: number,
    octaveShift: OctaveShiftEnum | undefined,
  ): Pitch | undefined {
    const transposed = super.Transpose(keyInstruction, activeClef, halfTones, octaveShift);
    if (transposed === undefined) {
      return undefined;
    }
    const drawn = this.shifted(transposed);
    this.kitpitch = this.kitPitchOf(drawn);
    return drawn;
  }

  public setIndex(kitNote: StemmableNote, index: number): void {
    this.kitnote = [kitNote, index];
    this.kitnoteIndex = index;
  }

  /** The kit notehead of this note, or a placeholder on line 0 when the kit note has none there. */
  public notehead(kitNote: StemmableNote | undefined = this.kitnote?.[0]): NoteHead {
    const heads = (kitNote as StaveNote | undefined)?.noteHeads;
    const head = heads?.[this.kitnoteIndex ?? 0];
    return head ?? new NoteHead({ duration: '4', line: 0 });
  }

  public Clef(): ClefInstruction {
    return this.clef;
  }

  /** The kit's id of the kit note; none before the measure made its kit notes. */
  public getSVGId(): string | undefined {
    return this.kitnote?.[0].getAttribute('id') as string | undefined;
  }

  /** The SVG group the kit drew for the kit note, from the page context's record. */
  public getSVGGElement(): SVGGElement | undefined {
    const id = this.getSVGId();
    const context = this.kitnote?.[0].getContext();
    return id !== undefined && context instanceof KitSvgContext
      ? context.getGroupOfElement(id)
      : undefined;
  }

  /** The stem's group on the page ("kit-<note id>-stem"). */
  public getStemSVG(): Element | undefined {
    const id = this.getSVGId();
    const context = this.kitnote?.[0].getContext();
    if (id === undefined || !(context instanceof KitSvgContext)) {
      return undefined;
    }
    return (
      context.getGroupOfElement(`${id}-stem`) ?? findById(context.svg, withKitPrefix(`${id}-stem`))
    );
  }

  public override kitArticulationPlacement(): PlacementEnum | undefined {
    const modifier = this.kitnote?.[0]
      .getModifiers()
      .find((candidate) => candidate.getCategory() === Articulation.CATEGORY);
    const position = modifier?.getPosition();
    if (position === ModifierPosition.ABOVE) {
      return PlacementEnum.Above;
    }
    return position === ModifierPosition.BELOW ? PlacementEnum.Below : undefined;
  }

  private shifted(pitch: Pitch): Pitch {
    return OctaveShift.getPitchFromOctaveShift(pitch, this.octaveShift) ?? pitch;
  }

  /** The kit key of the pitch with the accidental slot empty. */
  private kitPitchOf(pitch: Pitch): KitPitch {
    const [key, , clef] = KitConverter.pitch(
      pitch,
      this.sourceNote.isRest(),
      this.clef,
      this.sourceNote.Notehead,
    );
    return [key, undefined, clef];
  }
}

function findById(root: SVGSVGElement, id: string): Element | undefined {
  return root.querySelector(`[id="${id}"]`) ?? undefined;
}
