import { PageFormat } from './PageFormat';

/** The named page formats, in millimetres, and the parsing of page format texts. */
export class PageFormatStandards {
  public static readonly formats: Readonly<Record<string, PageFormat>> = {
    A3_L: new PageFormat(420, 297, 'A3_L'),
    A3_P: new PageFormat(297, 420, 'A3_P'),
    A4_L: new PageFormat(297, 210, 'A4_L'),
    A4_P: new PageFormat(210, 297, 'A4_P'),
    A5_L: new PageFormat(210, 148, 'A5_L'),
    A5_P: new PageFormat(148, 210, 'A5_P'),
    A6_L: new PageFormat(148, 105, 'A6_L'),
    A6_P: new PageFormat(105, 148, 'A6_P'),
    Endless: PageFormat.UndefinedPageFormat,
    Letter_L: new PageFormat(279.4, 215.9, 'Letter_L'),
    Letter_P: new PageFormat(215.9, 279.4, 'Letter_P'),
  };

  /**
   * "800x600" gives a custom format when both sides lie in 1 to 32767; a key such as "A4_P",
   * also written "A4 P" or "A4 Portrait", gives that format; anything else the endless one.
   */
  public static StringToPageFormat(text: string): PageFormat {
    let format = PageFormat.UndefinedPageFormat;
    if (/^[0-9]+x[0-9]+$/.test(text)) {
      const [width, height] = text.split('x').map((side) => Number.parseInt(side, 10));
      if (width !== undefined && height !== undefined && inRange(width) && inRange(height)) {
        format = new PageFormat(width, height, 'customPageFormat' + text);
      }
    }
    const key = text.replace(' ', '_').replace('Landscape', 'L').replace('Portrait', 'P');
    if (Object.prototype.hasOwnProperty.call(PageFormatStandards.formats, key)) {
      format = PageFormatStandards.formats[key] ?? format;
    }
    return format;
  }
}

function inRange(side: number): boolean {
  return side >= 1 && side <= 32767;
}
