import type { MusicSheet } from '../model/sheet/MusicSheet';

/**
 * A pass that completes a freshly read sheet in place (the dynamics list, the playback data).
 * The sheet reader runs its modules in list order once every measure is read.
 */
export interface AfterSheetReadingModule {
  calculate(musicSheet: MusicSheet): void;
}
