import { Vibrato, VibratoBracket, type Note } from '../kit';

/** Pixels left free before the stop note when the line runs right up to it. */
const STOP_NOTE_GAP = 3;

/**
 * The kit's vibrato bracket, which can also run to the end of its stop note's stave, or right up
 * to its stop note, and start a given number of pixels right of its start note (after a trill
 * sign).
 */
export class KitVibratoBracket extends VibratoBracket {
  private readonly toEndOfStopStave: boolean;
  private readonly startShift: number;
  private readonly startNote: Note | undefined;
  private readonly stopNote: Note | undefined;
  private readonly upToStopNote: boolean;

  constructor(data: {
    start?: Note;
    stop?: Note;
    toEndOfStopStave?: boolean;
    startShift?: number;
    upToStopNote?: boolean;
  }) {
    super({ start: data.start, stop: data.stop });
    this.startNote = data.start;
    this.stopNote = data.stop;
    this.toEndOfStopStave = data.toEndOfStopStave ?? false;
    this.startShift = data.startShift ?? 0;
    this.upToStopNote = data.upToStopNote ?? false;
  }

  public override draw(): void {
    const stop = this.stopNote;
    const toEnd = this.toEndOfStopStave && stop !== undefined;
    const custom = toEnd || this.startShift !== 0 || this.upToStopNote;
    if (!custom || (stop === undefined && this.startNote === undefined)) {
      super.draw();
      return;
    }
    const ctx = this.checkContext();
    this.setRendered();
    const stave = (stop ?? this.startNote)?.checkStave();
    const y = (this.startNote ?? stop)?.checkStave().getYForTopText(this.line) ?? 0;
    const startX = (this.startNote?.getAbsoluteX() ?? stave?.getTieStartX() ?? 0) + this.startShift;
    const stopX =
      stop === undefined
        ? (stave?.getTieEndX() ?? 0) - 10
        : toEnd
          ? stop.checkStave().getTieEndX() - 10
          : this.upToStopNote
            ? stop.getAbsoluteX() - stop.getMetrics().modLeftPx - STOP_NOTE_GAP
            : stop.getAbsoluteX() - stop.getWidth() - 5;
    this.render_options.vibrato_width = stopX - startX;
    Vibrato.renderVibrato(ctx, startX, y, this.render_options);
  }
}
