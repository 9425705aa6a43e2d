import type { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { TechnicalInstructionType } from '../../common/enums/TechnicalInstructionType';
import type { Note } from './Note';

/** A fingering or string number of one note, filled in by the articulation reader. */
export class TechnicalInstruction {
  public type: TechnicalInstructionType | undefined;
  /** The text as the score writes it. */
  public value: string | undefined;
  /** Only set when the score's fingering placement is taken over. */
  public placement: PlacementEnum | undefined;
  public sourceNote: Note | undefined;
}
