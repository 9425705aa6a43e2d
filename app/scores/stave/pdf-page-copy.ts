const SVG_NS = 'http://www.w3.org/2000/svg';
/** The PDF writer's built-in font for the characters the title font lacks. */
export const LATIN_PDF_FONT = 'helvetica';

/**
 * The characters of the built-in font's WinAnsi code page: printable ASCII, Latin-1 and the
 * code page's own punctuation (curly quotes, dashes, the euro sign…). The title font has CJK
 * glyphs only; every other character stays in it.
 */
const LATIN_CLASS =
  '\\u0020-\\u007e\\u00a0-\\u00ff\\u0152\\u0153\\u0160\\u0161\\u0178\\u017d\\u017e\\u0192' +
  '\\u02c6\\u02dc\\u2013\\u2014\\u2018-\\u201a\\u201c-\\u201e\\u2020-\\u2022\\u2026\\u2030' +
  '\\u2039\\u203a\\u20ac\\u2122';
const RUN = new RegExp(`[${LATIN_CLASS}]+|[^${LATIN_CLASS}]+`, 'g');
const LATIN_START = new RegExp(`^[${LATIN_CLASS}]`);

export interface TextRun {
  text: string;
  /** True for a run in the built-in font, false for one in the title font. */
  latin: boolean;
}

/** Splits a text into runs that each one font can write whole. */
export function textRuns(text: string): TextRun[] {
  return (text.match(RUN) ?? []).map((run) => ({ text: run, latin: LATIN_START.test(run) }));
}

function firstFamily(element: Element): string {
  const list = element.closest('[font-family]')?.getAttribute('font-family') ?? '';
  return (list.split(',')[0] ?? '').trim().replace(/^['"]|['"]$/g, '');
}

/** The title font has one face: its runs are written upright and regular, never in a fallback. */
function setRunFont(element: Element, latin: boolean): void {
  if (latin) {
    element.setAttribute('font-family', LATIN_PDF_FONT);
  } else {
    element.setAttribute('font-weight', 'normal');
    element.setAttribute('font-style', 'normal');
  }
}

function textNodes(text: Element): Text[] {
  const nodes: Text[] = [];
  const walker = text.ownerDocument.createTreeWalker(text, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.parentElement?.localName !== 'title') nodes.push(node as Text);
  }
  return nodes;
}

/** Replaces one text node by a tspan per run, each in the font that has its glyphs. */
function splitTextNode(node: Text): void {
  const parent = node.parentNode;
  if (parent === null) return;
  for (const run of textRuns(node.data)) {
    const tspan = node.ownerDocument.createElementNS(SVG_NS, 'tspan');
    tspan.textContent = run.text;
    setRunFont(tspan, run.latin);
    parent.insertBefore(tspan, node);
  }
  parent.removeChild(node);
}

function splitText(text: Element): void {
  if (text.children.length === 0) {
    const runs = textRuns(text.textContent ?? '');
    const only = runs[0];
    if (runs.length === 1 && only !== undefined) {
      setRunFont(text, only.latin);
      return;
    }
  }
  for (const node of textNodes(text)) splitTextNode(node);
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
 * drawing kit writes pt) become px, else the writer draws them at size 0. Each text in `family`
 * (a font that has CJK glyphs only) is split into runs: Latin runs in the built-in font, the
 * rest in `family`. Runs follow one another, so a text starts where it stood on the page. The
 * page itself is untouched.
 */
export function pdfPageCopy(svg: SVGSVGElement, family: string): SVGSVGElement {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  setPdfFontSizes(copy);
  for (const text of copy.querySelectorAll('text')) {
    if (firstFamily(text).toLowerCase() === family.toLowerCase()) splitText(text);
  }
  return copy;
}
