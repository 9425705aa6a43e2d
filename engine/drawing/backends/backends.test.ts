// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FontEnum } from '../../common/enums/FontEnum';
import { FontStyleEnum } from '../../common/enums/FontStyleEnum';
import { Point2D } from '../../common/Point2D';
import { Rectangle2D } from '../../common/Rectangle2D';
import { EngravingRules } from '../../rules/EngravingRules';
import { installNodeCanvas } from '../testing/nodeCanvas';
import { CanvasKitBackend } from './CanvasKitBackend';
import { SvgKitBackend } from './SvgKitBackend';

/** An SVG presentation attribute as the element inherits it. */
function inherited(element: Element | null | undefined, name: string): string | null {
  // The walk starts at the element itself, so the nearest attribute wins, as in SVG inheritance. A
  // missing element skips the loop and gives null, which lets callers pass the result of a failed
  // query.
  for (let node = element; node; node = node.parentElement) {
    const value = node.getAttribute(name);
    if (value !== null) {
      return value;
    }
  }
  return null;
}

/**
 * Builds a backend on a fresh div in the document, initializing it before it is resized and asked
 * for its svg. The div stays in the body until afterEach empties it. Pass changed rules in here
 * when the test depends on them, since the backend is constructed inside.
 */
function svgBackend(id?: string, rules = new EngravingRules()) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const backend = new SvgKitBackend(rules);
  backend.initialize(container, 1, id);
  backend.resize(200, 100);
  return { backend, container, svg: backend.getSvgElement() };
}

