/*
 * Walks systems, staff lines, measures and staff entries and gives each entry a stack of fingering
 * labels. Every label is placed against the current sky or bottom line and then pushes that line
 * outwards, so the next label lands beyond it. The lines must therefore already hold the outlines
 * of the notes, and the order of calls decides the stacking.
 */
import { Point2D } from '../../common/Point2D';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { TechnicalInstructionType } from '../../common/enums/TechnicalInstructionType';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import { Label } from '../../model/labels/Label';
import type { TechnicalInstruction } from '../../model/voice-data/TechnicalInstruction';
import type { EngravingRules } from '../../rules/EngravingRules';
import { GraphicalLabel } from '../primitives/GraphicalLabel';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import type { MusicSystem } from '../systems/MusicSystem';
import type { StaffLine } from '../systems/StaffLine';

/**
 * Fingerings above or below the staff, stacked on the sky or bottom line; those left and right of
 * the notes are the kit's.
 */
export class FingeringPlacement {
  constructor(
    private readonly rules: EngravingRules,
    private readonly placementOf: (measure: GraphicalMeasure) => PlacementEnum,
  ) {}

  public calculateFingerings(systems: MusicSystem[]): void {
    const position = this.rules.FingeringPosition;
    if (position === PlacementEnum.Left || position === PlacementEnum.Right) {
      return;
    }
    for (const system of systems) {
      for (const staffLine of system.StaffLines) {
        for (const measure of staffLine.Measures) {
          if (measure.isTabMeasure && !this.rules.TabFingeringsRendered) {
            continue;
          }
          const placement = this.placementOf(measure);
          for (const entry of measure.staffEntries) {
            this.placeEntry(entry, measure, staffLine, placement);
          }
        }
      }
    }
  }

  private placeEntry(
    entry: GraphicalStaffEntry,
    measure: GraphicalMeasure,
    staffLine: StaffLine,
    placement: PlacementEnum,
  ): void {
    // Starting from an empty list keeps a repeated layout from adding the same labels twice.
    entry.FingeringEntries = [];
    // The sky and bottom lines are addressed by x within the staff line, hence the sum of measure
    // and entry offsets.
    const x =
      entry.PositionAndShape.RelativePosition.x + measure.PositionAndShape.RelativePosition.x;
    const fingerings = entry.graphicalVoiceEntries
      .filter((voiceEntry) => !voiceEntry.parentVoiceEntry.IsGrace)
      .flatMap((voiceEntry) => voiceEntry.parentVoiceEntry.TechnicalInstructions)
      .filter((instruction) => instruction.type === TechnicalInstructionType.Fingering);
    // The first label placed lies nearest the staff, so reversing keeps the top-to-bottom order
    // below it. The filtered list is a new array, so the voice entries' own instructions stay in
    // order.
    if (placement === PlacementEnum.Below) {
      fingerings.reverse();
    }
    fingerings.forEach((fingering, j) => {
      entry.FingeringEntries.push(this.placeFingering(fingering, j, x, staffLine, placement));
    });
  }

  private placeFingering(
    fingering: TechnicalInstruction,
    index: number,
    x: number,
    staffLine: StaffLine,
    placement: PlacementEnum,
  ): GraphicalLabel {
    const rules = this.rules;
    const above = placement === PlacementEnum.Above;
    const label = new GraphicalLabel(
      new Label(fingering.value ?? ''),
      rules.FingeringTextSize,
      above ? TextAlignmentEnum.CenterBottom : TextAlignmentEnum.CenterTop,
      rules,
      staffLine.PositionAndShape,
    );
    // The borders must be known before the range is read, because they give the label's width.
    label.setLabelPositionAndShapeBorders();
    const box = label.PositionAndShape;
    const lines = staffLine.SkyBottomLineCalculator;
    const start = x + box.BorderMarginLeft;
    const end = x + box.BorderMarginRight;
    const line = above
      ? lines.getSkyLineMinInRange(start, end)
      : lines.getBottomLineMaxInRange(start, end);
    // Only the first label keeps the distance from the notes; later ones use the padding between
    // labels. With a sky of -2 and a FingeringOffsetY of 0.5, the first label above goes to -2.6.
    let offset = index === 0 ? rules.FingeringOffsetY + (above ? 0.1 : 0) : rules.FingeringPaddingY;
    if (above) {
      offset = -offset;
    }
    box.RelativePosition = new Point2D(x, line + offset);
    label.setLabelPositionAndShapeBorders();
    if (above) {
      // The sky rises to the label's top edge: a y of -2.6 with a BorderTop of -1.5 gives -4.1,
      // where the next label starts. Without this all labels of a chord would overlap.
      lines.updateSkyLineInRange(
        x + box.BorderLeft,
        x + box.BorderRight,
        box.RelativePosition.y + box.BorderTop,
      );
    } else {
      lines.updateBottomLineInRange(
        x + box.BorderLeft,
        x + box.BorderRight,
        box.RelativePosition.y + box.BorderBottom,
      );
    }
    return label;
  }
}
