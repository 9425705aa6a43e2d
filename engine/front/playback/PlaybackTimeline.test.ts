/*
 * Checks both directions of the timeline, enrolled timestamp to output seconds and back, on one
 * fixture whose tempo halves at the half note.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { PlaybackTimeline } from './PlaybackTimeline';

/** From 10 s on the output: 120 bpm, then 60 bpm from the half note on. */
function twoTempos(): PlaybackTimeline {
  const timeline = new PlaybackTimeline();
  timeline.start(new Fraction(), 10, 120);
  timeline.changeTempo(new Fraction(1, 2), 60);
  return timeline;
}

describe('PlaybackTimeline', () => {
  it.each([
    [new Fraction(), 10],
    [new Fraction(1, 4), 10.5],
    [new Fraction(1, 2), 11],
    [new Fraction(3, 4), 12],
  ])('places %s at %d s across the tempo change', (timestamp, seconds) => {
    expect(twoTempos().secondsAt(timestamp)).toBeCloseTo(seconds, 9);
  });

  // At 11.999 s, 0.999 s of 60 bpm make 0.24975 whole notes or 255.744 grid steps; flooring to 255
  // gives 1/2 + 255/1024 = 767/1024.
  it.each([
    [9, '0/1'],
    [10.75, '3/8'],
    [11.5, '5/8'],
    [11.999, '767/1024'],
  ])('hears at %d s the moment %s, never ahead of it', (seconds, heard) => {
    expect(twoTempos().timestampAt(seconds)?.toString()).toBe(heard);
  });

  it('moves every moment by a shift, and takes a tempo again at the same moment', () => {
    const timeline = twoTempos();
    timeline.shift(-2);
    // The same moment replaces the 60 bpm, so the next quarter lasts 0.25 s from the shifted 9 s.
    timeline.changeTempo(new Fraction(1, 2), 240);
    expect(timeline.secondsAt(new Fraction(3, 4))).toBeCloseTo(9.25, 9);
  });
});
