/*
 * Checks how a tempo expression finds its staff line: through the parent box of the label it is
 * given, not through an argument. The staff line used here records writes to its sky and bottom
 * line, so the test can also see that a tempo mark makes none.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import { InstantaneousTempoExpression } from '../../model/expressions/InstantaneousTempoExpression';
import { MultiTempoExpression } from '../../model/expressions/MultiTempoExpression';
import { Label } from '../../model/labels/Label';
import { SourceMeasure } from '../../model/sheet/SourceMeasure';
import { EngravingRules } from '../../rules/EngravingRules';
import { BoundingBox } from '../primitives/BoundingBox';
import { GraphicalLabel } from '../primitives/GraphicalLabel';
import { GraphicalTempoExpression } from './GraphicalTempoExpression';
import { RecordingStaffLine } from './testing/RecordingStaffLine';

function tempo(): InstantaneousTempoExpression {
  const measure = new SourceMeasure(1, new EngravingRules());
  const multi = new MultiTempoExpression(measure, new Fraction(0, 1));
  const expression = new InstantaneousTempoExpression(
    'Allegro',
    PlacementEnum.Above,
    1,
    120,
    multi,
  );
  // Set by hand because the graphical constructor reads `parentMeasure` from the model expression
  // and passes it on.
  expression.parentMeasure = measure;
  return expression;
}

function label(parent: BoundingBox): GraphicalLabel {
  return new GraphicalLabel(
    new Label('Allegro'),
    2,
    TextAlignmentEnum.CenterBottom,
    undefined,
    parent,
  );
}

describe('GraphicalTempoExpression', () => {
  it('takes the staff line that owns the label box parent and joins its expressions', () => {
    const staffLine = new RecordingStaffLine();
    // The label hangs under the staff line's own box, whose data object is what the constructor
    // looks up.
    const graphicalLabel = label(staffLine.PositionAndShape);
    const source = tempo();
    const expression = new GraphicalTempoExpression(source, graphicalLabel);
    expect(expression.ParentStaffLine).toBe(staffLine);
    expect(staffLine.AbstractExpressions).toEqual([expression]);
    expect([expression.GraphicalLabel, expression.Label]).toEqual([graphicalLabel, graphicalLabel]);
    expect([expression.SourceExpression, expression.Placement]).toEqual([
      source,
      PlacementEnum.Above,
    ]);
    // The placement is Above, which would write a sky range for an expression using the shared
    // writer; the empty override keeps the record empty.
    expression.updateSkyBottomLine();
    expect(staffLine.SkyBottomLineCalculator.writes).toEqual([]);
  });

  it('refuses a label that does not hang under a staff line', () => {
    // This parent box belongs to no staff line. The lookup runs while the arguments of `super` are
    // evaluated, so it throws before any expression can be registered.
    expect(() => new GraphicalTempoExpression(tempo(), label(new BoundingBox()))).toThrow(
      'GraphicalTempoExpression: the label does not hang under a staff line',
    );
  });
});
