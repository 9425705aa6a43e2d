// Playback data for sheets that tests build by hand, made by the engine's own pass.
import type { MusicSheet } from '../../../model/sheet/MusicSheet';
import { PlaybackDataCalculator } from '../../after-reading/PlaybackDataCalculator';

/** Fills the sheet's playback data as loading does. */
export function fillPlaybackData(sheet: MusicSheet): void {
  sheet.MusicPartManager.init();
  sheet.PlaybackDataDict.clear();
  new PlaybackDataCalculator().calculate(sheet);
}
