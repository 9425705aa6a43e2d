/*
 * Runs pdfFontSize on single values and pdfPageCopy on small SVG pages parsed from strings, with
 * the faces that shippedFaces returns. The page tests build an original with page and copy it; the
 * first two read the copy through piecesOf, which turns each text into 'characters|family|x'
 * strings. A parsed page has no layout, so an x shows up only when layOut has first put the
 * measuring methods on the original's text.
 */
import { describe, expect, it } from 'vitest';
import { shippedFaces } from '../testing/shipped-faces';
import { pdfFontSize, pdfPageCopy } from './pdf-page-copy';

const SVG_NS = 'http://www.w3.org/2000/svg';
const faces = shippedFaces();

function page(texts: string): SVGSVGElement {
  const doc = new DOMParser().parseFromString(
    `<svg xmlns="${SVG_NS}" viewBox="0 0 1000 1400">${texts}</svg>`,
    'image/svg+xml',
  );
  return doc.documentElement as unknown as SVGSVGElement;
}

/** Each text of the copy as its pieces: characters, family and, when placed, x. */
function piecesOf(svg: SVGSVGElement): string[][] {
  return [...svg.querySelectorAll('text')].map((text) => {
    // Only innermost tspans count: in the third text of the first page test the tspan with dx ends
    // up wrapping the tspans written for its runs, and counting it too would list 'ich 进' twice.
    const leaves = [...text.querySelectorAll('tspan')].filter((t) => t.children.length === 0);
    return (text.children.length === 0 ? [text] : leaves).map((part) => {
      const family = part.closest('[font-family]')?.getAttribute('font-family') ?? '-';
      // An x on the text element itself is left out, so a third part means that the piece was
      // placed.
      const x = part.localName === 'tspan' ? part.getAttribute('x') : null;
      return [part.textContent ?? '', family, ...(x === null ? [] : [x])].join('|');
    });
  });
}

/**
 * Lays a text out as the browser would: each character advances by 10, and the pairs named in
 * `kerned` (by the index of their second character) are moved 2 closer.
 */
function layOut(text: SVGTextElement, kerned: number[] = []): void {
  const starts: number[] = [];
  let x = Number(text.getAttribute('x'));
  for (let i = 0; i < (text.textContent ?? '').length; i++) {
    // The shift carries on to the later characters: with x at 100 and [1] the starts are 100, 108,
    // 118, 128.
    if (kerned.includes(i)) x -= 2;
    starts.push(x);
    x += 10;
  }
  Object.assign(text, {
    getNumberOfChars: () => starts.length,
    getStartPositionOfChar: (i: number) => ({ x: starts[i] }),
    // Widths leave kerning out, so a kerned character shows as a start that differs from the sum
    // of the widths before it.
    getSubStringLength: (_i: number, n: number) => n * 10,
  });
}

describe('pdfFontSize', () => {
  it.each([
    ['12pt', '16px'],
    ['1in', '96px'],
    ['150%', '1.5em'],
    ['20px', '20px'],
    ['1.5em', '1.5em'],
    ['20', '20'],
  ])('%s -> %s', (size, px) => {
    expect(pdfFontSize(size)).toBe(px);
  });
});

describe('pdfPageCopy', () => {
  it('writes each text of the page family in the faces that drew it, on a copy', () => {
    const original = page(
      [
        '<text font-family="zudaz-ft" font-size="40px" x="518" y="82">前奏曲 1/2</text>',
        '<text font-family="zudaz-ft" x="1" y="2">Bądarzewska, Щедрик</text>',
        '<g font-family="zudaz-ft"><text x="1" y="2">Fremd bin <tspan dx="2">ich 进</tspan></text></g>',
        '<text font-family="Times New Roman, serif" font-size="14pt" x="179" y="225"> = 200</text>',
        '<text font-family="Times New Roman, serif" x="1" y="2">Ω</text>',
        '<text font-family="zudaz-ft" x="1" y="2">&lt;img src=x onerror="alert(1)"&gt;ꙮ</text>',
      ].join(''),
    );
    const before = original.outerHTML;
    const missing = new Set<string>();
    const copy = pdfPageCopy(original, { faces, missing });
    expect(piecesOf(copy)).toEqual([
      ['前奏曲|zudaz-ft', ' 1/2|dejavu-sans'],
      ['Bądarzewska, Щедрик|dejavu-sans'],
      ['Fremd bin |dejavu-sans', 'ich |dejavu-sans', '进|zudaz-ft'],
      [' = 200|Times New Roman, serif'],
      ['Ω|dejavu-sans'],
      ['<img src=x onerror="alert(1)">|dejavu-sans', 'ꙮ|zudaz-ft'],
    ]);
    expect([...missing]).toEqual(['ꙮ']);
    expect(copy.querySelector('text')?.getAttribute('font-size')).toBe('40px');
    // 14pt becomes px although this text keeps its own family, because sizes are rewritten before
    // families are looked at.
    expect(copy.querySelectorAll('text')[3]?.getAttribute('font-size')).toBe(`${14 * (4 / 3)}px`);
    expect(copy.querySelector('img')).toBeNull();
    expect(original.outerHTML).toBe(before);
  });

  it('starts every piece where the browser drew it, also after a kerned pair', () => {
    const original = page(
      '<text font-family="zudaz-ft" text-anchor="middle" x="100" y="2">AVA 曲谱</text>',
    );
    // The copy is cut before the V, expected at 110 but drawn at 108, and again where the face
    // changes, at 138.
    layOut(original.querySelector('text') as SVGTextElement, [1]);
    const copy = pdfPageCopy(original, { faces, missing: new Set() });
    expect(piecesOf(copy)).toEqual([
      ['A|dejavu-sans|100', 'VA |dejavu-sans|108', '曲谱|zudaz-ft|138'],
    ]);
    expect(copy.querySelector('text')?.getAttribute('text-anchor')).toBe('start');
  });

  it('draws bold and italic of the regular faces as the browser does: stroked and slanted', () => {
    const original = page(
      '<g fill="#112233"><text font-family="zudaz-ft" font-size="28px" font-weight="bold" ' +
        'font-style="italic" x="10" y="20">Allegro</text></g>',
    );
    const text = pdfPageCopy(original, { faces, missing: new Set() }).querySelector('text');
    // A size of 28 times 1/28 gives the stroke width 1, in the fill inherited from the group; the
    // skew is taken about (10, 20), so the baseline stays where it was.
    expect([
      text?.getAttribute('font-weight'),
      text?.getAttribute('stroke'),
      text?.getAttribute('stroke-width'),
      text?.getAttribute('transform'),
    ]).toEqual(['normal', '#112233', '1', 'translate(10 20) skewX(-14) translate(-10 -20)']);
  });
});
