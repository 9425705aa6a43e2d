import { PAGE_FONT_FAMILY, textRuns, type FaceCoverage, type TextRun } from './pdf-faces';

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * The characters of the PDF writer's built-in fonts (the WinAnsi code page: printable ASCII,
 * Latin-1 and the code page's own punctuation). A text in another family than the page's, such as
 * the drawing kit's serif, stays in the built-in font when it has no other character.
 */
const BUILT_IN =
  /^[\u0020-\u007e\u00a0-\u00ff\u0152\u0153\u0160\u0161\u0178\u017d\u017e\u0192\u02c6\u02dc\u2013\u2014\u2018-\u201a\u201c-\u201e\u2020-\u2022\u2026\u2030\u2039\u203a\u20ac\u2122]*$/;

/** Positions closer than this (in the page's units) count as equal. */
const SAME_PLACE = 0.01;
/** Stroke width of an emboldened text, as a share of its size (the browser's synthetic bold). */
const BOLD_STROKE = 1 / 28;
/** Slant of a text drawn italic without an italic face, in degrees. */
const ITALIC_SLANT = -14;

export interface PageCopyOptions {
  /** The page family's faces, in the order the browser tries them. */
  faces: readonly FaceCoverage[];
  /** Collects the characters that no face has. */
  missing: Set<string>;
  /**
   * The document's units per unit of the page. The PDF writer strokes a text in the document's
   * units, not in the page's as it does every other shape, so text strokes are given in those.
   */
  strokeScale?: number;
}

