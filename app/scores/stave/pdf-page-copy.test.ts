import { describe, expect, it } from 'vitest';
import { pdfFontSize, pdfPageCopy, textRuns } from './pdf-page-copy';

const SVG_NS = 'http://www.w3.org/2000/svg';

function page(texts: string): SVGSVGElement {
  const doc = new DOMParser().parseFromString(
    `<svg xmlns="${SVG_NS}" viewBox="0 0 1000 1400">${texts}</svg>`,
    'image/svg+xml',
  );
  return doc.documentElement as unknown as SVGSVGElement;
}

/** Each text of the copy as its runs: characters, family, weight. */
function runsOf(svg: SVGSVGElement): string[][] {
  return [...svg.querySelectorAll('text')].map((text) => {
    const leaves = [...text.querySelectorAll('tspan')].filter(
      (tspan) => tspan.children.length === 0,
    );
    const parts = text.children.length === 0 ? [text] : leaves;
    return parts.map((part) => {
      const family = part.closest('[font-family]')?.getAttribute('font-family');
      const weight = part.closest('[font-weight]')?.getAttribute('font-weight') ?? '-';
      return `${part.textContent ?? ''}|${family ?? '-'}|${weight}`;
    });
  });
}

describe('textRuns', () => {
  it.each([
    [
      '前奏曲 1/2',
      [
        ['前奏曲', false],
        [' 1/2', true],
      ],
    ],
    [
      '曲谱来自“Lirevo”App',
      [
        ['曲谱来自', false],
        ['“Lirevo”App', true],
      ],
    ],
    ['Mässig – „Lied“ €5', [['Mässig – „Lied“ €5', true]]],
    [
      'Bądarzewska',
      [
        ['B', true],
        ['ą', false],
        ['darzewska', true],
      ],
    ],
    ['', []],
  ])('%j', (text, runs) => {
    expect(textRuns(text).map((run) => [run.text, run.latin])).toEqual(runs);
  });
});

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
  it('gives each run of a title-font text the font that has its glyphs, on a copy', () => {
    const original = page(
      [
        '<text font-family="zudaz-ft" font-size="40px" x="518" y="82">前奏曲 1/2</text>',
        '<text font-family="zudaz-ft" font-weight="bold" x="1" y="2">Mässig, in gehender Bewegung</text>',
        '<text font-family="zudaz-ft" font-weight="bold" x="1" y="2">快板</text>',
        '<g font-family="zudaz-ft"><text x="1" y="2">Fremd bin <tspan dx="2">ich 进</tspan></text></g>',
        '<text font-family="Times New Roman, serif" font-size="14pt" x="179" y="225"> = 200</text>',
        '<text font-family="zudaz-ft" x="1" y="2">&lt;img src=x onerror="alert(1)"&gt;</text>',
      ].join(''),
    );
    const before = original.outerHTML;
    const copy = pdfPageCopy(original, 'zudaz-ft');
    expect(runsOf(copy)).toEqual([
      ['前奏曲|zudaz-ft|normal', ' 1/2|helvetica|-'],
      ['Mässig, in gehender Bewegung|helvetica|bold'],
      ['快板|zudaz-ft|normal'],
      ['Fremd bin |helvetica|-', 'ich |helvetica|-', '进|zudaz-ft|normal'],
      [' = 200|Times New Roman, serif|-'],
      ['<img src=x onerror="alert(1)">|helvetica|-'],
    ]);
    expect([...copy.querySelectorAll('text')].map((t) => t.getAttribute('font-size'))).toEqual([
      '40px',
      null,
      null,
      null,
      `${14 * (4 / 3)}px`,
      null,
    ]);
    expect(copy.querySelector('img')).toBeNull();
    expect(original.outerHTML).toBe(before);
  });
});
