import type { OctaveShiftEnum } from '../../common/enums/OctaveShiftEnum';
import type { Fraction } from '../../common/Fraction';
import type { Pitch } from '../../common/Pitch';
import type { ClefInstruction } from '../../model/instructions/ClefInstruction';
import type { KeyInstruction } from '../../model/instructions/KeyInstruction';
import type { Staff } from '../../model/instruments/Staff';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { Note } from '../../model/voice-data/Note';
import type { SourceStaffEntry } from '../../model/voice-data/SourceStaffEntry';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { EngravingRules } from '../../rules/EngravingRules';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { GraphicalNote } from '../sheet/GraphicalNote';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import type { GraphicalVoiceEntry } from '../sheet/GraphicalVoiceEntry';
import type { MusicSystem } from '../systems/MusicSystem';
import type { StaffLine } from '../systems/StaffLine';
import type { ISkyBottomLineCalculator } from './ISkyBottomLineCalculator';

/**
 * Makes the kit-specific graphical objects; installed as the calculator's `symbolFactory`. The
 * layout never constructs a system, staff line, measure, staff entry, voice entry or note itself.
 */
export interface IGraphicalSymbolFactory {
  createMusicSystem(id: number, rules: EngravingRules): MusicSystem;
  createStaffLine(system: MusicSystem, staff: Staff): StaffLine;
  /** Called by the staff line's constructor, before its offsets are set. */
  createSkyBottomLineCalculator(staffLine: StaffLine): ISkyBottomLineCalculator;
  /** A measure of the staff and source measure, not yet on a staff line. */
  createGraphicalMeasure(
    sourceMeasure: SourceMeasure,
    staff: Staff,
    isTabMeasure?: boolean,
  ): GraphicalMeasure;
  createMultiRestMeasure(
    sourceMeasure: SourceMeasure,
    staff: Staff,
    staffLine?: StaffLine,
  ): GraphicalMeasure;
  createTabStaffMeasure(sourceMeasure: SourceMeasure, staff: Staff): GraphicalMeasure;
  /**
   * A measure on the staff line's staff without source measure, under the staff line, marked as
   * an extra measure whose previous measure is the staff line's last.
   */
  createExtraGraphicalMeasure(staffLine: StaffLine): GraphicalMeasure;
  createStaffEntry(
    sourceStaffEntry: SourceStaffEntry,
    measure: GraphicalMeasure,
  ): GraphicalStaffEntry;
  createVoiceEntry(voiceEntry: VoiceEntry, staffEntry: GraphicalStaffEntry): GraphicalVoiceEntry;
  createNote(
    note: Note,
    graphicalVoiceEntry: GraphicalVoiceEntry,
    activeClef: ClefInstruction,
    octaveShift: OctaveShiftEnum,
    rules: EngravingRules,
    graphicalNoteLength?: Fraction,
  ): GraphicalNote;
  createGraceNote(
    note: Note,
    graphicalVoiceEntry: GraphicalVoiceEntry,
    activeClef: ClefInstruction,
    rules: EngravingRules,
    octaveShift?: OctaveShiftEnum,
  ): GraphicalNote;
  /** Makes the note draw that pitch (octave shift applied) and records its accidental as drawn. */
  addGraphicalAccidental(graphicalNote: GraphicalNote, pitch: Pitch): void;
  /** A small clef before the staff entry for a clef change inside the measure. */
  createInStaffClef(
    graphicalStaffEntry: GraphicalStaffEntry,
    clefInstruction: ClefInstruction,
  ): void;
  /** One chord symbol container per chord of the source entry, on the graphical entry. */
  createChordSymbols(
    sourceStaffEntry: SourceStaffEntry,
    graphicalStaffEntry: GraphicalStaffEntry,
    keyInstruction: KeyInstruction,
    transposeHalftones: number,
  ): void;
}
