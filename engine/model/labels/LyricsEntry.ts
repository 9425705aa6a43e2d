import { FontStyleEnum } from '../../common/enums/FontStyleEnum';
import type { VoiceEntry } from '../voice-data/VoiceEntry';
import type { LyricWord } from './LyricWord';

/** One syllable of one lyric verse under one voice entry. */
export class LyricsEntry {
  private text: string;
  /** Absent for a syllable that is a word by itself. */
  private word: LyricWord | undefined;
  private parent: VoiceEntry;
  /** The verse as the score names it ("1" when the score gives none). */
  private verseNumber: string;
  /** Position in its word from 0; unset when built with a negative index. */
  private syllableIndex: number | undefined;
  /** The syllable is followed by an extender line. */
  public extend: boolean | undefined;

  constructor(
    text: string,
    verseNumber: string,
    word: LyricWord | undefined,
    parent: VoiceEntry,
    syllableIndex: number = -1,
  ) {
    this.text = text;
    this.word = word;
    this.parent = parent;
    this.verseNumber = verseNumber;
    if (syllableIndex >= 0) {
      this.syllableIndex = syllableIndex;
    }
  }

  public get Text(): string {
    return this.text;
  }

  public set Text(value: string) {
    this.text = value;
  }

  public get Parent(): VoiceEntry {
    return this.parent;
  }

  public set Parent(value: VoiceEntry) {
    this.parent = value;
  }

  public get Word(): LyricWord | undefined {
    return this.word;
  }

  public get VerseNumber(): string {
    return this.verseNumber;
  }

  public get SyllableIndex(): number | undefined {
    return this.syllableIndex;
  }

  public get IsTranslation(): boolean {
    return this.verseNumber.endsWith('translation');
  }

  public get IsChorus(): boolean {
    return this.verseNumber.startsWith('chorus');
  }

  /** Chorus and translation verses are set in italics. */
  public get FontStyle(): FontStyleEnum {
    return this.IsChorus || this.IsTranslation ? FontStyleEnum.Italic : FontStyleEnum.Regular;
  }
}
