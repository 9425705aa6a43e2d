import type { WavyLine } from '../../model/expressions/WavyLine';
import { BoundingBox } from '../primitives/BoundingBox';
import { GraphicalObject } from '../primitives/GraphicalObject';

/** The wavy line (trill line or vibrato) of one staff line. */
export class GraphicalWavyLine extends GraphicalObject {
  public static override readonly className: string = 'GraphicalWavyLine';

  public getWavyLine: WavyLine;

  constructor(wavyLine: WavyLine, parent: BoundingBox) {
    super();
    this.getWavyLine = wavyLine;
    this.PositionAndShape = new BoundingBox(this, parent);
  }
}
