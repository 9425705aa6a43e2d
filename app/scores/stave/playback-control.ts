import { nextTick } from 'vue';
import {
  BasicAudioPlayer,
  Cursor,
  LinearTimingSource,
  PlaybackManager,
  type Partivo,
  type PlaybackListener,
} from '../../../engine/index';
import { settings } from '../../shell/settings';
import { drawCursorHighlights } from './cursor-highlights';

export interface PlaybackControl {
  initialize(): void;
  playbackManager: PlaybackManager;
  /** Plays; while the sounds it needs are still loading, the control is told it is busy. */
  play(): Promise<void>;
  /** Ends the chain: no more redraws, the manager, its clock and its player are released. */
  dispose(): void;
}

export interface PlaybackControlOptions {
  /** Told when playback pauses, also on its own at the end of the score. */
  onPause?: () => void;
  /** Told true when a play waits for its sounds, and false once the first note can start. */
  onSoundsLoading?: (loading: boolean) => void;
  /** Told once, after a play, when the sound of one of the score's instruments did not arrive. */
  onSoundsFailed?: () => void;
}

/** A play that starts sooner than this shows no sign of waiting. */
export const SOUNDS_LOADING_DELAY_MS = 100;

function soundfontSettings() {
  return {
    root: settings.soundfontRoot,
    extension: settings.soundfontExtension,
    host: settings.soundfontHost,
  };
}

/** The app's listener: redraws the boxes on the next tick, when the cursor has moved. */
export function highlightListener(
  engine: Partivo,
  options: PlaybackControlOptions & { active: () => boolean } = { active: () => true },
): PlaybackListener {
  const redraw = () => {
    void nextTick(() => {
      if (!options.active()) return;
      const cursor = engine.cursor;
      drawCursorHighlights(cursor instanceof Cursor ? cursor : undefined);
    });
  };
  return {
    cursorPositionChanged: redraw,
    pauseOccurred: () => {
      if (options.active()) options.onPause?.();
    },
    selectionEndReached: redraw,
    resetOccurred: redraw,
    notesPlaybackEventOccurred: redraw,
    soundLoaded: () => undefined,
    allSoundsLoaded: () => undefined,
  };
}

export function createPlaybackControl(
  engine: Partivo,
  options: PlaybackControlOptions = {},
): PlaybackControl {
  let disposed = false;
  const listener = highlightListener(engine, {
    ...options,
    onPause: () => {
      endWait();
      options.onPause?.();
    },
    active: () => !disposed,
  });
  const timingSource = new LinearTimingSource();
  const player = new BasicAudioPlayer(soundfontSettings());
  const playbackManager = new PlaybackManager(timingSource, undefined, player, undefined);
  playbackManager.DoPlayback = true;
  playbackManager.DoPreCount = false;
  playbackManager.PreCountMeasures = 1;

  // The manager plays on without a sound that failed to arrive; the user is told it is missing.
  let scoreSounds = new Set<number>();
  let soundsFailed = false;
  let played = false;
  let told = false;
  const tellSoundsFailed = () => {
    if (!soundsFailed || !played || told || disposed) return;
    told = true;
    options.onSoundsFailed?.();
  };
  const setSound = player.setSound.bind(player);
  player.setSound = (channel, midiInstrument) =>
    setSound(channel, midiInstrument).catch((error: unknown) => {
      if (scoreSounds.has(midiInstrument)) {
        soundsFailed = true;
        tellSoundsFailed();
      }
      throw error;
    });

  const initialize = () => {
    const sheet = engine.Sheet;
    if (sheet === undefined) throw new Error('createPlaybackControl: no sheet loaded');
    scoreSounds = new Set(sheet.Instruments.map((instrument) => instrument.MidiInstrumentId));
    timingSource.reset();
    timingSource.pause().catch((error: unknown) => console.warn('initialize: ', error));
    timingSource.Settings = sheet.SheetPlaybackSetting;
    playbackManager.initialize(sheet.MusicPartManager);
    playbackManager.addListener(listener);
    playbackManager.reset();
    engine.PlaybackManager = playbackManager;
    playbackManager.setPlaybackStart();
  };

  // Each play waits for its sounds; a pause, or a later play, ends the sign of an earlier wait.
  let plays = 0;
  let busy = false;
  const setBusy = (value: boolean) => {
    if (busy === value || disposed) return;
    busy = value;
    options.onSoundsLoading?.(value);
  };
  const endWait = () => {
    plays++;
    setBusy(false);
  };
  const play = async () => {
    const mine = ++plays;
    const timer = setTimeout(() => {
      if (mine === plays) setBusy(true);
    }, SOUNDS_LOADING_DELAY_MS);
    played = true;
    try {
      // Settles once the first note is placed.
      await playbackManager.play();
    } finally {
      clearTimeout(timer);
      if (mine === plays) setBusy(false);
      tellSoundsFailed();
    }
  };

  const dispose = () => {
    if (disposed) return;
    disposed = true;
    void playbackManager.pause().catch((error: unknown) => {
      console.warn('createPlaybackControl.dispose: ', error);
    });
    // Dispose closes the clock's context and the player's output context too.
    playbackManager.Dispose();
    if (engine.PlaybackManager === playbackManager) engine.PlaybackManager = undefined;
  };

  return { initialize, playbackManager, play, dispose };
}
