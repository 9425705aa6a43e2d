/*
 * Turns playback entries that have come due into sounds on MIDI channels and books the time at
 * which each key has to stop. In `play`, an entry is filtered, given a channel, has a running
 * continuous dynamic applied to that channel, and then sends its notes one by one through
 * `playNote`. Keys and volumes are worked out by `PlaybackVolumes`; the sound goes to `output`,
 * the stop to `notesToStop` in enrolled time. `preview` takes a separate path straight to
 * `audioPlayer` and books no stop.
 */
import { Fraction } from '../../common/Fraction';
import { log } from '../../common/Logger';
import { NoteState } from '../../common/enums/NoteState';
import { ContinuousDynamicExpression } from '../../model/expressions/ContinuousDynamicExpression';
import { MidiInstrumentEnum } from '../../model/midi/MidiInstrumentEnum';
import type { MusicPartManagerIterator } from '../../model/sheet/MusicPartManagerIterator';
import type { MusicSheet, PlaybackDataRecord } from '../../model/sheet/MusicSheet';
import type { PlaybackNote } from '../../model/voice-data/PlaybackNote';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { AudioPlayer, ChannelOutput } from './AudioPlayer';
import { ChannelNote } from './ChannelNote';
import type { NotesToStop } from './NotesToStop';
import type { PlaybackChannels } from './PlaybackChannels';
import { PlaybackVolumes } from './PlaybackVolumes';

/** The manager's settings that decide how a note sounds. */
export interface DueEntrySettings {
  StopAtUnrenderedMeasures: boolean;
  IgnoreFixedInstrumentKeysForPercussion: boolean;
  SoloActive: boolean;
  SoloAttenuationValue: number;
  highlightPlayedNotes: boolean;
}

/**
 * Sounds playback entries on the channels, at the moment being handled, and notes when each of
 * their notes stops; sounds a tapped entry at once on the player itself.
 */
export class DueEntryPlayer {
  /** A staccato note sounds this part of its length. */
  private static readonly staccatoFactor = new Fraction(2, 3);
  /** A tapped note sounds this long, at this volume. */
  private static readonly previewMs = 500;
  /**
   * On a `BasicAudioPlayer` channel still at its default volume of 0.8 this gives a gain of 0.8 ×
   * 0.8 = 0.64, before `GainMultiplier`.
   */
  private static readonly previewVolume = 0.8;

  /**
   * Without an `output`, `play` is silent but still books the stops and answers the notes, so
   * callers can follow the playback either way.
   */
  constructor(
    private readonly sheet: MusicSheet,
    private readonly channels: PlaybackChannels,
    private readonly notesToStop: NotesToStop,
    /** Milliseconds a length lasts from the moment being handled. */
    private readonly durationInMs: (length: Fraction) => number,
    private readonly output: ChannelOutput | undefined,
    private readonly audioPlayer: AudioPlayer | undefined,
    private readonly settings: DueEntrySettings,
  ) {}

  /** Plays the due entries; answers the notes that started. */
  public play(due: PlaybackDataRecord[], iterator: MusicPartManagerIterator): PlaybackNote[] {
    const started: PlaybackNote[] = [];
    for (const item of due) {
      const voiceEntry = item.playbackEntry.ParentVoiceEntry;
      const measure = voiceEntry.ParentSourceStaffEntry.VerticalContainerParent?.ParentMeasure;
      // With the setting on, an entry that has no parent measure counts as unrendered too, because
      // undefined is not true.
      const unrendered = this.settings.StopAtUnrenderedMeasures && measure?.WasRendered !== true;
      const first = item.playbackEntry.Notes[0];
      if (unrendered || first === undefined) {
        continue;
      }
      const staff = first.ParentNote.ParentStaff;
      const instrument = voiceEntry.ParentVoice.Parent;
      const channel =
        instrument.MidiInstrumentId === MidiInstrumentEnum.Percussion
          ? this.channels.percussion
          : this.channels.channelOf(staff);
      // Must come before the notes: `BasicAudioPlayer`, for one, reads the channel volume when a
      // note starts, so a later change would miss them.
      this.followContinuousDynamic(iterator, staff.idInMusicSheet, channel);
      for (const note of item.playbackEntry.Notes) {
        if (note.MidiKey !== 0) {
          this.playNote(note, voiceEntry, channel, item.enrolledTimestamp);
          // Reported even when the output threw, since `playNote` catches that error.
          started.push(note);
        }
      }
    }
    return started;
  }

