/*
 * Checks calculateLabel() on a bare staff line with flat sky and bottom lines, so expected heights
 * follow from the label's margins alone. One case runs past the right end and watches the caller's
 * point move; the other places two labels in turn and relies on the first having raised the sky
 * line.
 */
import { describe, expect, it } from 'vitest';
import { Point2D } from '../../common/Point2D';
import { FontStyleEnum } from '../../common/enums/FontStyleEnum';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { sheetWithInstruments, staffOf } from '../../model/sheet/testing/sheetBuilder';
import { MusicSystem } from '../systems/MusicSystem';
import { StaffLine } from '../systems/StaffLine';
import { installTestServices } from '../testing/buildGraphicalSheet';
import { calculateLabel } from './staffLineLabel';

/** A staff line 20 units wide with flat sky (0) and bottom (4) lines. */
function staffLine(): StaffLine {
  installTestServices();
  const sheet = sheetWithInstruments([1]);
  const line = new StaffLine(new MusicSystem(0, sheet.Rules), staffOf(sheet, 0));
  line.PositionAndShape.BorderRight = 20;
  // The lines hold SamplingUnit samples per unit of width, so the arrays must be this long to
  // match BorderRight.
  const samples = 20 * sheet.Rules.SamplingUnit;
  line.SkyLine.push(...new Array<number>(samples).fill(0));
  line.BottomLine.push(...new Array<number>(samples).fill(4));
  return line;
}

describe('calculateLabel', () => {
  // The fixed-width measurer: "ritardando" at height 2 is 10 units wide.
  it('pulls a Below label back inside the staff line end, moving the caller’s point', () => {
    const line = staffLine();
    const position = new Point2D(18, 0);
    const label = calculateLabel(
      line,
      position,
      'ritardando',
      FontStyleEnum.Italic,
      PlacementEnum.Below,
      2,
    );
    const box = label.PositionAndShape;
    // The right edge lands at the line width less MeasureRightMargin, so ending at 20 also depends
    // on that margin being 0.
    expect(position.x + box.BorderMarginRight).toBeCloseTo(20, 9);
    expect(box.RelativePosition.x).toBe(position.x);
    // On the bottom line, which goes down by the label.
    expect(box.RelativePosition.y).toBe(4);
    // Index 45 is x = 15 at three samples per unit, a point under the label once it has moved
    // left.
    expect(line.BottomLine[3 * 15]).toBeCloseTo(4 + box.BorderMarginBottom, 9);
  });

  it('stacks two Above labels at the same x', () => {
    const line = staffLine();
    const first = calculateLabel(
      line,
      new Point2D(8, 0),
      'dolce',
      FontStyleEnum.Italic,
      PlacementEnum.Above,
      2,
    );
    const second = calculateLabel(
      line,
      new Point2D(8, 0),
      'dolce',
      FontStyleEnum.Italic,
      PlacementEnum.Above,
      2,
    );
    const firstBox = first.PositionAndShape;
    expect(firstBox.RelativePosition.y).toBe(0);
    // The first label left the sky at its top margin, and without padding the second rests exactly
    // there.
    expect(second.PositionAndShape.RelativePosition.y).toBeCloseTo(firstBox.BorderMarginTop, 9);
  });
});
