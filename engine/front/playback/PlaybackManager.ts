import { Fraction } from '../../common/Fraction';
import { log } from '../../common/Logger';
import { NoteState } from '../../common/enums/NoteState';
import { TextTranslation } from '../../common/TextTranslation';
import type { Instrument } from '../../model/instruments/Instrument';
import type { MusicPartManager } from '../../model/sheet/MusicPartManager';
import type { MusicPartManagerIterator } from '../../model/sheet/MusicPartManagerIterator';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { AudioPlayer } from './AudioPlayer';
import { DueEntryPlayer } from './DueEntryPlayer';
import { MessageSeverity } from './MessageSeverity';
import type { MetronomeInstrument } from './MetronomeInstrument';
import { MetronomeSounder } from './MetronomeSounder';
import { NotesToStop } from './NotesToStop';
import { PlaybackChannels } from './PlaybackChannels';
import { PlaybackIterator } from './PlaybackIterator';
import { PlaybackListeners } from './PlaybackListeners';
import { PlaybackMixer } from './PlaybackMixer';
import { PlaybackPosition } from './PlaybackPosition';
import type { AudioMetronomePlayer, MessageViewer, PlaybackListener } from './PlaybackListener';
import { PlaybackSounds } from './PlaybackSounds';
import { PlaybackState } from './PlaybackState';
import { PlaybackTempo } from './PlaybackTempo';
import { ScorePositionChangedData } from './ScorePositionChangedData';
import { SheetDuration } from './SheetDuration';
import type { TimingSource } from './TimingSource';

/** What one turn of the loop found. */
interface TurnState {
  timestamp: Fraction;
  end: boolean;
  moved: boolean;
}

/**
 * Plays a loaded sheet: steps the sheet's iterator in playback order against the clock, sounds
 * the due notes on the audio player's channels with the volumes and tempo in force, counts in
 * with a metronome and tells its listeners where the playback stands. A chain of one-shot timers
 * drives it, each sleeping until the next moment at which something has to happen.
 */
export class PlaybackManager {
  /** How long `play` waits for sounds still loading before it plays without them. */
  public static soundWaitLimitMs = 10_000;
  public readonly percussionChannel = PlaybackChannels.percussionChannel;
  public readonly metronomeChannel = PlaybackChannels.metronomeChannel;

