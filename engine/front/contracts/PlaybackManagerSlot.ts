import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';

/** The output context as far as a tap needs it: woken inside the user's gesture. */
export interface PlaybackOutputSlot {
  readonly ac: { readonly state: string; resume(): Promise<void> };
}

/** What the engine object and its tap listener ask of the playback manager. */
export interface PlaybackManagerSlot {
  addListener(listener: unknown): void;
  removeListener(listener: unknown): void;
  /** Back to the sheet's selection start; the cursor follows. */
  reset(): void;
  /** Sounds the entry's notes once, at once. */
  playVoiceEntry(voiceEntry: VoiceEntry | undefined): void;
  readonly audioPlayer?: PlaybackOutputSlot | undefined;
}
