import { Fraction } from '../../common/Fraction';
import { log } from '../../common/Logger';
import { TextTranslation } from '../../common/TextTranslation';
import type { Instrument } from '../../model/instruments/Instrument';
import type { MusicPartManager } from '../../model/sheet/MusicPartManager';
import type { MusicPartManagerIterator } from '../../model/sheet/MusicPartManagerIterator';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { AudioPlayer, ChannelOutput } from './AudioPlayer';
import { MessageSeverity } from './MessageSeverity';
import type { MetronomeInstrument } from './MetronomeInstrument';
import { MetronomeSounder } from './MetronomeSounder';
import { NotesToStop } from './NotesToStop';
import { PlaybackChannels } from './PlaybackChannels';
import { PlaybackListeners } from './PlaybackListeners';
import { PlaybackMixer } from './PlaybackMixer';
import { PlaybackEvents } from './PlaybackEvents';
import { PlaybackPosition } from './PlaybackPosition';
import type { AudioMetronomePlayer, MessageViewer, PlaybackListener } from './PlaybackListener';
import { PlaybackScheduler, type ScheduledPlayback } from './PlaybackScheduler';
import { PlaybackSounds } from './PlaybackSounds';
import { PlaybackState } from './PlaybackState';
import { PlaybackTempo } from './PlaybackTempo';
import { SheetDuration } from './SheetDuration';
import type { TimingSource } from './TimingSource';

/**
 * Plays a loaded sheet: steps the sheet's iterator in playback order, event by event, sounds
 * the due notes on the audio player's channels with the volumes and tempo in force, counts in
 * with a metronome and tells its listeners where the playback stands. The scheduler handles
 * each event ahead of the sound and places its notes on the output's clock; what the listeners
 * are told comes when the event is heard.
 */
export class PlaybackManager implements ScheduledPlayback {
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
  private notesToStop = new NotesToStop();
  private events: PlaybackEvents;
  private sounds: PlaybackSounds;
  private tempo: PlaybackTempo;
  private metronomeSounder: MetronomeSounder;
  private mixer: PlaybackMixer;
  private runningState = PlaybackState.Stopped;
  private isInitialized = false;
  private isPlaying = false;
  public StopAtUnrenderedMeasures = true;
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
  private scheduler: PlaybackScheduler;
  /** The player's channels as the event handling sends to them: at the event's moment. */
  private output: ChannelOutput | undefined;

