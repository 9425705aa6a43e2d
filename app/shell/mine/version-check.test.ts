/*
 * Pins down which server answers count as an update and how the user card's title is cut.
 */
import { describe, expect, it } from 'vitest';
import { isUpdate } from './version-check';
import { userTitle } from './user-title';

describe('isUpdate against the app at 1.0.5', () => {
  // Parts compare as numbers, so 1.0.10 is above 1.0.5. A pre-release ranks below its release:
  // 1.0.5-beta.1 is no update, 1.0.6-beta.1 is.
  it.each([
    ['1.0.6', true],
    ['2.0.0', true],
    ['1.0.10', true],
    ['1.0.6-beta.1', true],
    ['1.0.5', false],
    ['1.0.4', false],
    ['1.0.5-beta.1', false],
    ['0.0.0', false],
    ['garbage', false],
    ['', false],
    ['v1.0.6', false],
    [undefined, false],
    [106, false],
  ])('%j gives %s', (newVersion, expected) => {
    expect(isUpdate(newVersion, '1.0.5')).toBe(expected);
  });

  it('reports no update, and does not throw, when the app version itself is no version', () => {
    expect(isUpdate('1.0.6', 'dev')).toBe(false);
  });
});

describe('userTitle', () => {
  // Each clef takes two UTF-16 units, so cutting four units would keep only the clefs and lose 乐手.
  it.each([
    [true, '13800001234', '音乐家1234'],
    [true, 'abc', '音乐家abc'],
    [true, '', '音乐家'],
    [true, '我是乐手𝄞𝄢', '音乐家乐手𝄞𝄢'],
    [false, '13800001234', '匿名用户'],
  ])('logged in %s as %j shows %s', (isLogin, username, expected) => {
    expect(userTitle(isLogin, username)).toBe(expected);
  });
});
