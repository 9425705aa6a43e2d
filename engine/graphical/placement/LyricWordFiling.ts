import type { LyricWord } from '../../model/labels/LyricWord';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { EngravingRules } from '../../rules/EngravingRules';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import { GraphicalLyricWord } from './GraphicalLyricWord';
import { GraphicalLyricsEntry } from './GraphicalLyricsEntry';

/**
 * Makes the graphical syllables of a voice entry and files each in the graphical word of its
 * model word. The open model words and the graphical words waiting for syllables are two
 * parallel lists: position i of one belongs to position i of the other.
 */
export class LyricWordFiling {
  constructor(
    private readonly rules: EngravingRules,
    private readonly graphicalLyricWords: GraphicalLyricWord[],
  ) {}

  public handleVoiceEntryLyrics(
    voiceEntry: VoiceEntry,
    staffEntry: GraphicalStaffEntry,
    openLyricWords: LyricWord[],
  ): void {
    for (const lyricsEntry of voiceEntry.LyricsEntries.values()) {
      const entry = new GraphicalLyricsEntry(
        lyricsEntry,
        staffEntry,
        this.rules.LyricsHeight,
        this.rules.StaffHeight,
      );
      staffEntry.LyricsEntries.push(entry);
      const word = lyricsEntry.Word;
      if (word !== undefined) {
        this.file(entry, word, openLyricWords);
      }
    }
  }

  private file(entry: GraphicalLyricsEntry, word: LyricWord, openLyricWords: LyricWord[]): void {
    const slot = word.Syllables.indexOf(entry.LyricsEntry);
    let position = openLyricWords.indexOf(word);
    if (position < 0) {
      openLyricWords.push(word);
      position = openLyricWords.length - 1;
    }
    const words = this.graphicalLyricWords;
    const graphicalWord = words[position];
    if (graphicalWord === undefined) {
      const made = new GraphicalLyricWord(word);
      made.GraphicalLyricsEntries[slot] = entry;
      entry.ParentLyricWord = made;
      words.push(made);
      return;
    }
    graphicalWord.GraphicalLyricsEntries[slot] = entry;
    entry.ParentLyricWord = graphicalWord;
    if (graphicalWord.isFilled()) {
      openLyricWords.splice(position, 1);
      words.splice(position, 1);
    }
  }
}
