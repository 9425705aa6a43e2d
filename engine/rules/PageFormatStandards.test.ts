/*
 * Runs texts through the page format parser: custom sizes, table keys in several spellings, and
 * texts that fall back to the endless format.
 */
import { describe, expect, it } from 'vitest';
import { PageFormatStandards } from './PageFormatStandards';

describe('PageFormatStandards.StringToPageFormat', () => {
  it.each([
    ['A4 P', 210, 297, 'A4_P'],
    ['A4_P', 210, 297, 'A4_P'],
    ['A4 Portrait', 210, 297, 'A4_P'],
    ['Letter Landscape', 279.4, 215.9, 'Letter_L'],
    ['A3 L', 420, 297, 'A3_L'],
    ['800x600', 800, 600, 'customPageFormat800x600'],
    ['Endless', 0, 0, 'noIdStringGiven'],
    ['a4 p', 0, 0, 'noIdStringGiven'],
    ['0x600', 0, 0, 'noIdStringGiven'],
    ['40000x600', 0, 0, 'noIdStringGiven'],
    ['800 x 600', 0, 0, 'noIdStringGiven'],
    ['', 0, 0, 'noIdStringGiven'],
  ])('%s gives %s x %s (%s)', (text, width, height, id) => {
    // "A4 Portrait" becomes "A4_Portrait", then the key "A4_P"; 40000 exceeds the limit of 32767.
    const format = PageFormatStandards.StringToPageFormat(text);
    expect([format.width, format.height, format.idString]).toEqual([width, height, id]);
  });

  it('hands out the table entry itself, never a format of the prototype', () => {
    expect(PageFormatStandards.StringToPageFormat('A5_L')).toBe(PageFormatStandards.formats.A5_L);
    // Every plain object inherits "constructor", so a lookup without the own-property check would
    // return a function here.
    expect(PageFormatStandards.StringToPageFormat('constructor').IsUndefined).toBe(true);
  });
});
