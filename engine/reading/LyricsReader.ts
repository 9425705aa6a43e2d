import { log } from '../common/Logger';
import { LyricWord } from '../model/labels/LyricWord';
import { LyricsEntry } from '../model/labels/LyricsEntry';
import type { MusicSheet } from '../model/sheet/MusicSheet';
import type { VoiceEntry } from '../model/voice-data/VoiceEntry';
import type { IXmlElement } from './IXmlElement';
import { pushMeasureError } from './readerErrors';

/**
 * Reads the `lyric` elements of the notes of one voice into syllables on their voice entries and
 * links the syllables of a word sung over several notes. Words are followed per verse.
 */
export class LyricsReader {
  /** The word that is open in each verse of this voice. */
  private openLyricWords: Map<string, LyricWord> = new Map();
  /** The word the last syllable went to. */
  public currentLyricWord: LyricWord | undefined;
  private musicSheet: MusicSheet;

  constructor(musicSheet: MusicSheet) {
    this.musicSheet = musicSheet;
  }

  /** Reads the note's `lyric` elements in order; one that fails is reported and skipped. */
  public addLyricEntry(lyricNodeList: IXmlElement[], currentVoiceEntry: VoiceEntry): void {
    for (const lyricNode of lyricNodeList) {
      try {
        this.readLyric(lyricNode, currentVoiceEntry);
      } catch (error) {
        log.debug('LyricsReader.addLyricEntry', error);
        pushMeasureError(
          this.musicSheet,
          'ReaderErrorMessages/LyricError',
          'Error while reading lyric entry.',
        );
      }
    }
  }

  private readLyric(lyricNode: IXmlElement, voiceEntry: VoiceEntry): void {
    if (lyricNode.element('text') === undefined) {
      return;
    }
    const children = lyricNode.elements();
    let syllabic = lyricNode.element('syllabic')?.value ?? 'single';
    const text = children
      .filter((child) => child.name === 'text' || child.name === 'elision')
      .map((child) => child.value)
      .join('')
      .replace('  ', ' ');
    if (text === '-' && LyricsReader.isElidedMiddle(children)) {
      syllabic = 'middle';
    }
    const verseNumber = lyricNode.attribute('number')?.value ?? '1';

    let entry: LyricsEntry;
    const openWord = this.openLyricWords.get(verseNumber);
    switch (syllabic) {
      case 'single':
      case 'end':
        if (openWord !== undefined) {
          entry = this.joinWord(openWord, text, verseNumber, voiceEntry);
          this.openLyricWords.delete(verseNumber);
        } else {
          entry = new LyricsEntry(text, verseNumber, undefined, voiceEntry);
          this.currentLyricWord = undefined;
        }
        entry.extend = lyricNode.element('extend') !== undefined;
        break;
      case 'begin': {
        // A word still open in this verse simply ends with the syllables it has.
        const word = new LyricWord();
        this.openLyricWords.set(verseNumber, word);
        entry = this.joinWord(word, text, verseNumber, voiceEntry);
        break;
      }
      case 'middle':
        if (openWord !== undefined) {
          entry = this.joinWord(openWord, text, verseNumber, voiceEntry);
        } else {
          entry = new LyricsEntry(text, verseNumber, undefined, voiceEntry);
          this.currentLyricWord = undefined;
        }
        break;
      default:
        return;
    }

    // The first syllable of a verse on a voice entry stays; a later one only joins its word.
    if (!voiceEntry.LyricsEntries.containsKey(verseNumber)) {
      voiceEntry.LyricsEntries.setValue(verseNumber, entry);
      const measure = voiceEntry.ParentSourceStaffEntry.VerticalContainerParent?.ParentMeasure;
      if (measure !== undefined) {
        measure.hasLyrics = true;
      }
    }
    const verses = voiceEntry.ParentVoice.Parent.LyricVersesNumbers;
    if (!verses.includes(verseNumber)) {
      verses.push(verseNumber);
    }
  }

  private joinWord(
    word: LyricWord,
    text: string,
    verseNumber: string,
    voiceEntry: VoiceEntry,
  ): LyricsEntry {
    const entry = new LyricsEntry(text, verseNumber, word, voiceEntry, word.Syllables.length);
    word.Syllables.push(entry);
    this.currentLyricWord = word;
    return entry;
  }

  /**
   * An elision written as a lone "-" after the syllable's start, followed by the next syllable's
   * text and syllabic kind, stands inside a word.
   */
  private static isElidedMiddle(children: IXmlElement[]): boolean {
    const elisionIndex = children.findIndex((child) => child.name === 'elision');
    if (elisionIndex <= 0) {
      return false;
    }
    const rest = children.slice(elisionIndex);
    return (
      rest.some((child) => child.name === 'text') && rest.some((child) => child.name === 'syllabic')
    );
  }
}
