// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CanvasSource } from '../drawing/backends/CanvasSource';
import { installNodeCanvas } from '../drawing/testing/nodeCanvas';
import { partwiseScore } from '../reading/testing/partwiseScore';
import { KitEngineStages } from './KitEngineStages';
import { Partivo } from './Partivo';
import { pageContainer } from './testing/engineFixture';
import { resetEngineSettings } from './testing/resetEngineSettings';

/**
 * Renders one flute part whose tie runs from the last note of the first system to the first note
 * of the second, and checks that each staff line group holds its own half of the tie. The XML is
 * put together from the attributes and the note helper, loaded, rendered once, and then compared
 * both as SVG and through the graphical tie object.
 */
const attributes =
  '<attributes><divisions>1</divisions><key><fifths>0</fifths></key>' +
  '<time><beats>4</beats><beat-type>4</beat-type></time><clef><sign>G</sign><line>2</line></clef></attributes>';
/**
 * A duration of 2 at one division per quarter is a half note, so two notes fill a bar. A tie is
 * written twice, as MusicXML wants it: the tie element for the sound and tied under notations for
 * the sign.
 */
const note = (tie = '') =>
  `<note><pitch><step>A</step><octave>4</octave></pitch><duration>2</duration>` +
  (tie === '' ? '' : `<tie type="${tie}"/>`) +
  `<type>half</type>${tie === '' ? '' : `<notations><tied type="${tie}"/></notations>`}</note>`;

beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());
afterEach(() => {
  resetEngineSettings();
  document.body.innerHTML = '';
});

describe('ties on a rendered page', () => {
  it('draws a tie across a system break as two stave ties in two staff line groups', async () => {
    const body =
      `<measure number="1">${attributes}${note()}${note('start')}</measure>\n` +
      `<measure number="2"><print new-system="yes"/>${note('stop')}${note()}</measure>`;
    const container = pageContainer(375);
    // newSystemFromXML makes the engine obey the print element in measure 2; the break must fall
    // there for the tie to be split.
    const engine = new Partivo(
      container,
      { autoResize: false, newSystemFromXML: true },
      undefined,
      new KitEngineStages(),
    );
    await engine.load(partwiseScore([{ id: 'P1', name: 'Flute', body }]));
    engine.render();
    const lines = Array.from(container.querySelectorAll('svg g.staffline'));
    expect(lines).toHaveLength(2);
    // Counting per line, not over the page, tells one half on each system from two halves on the
    // same one.
    const ties = lines.map((line) => line.querySelectorAll('g.kit-ties > g.kit-stavetie').length);
    expect(ties).toEqual([1, 1]);
    // The graphical tie keeps the second half, the one drawn on the next system.
    const tie = engine.GraphicSheet?.MeasureList[0]?.[0]?.staffEntries[1]?.GraphicalTies[0];
    expect(tie?.SVGElement).toBe(lines[1]?.querySelector('g.kit-stavetie'));
  });
});
