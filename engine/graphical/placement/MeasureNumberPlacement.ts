/*
 * Picks the measures of a system that get a number, builds their labels and places them above the
 * first staff line. The choice runs over that staff line's measures and passes the chosen ones to
 * the single placement, which reads the sky line and adds the label to the system's
 * MeasureNumberLabels. Raising the sky line is a separate call that works from this list, so it
 * has to come after the placement or it makes no room for the new labels.
 */
import { log } from '../../common/Logger';
import { Point2D } from '../../common/Point2D';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import { Label } from '../../model/labels/Label';
import type { EngravingRules } from '../../rules/EngravingRules';
import { GraphicalLabel } from '../primitives/GraphicalLabel';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { MusicSystem } from '../systems/MusicSystem';
import type { StaffLine } from '../systems/StaffLine';

/** Which measures of a system carry a number, and where the numbers stand above its first staff. */
export class MeasureNumberPlacement {
  constructor(private readonly rules: EngravingRules) {}

  /** Numbers the system's first measure (not measure 1) and then every `MeasureNumberLabelOffset`th. */
  public calculateMeasureNumberPlacement(system: MusicSystem): void {
    const staffLine = system.StaffLines[0];
    const first = staffLine?.Measures[0];
    if (staffLine === undefined || first === undefined) {
      log.warn('calculateMeasureNumberPlacement: measure undefined for system.Id ' + system.Id);
      return;
    }
    const rules = this.rules;
    // Starting from the first measure's own number lets that measure pass the equality test below.
    // With an offset of 2, a system starting at 5 then numbers 5, 7 and 9.
    let last = first.MeasureNumber;
    staffLine.Measures.forEach((measure, k) => {
      // The second measure is still considered: after a pickup numbered 0, measure 1 at index 1
      // gets its number.
      if (rules.RenderMeasureNumbersOnlyAtSystemStart && k > 1) {
        return;
      }
      const number = measure.MeasureNumber;
      // Restarts the count, so that measure 1 equals `last` and the next number falls at 1 plus
      // the offset.
      if (number === 0 || number === 1) {
        last = number;
      }
      const xOffset =
        k > 0 && rules.MeasureNumberLabelXOffset !== 0 ? rules.MeasureNumberLabelXOffset : 0;
      // Measure 1 gets a label even at the system start, or as a pickup, when the score prints
      // another number for it.
      const forced =
        rules.UseXMLMeasureNumbers &&
        number === 1 &&
        measure.parentSourceMeasure?.getPrintedMeasureNumber() !== 1;
      const pickup = measure.parentSourceMeasure?.ImplicitMeasure === true;
      const counts =
        ((number === last || number >= last + rules.MeasureNumberLabelOffset) && !pickup) || forced;
      if (!counts) {
        return;
      }
      if (forced || !(number === 1 && k === 0)) {
        this.calculateSingleMeasureNumberPlacement(measure, staffLine, system, xOffset);
      }
      // Also reached when measure 1 is counted but not drawn; a skipped pickup returns earlier and
      // does not move the count here.
      last = number;
    });
  }

  /** One number label, on the sky line and never below the staff's top line. */
  public calculateSingleMeasureNumberPlacement(
    measure: GraphicalMeasure,
    staffLine: StaffLine,
    system: MusicSystem,
    xOffset = 0,
  ): void {
    const printed = measure.parentSourceMeasure?.getPrintedMeasureNumber() ?? measure.MeasureNumber;
    const label = new GraphicalLabel(
      new Label(String(printed)),
      this.rules.MeasureNumberLabelHeight,
      TextAlignmentEnum.LeftBottom,
      this.rules,
    );
    // The borders must be computed before the position and width below are read from them.
    label.setLabelPositionAndShapeBorders();
    label.PositionAndShape.Parent = system.PositionAndShape;
    const box = label.PositionAndShape;
    const staffX = staffLine.PositionAndShape.RelativePosition.x;
    // The label is a child of the system, so x is system-relative. Subtracting the left margin
    // puts the margin's edge, not the origin, at the measure's start.
    const x = staffX + measure.PositionAndShape.RelativePosition.x - box.BorderMarginLeft + xOffset;
    const u = x - staffX;
    const width = box.BorderRight - box.BorderLeft;
    // The sky line is asked in staff line coordinates, with 0.5 trimmed at both ends: a label 2
    // wide at 10 looks at 10.5 to 11.5.
    const sky = staffLine.SkyBottomLineCalculator.getSkyLineMinInRange(u + 0.5, u + width - 0.5);
    let y = sky;
    if (measure === staffLine.Measures[0]) {
      y = Math.min(sky, this.bracketTop(system, measure));
    }
    // Smaller y is higher: a sky line of -3 gives -3, one of 1 gives 0.
    box.RelativePosition = new Point2D(x, Math.min(0, y));
    system.MeasureNumberLabels.push(label);
  }

  /** Raises the first staff line's sky line under every number label of the system. */
  public calculateMeasureNumberSkyline(system: MusicSystem): void {
    const staffLine = system.StaffLines[0];
    if (staffLine === undefined) {
      return;
    }
    const staffX = staffLine.PositionAndShape.RelativePosition.x;
    for (const label of system.MeasureNumberLabels) {
      const box = label.PositionAndShape;
      const start = box.RelativePosition.x - staffX;
      const end = start + box.BorderRight - box.BorderLeft;
      // The new height is the label's top edge: y -3 with a top margin of -1.5 raises the range to
      // -4.5.
      staffLine.SkyBottomLineCalculator.updateSkyLineInRange(
        start,
        end,
        box.RelativePosition.y + box.BorderMarginTop,
      );
    }
  }

  /** The highest group-bracket top, or -1 for a grouped instrument without brackets. */
  private bracketTop(system: MusicSystem, measure: GraphicalMeasure): number {
    let top = 0;
    if (system.GroupBrackets.length > 0) {
      for (const bracket of system.GroupBrackets) {
        top = Math.min(top, bracket.PositionAndShape.BorderTop);
      }
    } else if (measure.ParentStaff.ParentInstrument.Parent !== undefined) {
      top = -1;
    }
    return top;
  }
}
