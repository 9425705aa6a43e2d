/*
 * Runs one table of texts through both readers to show where they part: ".5" has no digit before
 * its point, so it gives undefined and 0.5, while "-2.5e2x" gives -2 and -250.
 */
import { describe, expect, it } from 'vitest';
import { readXmlInt, readXmlReal } from './xmlNumbers';

describe('reading numbers from MusicXML texts', () => {
  it.each([
    ['12', 12, 12],
    ['12a', 12, 12],
    ['3.9', 3, 3.9],
    ['  -7', -7, -7],
    ['+4', 4, 4],
    ['1.5pt', 1, 1.5],
    ['.5', undefined, 0.5],
    ['-2.5e2x', -2, -250],
    ['1e', 1, 1],
    ['0x10', 0, 0],
    ['1e999', 1, undefined],
    ['Infinity', undefined, undefined],
    ['abc', undefined, undefined],
    ['-', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%j reads as integer %j and real %j', (text, integer, real) => {
    expect(readXmlInt(text)).toBe(integer);
    expect(readXmlReal(text)).toBe(real);
  });
});
