import type { LyricWord } from '../../model/labels/LyricWord';
import type { ClefInstruction } from '../../model/instructions/ClefInstruction';
import type { AccidentalCalculator } from '../sheet/AccidentalCalculator';
import type { OpenOctaveShiftInfo } from './OpenOctaveShiftInfo';

/** The working records of one preparation, one slot per staff of the sheet. */
export interface PreparationState {
  accidentalCalculators: AccidentalCalculator[];
  /** The clef in force on each staff; at the end, the one of the piece's end. */
  activeClefs: ClefInstruction[];
  /** Lyric words still open across measures, for the kit's lyrics hook. */
  openLyricWords: LyricWord[];
  openOctaveShifts: (OpenOctaveShiftInfo | undefined)[];
}
