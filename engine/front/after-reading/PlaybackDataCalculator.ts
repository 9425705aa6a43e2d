import { Fraction } from '../../common/Fraction';
import { MusicPartManagerIterator } from '../../model/sheet/MusicPartManagerIterator';
import type { MusicSheet, PlaybackDataRecord } from '../../model/sheet/MusicSheet';
import { WalkLimit } from '../../model/sheet/WalkLimit';
import type { PlaybackEntry } from '../../model/voice-data/PlaybackEntry';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { AfterSheetReadingModule } from '../../reading/AfterSheetReadingModule';

/**
 * Unrolls the repetitions of a freshly read sheet once and records, per voice, every sounding
 * playback entry at its enrolled timestamp, ascending; an entry of a repeated measure stands
 * there once per pass.
 */
export class PlaybackDataCalculator implements AfterSheetReadingModule {
  public calculate(musicSheet: MusicSheet): void {
    const iterator = new MusicPartManagerIterator(musicSheet);
    const limit = new WalkLimit(musicSheet, 'PlaybackDataCalculator.calculate');
    while (!iterator.EndReached) {
      const enrolled = iterator.CurrentEnrolledTimestamp;
      for (const voiceEntry of iterator.CurrentAudibleVoiceEntries()) {
        this.handleVoiceEntry(musicSheet, voiceEntry, enrolled);
      }
      limit.step();
      iterator.moveToNext();
    }
  }

  public handleVoiceEntry(
    musicSheet: MusicSheet,
    voiceEntry: VoiceEntry,
    enrolled: Fraction,
  ): void {
    if (voiceEntry.IsGrace) {
      return;
    }
    const dict = musicSheet.PlaybackDataDict;
    let list = dict.getValue(voiceEntry.ParentVoice);
    if (list === undefined) {
      list = [];
      dict.setValue(voiceEntry.ParentVoice, list);
    }
    for (const playbackEntry of voiceEntry.PlaybackEntries) {
      if (!playbackEntry.HasNotes) {
        continue;
      }
      // A tie's first note lasts for the whole tie.
      for (const note of playbackEntry.Notes) {
        note.setLength();
      }
      const shift = playbackEntry.TimestampShift;
      const time = shift.RealValue === 0 ? enrolled.clone() : Fraction.plus(enrolled, shift);
      PlaybackDataCalculator.addEntrySorted(list, playbackEntry, time);
    }
  }

  /**
   * Inserts the record after the last one that starts strictly earlier (at the front when none
   * does), scanning from the end, so that in-order insertion costs one comparison.
   */
  public static addEntrySorted(
    list: PlaybackDataRecord[],
    playbackEntry: PlaybackEntry,
    enrolledTimestamp: Fraction,
  ): void {
    const record: PlaybackDataRecord = { enrolledTimestamp, playbackEntry };
    const time = enrolledTimestamp.RealValue;
    for (let index = list.length - 1; index >= 0; index--) {
      const earlier = list[index];
      if (earlier !== undefined && earlier.enrolledTimestamp.RealValue < time) {
        if (index === list.length - 1) {
          list.push(record);
        } else {
          list.splice(index + 1, 0, record);
        }
        return;
      }
    }
    list.unshift(record);
  }
}
