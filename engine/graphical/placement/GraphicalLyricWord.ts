import type { LyricWord } from '../../model/labels/LyricWord';
import type { GraphicalLyricsEntry } from './GraphicalLyricsEntry';

/** The graphical syllables of one word sung over several notes, one slot per syllable. */
export class GraphicalLyricWord {
  private lyricWord: LyricWord;
  private graphicalLyricsEntries: (GraphicalLyricsEntry | undefined)[];

  constructor(lyricWord: LyricWord) {
    this.lyricWord = lyricWord;
    this.graphicalLyricsEntries = new Array<undefined>(lyricWord.Syllables.length).fill(undefined);
  }

  public get GetLyricWord(): LyricWord {
    return this.lyricWord;
  }

  public get GraphicalLyricsEntries(): (GraphicalLyricsEntry | undefined)[] {
    return this.graphicalLyricsEntries;
  }

  public set GraphicalLyricsEntries(value: (GraphicalLyricsEntry | undefined)[]) {
    this.graphicalLyricsEntries = value;
  }

  /** Every syllable of the word has arrived. */
  public isFilled(): boolean {
    return this.graphicalLyricsEntries.every((entry) => entry !== undefined);
  }
}
