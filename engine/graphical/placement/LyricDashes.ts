import { Point2D } from '../../common/Point2D';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import { Label } from '../../model/labels/Label';
import type { EngravingRules } from '../../rules/EngravingRules';
import { GraphicalLabel } from '../primitives/GraphicalLabel';
import type { StaffLine } from '../systems/StaffLine';

/** More dashes than this in one gap come from a broken distance rule, not from the music. */
const maxDashCount = 1000;
/** A gap narrower than this gets a smaller dash. */
const narrowGap = 0.8;

/**
 * The hyphens between the syllables of a word, as "-" labels on the staff line. All x values
 * are relative to the staff line.
 */
export class LyricDashes {
  constructor(
    private readonly rules: EngravingRules,
    /** Records a staff line that received a dash. */
    private readonly received: (staffLine: StaffLine) => void,
  ) {}

  /** Evenly spaced dashes over the gap, one in the middle of a short gap. */
  public calculateDashes(staffLine: StaffLine, startX: number, endX: number, y: number): void {
    const distance = this.rules.MinimumDistanceBetweenDashes;
    const gap = endX - startX;
    if (!Number.isFinite(gap)) {
      return;
    }
    if (gap < 3 * distance) {
      this.calculateSingleDashForLyricWord(staffLine, startX, endX, y);
      return;
    }
    const count = Math.floor(gap / distance) - 1;
    // A distance at or below 0 gives an endless count and a step of 0: one dash is all it can mean.
    if (!(distance > 0) || !Number.isFinite(count) || count > maxDashCount) {
      this.calculateSingleDashForLyricWord(staffLine, startX, endX, y);
      return;
    }
    const step = gap / (count + 1);
    let left = startX + step;
    let right = endX - step;
    let lastDistance = 0;
    for (let pair = 0; pair <= Math.floor(count / 2) && right > left; pair++) {
      lastDistance = this.calculateRightAndLeftDashesForLyricWord(staffLine, left, right, y);
      left += step;
      right -= step;
    }
    if (lastDistance > 2 * step) {
      this.calculateSingleDashForLyricWord(staffLine, left, right, y);
    }
  }

  /** One dash in the middle of the gap; smaller and a little higher in a very narrow gap. */
  public calculateSingleDashForLyricWord(
    staffLine: StaffLine,
    startX: number,
    endX: number,
    y: number,
  ): void {
    let height = this.rules.LyricsHeight;
    let dashY = y;
    if (endX - startX < narrowGap) {
      height = 0.8 * height;
      dashY -= 0.1 * height;
    }
    this.addDash(staffLine, startX + (endX - startX) / 2, dashY, height);
  }

  /** A dash at each end; gives the distance between them. */
  public calculateRightAndLeftDashesForLyricWord(
    staffLine: StaffLine,
    startX: number,
    endX: number,
    y: number,
  ): number {
    const height = this.rules.LyricsHeight;
    this.addDash(staffLine, startX, y, height);
    this.addDash(staffLine, endX, y, height);
    return endX - startX;
  }

  private addDash(staffLine: StaffLine, x: number, y: number, height: number): void {
    const label = new Label('-', TextAlignmentEnum.CenterBottom);
    label.colorDefault = this.rules.DefaultColorLyrics;
    const dash = new GraphicalLabel(
      label,
      height,
      TextAlignmentEnum.CenterBottom,
      this.rules,
      staffLine.PositionAndShape,
    );
    dash.setLabelPositionAndShapeBorders();
    dash.PositionAndShape.RelativePosition = new Point2D(x, y);
    staffLine.LyricsDashes.push(dash);
    this.received(staffLine);
  }
}
