import { Font, type TextMeasure } from '../kit';

/** The font of a text the kit wants measured. */
export interface KitTextFont {
  family: string | undefined;
  /** A CSS size ("10pt", "12px") or pixels. */
  size: string | number | undefined;
  weight: string | number | undefined;
  style: string | undefined;
}

/** Measures a text for the kit; the page backends may install a better one. */
export type KitTextMeasureFunction = (
  text: string,
  font: KitTextFont,
  svg: SVGSVGElement | undefined,
) => TextMeasure;

const SVG_NS = 'http://www.w3.org/2000/svg';
/** Average glyph width of a serif text face, as a share of the font size. */
const averageCharWidth = 0.5;

/**
 * The page's own SVG box when it can measure one; else a width from the character count. Node
 * DOM shims have no usable `getBBox` (absent in jsdom, 0 × 0 in happy-dom).
 */
export function defaultKitTextMeasure(
  text: string,
  font: KitTextFont,
  svg: SVGSVGElement | undefined,
): TextMeasure {
  const sizeInPixels = Font.convertSizeToPixelValue(font.size);
  const measured = svg === undefined ? undefined : measureInSvg(text, font, svg);
  if (measured !== undefined && (measured.width > 0 || text.length === 0)) {
    return measured;
  }
  return {
    x: 0,
    y: -sizeInPixels,
    width: text.length * sizeInPixels * averageCharWidth,
    height: sizeInPixels,
  };
}

function measureInSvg(
  text: string,
  font: KitTextFont,
  svg: SVGSVGElement,
): TextMeasure | undefined {
  const element = svg.ownerDocument.createElementNS(SVG_NS, 'text');
  if (typeof element.getBBox !== 'function') {
    return undefined;
  }
  element.textContent = text;
  const attributes: [string, string | number | undefined][] = [
    ['font-family', font.family],
    ['font-size', font.size],
    ['font-style', font.style],
    ['font-weight', font.weight],
  ];
  for (const [name, value] of attributes) {
    if (value !== undefined) {
      element.setAttribute(name, `${value}`);
    }
  }
  svg.appendChild(element);
  try {
    const box = element.getBBox();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  } finally {
    svg.removeChild(element);
  }
}

let installed: KitTextMeasureFunction = defaultKitTextMeasure;

/** Every text the kit measures goes through here. */
export function measureKitText(
  text: string,
  font: KitTextFont,
  svg: SVGSVGElement | undefined,
): TextMeasure {
  return installed(text, font, svg);
}

export function installKitTextMeasure(measure: KitTextMeasureFunction): void {
  installed = measure;
}

export function resetKitTextMeasure(): void {
  installed = defaultKitTextMeasure;
}
