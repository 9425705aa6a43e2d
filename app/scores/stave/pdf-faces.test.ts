/*
 * Checks that a text is split into runs by the face that draws each character, and that the range
 * given to the text face equals the one in the page's stylesheet.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { shippedFaces } from '../testing/shipped-faces';
import { PAGE_FACES, TEXT_FACE, textRuns } from './pdf-faces';

describe('the page family faces', () => {
  const faces = shippedFaces();

  // Full-width brackets lie above 0x2E7F and so go to the title face. Missing characters are also
  // written in that face, but the differing flag keeps them in a run apart from the 曲 after them.
  it.each([
    ['前奏曲 1/2', ['前奏曲|zudaz-ft', ' 1/2|dejavu-sans']],
    ['曲谱来自“Lirevo”App', ['曲谱来自|zudaz-ft', '“Lirevo”App|dejavu-sans']],
    ['Bądarzewska – Щедрик Ωμέγα ♭♯', ['Bądarzewska – Щедрик Ωμέγα ♭♯|dejavu-sans']],
    ['（1/2）', ['（|zudaz-ft', '1/2|dejavu-sans', '）|zudaz-ft']],
    ['Aꙮ𝄞曲', ['A|dejavu-sans', 'ꙮ𝄞|zudaz-ft|missing', '曲|zudaz-ft']],
    ['', []],
  ])('%j runs in the faces that draw it', (text, runs) => {
    expect(
      textRuns(text, faces).map((run) =>
        [run.text, run.face.family, ...(run.missing ? ['missing'] : [])].join('|'),
      ),
    ).toEqual(runs);
  });

  it('gives the text face the same characters as the page style does', () => {
    const css = fs.readFileSync(path.resolve(__dirname, '../../shell/theme.css'), 'utf8');
    const rule = [...css.matchAll(/@font-face\s*{([^}]*)}/g)]
      .map((m) => m[1] ?? '')
      .find((body) => body.includes(TEXT_FACE.url));
    const ranges = [...(rule ?? '').matchAll(/U\+([0-9A-F]+)-([0-9A-F]+)/gi)].map((m) => [
      parseInt(m[1] ?? '', 16),
      parseInt(m[2] ?? '', 16),
    ]);
    // If no rule names the font's URL, the list is empty and this fails instead of passing
    // unnoticed.
    expect(ranges).toEqual(TEXT_FACE.ranges);
    // Declared after the title font: the browser tries it first for its characters.
    expect(css.indexOf(TEXT_FACE.url)).toBeGreaterThan(css.indexOf(PAGE_FACES[1]?.url ?? ''));
  });
});
