import type { Fraction } from '../../common/Fraction';
import { AccidentalEnum, type Pitch } from '../../common/Pitch';
import type { ClefInstruction } from '../../model/instructions/ClefInstruction';
import type { KeyInstruction } from '../../model/instructions/KeyInstruction';
import type { OctaveShiftEnum } from '../../common/enums/OctaveShiftEnum';
import type { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { Note } from '../../model/voice-data/Note';
import type { EngravingRules } from '../../rules/EngravingRules';
import { MusicSheetCalculator } from '../calculator/MusicSheetCalculator';
import { BoundingBox } from '../primitives/BoundingBox';
import { GraphicalObject } from '../primitives/GraphicalObject';
import type { GraphicalMusicPage } from './GraphicalMusicPage';
import type { GraphicalVoiceEntry } from './GraphicalVoiceEntry';

/** One drawn note or rest of a graphical voice entry. */
export class GraphicalNote extends GraphicalObject {
  public static override readonly className: string = 'GraphicalNote';

  public sourceNote: Note;
  /** The accidental actually drawn; the kit note sets it when an accidental is added. */
  public DrawnAccidental: AccidentalEnum = AccidentalEnum.NONE;
  /** Length used for drawing (a whole-measure rest may be drawn shorter than it lasts). */
  public graphicalNoteLength: Fraction;
  public parentVoiceEntry: GraphicalVoiceEntry;
  public numberOfDots: number;
  public rules: EngravingRules;
  /** The note's line on the staff, set by the drawing backend. */
  public staffLine: number | undefined;
  /** x offset for fingerings, set by the kit staff entry. */
  public baseFingeringXOffset: number | undefined;
  /** x offset for string numbers, set by the kit staff entry. */
  public baseStringNumberXOffset: number | undefined;
  /** Vertical shift in staff lines, e.g. for a rest moved out of a collision. */
  public lineShift = 0;

  constructor(
    note: Note,
    parent: GraphicalVoiceEntry,
    rules: EngravingRules,
    graphicalNoteLength?: Fraction,
  ) {
    super();
    this.sourceNote = note;
    this.parentVoiceEntry = parent;
    this.rules = rules;
    this.PositionAndShape = new BoundingBox(this, parent.PositionAndShape);
    this.graphicalNoteLength = graphicalNoteLength ?? note.Length;
    this.numberOfDots = this.calculateNumberOfNeededDots(this.graphicalNoteLength);
    // Registered last: the note made last for a source note is the one found for it.
    rules.addGraphicalNoteToNoteMap(note, this);
  }

  /** The graphical note last made for the note under these rules. */
  public static FromNote(note: Note, rules: EngravingRules): GraphicalNote | undefined {
    const id = note.NoteToGraphicalNoteObjectId;
    // Only this class's constructor registers notes, so every entry is a GraphicalNote.
    return id === undefined
      ? undefined
      : (rules.NoteToGraphicalNoteMap.get(id) as GraphicalNote | undefined);
  }

  /** Dots to draw: none inside a tuplet, else as many as the length needs. */
  public calculateNumberOfNeededDots(length: Fraction): number {
    if (this.sourceNote.NoteTuplet !== undefined) {
      return 0;
    }
    return length.calculateNumberOfNeededDots();
  }

  /**
   * The pitch to draw: the source pitch moved by the installed transposer, or unchanged while
   * none is installed; none for a rest without pitch. The kit note also rebuilds its own pitch.
   */
  public Transpose(
    keyInstruction: KeyInstruction,
    _activeClef: ClefInstruction | undefined,
    halfTones: number,
    _octaveShift: OctaveShiftEnum | undefined,
  ): Pitch | undefined {
    const pitch = this.sourceNote.Pitch;
    const transposer = MusicSheetCalculator.transposeCalculator;
    if (pitch === undefined || transposer === undefined) {
      return pitch;
    }
    return transposer.transposePitch(pitch, keyInstruction, halfTones);
  }

  /** The page the note is drawn on; none until the note's measure stands in a system on a page. */
  public get ParentMusicPage(): GraphicalMusicPage | undefined {
    return this.parentVoiceEntry.parentStaffEntry?.parentMeasure.ParentMusicSystem?.Parent;
  }

  /** The side the drawing kit put the note's first articulation on; none without a kit. */
  public kitArticulationPlacement(): PlacementEnum | undefined {
    return undefined;
  }

  public ToStringShort(octaveOffset = 0): string {
    return this.sourceNote.ToStringShort(octaveOffset);
  }

  public get ToStringShortGet(): string {
    return this.ToStringShort(0);
  }
}
