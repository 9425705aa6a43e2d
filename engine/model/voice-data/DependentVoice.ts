import type { Instrument } from '../instruments/Instrument';
import { Voice } from './Voice';

/** A further voice of a staff, depending on the staff's first voice. */
export class DependentVoice extends Voice {
  private master: Voice;

  constructor(parent: Instrument, voiceId: number, master: Voice) {
    super(parent, voiceId);
    this.master = master;
  }

  public get Master(): Voice {
    return this.master;
  }
}
