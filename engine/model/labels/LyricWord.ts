import type { VoiceEntry } from '../voice-data/VoiceEntry';
import type { LyricsEntry } from './LyricsEntry';

/** The syllables of one word that is split across notes, so the layout can draw hyphens. */
export class LyricWord {
  private syllables: LyricsEntry[] = [];

  public get Syllables(): LyricsEntry[] {
    return this.syllables;
  }

  public containsVoiceEntry(voiceEntry: VoiceEntry): boolean {
    return this.syllables.some((syllable) => syllable.Parent === voiceEntry);
  }

  public findLyricEntryInVoiceEntry(voiceEntry: VoiceEntry): LyricsEntry | undefined {
    return this.syllables.find((syllable) => syllable.Parent === voiceEntry);
  }
}
