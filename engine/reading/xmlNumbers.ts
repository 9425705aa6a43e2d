// MusicXML numbers are read leniently: leading white space and a sign, then the longest numeric
// prefix; the rest of the text is ignored ("12a" is 12, "3.9" as an integer is 3, "1.5pt" is 1.5).
import type { IXmlElement } from './IXmlElement';

const INTEGER_PREFIX = /^\s*([+-]?\d+)/;
const REAL_PREFIX = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** The leading base-10 integer of `text`, or `undefined` when it starts with no digits. */
export function readXmlInt(text: string | null | undefined): number | undefined {
  const match = text == null ? null : INTEGER_PREFIX.exec(text);
  if (!match?.[1]) {
    return undefined;
  }
  const value = Number.parseInt(match[1], 10);
  return Number.isFinite(value) ? value : undefined;
}

/** The leading decimal number of `text`, or `undefined` when it starts with none. */
export function readXmlReal(text: string | null | undefined): number | undefined {
  const match = text == null ? null : REAL_PREFIX.exec(text);
  if (!match?.[1]) {
    return undefined;
  }
  const value = Number.parseFloat(match[1]);
  // "1e999" would read as Infinity, which no reader can use.
  return Number.isFinite(value) ? value : undefined;
}

/** The element's `number` attribute (a wedge's, slur's, tuplet's...); 1 when absent or no number. */
export function readXmlNumberAttribute(element: IXmlElement): number {
  return readXmlInt(element.attribute('number')?.value) ?? 1;
}