beforeAll(() => {
  installNodeCanvas();
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('SvgKitBackend', () => {
  // Without an id both names end in 1; a given id takes that place, so '0' yields ptvCanvasPage0
  // and ptvSvgPage0.
  it.each([
    [undefined, 'ptvCanvasPage1', 'ptvSvgPage1'],
    ['0', 'ptvCanvasPage0', 'ptvSvgPage0'],
  ])('names its page div and svg (page id %s)', (id, divId, svgId) => {
    const { backend, container, svg } = svgBackend(id);
    expect(container.firstElementChild?.id).toBe(divId);
    expect(backend.getRenderElement()?.style.position).toBe('relative');
    expect(svg.id).toBe(svgId);
    expect(svg.parentElement).toBe(backend.getRenderElement());
  });

  it('clear does nothing before initialize, and paints the background after', () => {
    expect(() => new SvgKitBackend(new EngravingRules()).clear()).not.toThrow();
    const rules = new EngravingRules();
    rules.PageBackgroundColor = '#123456';
    const { backend, svg } = svgBackend(undefined, rules);
    // Something must be drawn first, or the empty child list below would hold even if clear
    // removed nothing.
    backend.renderLine(new Point2D(0, 0), new Point2D(10, 0));
    backend.clear();
    expect(svg.childNodes).toHaveLength(0);
    // The DOM may hand the colour back in another notation than #123456, so the check is just that
    // one is set.
    expect(svg.style.backgroundColor).not.toBe('');
  });

  it('renders text in a kit-text group with the default family and plain style', () => {
    const rules = new EngravingRules();
    const { backend } = svgBackend(undefined, rules);
    backend.getContext().setFillStyle('#00ff00');
    const node = backend.renderText(
      20,
      FontStyleEnum.Underlined,
      FontEnum.TimesNewRoman,
      'Title',
      20,
      new Point2D(5, 10),
      undefined,
      'default',
    ) as Element;
    const text = node.querySelector('text');
    expect(node.getAttribute('class')).toBe('kit-text');
    expect(text?.textContent).toBe('Title');
    expect(inherited(text, 'font-family')).toBe(rules.DefaultFontFamily);
    // Underlined is neither bold nor italic, so weight and style both stay normal. They are looked
    // up through the ancestors because the attributes may sit on the group instead of the text
    // element.
    expect([inherited(text, 'font-weight'), inherited(text, 'font-style')]).toEqual([
      'normal',
      'normal',
    ]);
    // The point is (5, 10) but the text lands at y 30, 20 lower: SVG places text by its baseline,
    // while the point marks the top.
    expect([text?.getAttribute('x'), text?.getAttribute('y')]).toEqual(['5', '30']);
    expect(inherited(text, 'fill')).toBe('#00ff00');
    expect(inherited(text, 'font-size')).toBe('20px');
  });

  it('renders a half-transparent rectangle and the next one opaque', () => {
    const { backend } = svgBackend();
    const first = backend.renderRectangle(
      new Rectangle2D(0, 0, 5, 5),
      0,
      '#ff0000',
      0.5,
    ) as Element;
    // No colour and no opacity are passed here, so the 0.5 of the first call must not carry over,
    // and the colour has to come from style 0.
    const second = backend.renderRectangle(new Rectangle2D(0, 0, 5, 5), 0) as Element;
    expect(first.getAttribute('fill-opacity')).toBe('0.5');
    expect(second.getAttribute('fill-opacity')).toBe('1');
    expect(first.querySelector('rect')?.getAttribute('fill')).toBe('#ff0000');
    // Style 0 is the base writing colour of the style table.
    expect(second.querySelector('rect')?.getAttribute('fill')).toBe('Thistle');
  });

  it('renders lines with an id and paths with their outline', () => {
    const { backend } = svgBackend();
    const line = backend.renderLine(
      new Point2D(0, 0),
      new Point2D(5, 5),
      '#000000',
      3,
      'x',
    ) as Element;
    expect([line.getAttribute('class'), line.getAttribute('id')]).toEqual(['kit-line', 'kit-x']);
    const points = [new Point2D(0, 0), new Point2D(5, 0), new Point2D(5, 5)];
    const stroked = backend.renderPath(points, false, 'p') as Element;
    const filled = backend.renderPath(points, true) as Element;
    // SVG fills a path black unless told otherwise, so both path elements of the unfilled shape
    // need an explicit none; one without it would paint the area between the points.
    expect(Array.from(stroked.querySelectorAll('path'), (p) => p.getAttribute('fill'))).toEqual([
      'none',
      'none',
    ]);
    expect(filled.querySelectorAll('path')).toHaveLength(2);
    expect(stroked.getAttribute('id')).toBe('kit-p');
  });

  it('offers the page as an SVG download link', () => {
    const { backend } = svgBackend();
    backend.renderLine(new Point2D(0, 0), new Point2D(5, 5));
    backend.export();
    // The container from svgBackend is already in the body, so the last child after export is the
    // link that export appended.
    const link = document.body.lastElementChild as HTMLAnchorElement;
    expect(link.download).toBe('partivo_download.svg');
    expect(link.getAttribute('href')).toMatch(/^data:image\/svg\+xml; charset=utf8, /);
    // The href is percent-encoded and has to be decoded before the break between adjoining tags
    // can be found.
    expect(decodeURIComponent(link.getAttribute('href') ?? '')).toContain('>\n\r<');
  });
});

describe('CanvasKitBackend', () => {
  // Reads one pixel as red, green, blue and alpha, each 0 to 255.
  function pixel(backend: CanvasKitBackend, x: number, y: number): number[] {
    return Array.from(backend.CanvasRenderingCtx.getImageData(x, y, 1, 1).data);
  }

  it('draws headless into a detached canvas and repaints the background on clear', () => {
    const rules = new EngravingRules();
    rules.PageBackgroundColor = '#0000ff';
    const backend = new CanvasKitBackend(rules);
    backend.initializeHeadless(20, 20);
    backend.renderRectangle(new Rectangle2D(0, 0, 10, 10), 0, '#ff0000');
    // (5, 5) lies inside the 10 × 10 rectangle, so the same pixel shows red before clear and the
    // blue page background after it.
    expect(pixel(backend, 5, 5)).toEqual([255, 0, 0, 255]);
    backend.clear();
    expect(pixel(backend, 5, 5)).toEqual([0, 0, 255, 255]);
    // Headless drawing has no container, hence no element to return.
    expect(backend.getRenderElement()).toBeUndefined();
  });

  it('leaves the next rectangle opaque after a transparent one', () => {
    const backend = new CanvasKitBackend(new EngravingRules());
    backend.initializeHeadless(20, 20);
    backend.renderRectangle(new Rectangle2D(0, 0, 10, 10), 0, '#ff0000', 0.5);
    backend.renderRectangle(new Rectangle2D(10, 10, 10, 10), 0, '#ff0000');
    // Index 3 is alpha. It stays below 255 because nothing opaque lies under the half-transparent
    // rectangle.
    expect(pixel(backend, 5, 5)[3]).toBeLessThan(255);
    // The second rectangle covers 10 to 20 both ways and does not overlap the first, so a full 255
    // here shows that the opacity was restored.
    expect(pixel(backend, 15, 15)).toEqual([255, 0, 0, 255]);
  });
});
