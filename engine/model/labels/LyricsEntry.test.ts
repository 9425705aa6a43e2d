/*
 * Covers the lyric and label classes together. Verse names decide chorus, translation and font
 * style, words find their syllables by voice entry, and labels link a font to its family. Empty
 * objects stand for voice entries, so a lookup can succeed only on the very same object.
 */
import { describe, expect, it } from 'vitest';
import { FontEnum } from '../../common/enums/FontEnum';
import { FontStyleEnum } from '../../common/enums/FontStyleEnum';
import type { VoiceEntry } from '../voice-data/VoiceEntry';
import { Label } from './Label';
import { LyricsEntry } from './LyricsEntry';
import { LyricWord } from './LyricWord';

// The lyrics only compare voice entries by identity.
const voiceEntry = (): VoiceEntry => ({}) as VoiceEntry;

describe('LyricsEntry', () => {
  // Chorus is tested as a prefix and translation as a suffix, so "chorus 2" counts but "my chorus"
  // does not.
  it.each([
    ['chorus', true, false, FontStyleEnum.Italic],
    ['chorus 2', true, false, FontStyleEnum.Italic],
    ['1translation', false, true, FontStyleEnum.Italic],
    ['1', false, false, FontStyleEnum.Regular],
    ['my chorus', false, false, FontStyleEnum.Regular],
  ])('verse %j: chorus %s, translation %s', (verse, chorus, translation, style) => {
    const entry = new LyricsEntry('la', verse, undefined, voiceEntry());
    expect(entry.IsChorus).toBe(chorus);
    expect(entry.IsTranslation).toBe(translation);
    expect(entry.FontStyle).toBe(style);
  });

  it('keeps a syllable index of 0 or more and drops a negative one', () => {
    expect(new LyricsEntry('a', '1', undefined, voiceEntry(), 0).SyllableIndex).toBe(0);
    // Without the last argument the index defaults to -1, which the constructor leaves unset; 0
    // must survive because it marks the first syllable of a word.
    expect(new LyricsEntry('a', '1', undefined, voiceEntry()).SyllableIndex).toBeUndefined();
  });
});

describe('LyricWord', () => {
  it('finds the syllable under a voice entry, and none for a voice entry outside the word', () => {
    const first = voiceEntry();
    const second = voiceEntry();
    const word = new LyricWord();
    const syllable = new LyricsEntry('hal', '1', word, first, 0);
    // Building an entry with a word does not add it to that word, so the syllables are pushed by
    // hand.
    word.Syllables.push(syllable, new LyricsEntry('lo', '1', word, second, 1));
    expect(word.findLyricEntryInVoiceEntry(first)).toBe(syllable);
    expect(word.containsVoiceEntry(second)).toBe(true);
    const outside = voiceEntry();
    expect(word.findLyricEntryInVoiceEntry(outside)).toBeUndefined();
    expect(word.containsVoiceEntry(outside)).toBe(false);
  });
});

describe('Label', () => {
  it('keeps a constructor font without family until the font is written', () => {
    // Passing undefined picks the default alignment. The constructor clears the family after
    // setting the font, so only a later write to font fills it in.
    const label = new Label('Title', undefined, FontEnum.Kokila);
    expect(label.font).toBe(FontEnum.Kokila);
    expect(label.fontFamily).toBeUndefined();
    label.font = FontEnum.Gonville;
    expect(label.fontFamily).toBe('Gonville');
    expect(`${label}`).toBe('Title');
  });
});
