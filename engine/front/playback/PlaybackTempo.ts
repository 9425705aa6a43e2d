import { log } from '../../common/Logger';
import type { MusicSheet } from '../../model/sheet/MusicSheet';

/**
 * The playback's tempo: the piece's own (its start tempo and the reference it asks for now), the
 * user's factor over it, and the tempo last given to the clock.
 */
export class PlaybackTempo {
  public tempoUserFactor = 1;
  public currentBPM = 0;
  public tempoImpactFactor = 1;
  public sheetStartBPM = 100;
  public currentReferenceBPM = 100;

  /** `clockTakes` gives the clock its tempo: at once, or from the moment being handled. */
  constructor(private readonly clockTakes: (bpm: number) => void) {}

  /** The sheet's start tempo becomes the reference; the user's start tempo sets the factor. */
  public start(sheet: MusicSheet): void {
    // Nothing given to the clock yet for this sheet: it starts at the sheet's own tempo.
    this.currentBPM = 0;
    this.sheetStartBPM = sheet.getExpressionsStartTempoInBPM();
    this.currentReferenceBPM = this.sheetStartBPM;
    this.tempoUserFactor = sheet.userStartTempoInBPM / this.sheetStartBPM;
  }

  /** The user's tempo, as a factor on the piece's own. */
  public setBpm(bpm: number): void {
    this.tempoUserFactor = bpm / this.sheetStartBPM;
    this.setTempo();
  }

  /** A tempo given to the clock directly, without the user factor (a measure's own tempo). */
  public bpmChanged(sheet: MusicSheet | undefined, bpm: number, overrideAll = false): void {
    if (!(bpm > 0)) {
      log.info(`invalid bpm set: ${bpm}. Ignoring.`);
      return;
    }
    if (overrideAll) {
      for (const measure of sheet?.SourceMeasures ?? []) {
        measure.TempoInBPM = bpm;
      }
    }
    this.currentBPM = bpm;
    this.clockTakes(bpm);
  }

  /** The tempo the piece asks for now. */
  public changeTempo(bpm: number): void {
    log.debug('PlaybackManager.changeTempo', `current tempo in BPM: ${bpm}`);
    if (bpm > 0) {
      this.currentReferenceBPM = bpm;
      this.setTempo();
    }
  }

  private setTempo(): void {
    const reference =
      (this.currentReferenceBPM - this.sheetStartBPM) * this.tempoImpactFactor + this.sheetStartBPM;
    this.currentBPM = this.tempoUserFactor * reference;
    this.clockTakes(this.currentBPM);
  }
}
