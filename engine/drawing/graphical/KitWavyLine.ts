import { OrnamentEnum } from '../../common/enums/OrnamentEnum';
import type { BoundingBox } from '../../graphical/primitives/BoundingBox';
import type { GraphicalStaffEntry } from '../../graphical/sheet/GraphicalStaffEntry';
import { GraphicalWavyLine } from '../../graphical/spanners/GraphicalWavyLine';
import { unitInPixels } from '../../graphical/symbols/unitInPixels';
import type { WavyLine } from '../../model/expressions/WavyLine';
import type { Note, StemmableNote } from '../kit';
import { KitVibratoBracket } from '../extensions/KitVibratoBracket';
import { firstKitNote } from './kitSpannerNotes';
import type { KitVoiceEntry } from './KitVoiceEntry';

/** Room of a trill sign before its wavy line, in units. */
const TRILL_SIGN_WIDTH = 2;

/** One staff line's piece of a trill line or vibrato, drawn as a vibrato bracket. */
export class KitWavyLine extends GraphicalWavyLine {
  public startNote: StemmableNote | undefined;
  public endNote: StemmableNote | undefined;
  public startKitVoiceEntry: KitVoiceEntry | undefined;
  public endKitVoiceEntry: KitVoiceEntry | undefined;
  public line = 1;
  public isVibrato: boolean;
  /** The line runs right up to its end note rather than stopping short of it. */
  public upToEndNote = false;
  private toEndOfStopStave = false;

  constructor(wavyLine: WavyLine, parent: BoundingBox, isVibrato = false) {
    super(wavyLine, parent);
    this.isVibrato = isVibrato;
  }

  public get ToEndOfStopStave(): boolean {
    return this.toEndOfStopStave;
  }

  public setStartNote(staffEntry: GraphicalStaffEntry | undefined): boolean {
    const found = firstKitNote(staffEntry);
    this.startNote = found?.note;
    this.startKitVoiceEntry = found?.voiceEntry;
    return found !== undefined;
  }

  /**
   * The line stops before the entry's note; from the last entry of a measure it runs to the end
   * of the stave, unless `toEndOfStave` says otherwise.
   */
  public setEndNote(staffEntry: GraphicalStaffEntry | undefined, toEndOfStave?: boolean): boolean {
    const found = firstKitNote(staffEntry);
    this.endNote = found?.note;
    this.endKitVoiceEntry = found?.voiceEntry;
    if (found !== undefined && staffEntry !== undefined) {
      const entries = staffEntry.parentMeasure.staffEntries;
      this.toEndOfStopStave = toEndOfStave ?? entries[entries.length - 1] === staffEntry;
    }
    return found !== undefined;
  }

  public CalculateBoundingBox(): void {
    const bracket = this.getVibratoBracket();
    this.PositionAndShape.Size.height = bracket.render_options.wave_height * 0.2;
  }

  /** Starting at a trill, the line begins after the trill sign, where the layout put it. */
  public getVibratoBracket(): KitVibratoBracket {
    const trill =
      this.startKitVoiceEntry?.parentVoiceEntry.OrnamentContainer?.GetOrnament ===
      OrnamentEnum.Trill;
    const bracket = new KitVibratoBracket({
      start: this.startNote as Note | undefined,
      stop: this.endNote as Note | undefined,
      toEndOfStopStave: this.toEndOfStopStave,
      startShift: trill ? TRILL_SIGN_WIDTH * unitInPixels : 0,
      upToStopNote: this.upToEndNote,
    });
    bracket.setLine(this.line);
    if (this.isVibrato) {
      bracket.render_options.vibrato_width = 20;
    } else {
      bracket.render_options.wave_girth = 4;
    }
    return bracket;
  }
}
