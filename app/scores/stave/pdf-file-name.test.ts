/*
 * Checks pdfFileName against a table of exact results and a length limit; '../x.pdf' also pins the
 * order of the replacements, since the slash turns into '_' before the leading dots go.
 */
import { describe, expect, it } from 'vitest';
import { pdfFileName } from './pdf-file-name';

describe('pdfFileName', () => {
  it.each([
    ['前奏曲 1/2.pdf', '前奏曲 1_2.pdf'],
    ['../x.pdf', '_x.pdf'],
    ['a:b*c.pdf', 'a_b_c.pdf'],
    ['.pdf', 'score.pdf'],
    ['', 'score.pdf'],
    ['a\u0001b\\c?"<>|.pdf', 'a_b_c_____.pdf'],
    ['  .hidden.pdf', 'hidden.pdf'],
    ['invoice\u202Efdp.exe.pdf', 'invoicefdp.exe.pdf'],
    ['\u2066曲谱\u200B\u2069.pdf', '曲谱.pdf'],
    ['\u202E.pdf', 'score.pdf'],
  ])('%j becomes %j', (name, expected) => {
    expect(pdfFileName(name)).toBe(expected);
  });

  it('cuts a long title to 100 characters, the extension kept', () => {
    // Of the 300 characters 96 stay, which leaves 4 for '.pdf'.
    const name = pdfFileName(`${'长'.repeat(300)}.pdf`);
    expect([...name]).toHaveLength(100);
    expect(name.endsWith('.pdf')).toBe(true);
  });
});
