import { Fraction } from '../../common/Fraction';
import { log } from '../../common/Logger';
import { NoteState } from '../../common/enums/NoteState';
import { TextTranslation } from '../../common/TextTranslation';
import type { Instrument } from '../../model/instruments/Instrument';
import { MidiInstrumentEnum } from '../../model/midi/MidiInstrumentEnum';
import type { MusicPartManager } from '../../model/sheet/MusicPartManager';
import type { MusicPartManagerIterator } from '../../model/sheet/MusicPartManagerIterator';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { AudioPlayer } from './AudioPlayer';
import { BeatGrid } from './BeatGrid';
import { ChannelNote } from './ChannelNote';
import { DueEntryPlayer } from './DueEntryPlayer';
import { MessageSeverity } from './MessageSeverity';
import { MetronomeInstrument } from './MetronomeInstrument';
import { NotesToStop } from './NotesToStop';
import { PlaybackChannels } from './PlaybackChannels';
import { PlaybackIterator } from './PlaybackIterator';
import type { AudioMetronomePlayer, MessageViewer, PlaybackListener } from './PlaybackListener';
import { PlaybackState } from './PlaybackState';
import { PlaybackVolumes } from './PlaybackVolumes';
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
  private tempoUserFactor = 1;
  private currentBPM = 0;
  private listeners: PlaybackListener[] = [];
  private messageViewer: MessageViewer | undefined;
  private audioMetronomePlayer: AudioMetronomePlayer | undefined;
  public readonly audioPlayer: AudioPlayer | undefined;
  private musicPartManager: MusicPartManager | undefined;
  private cursorIterator: MusicPartManagerIterator | undefined;
  private playbackIterator: PlaybackIterator | undefined;
  private entryPlayer: DueEntryPlayer | undefined;
  private channels = new PlaybackChannels();
  private notesToStop = new NotesToStop();
  private metronomeNote = new ChannelNote(88, PlaybackChannels.metronomeChannel);
  private metronomeNoteFirstBeat = new ChannelNote(64, PlaybackChannels.metronomeChannel);
  private currentMeasure: SourceMeasure | undefined;
  private currentTimestamp: Fraction | undefined;
  private closestNextTimestamp: Fraction | undefined;
  private currentIteratorSourceTimeStamp = new Fraction();
  private nextIteratorTimestamp: Fraction | undefined;
  private beatGrid = new BeatGrid();
  private runningState = PlaybackState.Stopped;
  private isInitialized = false;
  private isPlaying = false;
  private metronome: MetronomeInstrument;
  private metronomeSoundPlayed = false;
  public DummySoundPlayed = false;
  public StopAtUnrenderedMeasures = true;
  private drumsLoaded = false;
  private tempoImpactFactor = 1;
  private sheetStartBPM = 100;
  private currentReferenceBPM = 100;
  private currentVolume = PlaybackVolumes.defaultVolume;
  private scorePositionChangedData = new ScorePositionChangedData();
  private currentMeasureIndex = 0;
  /** Sounding notes are marked selected; every stopped note goes back to normal. */
  public highlightPlayedNotes = false;
  private isPreCounting = false;
  public MoveCursorDuringPrecount = true;
  private fermataActive = false;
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
    this.audioMetronomePlayer = audioMetronomePlayer;
    this.audioPlayer = audioPlayer;
    this.messageViewer = messageViewer;
    const name = TextTranslation.translateText('Playback/LabelMetronome', 'Metronome');
    this.metronome = new MetronomeInstrument(
      -1,
      name,
      false,
      true,
      0,
      MidiInstrumentEnum.Percussion,
    );
  }

  // Accessors

  public get CursorIterator(): MusicPartManagerIterator | undefined {
    return this.cursorIterator;
  }

  public get InstrumentIdMapping(): Map<number, Instrument> {
    return this.channels.InstrumentIdMapping;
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
    return this.metronome;
  }

  public get OriginalBpm(): number {
    return this.currentReferenceBPM;
  }

  public get TimingSource(): TimingSource {
    return this.timingSource;
  }

  /** The audio channel each staff of the sheet plays on, in staff order. */
  public channelOfStaff(staffIndex: number): number | undefined {
    const staff = this.musicPartManager?.MusicSheet.Staves[staffIndex];
    return staff === undefined ? undefined : this.channels.channelOf(staff);
  }

  // Listeners

  public addListener(listener: PlaybackListener): void {
    if (!this.listeners.includes(listener)) {
      this.listeners.push(listener);
    }
  }

  public removeListener(listener: PlaybackListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) {
      this.listeners.splice(index, 1);
    }
  }

  // Setting up

  public initialize(musicPartManager: MusicPartManager | undefined): void {
    if (this.isInitialized) {
      this.stopAllCurrentlyPlayingNotes();
      this.closePlayer();
      this.cursorIterator = undefined;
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
    this.cursorIterator = manager.getIterator(sheet.SelectionStart);
    this.playbackIterator = new PlaybackIterator(sheet);
    this.channels.clear();
    this.entryPlayer = new DueEntryPlayer(
      sheet,
      this.channels,
      this.notesToStop,
      this.timingSource,
      this.audioPlayer,
      this,
    );
    if (this.audioPlayer !== undefined) {
      const ids = [...new Set(sheet.Instruments.map((instrument) => instrument.MidiInstrumentId))];
      this.audioPlayer.open(ids, 16).catch((error: unknown) => {
        log.info('PlaybackManager.initialize: ', error);
      });
      this.drumsLoaded = false;
      this.channels.bind(
        this.audioPlayer,
        this.percussionChannel,
        MidiInstrumentEnum.Percussion,
        () => this.drumsHaveLoaded(),
      );
      this.channels.bind(
        this.audioPlayer,
        this.metronomeChannel,
        MidiInstrumentEnum.Woodblock,
        () => {
          this.tellListeners((listener) => listener.soundLoaded(undefined, 'metronome'));
        },
      );
    }
    this.sheetStartBPM = sheet.getExpressionsStartTempoInBPM();
    this.currentReferenceBPM = this.sheetStartBPM;
    this.tempoUserFactor = sheet.userStartTempoInBPM / this.sheetStartBPM;
    sheet.Instruments.forEach((instrument, index) => {
      this.channels.register(index, instrument);
      this.setSound(index, instrument.MidiInstrumentId);
    });
    if (this.audioPlayer !== undefined && this.channels.tooManyInstruments) {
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
      this.metronome.Solo ||
      sheet.Staves.some((staff) => staff.Solo === true) ||
      sheet.Instruments.some((instrument) => instrument.Voices.some((voice) => voice.Solo))
    );
  }

  /** Channels and sound for one instrument of the sheet; false when it could not be given. */
  public setSound(instrumentIndex: number, midiInstrument: number): boolean {
    if (!Number.isInteger(midiInstrument) || midiInstrument < 0 || midiInstrument > 128) {
      return false;
    }
    try {
      const instrument = this.musicPartManager?.MusicSheet.Instruments[instrumentIndex];
      if (instrument === undefined) {
        throw new Error(`no instrument ${instrumentIndex}`);
      }
      this.channels.InstrumentIdMapping.set(instrument.Id, instrument);
      return this.channels.assign(instrument, midiInstrument, this.audioPlayer, () =>
        this.instrumentHasLoaded(instrument),
      );
    } catch (error) {
      log.info('PlaybackManager.setSound: ', error);
      return false;
    }
  }

  private drumsHaveLoaded(): void {
    this.drumsLoaded = true;
    this.tellListeners((listener) => listener.soundLoaded(undefined, 'drums'));
    const instruments = [...this.channels.InstrumentIdMapping.values()];
    const only = instruments[0];
    if (instruments.length === 1 && only?.MidiInstrumentId === MidiInstrumentEnum.Percussion) {
      only.soundfontLoaded = true;
      this.tellListeners((listener) => listener.allSoundsLoaded());
    }
  }

  private instrumentHasLoaded(instrument: Instrument): void {
    instrument.soundfontLoaded = true;
    this.tellListeners((listener) => listener.soundLoaded(instrument.Id, instrument.Name));
    const allLoaded = [...this.channels.InstrumentIdMapping.values()].every((each) =>
      each.MidiInstrumentId === MidiInstrumentEnum.Percussion
        ? this.drumsLoaded
        : each.soundfontLoaded,
    );
    if (allLoaded) {
      this.tellListeners((listener) => listener.allSoundsLoaded());
    }
  }

  // Rewinding

  /** Back to the selection start, with the count-in when asked for; the state stays. */
  public reset(): void {
    this.doReset(this.DoPreCount, this.PreCountMeasures ?? 1);
    if (this.musicPartManager !== undefined) {
      this.tellListeners((listener) => listener.resetOccurred(undefined));
    }
  }

  private doReset(countIn: boolean, measures = 1): void {
    this.nextIteratorTimestamp = undefined;
    this.beatGrid.clear();
    this.closestNextTimestamp = undefined;
    this.currentMeasure = undefined;
    this.fermataActive = false;
    this.stopAllCurrentlyPlayingNotes();
    const manager = this.musicPartManager;
    if (manager === undefined) {
      return;
    }
    const sheet = manager.MusicSheet;
    const iterator = manager.getIterator(sheet.SelectionStart);
    this.cursorIterator = iterator;
    this.playbackIterator?.Reset();
    this.currentIteratorSourceTimeStamp = iterator.CurrentSourceTimestamp.clone();
    const enrolled = iterator.CurrentEnrolledTimestamp;
    this.nextIteratorTimestamp = enrolled;
    this.currentMeasure = iterator.CurrentMeasure;
    this.currentMeasureIndex = iterator.CurrentMeasureIndex;
    const settings = sheet.SheetPlaybackSetting;
    const beats = settings.Rhythm.Numerator;
    const denominator = settings.Rhythm.Denominator;
    let countInLength = new Fraction();
    this.isPreCounting = countIn;
    if (countIn && this.currentMeasure !== undefined) {
      countInLength = BeatGrid.countInLength(
        beats,
        denominator,
        measures,
        this.currentMeasure.AbsoluteTimestamp,
        this.currentMeasure.Duration,
        iterator.CurrentSourceTimestamp,
      );
    }
    const origin = Fraction.minus(enrolled, countInLength);
    this.beatGrid.start(origin, beats, denominator);
    this.timingSource.setTimeAndBpm(origin, settings.BeatsPerMinute);
    this.calculateClosestNextTimestamp();
  }

  // Playing and pausing

  /**
   * Starts the playback. The output is woken at once, inside the user's tap, before anything is
   * awaited; then the sounds still loading are waited for, within a limit.
   */
  public async play(): Promise<void> {
    this.wakeOutput();
    const manager = this.musicPartManager;
    if (manager === undefined) {
      return;
    }
    try {
      this.startAtFirstDrawnMeasure(manager.MusicSheet);
      const iterator = this.cursorIterator;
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
    await this.timingSource.pause();
    try {
      this.tellListeners((listener) => listener.pauseOccurred(undefined), false);
    } catch (error) {
      log.debug('PlaybackManager.pause: ', error);
    }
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

  /** Resumes the output context and plays one silent sample into it: phones need both in a tap. */
  private wakeOutput(): void {
    const context = this.audioPlayer?.ac;
    if (context === undefined || context.state === 'closed') {
      return;
    }
    if (context.state !== 'running') {
      context.resume().catch((error: unknown) => log.info('PlaybackManager.play: ', error));
    }
    this.playDummySound();
  }

  public playDummySound(): void {
    const context = this.audioPlayer?.ac;
    if (context === undefined) {
      return;
    }
    try {
      const source = context.createBufferSource();
      source.buffer = context.createBuffer(1, 1, 22050);
      source.connect(context.destination);
      source.start(0);
      this.DummySoundPlayed = true;
    } catch (error) {
      log.info('PlaybackManager.playDummySound: ', error);
    }
  }

  /** Waits for the loads of the channels this sheet plays on, at most the limit. */
  private async waitForSounds(): Promise<void> {
    const channels = this.channels.usedChannels();
    if (this.DoPreCount || this.metronome.Volume > 0) {
      channels.push(this.metronomeChannel);
    }
    const pending = this.channels.pendingOn(channels);
    if (pending.length === 0) {
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), PlaybackManager.soundWaitLimitMs);
    });
    const outcome = await Promise.race([Promise.all(pending).then(() => 'loaded' as const), limit]);
    clearTimeout(timer);
    if (outcome === 'late') {
      log.warn('PlaybackManager.play: sounds still loading; playing without them');
    }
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
    const iterator = this.cursorIterator;
    const sheet = this.musicPartManager?.MusicSheet;
    if (iterator === undefined || sheet === undefined) {
      return;
    }
    const timestamp = this.timingSource.getCurrentTimestamp();
    this.currentTimestamp = timestamp;
    const turn: TurnState = { timestamp, end: this.endReached(iterator), moved: false };
    this.stopFinishedNotes(timestamp);
    this.followTempo(iterator, timestamp);
    if (this.runningState !== PlaybackState.Running) {
      this.isPlaying = false;
    } else {
      const reached = !turn.end && !timestamp.lt(iterator.CurrentEnrolledTimestamp);
      if (reached) {
        this.isPreCounting = false;
        this.enterMeasure(iterator);
        this.applyDynamics(iterator, sheet);
      }
      this.playDueEntries(iterator, timestamp);
      if (reached) {
        this.currentIteratorSourceTimeStamp = iterator.CurrentSourceTimestamp.clone();
        this.currentMeasureIndex = iterator.CurrentMeasureIndex;
        iterator.moveToNext();
        this.nextIteratorTimestamp = iterator.CurrentEnrolledTimestamp;
        turn.moved = true;
      }
      this.finishTurn(iterator, turn);
    }
    if (sheet.Rules.RenderCount > 0 && (turn.moved || turn.end)) {
      this.updateListenersPosition();
    }
  }

  private endReached(iterator: MusicPartManagerIterator): boolean {
    if (iterator.EndReached) {
      return true;
    }
    const measure = iterator.CurrentMeasure;
    const inMultiRest =
      measure !== undefined &&
      (measure.isReducedToMultiRest || measure.multipleRestMeasures !== undefined);
    return (
      this.StopAtUnrenderedMeasures && measure !== undefined && !measure.WasRendered && !inMultiRest
    );
  }

  private followTempo(iterator: MusicPartManagerIterator, timestamp: Fraction): void {
    const bpm = iterator.CurrentBpm;
    if (Math.abs(this.currentReferenceBPM - bpm) > 0.001) {
      this.changeTempo(bpm);
    }
    if (iterator.EndReached || timestamp.lt(iterator.CurrentEnrolledTimestamp)) {
      return;
    }
    const fermata = (iterator.CurrentVoiceEntries ?? []).some(
      (entry) => entry.Fermata !== undefined,
    );
    if (fermata && !this.fermataActive) {
      this.fermataActive = true;
      this.changeTempo(bpm / 3);
    } else if (!fermata && this.fermataActive) {
      this.fermataActive = false;
      this.changeTempo(bpm);
    }
  }

  /** A step in a new measure: its time signature sets the beats, its tempo the clock. */
  private enterMeasure(iterator: MusicPartManagerIterator): void {
    const measure = iterator.CurrentMeasure;
    if (measure === undefined || measure === this.currentMeasure) {
      return;
    }
    this.currentMeasure = measure;
    const signature = measure.ActiveTimeSignature;
    const inMeasure = iterator.CurrentRelativeInMeasureTimestamp;
    const origin = Fraction.minus(iterator.CurrentEnrolledTimestamp, inMeasure);
    if (measure.TempoInBPM > 0 && measure.TempoInBPM !== this.currentBPM) {
      this.bpmChanged(measure.TempoInBPM, false);
    }
    this.beatGrid.enterMeasure(origin, inMeasure, signature.Numerator, signature.Denominator);
  }

  private applyDynamics(iterator: MusicPartManagerIterator, sheet: MusicSheet): void {
    const changing = iterator.getCurrentDynamicChangingExpressions();
    for (const entry of changing) {
      try {
        const staff = sheet.Staves[entry.staffNumber];
        if (staff === undefined) {
          continue;
        }
        const multi = entry.parMultiExpression();
        const continuous = multi.StartingContinuousDynamic;
        let volume: number;
        if (continuous !== undefined) {
          const value = continuous.getInterpolatedDynamic(iterator.CurrentSourceTimestamp);
          volume = value >= 0 ? PlaybackVolumes.finalVolume(value) : this.currentVolume;
        } else {
          volume = PlaybackVolumes.finalVolume(
            multi.InstantaneousDynamic?.Volume ?? this.currentVolume,
          );
        }
        this.audioPlayer?.setVolume(this.channels.channelOf(staff), volume);
      } catch (error) {
        log.info('PlaybackManager.handlePlaybackEvent: ', error);
      }
    }
    changing.length = 0;
  }

  private playDueEntries(iterator: MusicPartManagerIterator, timestamp: Fraction): void {
    const due = this.playbackIterator?.Update(timestamp) ?? [];
    if (due.length === 0 || this.DoPlayback !== true || this.entryPlayer === undefined) {
      return;
    }
    const started = this.entryPlayer.play(due, iterator);
    this.tellListeners((listener) => listener.notesPlaybackEventOccurred(started));
  }

  /** The end pauses; otherwise a due beat sounds and the next wake-up is found. */
  private finishTurn(iterator: MusicPartManagerIterator, turn: TurnState): void {
    if (this.metronomeSoundPlayed) {
      this.stopMetronome();
    }
    if (turn.end && !turn.timestamp.lt(iterator.CurrentEnrolledTimestamp)) {
      this.tellListeners((listener) => listener.selectionEndReached(undefined));
      this.pause().catch((error: unknown) => log.info('PlaybackManager.pause: ', error));
      return;
    }
    // A beat sounds whenever its time has come, also between two steps and while counting in.
    if (this.beatGrid.isDue(turn.timestamp)) {
      this.playMetronomeSound(this.beatGrid.isFirstBeat());
      this.beatGrid.advance(turn.timestamp);
    }
    this.calculateClosestNextTimestamp();
  }

  private calculateClosestNextTimestamp(): void {
    const candidates = [
      this.notesToStop.earliest(),
      this.playbackIterator?.NextEntryTimestamp,
      this.nextIteratorTimestamp,
      this.beatGrid.NextBeat,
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
    if (this.isPreCounting && !this.MoveCursorDuringPrecount) {
      return;
    }
    const sheet = this.musicPartManager?.MusicSheet;
    const data = this.scorePositionChangedData;
    data.CurrentMeasureIndex = this.currentMeasureIndex;
    data.PredictedPosition = (
      this.currentTimestamp ??
      sheet?.SelectionStart ??
      new Fraction()
    ).clone();
    data.CurrentBpm = sheet?.SheetPlaybackSetting.BeatsPerMinute ?? this.currentBPM;
    data.ResetOccurred = false;
    const timestamp = this.currentIteratorSourceTimeStamp;
    this.tellListeners((listener) => listener.cursorPositionChanged(timestamp, data));
  }

  // Metronome

  private playMetronomeSound(firstBeat: boolean): void {
    const metronome = this.metronome;
    if (!metronome.Audible && !metronome.Solo && !this.isPreCounting) {
      return;
    }
    let volume = this.isPreCounting ? metronome.PreCountVolume : metronome.Volume;
    if (!this.isPreCounting && this.SoloActive && !metronome.Solo) {
      volume *= this.SoloAttenuationValue;
    }
    if (volume <= 0) {
      return;
    }
    try {
      const note = firstBeat ? this.metronomeNoteFirstBeat : this.metronomeNote;
      this.audioPlayer?.playSound(note.channel, note.key, volume, 1000);
      this.metronomeSoundPlayed = true;
      if (firstBeat) {
        this.audioMetronomePlayer?.playFirstBeatSample(volume);
      } else {
        this.audioMetronomePlayer?.playBeatSample(volume);
      }
    } catch (error) {
      log.info('PlaybackManager.playMetronomeSound: ', error);
    }
  }

  private stopMetronome(): void {
    for (const note of [this.metronomeNoteFirstBeat, this.metronomeNote]) {
      this.audioPlayer?.stopSound(note.channel, note.key);
    }
    this.metronomeSoundPlayed = false;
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
      this.stopMetronome();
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
    this.tempoUserFactor = bpm / this.sheetStartBPM;
    this.setTempo();
  }

  public bpmChanged(bpm: number, overrideAll = false): void {
    if (!(bpm > 0)) {
      log.info(`invalid bpm set: ${bpm}. Ignoring.`);
      return;
    }
    const measures = this.musicPartManager?.MusicSheet.SourceMeasures ?? [];
    if (overrideAll) {
      for (const measure of measures) {
        measure.TempoInBPM = bpm;
      }
    }
    this.currentBPM = bpm;
    this.timingSource.setBpm(bpm);
  }

  public changeTempo(bpm: number): void {
    log.debug('PlaybackManager.changeTempo', `current tempo in BPM: ${bpm}`);
    if (bpm > 0) {
      this.currentReferenceBPM = bpm;
      this.setTempo();
    }
  }

  private setTempo(): void {
    const reference =
      (this.currentReferenceBPM - this.sheetStartBPM) * this.tempoImpactFactor + this.sheetStartBPM;
    this.currentBPM = this.tempoUserFactor * reference;
    this.timingSource.setBpm(this.currentBPM);
  }

  // Volumes

  /** Volume 0..100 of an instrument by id, or of the metronome (-1). */
  public volumeChanged(instrumentId: number, volume: number): void {
    this.currentVolume = volume / 100;
    if (instrumentId === this.metronome.Id) {
      this.metronome.Volume = this.currentVolume;
      return;
    }
    const instrument = this.channels.InstrumentIdMapping.get(instrumentId);
    if (instrument !== undefined) {
      instrument.Volume = this.currentVolume;
    }
  }

  public volumeMute(instrumentId: number): void {
    this.setAudible(instrumentId, false);
  }

  public volumeUnmute(instrumentId: number): void {
    this.setAudible(instrumentId, true);
  }

  private setAudible(instrumentId: number, audible: boolean): void {
    if (instrumentId === this.metronome.Id) {
      this.metronome.Audible = audible;
      return;
    }
    const instrument = this.channels.InstrumentIdMapping.get(instrumentId);
    if (instrument !== undefined) {
      instrument.Audible = audible;
    }
  }

  // Durations

  public getSheetDurationInMs(withRepeats = true): number {
    const manager = this.musicPartManager;
    if (manager === undefined) {
      return 0;
    }
    return withRepeats
      ? SheetDuration.withRepeats(manager, this.sheetStartBPM)
      : SheetDuration.withoutRepeats(manager.MusicSheet.SourceMeasures, this.sheetStartBPM);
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
    this.listeners = [];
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
    this.audioPlayer?.close().catch((error: unknown) => log.info('PlaybackManager.close: ', error));
  }

  private tellListeners(call: (listener: PlaybackListener) => void, guard = true): void {
    for (const listener of [...this.listeners]) {
      if (!guard) {
        call(listener);
        continue;
      }
      try {
        call(listener);
      } catch (error) {
        log.info('PlaybackManager listener: ', error);
      }
    }
  }

  private showMessage(severity: MessageSeverity, key: string, defaultText: string): void {
    const text = TextTranslation.translateText(key, defaultText);
    log.warn(text);
    this.messageViewer?.MessageOccurred(severity, text);
  }
}
