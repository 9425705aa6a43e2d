import { Repetition, type Stave } from '../kit';

const shiftedEndTexts: ReadonlySet<number> = new Set([
  Repetition.type.DC,
  Repetition.type.DC_AL_FINE,
  Repetition.type.DS,
  Repetition.type.DS_AL_FINE,
  Repetition.type.FINE,
]);

/** A repetition sign whose end texts move right by a share of the stave's width. */
export class KitRepetition extends Repetition {
  constructor(
    type: number,
    x: number,
    yShift: number,
    private readonly xShiftAsShareOfStaveWidth: number,
  ) {
    super(type, x, yShift);
  }

  public get symbolType(): number {
    return this.symbol_type;
  }

  /** The x shift the end texts get on that stave, in pixels. */
  public endTextShift(stave: Stave): number {
    return shiftedEndTexts.has(this.symbol_type)
      ? stave.getWidth() * this.xShiftAsShareOfStaveWidth
      : 0;
  }

  public override draw(stave: Stave, x: number): this {
    const ownShift = this.x_shift;
    this.x_shift = ownShift + this.endTextShift(stave);
    try {
      return super.draw(stave, x);
    } finally {
      this.x_shift = ownShift;
    }
  }
}