  private timingSource: TimingSource;
  private listeners = new PlaybackListeners();
  private messageViewer: MessageViewer | undefined;
  public readonly audioPlayer: AudioPlayer | undefined;
  private musicPartManager: MusicPartManager | undefined;
  private position = new PlaybackPosition();
  private playbackIterator: PlaybackIterator | undefined;
  private entryPlayer: DueEntryPlayer | undefined;
  private notesToStop = new NotesToStop();
  private sounds: PlaybackSounds;
  private tempo: PlaybackTempo;
  private metronomeSounder: MetronomeSounder;
  private mixer: PlaybackMixer;
  private currentTimestamp: Fraction | undefined;
  private closestNextTimestamp: Fraction | undefined;
  private runningState = PlaybackState.Stopped;
  private isInitialized = false;
  private isPlaying = false;
  public StopAtUnrenderedMeasures = true;
  private scorePositionChangedData = new ScorePositionChangedData();
  /** Sounding notes are marked selected; every stopped note goes back to normal. */
  public highlightPlayedNotes = false;
  public MoveCursorDuringPrecount = true;
  private doPreCount = true;
  public IgnoreFixedInstrumentKeysForPercussion = true;
  /** No note sounds until a caller sets this. */
  public DoPlayback: boolean | undefined;
  /** Measures of count-in; one when unset. */
  public PreCountMeasures: number | undefined;
  public SoloActive = false;
  public SoloAttenuationValue = 0;
  /** The next turn of the loop, so that a pause can cancel it. */
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    timingSource: TimingSource,
    audioMetronomePlayer?: AudioMetronomePlayer,
    audioPlayer?: AudioPlayer,
    messageViewer?: MessageViewer,
  ) {
    this.timingSource = timingSource;
    this.audioPlayer = audioPlayer;
    this.messageViewer = messageViewer;
    this.sounds = new PlaybackSounds(audioPlayer, (call) => this.listeners.tell(call));
    this.tempo = new PlaybackTempo(timingSource);
    this.metronomeSounder = new MetronomeSounder(audioPlayer, audioMetronomePlayer);
    this.mixer = new PlaybackMixer(
      this.sounds.channels,
      this.metronomeSounder.metronome,
      audioPlayer,
    );
  }

  // Accessors

  public get CursorIterator(): MusicPartManagerIterator | undefined {
    return this.position.Iterator;
  }

  public get InstrumentIdMapping(): Map<number, Instrument> {
    return this.sounds.channels.InstrumentIdMapping;
  }

  public get RunningState(): PlaybackState {
    return this.runningState;
  }

  public set RunningState(value: PlaybackState) {
    this.runningState = value;
  }

  public get DoPreCount(): boolean {
    return this.doPreCount;
  }

  public set DoPreCount(value: boolean) {
    this.doPreCount = value;
  }

  public get Metronome(): MetronomeInstrument {
    return this.metronomeSounder.metronome;
  }

  public get OriginalBpm(): number {
    return this.tempo.currentReferenceBPM;
  }

  public get DummySoundPlayed(): boolean {
    return this.sounds.DummySoundPlayed;
  }

  public get TimingSource(): TimingSource {
    return this.timingSource;
  }

  /** The audio channel each staff of the sheet plays on, in staff order. */
  public channelOfStaff(staffIndex: number): number | undefined {
    const staff = this.musicPartManager?.MusicSheet.Staves[staffIndex];
    return staff === undefined ? undefined : this.sounds.channels.channelOf(staff);
  }

  // Listeners

  public addListener(listener: PlaybackListener): void {
    this.listeners.add(listener);
  }

  public removeListener(listener: PlaybackListener): void {
    this.listeners.remove(listener);
  }

  // Setting up

  public initialize(musicPartManager: MusicPartManager | undefined): void {
    if (this.isInitialized) {
      this.stopAllCurrentlyPlayingNotes();
      this.closePlayer();
      this.position.Iterator = undefined;
      this.playbackIterator = undefined;
    }
    this.isInitialized = false;
    this.musicPartManager = musicPartManager;
    if (musicPartManager !== undefined) {
      this.prepareSheet(musicPartManager);
    }
    this.isInitialized = true;
    this.reset();
  }

  private prepareSheet(manager: MusicPartManager): void {
    const sheet = manager.MusicSheet;
    this.position.Iterator = manager.getIterator(sheet.SelectionStart);
    this.playbackIterator = new PlaybackIterator(sheet);
    this.entryPlayer = new DueEntryPlayer(
      sheet,
      this.sounds.channels,
      this.notesToStop,
      this.timingSource,
      this.audioPlayer,
      this,
    );
    this.tempo.start(sheet);
    const fits = this.sounds.prepare(sheet);
    if (this.audioPlayer !== undefined && !fits) {
      this.showMessage(
        MessageSeverity.Warning,
        'MidiNumberError',
        'This music sheet has more parts than are supported for midi playback. Some parts will not be played with the desired instrument sounds.',
      );
    }
    if (!this.hasSoloPart(sheet)) {
      this.SoloActive = false;
    }
  }

  private hasSoloPart(sheet: MusicSheet): boolean {
    return (
      this.Metronome.Solo ||
      sheet.Staves.some((staff) => staff.Solo === true) ||
      sheet.Instruments.some((instrument) => instrument.Voices.some((voice) => voice.Solo))
    );
  }

  /** Channels and sound for one instrument of the sheet; false when it could not be given. */
  public setSound(instrumentIndex: number, midiInstrument: number): boolean {
    const sheet = this.musicPartManager?.MusicSheet;
    return sheet !== undefined && this.sounds.setSound(sheet, instrumentIndex, midiInstrument);
  }

  // Rewinding

  /** Back to the selection start, with the count-in when asked for; the state stays. */
  public reset(): void {
    this.doReset(this.DoPreCount, this.PreCountMeasures ?? 1);
    if (this.musicPartManager !== undefined) {
      this.listeners.tell((listener) => listener.resetOccurred(undefined));
    }
  }

  private doReset(countIn: boolean, measures = 1): void {
    this.position.clear();
    this.closestNextTimestamp = undefined;
    this.stopAllCurrentlyPlayingNotes();
    const manager = this.musicPartManager;
    if (manager === undefined) {
      return;
    }
    const origin = this.position.rewind(manager, countIn, measures);
    this.playbackIterator?.Reset();
    this.timingSource.setTimeAndBpm(origin, manager.MusicSheet.SheetPlaybackSetting.BeatsPerMinute);
    this.calculateClosestNextTimestamp();
  }

  // Playing and pausing

  /**
   * Starts the playback. The output is woken at once, inside the user's tap, before anything is
   * awaited; then the sounds still loading are waited for, within a limit.
   */
  public async play(): Promise<void> {
    this.sounds.wakeOutput();
    const manager = this.musicPartManager;
    if (manager === undefined) {
      return;
    }
    try {
      this.startAtFirstDrawnMeasure(manager.MusicSheet);
      const iterator = this.position.Iterator;
      if (
        iterator !== undefined &&
        iterator.EndReached &&
        this.currentTimestamp !== undefined &&
        !this.currentTimestamp.lt(iterator.CurrentEnrolledTimestamp)
      ) {
        log.info('End reached, resetting');
        this.reset();
      }
      this.isPlaying = true;
      this.runningState = PlaybackState.Running;
      if (manager.MusicSheet.Rules.RenderCount === 0) {
        this.StopAtUnrenderedMeasures = false;
      }
      this.cancelTurn();
      await this.waitForSounds();
      if (!this.isPlaying) {
        return;
      }
      await this.timingSource.start();
      if (this.isPlaying) {
        this.loop();
      }
    } catch (error) {
      log.info('PlaybackManager.play: ', error);
    }
  }

  /** Stops the loop and every sounding note, then suspends the clock. */
  public async pause(): Promise<void> {
    this.isPlaying = false;
    this.cancelTurn();
    this.stopAllCurrentlyPlayingNotes();
    this.audioPlayer?.playbackHasStopped();
    this.runningState = PlaybackState.Stopped;
    // The clock runs on until its context has suspended; resume where the pause was asked for,
    // or notes due in between would be too late to play.
    const pausedAt = this.timingSource.getCurrentTimestamp();
    await this.timingSource.pause();
    this.timingSource.setTimeAndBpm(pausedAt);
    this.listeners.tell(
      (listener) => listener.pauseOccurred(undefined),
      'PlaybackManager.pause: ',
      true,
    );
  }

  public async playFromMs(milliseconds: number): Promise<void> {
    await this.pause();
    const sheet = this.musicPartManager?.MusicSheet;
    if (sheet === undefined) {
      return;
    }
    const kept = sheet.SelectionStart;
    sheet.SelectionStart = this.getTimestampFromMs(milliseconds);
    this.reset();
    this.play().catch((error: unknown) => log.info('PlaybackManager.playFromMs: ', error));
    sheet.SelectionStart = kept;
  }

  /** Moves the start (by default to the first measure) and rewinds there. */
  public setPlaybackStart(timestamp?: Fraction): void {
    const sheet = this.musicPartManager?.MusicSheet;
    if (sheet === undefined) {
      return;
    }
    sheet.SelectionStart =
      timestamp ?? sheet.getFirstSourceMeasure()?.AbsoluteTimestamp ?? new Fraction();
    this.reset();
  }

  public getTimestampFromMs(milliseconds: number): Fraction {
    return this.timingSource.getDuration(milliseconds);
  }

  public playDummySound(): void {
    this.sounds.playDummySound();
  }

  /** Waits for the sounds of the staves, and the metronome's when it may sound. */
  private waitForSounds(): Promise<void> {
    const metronome = this.DoPreCount || this.Metronome.Volume > 0 ? [this.metronomeChannel] : [];
    return this.sounds.waitForSounds(metronome, PlaybackManager.soundWaitLimitMs);
  }

  private startAtFirstDrawnMeasure(sheet: MusicSheet): void {
    const rules = sheet.Rules;
    const next = this.playbackIterator?.NextEntryTimestamp;
    const first = sheet.SourceMeasures[rules.MinMeasureToDrawIndex];
    if (
      !rules.NeverPlayUnrenderedMeasures ||
      rules.RenderCount === 0 ||
      next === undefined ||
      first === undefined ||
      !next.lt(first.AbsoluteTimestamp)
    ) {
      return;
    }
    const start = first.AbsoluteTimestamp.clone();
    sheet.SelectionStart = start;
    this.currentTimestamp = start.clone();
    this.setPlaybackStart(start);
    this.updateListenersPosition();
  }

  // The loop

  private cancelTurn(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }

  /** One turn: handles the event due now and sleeps until the next one. */
  private loop(): void {
    this.timer = undefined;
    if (!this.isPlaying || !this.isInitialized) {
      return;
    }
    try {
      try {
        this.handlePlaybackEvent();
      } catch (error) {
        this.fail('MidiPlaybackError', 'An error occurred at the Midi Playback.', error);
        return;
      }
      const next = this.closestNextTimestamp;
      if (next !== undefined && this.isPlaying) {
        const wait = Math.max(0, this.timingSource.getWaitingTimeForTimestampInMs(next));
        this.cancelTurn();
        this.timer = setTimeout(() => this.loop(), wait);
      }
    } catch (error) {
      this.fail(
        'MidiPlaybackLoopError',
        'An error occurred at the Midi Playback. Please restart the program in order for the Playback to be availiable again.',
        error,
      );
    }
  }

  private fail(key: string, defaultText: string, error: unknown): void {
    this.pause().catch((pauseError: unknown) => log.info('PlaybackManager.loop: ', pauseError));
    this.reset();
    const text = TextTranslation.translateText(key, defaultText);
    log.info(`PlaybackManager.loop: ${text} ${String(error)}`);
    this.messageViewer?.MessageOccurred(MessageSeverity.Error, text);
  }

  private handlePlaybackEvent(): void {
    const position = this.position;
    const iterator = position.Iterator;
    const sheet = this.musicPartManager?.MusicSheet;
    if (iterator === undefined || sheet === undefined) {
      return;
    }
    const timestamp = this.timingSource.getCurrentTimestamp();
    this.currentTimestamp = timestamp;
    const end = position.endReached(this.StopAtUnrenderedMeasures);
    const turn: TurnState = { timestamp, end, moved: false };
    this.stopFinishedNotes(timestamp);
    this.followTempo(iterator, timestamp);
    if (this.runningState !== PlaybackState.Running) {
      this.isPlaying = false;
    } else {
      const reached = !end && position.isAtStep(timestamp);
      if (reached) {
        position.isPreCounting = false;
        const measureTempo = position.enterMeasure();
        if (measureTempo !== undefined && measureTempo !== this.tempo.currentBPM) {
          this.bpmChanged(measureTempo, false);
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
      this.updateListenersPosition();
    }
  }

  /** The piece's tempo, and a fermata's slow-down until the next wake-up. */
  private followTempo(iterator: MusicPartManagerIterator, timestamp: Fraction): void {
    const bpm = iterator.CurrentBpm;
    if (Math.abs(this.tempo.currentReferenceBPM - bpm) > 0.001) {
      this.changeTempo(bpm);
    }
    if (iterator.EndReached || !this.position.isAtStep(timestamp)) {
      return;
    }
    const entries = iterator.CurrentVoiceEntries ?? [];
    const fermata = entries.some((entry) => entry.Fermata !== undefined);
    if (fermata && !this.position.fermataActive) {
      this.position.fermataActive = true;
      this.changeTempo(bpm / 3);
    } else if (!fermata && this.position.fermataActive) {
      this.position.fermataActive = false;
      this.changeTempo(bpm);
    }
  }

  private playDueEntries(iterator: MusicPartManagerIterator, timestamp: Fraction): void {
    const due = this.playbackIterator?.Update(timestamp) ?? [];
    if (due.length === 0 || this.DoPlayback !== true || this.entryPlayer === undefined) {
      return;
    }
    const started = this.entryPlayer.play(due, iterator);
    this.listeners.tell((listener) => listener.notesPlaybackEventOccurred(started));
  }

  /** The end pauses; otherwise a due beat sounds and the next wake-up is found. */
  private finishTurn(iterator: MusicPartManagerIterator, turn: TurnState): void {
    if (this.metronomeSounder.SoundPlayed) {
      this.metronomeSounder.stop();
    }
    if (turn.end && !turn.timestamp.lt(iterator.CurrentEnrolledTimestamp)) {
      this.listeners.tell((listener) => listener.selectionEndReached(undefined));
      this.pause().catch((error: unknown) => log.info('PlaybackManager.pause: ', error));
      return;
    }
    // A beat sounds whenever its time has come, also between two steps and while counting in.
    const beats = this.position.beatGrid;
    if (beats.isDue(turn.timestamp)) {
      this.metronomeSounder.beat(beats.isFirstBeat(), this.position.isPreCounting, {
        active: this.SoloActive,
        attenuation: this.SoloAttenuationValue,
      });
      beats.advance(turn.timestamp);
    }
    this.calculateClosestNextTimestamp();
  }

  private calculateClosestNextTimestamp(): void {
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

  private updateListenersPosition(): void {
    if (this.position.isPreCounting && !this.MoveCursorDuringPrecount) {
      return;
    }
    const sheet = this.musicPartManager?.MusicSheet;
    const data = this.scorePositionChangedData;
    data.CurrentMeasureIndex = this.position.MeasureIndex;
    data.PredictedPosition = (
      this.currentTimestamp ??
      sheet?.SelectionStart ??
      new Fraction()
    ).clone();
    data.CurrentBpm = sheet?.SheetPlaybackSetting.BeatsPerMinute ?? this.tempo.currentBPM;
    data.ResetOccurred = false;
    const timestamp = this.position.SourceTimestamp;
    this.listeners.tell((listener) => listener.cursorPositionChanged(timestamp, data));
  }

  // Stopping notes

  private stopFinishedNotes(timestamp: Fraction | undefined): void {
    for (const note of this.notesToStop.takeUntil(timestamp)) {
      this.audioPlayer?.stopSound(note.channel, note.key);
      if (note.note !== undefined) {
        note.note.ParentNote.state = NoteState.Normal;
      }
    }
  }

  private stopAllCurrentlyPlayingNotes(): void {
    try {
      this.stopFinishedNotes(undefined);
      this.metronomeSounder.stop();
    } catch (error) {
      log.info('PlaybackManager.stoppAllCurrentlyPlayingNotes: ', error);
    }
  }

  /** Sounds a tapped entry at once. */
  public playVoiceEntry(voiceEntry: VoiceEntry | undefined): void {
    if (voiceEntry === undefined) {
      return;
    }
    this.stopAllCurrentlyPlayingNotes();
    this.entryPlayer?.preview(voiceEntry);
  }

  // Tempo

  /** The user's tempo, as a factor on the piece's own. */
  public setBpm(bpm: number): void {
    this.tempo.setBpm(bpm);
  }

  public bpmChanged(bpm: number, overrideAll = false): void {
    this.tempo.bpmChanged(this.musicPartManager?.MusicSheet, bpm, overrideAll);
  }

  public changeTempo(bpm: number): void {
    this.tempo.changeTempo(bpm);
  }

  // Volumes

  /** Volume 0..100 of an instrument by id, or of the metronome (-1). */
  public volumeChanged(instrumentId: number, volume: number): void {
    this.mixer.volumeChanged(instrumentId, volume);
  }

  public volumeMute(instrumentId: number): void {
    this.mixer.setAudible(instrumentId, false);
  }

  public volumeUnmute(instrumentId: number): void {
    this.mixer.setAudible(instrumentId, true);
  }

  // Durations

  public getSheetDurationInMs(withRepeats = true): number {
    const manager = this.musicPartManager;
    if (manager === undefined) {
      return 0;
    }
    return withRepeats
      ? SheetDuration.withRepeats(manager, this.tempo.sheetStartBPM)
      : SheetDuration.withoutRepeats(manager.MusicSheet.SourceMeasures, this.tempo.sheetStartBPM);
  }

  public getSheetDurationInMsWithRepeats(): number {
    return this.getSheetDurationInMs(true);
  }

  public getSheetDurationInMsEvenBpm(): number {
    const sheet = this.musicPartManager?.MusicSheet;
    return sheet === undefined ? 0 : this.timingSource.getDurationInMs(sheet.SheetEndTimestamp);
  }

  // Ending

  /** Ends the relation with the listeners and the audio player; the clock is closed too. */
  public Dispose(): void {
    this.listeners.clear();
    this.isPlaying = false;
    this.cancelTurn();
    if (this.isInitialized) {
      this.stopAllCurrentlyPlayingNotes();
      this.audioPlayer?.playbackHasStopped();
      this.closePlayer();
    }
    this.timingSource
      .dispose()
      .catch((error: unknown) => log.info('PlaybackManager.Dispose: ', error));
  }

  private closePlayer(): void {
    this.sounds.close();
  }

  private showMessage(severity: MessageSeverity, key: string, defaultText: string): void {
    const text = TextTranslation.translateText(key, defaultText);
    log.warn(text);
    this.messageViewer?.MessageOccurred(severity, text);
  }
}
