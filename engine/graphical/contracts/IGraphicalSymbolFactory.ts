import type { Pitch } from '../../common/Pitch';
import type { Staff } from '../../model/instruments/Staff';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { EngravingRules } from '../../rules/EngravingRules';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { GraphicalNote } from '../sheet/GraphicalNote';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import type { GraphicalVoiceEntry } from '../sheet/GraphicalVoiceEntry';
import type { IMusicSystem } from './IMusicSystem';
import type { IStaffLine } from './IStaffLine';

/** Makes the kit-specific graphical objects; installed as the calculator's `symbolFactory`. */
export interface IGraphicalSymbolFactory {
  createMusicSystem(id: number, rules: EngravingRules): IMusicSystem;
  createStaffLine(system: IMusicSystem, staff: Staff): IStaffLine;
  /**
   * A measure on the staff line's staff without source measure, under the staff line, marked as
   * an extra measure whose previous measure is the staff line's last.
   */
  createExtraGraphicalMeasure(staffLine: IStaffLine): GraphicalMeasure;
  createVoiceEntry(voiceEntry: VoiceEntry, staffEntry: GraphicalStaffEntry): GraphicalVoiceEntry;
  /** Makes the note draw that pitch (octave shift applied) and records its accidental as drawn. */
  addGraphicalAccidental(graphicalNote: GraphicalNote, pitch: Pitch): void;
}
