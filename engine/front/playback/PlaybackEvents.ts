import { Fraction } from '../../common/Fraction';
import { log } from '../../common/Logger';
import { NoteState } from '../../common/enums/NoteState';
import type { MusicPartManagerIterator } from '../../model/sheet/MusicPartManagerIterator';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { AudioPlayer, ChannelOutput } from './AudioPlayer';
import { DueEntryPlayer, type DueEntrySettings } from './DueEntryPlayer';
import type { MetronomeSounder } from './MetronomeSounder';
import type { NotesToStop } from './NotesToStop';
import type { PlaybackChannels } from './PlaybackChannels';
import { PlaybackIterator } from './PlaybackIterator';
import type { PlaybackListeners } from './PlaybackListeners';
import type { PlaybackMixer } from './PlaybackMixer';
import type { PlaybackPosition } from './PlaybackPosition';
import type { PlaybackScheduler } from './PlaybackScheduler';
import { PlaybackState } from './PlaybackState';
import type { PlaybackTempo } from './PlaybackTempo';
import { ScorePositionChangedData } from './ScorePositionChangedData';

/** What one event found. */
interface TurnState {
  timestamp: Fraction;
  end: boolean;
  moved: boolean;
}

/** What the events ask of the playback manager. */
export interface PlaybackEventsHost extends DueEntrySettings {
  readonly DoPlayback: boolean | undefined;
  readonly MoveCursorDuringPrecount: boolean;
  readonly RunningState: PlaybackState;
  bpmChanged(bpm: number, overrideAll: boolean): void;
  changeTempo(bpm: number): void;
  /** An event found the playback no longer running. */
  stopped(): void;
  pause(): Promise<void>;
}

/** The playback's collaborators the events work with, shared with the manager. */
export interface PlaybackEventParts {
  position: PlaybackPosition;
  scheduler: PlaybackScheduler;
  listeners: PlaybackListeners;
  tempo: PlaybackTempo;
  mixer: PlaybackMixer;
  metronomeSounder: MetronomeSounder;
  notesToStop: NotesToStop;
}

/**
 * The playback's events, one at a time in the order of the piece: the step of the iterator
 * that paces it, the tempo and dynamics met there, the due notes, the metronome's beats and the
 * end, and when the next event is. Each is handled at its own timestamp, ahead of the sound:
 * notes and volumes go to the channels for that moment, and what the listeners are told waits
 * until the moment is heard.
 */
export class PlaybackEvents {
  private sheet: MusicSheet | undefined;
  private playbackIterator: PlaybackIterator | undefined;
  private entryPlayer: DueEntryPlayer | undefined;
  private closestNextTimestamp: Fraction | undefined;
  private currentTimestamp: Fraction | undefined;
  /** One record for every position told, overwritten before each call. */
  private scorePositionChangedData = new ScorePositionChangedData();
  private readonly position: PlaybackPosition;
  private readonly scheduler: PlaybackScheduler;
  private readonly listeners: PlaybackListeners;
  private readonly tempo: PlaybackTempo;
  private readonly mixer: PlaybackMixer;
  private readonly metronomeSounder: MetronomeSounder;
  private readonly notesToStop: NotesToStop;

  constructor(
    private readonly host: PlaybackEventsHost,
    parts: PlaybackEventParts,
  ) {
    this.position = parts.position;
    this.scheduler = parts.scheduler;
    this.listeners = parts.listeners;
    this.tempo = parts.tempo;
    this.mixer = parts.mixer;
    this.metronomeSounder = parts.metronomeSounder;
    this.notesToStop = parts.notesToStop;
  }

  /** The next event's timestamp; none at the end. */
  public get NextTimestamp(): Fraction | undefined {
    return this.closestNextTimestamp;
  }

  /** The timestamp of the last event handled. */
  public get CurrentTimestamp(): Fraction | undefined {
    return this.currentTimestamp;
  }

  public set CurrentTimestamp(value: Fraction | undefined) {
    this.currentTimestamp = value?.clone();
  }

  /** The first entry due after the start, as the playback iterator sees it. */
  public get NextEntryTimestamp(): Fraction | undefined {
    return this.playbackIterator?.NextEntryTimestamp;
  }