  /** Sounds a tapped voice entry at once, apart from the playback. */
  public preview(voiceEntry: VoiceEntry): void {
    if (this.settings.highlightPlayedNotes) {
      for (const note of voiceEntry.Notes) note.state = NoteState.Selected;
    }
    const staff = voiceEntry.Notes[0]?.ParentStaff;
    if (staff === undefined) {
      return;
    }
    const channel = this.channels.channelOf(staff);
    const instrument = voiceEntry.ParentVoice.Parent;
    for (const note of voiceEntry.MainPlaybackEntry?.Notes ?? []) {
      if (note.MidiKey === 0) continue;
      // The try stands inside the loop so that one failing note does not keep the rest of the
      // chord from sounding.
      try {
        const key = PlaybackVolumes.noteKey(note, instrument, this.sheet, true);
        this.audioPlayer?.playSound(
          channel,
          key,
          DueEntryPlayer.previewVolume,
          DueEntryPlayer.previewMs,
        );
      } catch (error) {
        log.info('PlaybackManager.playVoiceEntry: ', error);
      }
    }
  }

  private followContinuousDynamic(
    iterator: MusicPartManagerIterator,
    staffIndex: number | undefined,
    channel: number,
  ): void {
    const active =
      staffIndex === undefined ? undefined : iterator.ActiveDynamicExpressions[staffIndex];
    if (active instanceof ContinuousDynamicExpression) {
      const value = active.getInterpolatedDynamic(iterator.CurrentSourceTimestamp);
      // A negative value leaves the channel's volume as it was.
      if (value >= 0) {
        this.output?.setVolume(channel, PlaybackVolumes.finalVolume(value));
      }
    }
  }

  private playNote(
    note: PlaybackNote,
    voiceEntry: VoiceEntry,
    channel: number,
    start: Fraction,
  ): void {
    const instrument = voiceEntry.ParentVoice.Parent;
    const staff = note.ParentNote.ParentStaff;
    const isPercussion = instrument.MidiInstrumentId === MidiInstrumentEnum.Percussion;
    const key = PlaybackVolumes.noteKey(
      note,
      instrument,
      this.sheet,
      !this.settings.IgnoreFixedInstrumentKeysForPercussion,
    );
    const sub = PlaybackVolumes.subInstrumentOf(note, instrument);
    // For percussion the same setting also decides the flag given to `noteKey` above, so key and
    // volume follow the sub-instrument together or not at all.
    const usesSub =
      sub !== undefined &&
      sub.fixedKey >= 0 &&
      (!isPercussion || !this.settings.IgnoreFixedInstrumentKeysForPercussion);
    // With a sub-instrument volume of 0.5 and an instrument volume of 0.8 the base is 0.5 if the
    // sub-instrument applies, else 0.8. A missing sub-instrument volume counts as 1, while 0 stays
    // 0.
    const base = usesSub ? (sub.volume ?? 1) : instrument.Volume;
    const solo = {
      active: this.settings.SoloActive,
      attenuation: this.settings.SoloAttenuationValue,
    };
    const volume = PlaybackVolumes.noteVolume(base, voiceEntry, staff, solo);
    let length = note.Length;
    if (voiceEntry.DurationModifier !== undefined) {
      // Any duration modifier shortens the note: 1/4 becomes 1/4 × 2/3 = 1/6 of a whole note, for
      // the sound and the booked stop alike.
      length = Fraction.multiply(length, DueEntryPlayer.staccatoFactor);
    }
    try {
      this.output?.playSound(channel, key, volume, this.durationInMs(length));
    } catch (error) {
      log.info('PlaybackManager.handlePlaybackEvent. Failed playing sound: ', error);
    }
    // Booked even if the sound failed, and counted from the entry's own timestamp: a start at 2
    // with length 1/6 stops at 13/6.
    this.notesToStop.add(Fraction.plus(start, length), new ChannelNote(key, channel, note));
  }
}
