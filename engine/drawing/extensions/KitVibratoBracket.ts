import { Vibrato, VibratoBracket, type Note } from '../kit';

/** The kit's vibrato bracket, which can also run to the end of its stop note's stave. */
export class KitVibratoBracket extends VibratoBracket {
  private readonly toEndOfStopStave: boolean;
  private readonly startNote: Note | undefined;
  private readonly stopNote: Note | undefined;

  constructor(data: { start?: Note; stop?: Note; toEndOfStopStave?: boolean }) {
    super({ start: data.start, stop: data.stop });
    this.startNote = data.start;
    this.stopNote = data.stop;
    this.toEndOfStopStave = data.toEndOfStopStave ?? false;
  }

  public override draw(): void {
    if (!this.toEndOfStopStave || this.stopNote === undefined) {
      super.draw();
      return;
    }
    const ctx = this.checkContext();
    this.setRendered();
    const stave = this.stopNote.checkStave();
    const y = (this.startNote ?? this.stopNote).checkStave().getYForTopText(this.line);
    const startX = this.startNote?.getAbsoluteX() ?? stave.getTieStartX();
    const stopX = stave.getTieEndX() - 10;
    this.render_options.vibrato_width = stopX - startX;
    Vibrato.renderVibrato(ctx, startX, y, this.render_options);
  }
}