  /** Takes the sheet's playback data and sounds on the given channels. */
  public prepare(
    sheet: MusicSheet,
    channels: PlaybackChannels,
    output: ChannelOutput | undefined,
    player: AudioPlayer | undefined,
  ): void {
    this.sheet = sheet;
    this.playbackIterator = new PlaybackIterator(sheet);
    this.entryPlayer = new DueEntryPlayer(
      sheet,
      channels,
      this.notesToStop,
      (length) => this.scheduler.durationInMs(length),
      output,
      player,
      this.host,
    );
  }

  public forget(): void {
    this.sheet = undefined;
    this.playbackIterator = undefined;
    this.entryPlayer = undefined;
  }

  /** Nothing is due until the next rewind. */
  public clear(): void {
    this.closestNextTimestamp = undefined;
  }

  /** The playback iterator back at the selection start; the next event found from there. */
  public rewound(): void {
    this.playbackIterator?.Reset();
    this.calculateClosestNextTimestamp();
  }

  /** Sounds a tapped entry at once. */
  public preview(voiceEntry: VoiceEntry): void {
    this.entryPlayer?.preview(voiceEntry);
  }

  /** One event: what is due at the timestamp, handled ahead of the sound. */
  public handle(timestamp: Fraction): void {
    const position = this.position;
    const iterator = position.Iterator;
    const sheet = this.sheet;
    if (iterator === undefined || sheet === undefined) {
      return;
    }
    this.currentTimestamp = timestamp.clone();
    const end = position.endReached(this.host.StopAtUnrenderedMeasures);
    const turn: TurnState = { timestamp, end, moved: false };
    this.finishNotes(timestamp);
    this.followTempo(iterator, timestamp);
    if (this.host.RunningState !== PlaybackState.Running) {
      this.host.stopped();
    } else {
      const reached = !end && position.isAtStep(timestamp);
      if (reached) {
        position.isPreCounting = false;
        const measureTempo = position.enterMeasure();
        if (measureTempo !== undefined && measureTempo !== this.tempo.currentBPM) {
          this.host.bpmChanged(measureTempo, false);
        }
        this.mixer.applyDynamics(iterator, sheet);
      }
      this.playDueEntries(iterator, timestamp);
      if (reached) {
        position.step();
        turn.moved = true;
      }
      this.finishTurn(iterator, turn);
    }
    if (sheet.Rules.RenderCount > 0 && (turn.moved || turn.end)) {
      this.updateListenersPositionWhenHeard();
    }
    if (this.closestNextTimestamp === undefined && turn.end) {
      // The end pauses once it is heard, after the listeners were told.
      this.scheduler.whenHeard(() => {
        const pausing = this.host.pause();
        this.scheduler.forgetResume();
        pausing.catch((error: unknown) => log.info('PlaybackManager.pause: ', error));
      });
    }
  }

  /** The piece's tempo, and a fermata's slow-down until the next wake-up. */
  private followTempo(iterator: MusicPartManagerIterator, timestamp: Fraction): void {
    const bpm = iterator.CurrentBpm;
    if (Math.abs(this.tempo.currentReferenceBPM - bpm) > 0.001) {
      this.host.changeTempo(bpm);
    }
    if (iterator.EndReached || !this.position.isAtStep(timestamp)) {
      return;
    }
    const entries = iterator.CurrentVoiceEntries ?? [];
    const fermata = entries.some((entry) => entry.Fermata !== undefined);
    if (fermata && !this.position.fermataActive) {
      this.position.fermataActive = true;
      this.host.changeTempo(bpm / 3);
    } else if (!fermata && this.position.fermataActive) {
      this.position.fermataActive = false;
      this.host.changeTempo(bpm);
    }
  }

  private playDueEntries(iterator: MusicPartManagerIterator, timestamp: Fraction): void {
    const due = this.playbackIterator?.Update(timestamp) ?? [];
    if (due.length === 0 || this.host.DoPlayback !== true || this.entryPlayer === undefined) {
      return;
    }
    const started = this.entryPlayer.play(due, iterator);
    this.scheduler.whenHeard(() => {
      if (this.host.highlightPlayedNotes) {
        for (const note of started) note.ParentNote.state = NoteState.Selected;
      }
      this.listeners.tell((listener) => listener.notesPlaybackEventOccurred(started));
    });
  }

