/*
 * Checks chord symbol positions on small generated scores laid out over a sky line that a case can
 * shape itself. layOut() turns measure bodies, rule changes and a sky function into a graphical
 * sheet, and chordsOf() with labelY() read the resulting boxes back. Expected values come from
 * fixed sky heights or from the box borders and measure edges that the placement itself uses. The
 * last case alters a finished layout and recalculates it.
 */
import { describe, expect, it } from 'vitest';
import { itemAt } from '../../common/listItems';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import { measures, wholeRest } from '../calculator/testing/preparedScore';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { GraphicalMusicSheet } from '../sheet/GraphicalMusicSheet';
import { GraphicalChordSymbolContainer } from '../systems/GraphicalChordSymbolContainer';
import { layOutOverSky } from './testing/skyLayout';

const harmony = (step: string) =>
  `<harmony><root><root-step>${step}</root-step></root><kind>major</kind></harmony>`;
const quarter =
  '<note><pitch><step>C</step><octave>5</octave></pitch><duration>1</duration><type>quarter</type></note>';

function layOut(
  bodies: string[],
  adjust: (sheet: MusicSheet) => void = () => {},
  sky?: (x: number) => number,
) {
  return layOutOverSky(measures(bodies), adjust, sky);
}

function firstMeasure(graphicalSheet: GraphicalMusicSheet): GraphicalMeasure {
  const measure = graphicalSheet.MeasureList[0]?.[0];
  if (measure === undefined) {
    throw new Error('no first measure');
  }
  return measure;
}

function chordsOf(measure: GraphicalMeasure | undefined): GraphicalChordSymbolContainer[] {
  return (measure?.staffEntries ?? []).flatMap((entry) =>
    entry.graphicalChordContainers.filter(
      (c): c is GraphicalChordSymbolContainer => c instanceof GraphicalChordSymbolContainer,
    ),
  );
}

const labelY = (container: GraphicalChordSymbolContainer) =>
  container.GraphicalLabel.PositionAndShape.RelativePosition.y;

describe('ChordSymbolPlacement', () => {
  const fourChords =
    harmony('C') + quarter + harmony('F') + quarter + quarter + harmony('G') + quarter;

  it('puts a first chord symbol 0.2 above a sky line at -1 and raises the line under it', () => {
    const { graphicalSheet } = layOut([fourChords]);
    const measure = graphicalSheet.MeasureList[0]?.[0];
    const chords = chordsOf(measure);
    // A label sits at the sky value minus (ChordSymbolYOffset + 0.1), so -1.2 stands for an offset
    // rule of 0.1 over a sky at -1. The three agree because the common base is read before any
    // label raises the line.
    expect(chords.map(labelY)).toEqual([-1.2, -1.2, -1.2]);
    const staffLine = measure?.ParentStaffLine;
    const first = itemAt(chords, 0);
    const box = first.PositionAndShape;
    const x =
      (measure?.PositionAndShape.RelativePosition.x ?? 0) +
      (box.Parent?.RelativePosition.x ?? 0) +
      box.RelativePosition.x +
      box.BorderMarginLeft;
    // Three samples per unit; the extra one steps just inside the symbol's left edge.
    const sample = Math.ceil(x * 3) + 1;
    // The raised height counts from the base of -1, not from the label's own y of -1.2.
    expect(staffLine?.SkyLine[sample]).toBeCloseTo(
      -1 + first.GraphicalLabel.PositionAndShape.BorderMarginTop,
      9,
    );
  });

  // Aligned, all three share the highest sky, -3 - 0.2 = -3.2; unaligned, only the first stands
  // over -3 and the others get -1 - 0.2 = -1.2.
  it.each([
    [true, [-3.2, -3.2, -3.2]],
    [false, [-3.2, -1.2, -1.2]],
  ])('with alignment %s follows the highest sky line or each its own', (aligned, expected) => {
    // The sky reaches -3 only up to the end of the first chord symbol.
    const plain = layOut([fourChords]);
    // This first layout only serves to learn where the first symbol ends, which the sky function
    // of the second layout needs.
    const measure = firstMeasure(plain.graphicalSheet);
    const firstBox = itemAt(chordsOf(measure), 0).PositionAndShape;
    const firstChordEnd =
      measure.PositionAndShape.RelativePosition.x +
      (firstBox.Parent?.RelativePosition.x ?? 0) +
      firstBox.BorderMarginRight;
    const { graphicalSheet } = layOut(
      [fourChords],
      (sheet) => {
        sheet.Rules.ChordSymbolYAlignment = aligned;
      },
      (x) => (x < firstChordEnd ? -3 : -1),
    );
    const chords = chordsOf(graphicalSheet.MeasureList[0]?.[0]);
    // Rounding to one decimal removes floating-point residue before the exact array comparison.
    expect(chords.map(labelY).map((y) => Math.round(y * 10) / 10)).toEqual(expected);
  });

  it('places a chord on beat 3 of a whole rest halfway from the first entry to the measure end', () => {
    // Backing up two quarter durations puts G on beat 3, where the staff entry carries a chord
    // symbol but no note.
    const rest =
      harmony('C') + wholeRest + '<backup><duration>2</duration></backup>' + harmony('G');
    // Four quarters fill measure 1, so the rest falls in measure 2 and the measure-1 offset stays
    // out of the sum.
    const { graphicalSheet } = layOut([quarter.repeat(4), rest]);
    const measure = graphicalSheet.MeasureList[1]?.[0];
    if (measure === undefined) {
      throw new Error('no measure 2');
    }
    const [first, second] = chordsOf(measure);
    if (first === undefined || second === undefined) {
      throw new Error('two chord symbols expected');
    }
    const start = itemAt(measure.staffEntries, 0).PositionAndShape.RelativePosition.x;
    const end = measure.PositionAndShape.BorderRight - measure.endInstructionsWidth;
    const box = second.PositionAndShape;
    const halfway = start + (end - start) / 2 + box.BorderMarginLeft;
    const firstLabel = first.GraphicalLabel.PositionAndShape;
    // The lower limit set by the preceding symbol: its x, plus its label width, plus a spacing of
    // 1.
    const spaced =
      first.PositionAndShape.RelativePosition.x +
      firstLabel.BorderRight -
      firstLabel.BorderLeft +
      1;
    // The box now hangs in the measure, so its x counts from the measure's left edge.
    expect(box.Parent).toBe(measure.PositionAndShape);
    expect(box.RelativePosition.x).toBeCloseTo(Math.max(halfway, spaced), 9);
  });

  it('moves a measure-1 chord over a whole rest 2 left when it would stand past 3', () => {
    const { sheet, graphicalSheet } = layOut([harmony('C') + wholeRest]);
    const measure = firstMeasure(graphicalSheet);
    const container = itemAt(chordsOf(measure), 0);
    // Hung in the measure as the kit does for a lone whole rest.
    container.PositionAndShape.Parent = measure.PositionAndShape;
    // 5 lies past the limit of 3; with begin instructions no wider than 5 the symbol ends at 5 - 2
    // = 3.
    container.PositionAndShape.RelativePosition.x = 5;
    graphicalSheet.reCalculate();
    const begin = measure.beginInstructionsWidth;
    expect(sheet.Rules.ChordSymbolWholeMeasureRestXOffsetMeasure1).toBe(-2);
    expect(container.PositionAndShape.RelativePosition.x).toBe(Math.max(begin, 5) - 2);
  });
});
