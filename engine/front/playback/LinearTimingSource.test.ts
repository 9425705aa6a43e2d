/*
 * Checks how the playback clock turns elapsed milliseconds into enrolled timestamps and back,
 * across starts, pauses and tempo changes. The tests run on Vitest's fake timers and a fake audio
 * context, so time moves only when a test advances it and the results can be compared exactly.
 * `runningClock` builds a started clock and `settled` lets each context change finish. At 120
 * beats per minute in 4/4 a whole note lasts 2000 ms, which is the basis for most of the expected
 * fractions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { NotImplementedError } from '../../common/NotImplementedError';
import { PlaybackSettings } from '../../model/sheet/PlaybackSettings';
import { LinearTimingSource } from './LinearTimingSource';
import { TimingSource } from './TimingSource';
import { FakeAudioContext } from './testing/FakeAudioContext';

/** Awaits a context change, which settles a (fake) tick later. */
async function settled(change: Promise<void>): Promise<void> {
  // Both are awaited together: awaiting the change alone would hang, because its fake timer fires
  // only when time is advanced.
  await Promise.all([change, vi.advanceTimersByTimeAsync(0)]);
}

/** A running clock at the tempo, anchored at the timestamp. */
async function runningClock(
  bpm: number | undefined,
  anchor = new Fraction(),
): Promise<{ clock: LinearTimingSource; context: FakeAudioContext }> {
  const context = new FakeAudioContext();
  const clock = new LinearTimingSource(() => context);
  clock.logEnabled = false;
  clock.Settings = bpm === undefined ? undefined : new PlaybackSettings(new Fraction(4, 4), bpm);
  clock.setTimeAndBpm(anchor);
  // Lets the suspend requested in the constructor settle before `start` asks for a resume.
  await vi.advanceTimersByTimeAsync(0);
  await settled(clock.start());
  return { clock, context };
}

const text = (fraction: Fraction): string => fraction.toString();

describe('LinearTimingSource', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is created suspended: no time passes before start', async () => {
    const context = new FakeAudioContext();
    const clock = new LinearTimingSource(() => context);
    clock.Settings = new PlaybackSettings(new Fraction(4, 4), 120);
    await vi.advanceTimersByTimeAsync(1000);
    expect(context.state).toBe('suspended');
    expect(clock.getCurrentTimeInMs()).toBe(0);
  });

  it('turns elapsed time into a timestamp from the anchor, and back into waiting times', async () => {
    const { clock } = await runningClock(120, new Fraction(2));
    await vi.advanceTimersByTimeAsync(1500);
    // 1500 ms are 3/4 of a whole note, and 2 + 3/4 = 11/4. The timestamp 3 is then 1/4 ahead, or
    // 500 ms, and 5/2 is as far behind.
    expect(text(clock.getCurrentTimestamp())).toBe(text(new Fraction(11, 4)));
    expect(clock.getWaitingTimeForTimestampInMs(new Fraction(3))).toBe(500);
    expect(clock.getWaitingTimeForTimestampInMs(new Fraction(5, 2))).toBe(-500);
    expect(text(clock.getTimestampForTimeInMs(500))).toBe(text(new Fraction(9, 4)));
    // The two sides take different routes: one adds 1180 ms to the anchor, the other takes 320 ms
    // off the current position.
    expect(text(clock.getCurrentAudioDelayRevisedTimestamp())).toBe(
      text(clock.getTimestampForTimeInMs(1500 - 320)),
    );
  });

  it('counts any positive time as at least one grid step', async () => {
    const { clock } = await runningClock(120);
    // Half a millisecond is 0.00025 of a whole note, about a quarter of a 1/1024 step, so plain
    // rounding would give zero.
    expect(text(clock.getDuration(0.5))).toBe(text(new Fraction(1, 1024)));
    expect(text(clock.getDuration(0))).toBe(text(new Fraction()));
  });

  it('keeps the position across a tempo change and runs on at the new rate', async () => {
    const { clock } = await runningClock(120, new Fraction(2));
    await vi.advanceTimersByTimeAsync(1500);
    clock.setBpm(60);
    expect(text(clock.getCurrentTimestamp())).toBe(text(new Fraction(11, 4)));
    await vi.advanceTimersByTimeAsync(1000);
    // At 60 a whole note lasts 4000 ms, so 1000 ms add 1/4 to 11/4. Counting the first 1500 ms at
    // the new rate as well would give 2 + 5/8 instead.
    expect(text(clock.getCurrentTimestamp())).toBe(text(new Fraction(3)));
    expect(clock.Settings?.BeatsPerMinute).toBe(60);
  });

  it('stays at the anchor without settings', async () => {
    const { clock } = await runningClock(undefined, new Fraction(1, 2));
    await vi.advanceTimersByTimeAsync(5000);
    expect(text(clock.getCurrentTimestamp())).toBe(text(new Fraction(1, 2)));
    // The position can fall back to the anchor, but a length has no milliseconds without a tempo,
    // so this call throws.
    expect(() => clock.getDurationInMs(new Fraction(1, 4))).toThrow(/no playback settings/);
  });

  it('does not count paused time', async () => {
    const { clock } = await runningClock(120);
    await vi.advanceTimersByTimeAsync(1000);
    await settled(clock.pause());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(text(clock.getCurrentTimestamp())).toBe(text(new Fraction(1, 2)));
    await settled(clock.start());
    await vi.advanceTimersByTimeAsync(500);
    // Only 1000 + 500 ms count, giving 3/4; with the pause included it would be 23/4.
    expect(text(clock.getCurrentTimestamp())).toBe(text(new Fraction(3, 4)));
  });

  it('closes its own context on dispose', async () => {
    const { clock, context } = await runningClock(120);
    await settled(clock.dispose());
    expect(context.state).toBe('closed');
  });
});

describe('TimingSource', () => {
  // Overrides nothing, so the calls below reach the base class's own methods.
  class BareSource extends TimingSource {}

  it.each(['getCurrentTimeInMs', 'reset', 'getCurrentAudioDelayRevisedTimestamp'] as const)(
    '%s is left to the subclasses',
    (method) => {
      expect(() => new BareSource()[method]()).toThrow(NotImplementedError);
    },
  );
});
