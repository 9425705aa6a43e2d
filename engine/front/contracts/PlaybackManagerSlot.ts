/** What the engine object asks of the playback manager: its listener list. */
export interface PlaybackManagerSlot {
  addListener(listener: unknown): void;
  removeListener(listener: unknown): void;
}
