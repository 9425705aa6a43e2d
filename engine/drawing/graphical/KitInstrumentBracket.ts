import { BoundingBox } from '../../graphical/primitives/BoundingBox';
import { GraphicalObject } from '../../graphical/primitives/GraphicalObject';
import type { StaffLine } from '../../graphical/systems/StaffLine';
import { unitInPixels } from '../../graphical/symbols/unitInPixels';
import { StaveConnector, type RenderContext, type Stave } from '../kit';
import { KitMeasure } from '../measures/KitMeasure';

/** A kind of kit stave connector. */
export type KitConnectorType = Parameters<StaveConnector['setType']>[0];

/** Nested groups stand this much further left per level, in pixels. */
const levelShift = -5;
/** The drawn bracket's box: left of the stave and this wide, in pixels. */
const bracketGap = 2;
const bracketWidth = 12;

/** The bracket joining the staves of an instrument group, drawn as a kit stave connector. */
export class KitInstrumentBracket extends GraphicalObject {
  public static override readonly className: string = 'KitInstrumentBracket';

  public kitConnector: StaveConnector;
  public Visible = true;

  constructor(firstStaffLine: StaffLine, lastStaffLine: StaffLine, level = 0) {
    super();
    this.PositionAndShape = new BoundingBox(
      this,
      firstStaffLine.ParentMusicSystem.PositionAndShape,
    );
    this.kitConnector = this.addConnector(
      firstStave(firstStaffLine),
      firstStave(lastStaffLine),
      this.connectorType(),
      level,
    );
  }

  protected connectorType(): KitConnectorType {
    return StaveConnector.typeString.bracket;
  }

  public addConnector(
    topStave: Stave,
    bottomStave: Stave,
    type: KitConnectorType,
    level: number,
  ): StaveConnector {
    const connector = new StaveConnector(topStave, bottomStave);
    connector.setType(type);
    connector.setXShift(level * levelShift);
    this.kitConnector = connector;
    return connector;
  }

  /** Draws the connector when visible; the box always follows it. */
  public draw(ctx: RenderContext): void {
    const connector = this.kitConnector;
    if (this.Visible) {
      connector.setContext(ctx).draw();
    }
    const top = connector.top_stave;
    const bottom = connector.bottom_stave;
    const box = this.PositionAndShape;
    const topY = top.getYForLine(0);
    box.AbsolutePosition.x = (top.getX() - bracketGap + connector.getXShift()) / unitInPixels;
    box.AbsolutePosition.y = topY / unitInPixels;
    box.Size.height =
      (bottom.getYForLine(bottom.getNumLines() - 1) + connector.thickness - topY) / unitInPixels;
    box.Size.width = bracketWidth / unitInPixels;
  }
}

function firstStave(staffLine: StaffLine): Stave {
  const measure = staffLine.Measures[0];
  if (!(measure instanceof KitMeasure)) {
    throw new Error('KitInstrumentBracket: the staff line has no kit measure');
  }
  return measure.getKitStave();
}
