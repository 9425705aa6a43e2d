/*
 * Checks the conversions between note lengths and milliseconds in both directions, and that the
 * beat length follows the tempo. A beat is a quarter note, so at 100 beats per minute it lasts 600
 * ms and a whole note 2400 ms.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { PlaybackSettings } from './PlaybackSettings';

describe('PlaybackSettings', () => {
  it.each([
    { length: new Fraction(1, 1), bpm: 100, ms: 2400 },
    { length: new Fraction(1, 4), bpm: 100, ms: 600 },
    { length: new Fraction(3, 8), bpm: 100, ms: 900 },
    { length: 0.5, bpm: 120, ms: 1000 },
    { length: new Fraction(1, 4), bpm: 60, ms: 1000 },
  ])('plays $length whole notes at $bpm bpm for $ms ms', ({ length, bpm, ms }) => {
    const settings = new PlaybackSettings(new Fraction(4, 4, 0, false), bpm);
    // For 3/8 at 100 bpm this is 0.375 * 600 / 0.25 = 900.
    expect(settings.getDurationInMilliseconds(length)).toBeCloseTo(ms, 9);
  });

  it.each([
    { ms: 0, expected: new Fraction(0, 1) },
    { ms: 600, expected: new Fraction(1, 4) },
    { ms: 900, expected: new Fraction(3, 8) },
    { ms: 1, expected: new Fraction(1, 1024) },
    { ms: 2400, expected: new Fraction(1, 1) },
  ])('turns $ms ms at 100 bpm into $expected', ({ ms, expected }) => {
    const settings = new PlaybackSettings();
    // 900 ms are 1.5 beats: one quarter plus 128/1024, or 3/8. 1 ms would round to 0 grid steps
    // (about 0.43) and is raised to one step, 1/1024.
    expect(settings.getDurationAsNoteDuration(ms).RealValue).toBe(expected.RealValue);
  });

  it('keeps the beat length in step with the tempo', () => {
    const settings = new PlaybackSettings();
    expect(settings.BeatLengthInMilliseconds).toBe(600);
    settings.BeatsPerMinute = 75;
    expect(settings.BeatLengthInMilliseconds).toBe(800);
    const copy = PlaybackSettings.createFrom(settings);
    expect(copy.BeatsPerMinute).toBe(75);
    expect(copy.BeatLengthInMilliseconds).toBe(800);
  });
});
