import { InvalidArgumentError } from '../../common/InvalidArgumentError';
import { OctaveShiftEnum } from '../../common/enums/OctaveShiftEnum';
import type { OctaveShift } from '../../model/voice-data/OctaveShift';
import { BoundingBox } from '../primitives/BoundingBox';
import { GraphicalObject } from '../primitives/GraphicalObject';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import { MusicSymbol } from '../symbols/MusicSymbol';

/** The octave-shift bracket of one staff line. */
export class GraphicalOctaveShift extends GraphicalObject {
  public static override readonly className: string = 'GraphicalOctaveShift';

  public getOctaveShift: OctaveShift;
  public octaveSymbol: MusicSymbol;
  /** The bracket goes on in a later staff line: this piece has no closing hook. */
  public endsOnDifferentStaffLine = false;
  /** This piece ends at the right edge of its end measure instead of at a note. */
  public graphicalEndAtMeasureEnd = false;
  public endMeasure: GraphicalMeasure | undefined;

  constructor(octaveShift: OctaveShift, parent: BoundingBox) {
    super();
    this.getOctaveShift = octaveShift;
    this.PositionAndShape = new BoundingBox(this, parent);
    this.octaveSymbol = GraphicalOctaveShift.symbolOf(octaveShift.Type);
  }

  private static symbolOf(type: OctaveShiftEnum): MusicSymbol {
    switch (type) {
      case OctaveShiftEnum.VA8:
        return MusicSymbol.VA8;
      case OctaveShiftEnum.VB8:
        return MusicSymbol.VB8;
      case OctaveShiftEnum.MA15:
        return MusicSymbol.MA15;
      case OctaveShiftEnum.MB15:
        return MusicSymbol.MB15;
      default:
        throw new InvalidArgumentError('');
    }
  }
}
