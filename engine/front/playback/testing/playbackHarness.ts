// A manager over an inline score with the fake clock and the recording player and listener.
import { vi } from 'vitest';
import type { MusicSheet } from '../../../model/sheet/MusicSheet';
import { tryReadScore } from '../../../reading/testing/readScore';
import { DynamicsCalculator } from '../../after-reading/DynamicsCalculator';
import { PlaybackDataCalculator } from '../../after-reading/PlaybackDataCalculator';
import { LinearTimingSource } from '../LinearTimingSource';
import { PlaybackManager } from '../PlaybackManager';
import { FakeAudioContext } from './FakeAudioContext';
import { RecordingAudioPlayer } from './RecordingAudioPlayer';
import { RecordingPlaybackListener } from './RecordingPlaybackListener';

export interface PlaybackHarness {
  sheet: MusicSheet;
  manager: PlaybackManager;
  player: RecordingAudioPlayer;
  listener: RecordingPlaybackListener;
  /**
   * The context behind the manager's clock. The player makes its own, so `elapse` or a suspend
   * here leaves `player.ac` untouched.
   */
  clockContext: FakeAudioContext;
  /** Plays and lets the clock's start settle. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /**
   * Moves Vitest's fake time, so fake timers must be installed before the harness is built: the
   * player takes its zero from `Date.now()` when it is made.
   */
  advance(ms: number): Promise<void>;
}

/** Reads the score as loading does; `prepare` may change the manager before `initialize`. */
export function playbackHarness(
  xml: string,
  prepare?: (manager: PlaybackManager, player: RecordingAudioPlayer) => void,
): PlaybackHarness {
  const sheet = tryReadScore(xml, undefined, [
    new DynamicsCalculator(),
    new PlaybackDataCalculator(),
  ]);
  if (sheet === undefined) {
    throw new Error('the test score gave no sheet');
  }
  // As after the first render, with every measure drawn.
  sheet.Rules.RenderCount = 1;
  for (const measure of sheet.SourceMeasures) measure.WasRendered = true;
  const clockContext = new FakeAudioContext();
  const clock = new LinearTimingSource(() => clockContext);
  clock.logEnabled = false;
  // The sheet's own object, not a copy, so a tempo set through the clock is also the sheet's.
  clock.Settings = sheet.SheetPlaybackSetting;
  const player = new RecordingAudioPlayer();
  const manager = new PlaybackManager(clock, undefined, player);
  manager.DoPlayback = true;
  manager.DoPreCount = false;
  const listener = new RecordingPlaybackListener();
  manager.addListener(listener);
  // Runs before `initialize`, so a `loadDelayMs` of 50 set here already holds for sounds requested
  // from then on.
  prepare?.(manager, player);
  manager.initialize(sheet.MusicPartManager);
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms).then(() => undefined);
  return {
    sheet,
    manager,
    player,
    listener,
    clockContext,
    play: async () => {
      const playing = manager.play();
      // The context settles `resume` in a timer that only fake time can fire, so awaiting
      // `playing` first would hang. Advancing by 0 fires the default `settleMs` of 0; with 20,
      // `play` stays pending until the test advances 20 ms more.
      await advance(0);
      await playing;
    },
    pause: async () => {
      const pausing = manager.pause();
      // `suspend` settles through the same timer, so the same order is needed.
      await advance(0);
      await pausing;
    },
    advance,
  };
}
