/*
 * Covers the three ways a message can resolve: no translator installed, a translator with a table,
 * and a plain instance that echoes the default.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ITextTranslation, TextTranslation } from './TextTranslation';

const key = 'ReaderErrorMessages/NoteError';
const text = 'Ignored erroneous Note.';

describe('TextTranslation', () => {
  // The translator is static and outlives a test, so without this reset one test's translator
  // would answer in the next.
  afterEach(() => {
    TextTranslation.defaultTextTranslation = undefined;
  });

  it('gives the default text without a translator', () => {
    expect(TextTranslation.translateText(key, text)).toBe(text);
  });

  it('asks an installed translator, which may fall back to the default', () => {
    const table: Record<string, string> = { [key]: '已忽略错误的音符。' };
    const translator: ITextTranslation = {
      translate: (k, fallback) => table[k] ?? fallback,
    };
    TextTranslation.defaultTextTranslation = translator;
    expect(TextTranslation.translateText(key, text)).toBe('已忽略错误的音符。');
    // This key is not in the table, so `??` hands back the default text.
    expect(TextTranslation.translateText('MidiPlaybackError', 'An error occurred.')).toBe(
      'An error occurred.',
    );
  });

  it('returns the default through a plain instance', () => {
    TextTranslation.defaultTextTranslation = new TextTranslation();
    expect(TextTranslation.translateText(key, text)).toBe(text);
  });
});