function firstFamily(element: Element): string {
  const list = element.closest('[font-family]')?.getAttribute('font-family') ?? '';
  return (list.split(',')[0] ?? '').trim().replace(/^['"]|['"]$/g, '');
}

function textNodes(text: Element): Text[] {
  const nodes: Text[] = [];
  const walker = text.ownerDocument.createTreeWalker(text, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.parentElement?.localName !== 'title') nodes.push(node as Text);
  }
  return nodes;
}

/** Where the browser put each character (UTF-16 units) of a drawn text, or nothing. */
function drawnStarts(original: Element | undefined, text: string): number[] | undefined {
  const drawn = original as SVGTextElement | undefined;
  if (typeof drawn?.getStartPositionOfChar !== 'function') return undefined;
  try {
    if (drawn.getNumberOfChars() !== text.length) return undefined;
    return Array.from({ length: text.length }, (_, i) => drawn.getStartPositionOfChar(i).x);
  } catch {
    // Not laid out (a page outside the document): the runs simply follow one another.
    return undefined;
  }
}

interface Piece {
  text: string;
  run: TextRun;
  /** Where the browser drew the piece's first character. */
  x?: number;
}

/**
 * Cuts the runs where the browser moved a character away from where the widths before it would
 * put it (kerning, which the PDF writer does not do), so that every piece starts where it was
 * drawn. A piece starts at its first letter: the PDF writer drops the spaces a placed text starts
 * with, which would pull that letter onto them.
 */
function placedPieces(runs: TextRun[], original: Element | undefined, text: string): Piece[] {
  const starts = drawnStarts(original, text);
  const drawn = original as SVGTextElement;
  if (starts === undefined) return runs.map((run) => ({ text: run.text, run }));
  const pieces: Piece[] = [];
  let at = 0;
  for (const run of runs) {
    let piece: Piece | undefined;
    let expected = 0;
    for (const char of run.text) {
      const start = starts[at] ?? expected;
      if (piece === undefined || Math.abs(start - expected) > SAME_PLACE) {
        if (piece !== undefined) pieces.push(piece);
        piece = /\s/.test(char) ? undefined : { text: '', run, x: start };
        expected = start;
      }
      if (piece !== undefined) piece.text += char;
      expected += drawn.getSubStringLength(at, char.length);
      at += char.length;
    }
    if (piece !== undefined) pieces.push(piece);
  }
  return pieces;
}

function setFace(element: Element, run: TextRun, options: PageCopyOptions): void {
  element.setAttribute('font-family', run.face.family);
  // The faces are regular; bold and italic are drawn as the browser draws them (see emulateStyle).
  element.setAttribute('font-weight', 'normal');
  element.setAttribute('font-style', 'normal');
  if (run.missing) for (const char of run.text) options.missing.add(char);
}

function sizeOf(text: Element): number {
  const size = text.closest('[font-size]')?.getAttribute('font-size') ?? '';
  return /px$/.test(size) ? Number.parseFloat(size) : 0;
}

interface DrawnStyle {
  bold: boolean;
  italic: boolean;
}

function drawnStyle(text: Element): DrawnStyle {
  const weight = text.closest('[font-weight]')?.getAttribute('font-weight') ?? '';
  const style = text.closest('[font-style]')?.getAttribute('font-style') ?? '';
  return { bold: /^(bold|bolder|[6-9]00)$/.test(weight), italic: /^(italic|oblique)/.test(style) };
}

/**
 * The browser draws bold and italic of a regular face by emboldening and slanting its glyphs,
 * which keeps every advance: the copy does the same with a stroke and a skew about the baseline.
 */
function emulateStyle(text: Element, { bold, italic }: DrawnStyle): void {
  const size = sizeOf(text);
  if (bold && size > 0) {
    const fill = text.closest('[fill]')?.getAttribute('fill') ?? '#000000';
    text.setAttribute('stroke', fill === 'none' ? '#000000' : fill);
    text.setAttribute('stroke-width', String(size * BOLD_STROKE));
  }
  if (italic) {
    const x = Number.parseFloat(text.getAttribute('x') ?? '0') || 0;
    const y = Number.parseFloat(text.getAttribute('y') ?? '0') || 0;
    const own = text.getAttribute('transform') ?? '';
    const slant = `translate(${x} ${y}) skewX(${ITALIC_SLANT}) translate(${-x} ${-y})`;
    text.setAttribute('transform', `${own} ${slant}`.trim());
  }
}

/** A text the page strokes keeps its stroke's width on paper (see `strokeScale`). */
function scaleStroke(text: Element, strokeScale: number): void {
  const stroke = text.closest('[stroke]')?.getAttribute('stroke') ?? 'none';
  if (stroke === 'none' || strokeScale === 1) return;
  const width = Number.parseFloat(
    text.closest('[stroke-width]')?.getAttribute('stroke-width') ?? '1',
  );
  text.setAttribute('stroke-width', String((Number.isFinite(width) ? width : 1) * strokeScale));
}

function tspanOf(doc: Document, piece: Piece, options: PageCopyOptions): Element {
  const tspan = doc.createElementNS(SVG_NS, 'tspan');
  tspan.textContent = piece.text;
  if (piece.x !== undefined) tspan.setAttribute('x', String(piece.x));
  setFace(tspan, piece.run, options);
  return tspan;
}

/** A text of one text node: its pieces, each in its face and, when drawn, at its drawn place. */
function writePlainText(text: Element, original: Element | undefined, options: PageCopyOptions) {
  const content = text.textContent ?? '';
  const runs = textRuns(content, options.faces);
  const pieces = placedPieces(runs, original, content);
  const only = pieces[0];
  if (pieces.length === 1 && only !== undefined && only.text === content) {
    setFace(text, only.run, options);
    return;
  }
  // The pieces stand where they were drawn: none is moved by an anchor of its own.
  if (pieces.some((piece) => piece.x !== undefined)) text.setAttribute('text-anchor', 'start');
  text.replaceChildren(...pieces.map((piece) => tspanOf(text.ownerDocument, piece, options)));
}

/** A text with its own tspans: each text node becomes runs that follow one another. */
function writeNestedText(text: Element, options: PageCopyOptions): void {
  for (const node of textNodes(text)) {
    const parent = node.parentNode;
    if (parent === null) continue;
    for (const run of textRuns(node.data, options.faces)) {
      parent.insertBefore(tspanOf(text.ownerDocument, { text: run.text, run }, options), node);
    }
    parent.removeChild(node);
  }
}

/** CSS pixels per unit; the PDF writer reads font sizes in px and em only, others as 0. */
const PX_PER_UNIT: Record<string, number> = {
  pt: 4 / 3,
  pc: 16,
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
};
const SIZE = /^\s*([+-]?(?:\d+\.?\d*|\.\d+))\s*(pt|pc|in|cm|mm|%)\s*$/i;

/** A font size the PDF writer can read: px for absolute units, em for percentages. */
export function pdfFontSize(value: string): string {
  const match = SIZE.exec(value);
  const number = Number(match?.[1]);
  const unit = match?.[2]?.toLowerCase();
  if (unit === undefined || !Number.isFinite(number)) return value;
  if (unit === '%') return `${number / 100}em`;
  return `${number * (PX_PER_UNIT[unit] ?? 1)}px`;
}

function setPdfFontSizes(copy: SVGSVGElement): void {
  for (const element of copy.querySelectorAll('[font-size]')) {
    const size = element.getAttribute('font-size') ?? '';
    const fixed = pdfFontSize(size);
    if (fixed !== size) element.setAttribute('font-size', fixed);
  }
  for (const element of copy.querySelectorAll<SVGElement>('[style]')) {
    const size = element.style.getPropertyValue('font-size');
    const fixed = pdfFontSize(size);
    if (fixed !== size) element.style.setProperty('font-size', fixed);
  }
}

/**
 * A copy of a drawn page for the PDF writer. Font sizes in other units than px and em (the
 * drawing kit writes pt) become px, else the writer draws them at size 0. Each text in the page's
 * family is written in the embedded faces the browser drew it in, character by character as the
 * browser chose them, and where the page is laid out each piece starts where the browser drew
 * it; a text in another family keeps the writer's built-in font unless it holds a character that
 * font lacks. Characters no face has are collected in `options.missing`. The page is untouched.
 */
export function pdfPageCopy(svg: SVGSVGElement, options: PageCopyOptions): SVGSVGElement {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  setPdfFontSizes(copy);
  const originals = [...svg.querySelectorAll('text')];
  [...copy.querySelectorAll('text')].forEach((text, index) => {
    const own = firstFamily(text).toLowerCase() === PAGE_FONT_FAMILY;
    if (own || !BUILT_IN.test(text.textContent ?? '')) {
      const style = drawnStyle(text);
      if (text.children.length === 0) writePlainText(text, originals[index], options);
      else writeNestedText(text, options);
      emulateStyle(text, style);
    }
    scaleStroke(text, options.strokeScale ?? 1);
  });
  return copy;
}
