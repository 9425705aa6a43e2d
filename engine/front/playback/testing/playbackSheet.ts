// Small sheets with playback data for the playback tests, filled the way the playback data pass
// fills it when there are no repeats: each entry at its written time.
import { Fraction } from '../../../common/Fraction';
import type { MusicSheet } from '../../../model/sheet/MusicSheet';
import type { Voice } from '../../../model/voice-data/Voice';

/** Records every voice's main playback entries at their absolute timestamps. */
export function fillWrittenPlaybackData(sheet: MusicSheet): void {
  sheet.PlaybackDataDict.clear();
  for (const instrument of sheet.Instruments) {
    for (const voice of instrument.Voices) {
      sheet.PlaybackDataDict.setValue(voice, writtenRecords(voice));
    }
  }
}

function writtenRecords(voice: Voice) {
  const records = [];
  for (const voiceEntry of voice.VoiceEntries) {
    const entry = voiceEntry.MainPlaybackEntry;
    const timestamp = voiceEntry.ParentSourceStaffEntry.AbsoluteTimestamp;
    if (entry !== undefined && timestamp !== undefined) {
      records.push({
        enrolledTimestamp: Fraction.createFromFraction(timestamp),
        playbackEntry: entry,
      });
    }
  }
  return records;
}