  /**
   * At the end nothing follows: the listeners hear of it when it sounds. Otherwise a due beat
   * sounds and the next event is found. A beat's note ends by its own length.
   */
  private finishTurn(iterator: MusicPartManagerIterator, turn: TurnState): void {
    if (turn.end && !turn.timestamp.lt(iterator.CurrentEnrolledTimestamp)) {
      this.closestNextTimestamp = undefined;
      this.scheduler.whenHeard(() =>
        this.listeners.tell((listener) => listener.selectionEndReached(undefined)),
      );
      return;
    }
    // A beat sounds whenever its time has come, also between two steps and while counting in.
    const beats = this.position.beatGrid;
    if (beats.isDue(turn.timestamp)) {
      this.metronomeSounder.beat(beats.isFirstBeat(), this.position.isPreCounting, {
        active: this.host.SoloActive,
        attenuation: this.host.SoloAttenuationValue,
      });
      beats.advance(turn.timestamp);
    }
    this.calculateClosestNextTimestamp();
  }

  public calculateClosestNextTimestamp(): void {
    const candidates = [
      this.notesToStop.earliest(),
      this.playbackIterator?.NextEntryTimestamp,
      this.position.NextIteratorTimestamp,
      this.position.beatGrid.NextBeat,
    ];
    let closest: Fraction | undefined;
    for (const candidate of candidates) {
      if (candidate !== undefined && (closest === undefined || candidate.lt(closest))) {
        closest = candidate;
      }
    }
    this.closestNextTimestamp = closest;
  }

  /** Tells the listeners where the playback stands, at once. */
  public updateListenersPosition(): void {
    if (this.position.isPreCounting && !this.host.MoveCursorDuringPrecount) {
      return;
    }
    const position = this.position;
    this.tellPosition(position.SourceTimestamp, position.MeasureIndex, this.currentTimestamp);
  }

  /** The position of the event just handled, told when it is heard. */
  private updateListenersPositionWhenHeard(): void {
    if (this.position.isPreCounting && !this.host.MoveCursorDuringPrecount) {
      return;
    }
    const timestamp = this.position.SourceTimestamp.clone();
    const measureIndex = this.position.MeasureIndex;
    const predicted = this.currentTimestamp?.clone();
    this.scheduler.whenHeard(() => this.tellPosition(timestamp, measureIndex, predicted));
  }

  private tellPosition(
    timestamp: Fraction,
    measureIndex: number,
    predicted: Fraction | undefined,
  ): void {
    const sheet = this.sheet;
    const data = this.scorePositionChangedData;
    data.CurrentMeasureIndex = measureIndex;
    data.PredictedPosition = (predicted ?? sheet?.SelectionStart ?? new Fraction()).clone();
    data.CurrentBpm = sheet?.SheetPlaybackSetting.BeatsPerMinute ?? this.tempo.currentBPM;
    data.ResetOccurred = false;
    this.listeners.tell((listener) => listener.cursorPositionChanged(timestamp, data));
  }

  /**
   * The notes that end by the event: each was given its length when it started, so only their
   * state goes back to normal, once the end is heard.
   */
  private finishNotes(timestamp: Fraction): void {
    const ended = this.notesToStop.takeUntil(timestamp).flatMap((each) => each.note ?? []);
    if (ended.length > 0) {
      this.scheduler.whenHeard(() => {
        for (const note of ended) note.ParentNote.state = NoteState.Normal;
      });
    }
  }

  /** Silences every note, also those placed ahead, and forgets them. */
  public stopAll(player: AudioPlayer | undefined): void {
    try {
      for (const note of this.notesToStop.takeUntil(undefined)) {
        player?.stopSound(note.channel, note.key);
        if (note.note !== undefined) {
          note.note.ParentNote.state = NoteState.Normal;
        }
      }
      this.metronomeSounder.stop();
      player?.playbackHasStopped();
    } catch (error) {
      log.info('PlaybackManager.stoppAllCurrentlyPlayingNotes: ', error);
    }
  }

  /**
   * A pause silences everything at once; the notes still to stop stay, as the playback stands
   * ahead of the sound and goes on from there on a resume.
   */
  public silence(player: AudioPlayer | undefined): void {
    try {
      for (const note of this.notesToStop.all()) {
        if (note.note !== undefined) note.note.ParentNote.state = NoteState.Normal;
      }
      this.metronomeSounder.stop();
      player?.playbackHasStopped();
    } catch (error) {
      log.info('PlaybackManager.stoppAllCurrentlyPlayingNotes: ', error);
    }
  }
}
