// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CanvasSource } from '../drawing/backends/CanvasSource';
import { installNodeCanvas } from '../drawing/testing/nodeCanvas';
import { partwiseScore } from '../reading/testing/partwiseScore';
import { Partivo } from './Partivo';
import { pageContainer } from './testing/engineFixture';
import { KitEngineStages } from './KitEngineStages';
import { resetEngineSettings } from './testing/resetEngineSettings';

/**
 * Loads small generated scores into the engine with the kit stages, on a canvas installed for
 * Node, and checks the SVG that lands in the container: ids and classes, page sizes, the title,
 * and what is left when a measure fails. One helper repeats the bar below into a score, another
 * takes a score through load, zoom and render and hands back engine and container for the tests to
 * query. The canvas source, the engine settings and the document body are shared between tests, so
 * the hooks at the top put them back.
 */
const quarterBar = ['C', 'D', 'E', 'F']
  .map(
    (step) =>
      `<note><pitch><step>${step}</step><octave>5</octave></pitch><duration>1</duration><type>quarter</type></note>`,
  )
  .join('\n');

function flute(measures: number): string {
  // With divisions set to 1 a quarter lasts 1, so the four notes fill the 4/4 bar. Only the first
  // measure carries the attributes; the later ones inherit key, time and clef from it, as MusicXML
  // allows.
  const body = Array.from({ length: measures }, (_, index) => {
    const attributes =
      index === 0
        ? '<attributes><divisions>1</divisions><key><fifths>0</fifths></key>' +
          '<time><beats>4</beats><beat-type>4</beat-type></time><clef><sign>G</sign><line>2</line></clef></attributes>'
        : '';
    return `<measure number="${index + 1}">${attributes}${quarterBar}</measure>`;
  }).join('\n');
  return partwiseScore([{ id: 'P1', name: 'Flute', body }], {
    header: '<work><work-title>Song</work-title></work>',
  });
}

/**
 * The caller's options are spread last, so a test can override autoResize as well as add a page
 * format.
 */
async function rendered(xml: string, options = {}, zoom = 1) {
  const container = pageContainer(375);
  const engine = new Partivo(
    container,
    { autoResize: false, ...options },
    undefined,
    new KitEngineStages(),
  );
  await engine.load(xml);
  // Zoom has to be set before render, because the page sizes and page counts expected below are
  // those of a layout made at that zoom.
  engine.zoom = zoom;
  engine.render();
  return { engine, container };
}

beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());
afterEach(() => {
  resetEngineSettings();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('rendering through the kit', () => {
  it('draws a page div with its svg, staff line groups and kit measures', async () => {
    const { container } = await rendered(flute(2));
    const page = container.querySelector('div#ptvCanvasPage1');
    const svg = page?.querySelector('svg#ptvSvgPage1');
    expect(svg).not.toBeNull();
    const staffLine = svg?.querySelector('g.staffline#Flute0-1');
    expect(staffLine).not.toBeNull();
    expect(staffLine?.querySelector('g.kit-measure#kit-1')).not.toBeNull();
    expect(staffLine?.querySelector('g.kit-measure > g.kit-stave')).not.toBeNull();
  });

  it('puts the title on page 1 only, as kit text', async () => {
    // 250 measures are far more than one A4 page holds at this zoom; with a single page the check
    // on the later titles would pass without looking at anything.
    const { container } = await rendered(flute(250), { pageFormat: 'A4 P' }, 0.32);
    const pages = container.querySelectorAll('div[id^="ptvCanvasPage"]');
    expect(pages.length).toBeGreaterThan(1);
    const titles = Array.from(pages, (page) =>
      Array.from(page.querySelectorAll('g.kit-text')).map((text) => text.textContent),
    );
    expect(titles[0]).toContain('Song');
    expect(titles.slice(1).flat()).not.toContain('Song');
  });

  it('sizes every A4 page to 375 x 530 px at zoom 0.32, one svg per page in order; a re-render leaves its own pages only', async () => {
    const { engine, container } = await rendered(flute(250), { pageFormat: 'A4 P' }, 0.32);
    const svgs = Array.from(container.querySelectorAll('svg'));
    expect(svgs.length).toBeGreaterThanOrEqual(3);
    expect(svgs.map((svg) => svg.id)).toEqual(svgs.map((_, index) => `ptvSvgPage${index + 1}`));
    for (const svg of svgs) {
      expect(Number(svg.getAttribute('width'))).toBe(375);
      // A4 is 210 by 297 mm, so a width of 375 px gives 375 × 297 / 210 = 530.357 px; one decimal
      // of precision leaves room for rounding.
      expect(Number(svg.getAttribute('height'))).toBeCloseTo(530.36, 1);
    }
    // Taken before the second render, so pages that were appended instead of replaced would show
    // up as a higher count.
    const count = container.children.length;
    engine.render();
    expect(container.children.length).toBe(count);
    expect(container.querySelectorAll('svg#ptvSvgPage1')).toHaveLength(1);
    expect(container.querySelectorAll('svg')).toHaveLength(svgs.length);
  });

  it('makes a page tall enough for a system taller than the page', async () => {
    // Each part adds one staff to the same system, so 22 parts with a single bar make one system
    // that cannot be split over pages.
    const parts = Array.from({ length: 22 }, (_, index) => ({
      name: `Flute ${index + 1}`,
      body: quarterBar,
    }));
    const { engine, container } = await rendered(
      partwiseScore(parts),
      { pageFormat: 'A4 P' },
      0.32,
    );
    const page = engine.GraphicSheet?.MusicPages[0];
    const staffLines = page?.MusicSystems.flatMap((system) => system.StaffLines) ?? [];
    const lowest = staffLines[staffLines.length - 1]?.PositionAndShape;
    expect(staffLines).toHaveLength(22);
    const svg = container.querySelector('svg#ptvSvgPage1');
    // Turns pixels back into the units of the layout: 10 px to a unit, times the zoom. An ordinary
    // page of 530.36 px would come to 530.36 / 3.2, about 165.7 units.
    const height = Number(svg?.getAttribute('height')) / (0.32 * 10);
    expect(height).toBeGreaterThan(engine.EngravingRules.PageHeight);
    // Infinity makes a missing staff line fail the comparison instead of slipping through.
    expect(lowest === undefined ? Infinity : lowest.AbsolutePosition.y + 4).toBeLessThan(height);
  });

  it('logs a measure that fails to draw and draws the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const container = pageContainer(375);
    const engine = new Partivo(container, { autoResize: false }, undefined, new KitEngineStages());
    await engine.load(flute(3));
    // The measures exist once load has ended and render draws these same objects, so the
    // replacement must go in between the two calls. It shadows draw on this one object; the other
    // two measures keep the real method.
    const second = engine.GraphicSheet?.MeasureList[1]?.[0] as { draw: () => void } | undefined;
    if (second !== undefined) {
      second.draw = () => {
        throw new Error('broken measure');
      };
    }
    engine.render();
    expect(warn).toHaveBeenCalledWith('KitMusicSheetDrawer.drawMeasure', expect.any(Error));
    expect(container.querySelectorAll('g.kit-measure')).toHaveLength(2);
  });

  it('writes only kit-, staffline, lyrics, dash and multi class tokens', async () => {
    const { container } = await rendered(flute(4));
    // The attribute is read instead of className, which on SVG elements is an object and not a
    // string. The set keeps one copy of each token, however many elements carry it.
    const tokens = new Set(
      Array.from(container.querySelectorAll('svg [class]')).flatMap((element) =>
        (element.getAttribute('class') ?? '').split(/\s+/).filter((token) => token !== ''),
      ),
    );
    for (const token of tokens) {
      expect(token).toMatch(/^(kit-.+|staffline|lyrics|dash|multi)$/);
    }
  });
});
