// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { partwiseScore } from '../../reading/testing/partwiseScore';
import { CanvasSource } from '../backends/CanvasSource';
import { KitMeasure } from '../measures/KitMeasure';
import { kitLayout } from '../testing/kitLayout';
import { installNodeCanvas } from '../testing/nodeCanvas';

beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());

/**
 * Four divisions long, which at the one division per quarter set below fills a 4/4 measure
 * exactly.
 */
const whole =
  '<note><pitch><step>C</step><octave>5</octave></pitch><duration>4</duration><type>whole</type></note>';
const part = (id: string) => `<score-part id="${id}"><part-name>${id}</part-name></score-part>`;

/** Three parts, the last two in a bracket group; its bar lines joined or not. */
function connectorsOfTheLastPart(groupBarline: string): string[][] {
  // The group opens after P1 and closes after P3, so P2 is its top staff and P3 its bottom one.
  // The bar line setting is spliced into the group's start element, and an empty string leaves the
  // element out.
  const partList =
    part('P1') +
    `<part-group number="1" type="start"><group-symbol>bracket</group-symbol>${groupBarline}` +
    '</part-group>' +
    part('P2') +
    part('P3') +
    '<part-group number="1" type="stop"/>';
  const attributes =
    '<attributes><divisions>1</divisions><time><beats>4</beats><beat-type>4</beat-type></time>' +
    '<clef><sign>G</sign><line>2</line></clef></attributes>';
  const body = [
    `<measure number="1">${attributes}${whole}</measure>`,
    `<measure number="2">${whole}</measure>`,
  ];
  const graphic = kitLayout(
    partwiseScore(
      [
        { id: 'P1', body },
        { id: 'P2', body },
        { id: 'P3', body },
      ],
      { partList },
    ),
  );
  // A measure of another kind keeps its place as undefined, so the index within a row stays the
  // staff number.
  const staves = graphic.MeasureList.map((row) =>
    row.map((measure) => (measure instanceof KitMeasure ? measure.getKitStave() : undefined)),
  );
  return graphic.MeasureList.map((row, index) => {
    // A connector is stored on the lower of the two measures it joins, so the system's line and
    // the group's lines are both found on P3, at index 2.
    const last = row[2];
    const connectors = last instanceof KitMeasure ? last.connectors : [];
    return connectors.map((connector) => {
      const top = (connector as unknown as { top_stave: unknown }).top_stave;
      return `from staff ${staves[index]?.indexOf(top as never)}`;
    });
  });
}

describe('KitMusicSystem', () => {
  // The first measure's first connector is the system's line at its left.
  it('joins the bar lines of a group through its staves when the score asks', () => {
    // Measure 1 has the system's left line from P1 and its closing bar line from P2; measure 2 has
    // just its closing bar line.
    expect(connectorsOfTheLastPart('<group-barline>yes</group-barline>')).toEqual([
      ['from staff 0', 'from staff 1'],
      ['from staff 1'],
    ]);
  });

  it.each(['', '<group-barline>no</group-barline>'])(
    'leaves each staff its own bar lines otherwise (%j)',
    (groupBarline) => {
      expect(connectorsOfTheLastPart(groupBarline)).toEqual([['from staff 0'], []]);
    },
  );
});