  constructor(
    timingSource: TimingSource,
    audioMetronomePlayer?: AudioMetronomePlayer,
    audioPlayer?: AudioPlayer,
    messageViewer?: MessageViewer,
  ) {
    this.timingSource = timingSource;
    this.audioPlayer = audioPlayer;
    this.messageViewer = messageViewer;
    const clock =
      audioPlayer === undefined
        ? PlaybackScheduler.pageClock()
        : PlaybackScheduler.clockOf(audioPlayer);
    this.scheduler = new PlaybackScheduler(this, clock);
    this.output = audioPlayer === undefined ? undefined : this.scheduler.outputOf(audioPlayer);
    this.sounds = new PlaybackSounds(audioPlayer, (call) => this.listeners.tell(call));
    this.tempo = new PlaybackTempo((bpm) => this.clockTakes(bpm));
    this.metronomeSounder = new MetronomeSounder(
      audioPlayer,
      this.output,
      audioMetronomePlayer,
      (run) => this.scheduler.whenHeard(run),
    );
    this.mixer = new PlaybackMixer(
      this.sounds.channels,
      this.metronomeSounder.metronome,
      this.output,
    );
    this.events = new PlaybackEvents(this, {
      position: this.position,
      scheduler: this.scheduler,
      listeners: this.listeners,
      tempo: this.tempo,
      mixer: this.mixer,
      metronomeSounder: this.metronomeSounder,
      notesToStop: this.notesToStop,
    });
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

  /** The next event to handle; none once the playback has stopped or reached its end. */
  public get NextEventTimestamp(): Fraction | undefined {
    return this.isPlaying ? this.events.NextTimestamp : undefined;
  }

  /** The tempo last given to the clock, the sheet's own before any. */
  public get Bpm(): number {
    const bpm = this.tempo.currentBPM;
    return bpm > 0 ? bpm : (this.timingSource.Settings?.BeatsPerMinute ?? 100);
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
      this.scheduler.clear();
      this.stopAllCurrentlyPlayingNotes();
      this.closePlayer();
      this.position.Iterator = undefined;
      this.events.forget();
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
    this.events.prepare(sheet, this.sounds.channels, this.output, this.audioPlayer);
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
    // While playing, the playback starts again from the new place, once the caller is done.
    const restart = this.isPlaying && this.scheduler.IsActive;
    this.scheduler.clear();
    this.position.clear();
    this.events.clear();
    this.stopAllCurrentlyPlayingNotes();
    const manager = this.musicPartManager;
    if (manager === undefined) {
      return;
    }
    const origin = this.position.rewind(manager, countIn, measures);
    this.timingSource.setTimeAndBpm(origin, this.Bpm);
    this.events.rewound();
    if (restart) {
      this.scheduler.beginSoon();
    }
  }

  // Playing and pausing

  /**
   * Starts the playback. The output is woken at once, inside the user's tap, before anything is
   * awaited; then the sounds still loading are waited for, within a limit, and the first event
   * sounds as soon as they are there.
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
      // The playback stands ahead of the sound: only an end that was heard starts it again.
      if (
        !this.scheduler.CanResume &&
        iterator !== undefined &&
        iterator.EndReached &&
        this.events.CurrentTimestamp !== undefined &&
        !this.events.CurrentTimestamp.lt(iterator.CurrentEnrolledTimestamp)
      ) {
        log.info('End reached, resetting');
        this.reset();
      }
      if (this.isPlaying && this.scheduler.IsActive) {
        return;
      }
      this.isPlaying = true;
      this.runningState = PlaybackState.Running;
      if (manager.MusicSheet.Rules.RenderCount === 0) {
        this.StopAtUnrenderedMeasures = false;
      }
      await this.waitForSounds();
      if (!this.isPlaying) {
        return;
      }
      await this.sounds.outputRunning(PlaybackManager.soundWaitLimitMs);
      await this.timingSource.start();
      if (this.isPlaying && !this.scheduler.IsActive) {
        this.startScheduler();
      }
    } catch (error) {
      log.info('PlaybackManager.play: ', error);
    }
  }

  /** Plays on from a pause, or from the next event with the clock standing there. */
  private startScheduler(): void {
    if (this.scheduler.CanResume) {
      this.scheduler.resume();
      return;
    }
    const first = this.events.NextTimestamp;
    if (first !== undefined) {
      this.timingSource.setTimeAndBpm(first);
    }
    this.scheduler.begin();
  }

  /**
   * Stops the playback where it is heard and silences every note, also those placed ahead;
   * then suspends the clock.
   */
  public async pause(): Promise<void> {
    this.isPlaying = false;
    const heard = this.scheduler.halt();
    this.events.silence(this.audioPlayer);
    this.runningState = PlaybackState.Stopped;
    // The clock runs on until its context has suspended; it stands where the pause was heard.
    const pausedAt = heard ?? this.timingSource.getCurrentTimestamp();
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
    const next = this.events.NextEntryTimestamp;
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
    this.events.CurrentTimestamp = start;
    this.setPlaybackStart(start);
    this.events.updateListenersPosition();
  }

  // The events

  /** Handles the event at its own timestamp; a failure stops and rewinds the playback. */
  public handleEvent(timestamp: Fraction): void {
    try {
      this.events.handle(timestamp);
    } catch (error) {
      this.fail('MidiPlaybackError', 'An error occurred at the Midi Playback.', error);
    }
  }

  public stopped(): void {
    this.isPlaying = false;
  }

  public turnFailed(error: unknown): void {
    this.fail(
      'MidiPlaybackLoopError',
      'An error occurred at the Midi Playback. Please restart the program in order for the Playback to be availiable again.',
      error,
    );
  }

  private fail(key: string, defaultText: string, error: unknown): void {
    this.pause().catch((pauseError: unknown) => log.info('PlaybackManager.loop: ', pauseError));
    this.reset();
    const text = TextTranslation.translateText(key, defaultText);
    log.info(`PlaybackManager.loop: ${text} ${String(error)}`);
    this.messageViewer?.MessageOccurred(MessageSeverity.Error, text);
  }

  private stopAllCurrentlyPlayingNotes(): void {
    this.events.stopAll(this.audioPlayer);
  }

  /** Sounds a tapped entry at once. */
  public playVoiceEntry(voiceEntry: VoiceEntry | undefined): void {
    if (voiceEntry === undefined) {
      return;
    }
    this.stopAllCurrentlyPlayingNotes();
    this.events.preview(voiceEntry);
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

  /**
   * The clock's tempo: while playing, from the event being handled on, which the sound follows
   * at once and the clock when that moment is heard; at once otherwise.
   */
  private clockTakes(bpm: number): void {
    if (!this.scheduler.IsActive || !this.scheduler.timeline.IsStarted) {
      this.timingSource.setBpm(bpm);
      return;
    }
    this.scheduler.changeTempo(bpm);
    const at = this.scheduler.EventTimestamp.clone();
    this.scheduler.whenHeard(() => this.timingSource.setTimeAndBpm(at, bpm));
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
    this.scheduler.clear();
    if (this.isInitialized) {
      this.stopAllCurrentlyPlayingNotes();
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
