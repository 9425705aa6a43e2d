// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CanvasSource } from '../backends/CanvasSource';
import { KitStaveNote } from '../extensions/KitStaveNote';
import { Formatter, Voice } from '../kit';
import { installNodeCanvas } from '../testing/nodeCanvas';
import { KitColumnChains } from './KitColumnChains';

beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());

/** One voice of a 4/4 bar from kit durations. */
function voiceOf(durations: string[]): { voice: Voice; notes: KitStaveNote[] } {
  const notes = durations.map((duration) => new KitStaveNote({ keys: ['c/5'], duration }));
  const voice = new Voice({ num_beats: 4, beat_value: 4 }).addTickables(notes);
  return { voice, notes };
}

/** The column's chains over the voices, measured afresh as the column layout does. */
function chainsOf(voices: Voice[]): KitColumnChains {
  const formatter = new Formatter();
  formatter.joinVoices(voices);
  formatter.preCalculateMinTotalWidth(voices);
  return new KitColumnChains(formatter);
}

describe('KitColumnChains', () => {
  // Upper voice at beats 0, 1, 1.5, 2; lower voice at 0, 1, 1.75, 2: the upper eighth at 1.5
  // shares no voice with the lower sixteenth at 1.75, which may close up to it.
  const upper = voiceOf(['q', '8', '8', 'h']);
  const lower = voiceOf(['q', '8d', '16', 'h']);
  const voices = [upper.voice, lower.voice];
  const [, second, eighth, half] = upper.notes;
  const sixteenth = lower.notes[2];
  if (!second || !eighth || !half || !sixteenth) {
    throw new Error('missing notes');
  }

  it('widens a distance held by the note itself at the note', () => {
    const from = chainsOf(voices).from(second);
    expect(from?.widenTo(eighth)).toEqual(expect.arrayContaining([second, lower.notes[1]]));
  });

  it('widens a distance held by a later time position there, where room makes it longer', () => {
    const before = chainsOf(voices).from(eighth);
    expect(before?.widenTo(half)).toEqual([sixteenth]);
    const distance = before?.to(half) ?? 0;
    // Room given to the note itself would leave the distance as it is.
    eighth.paddingRight = 20;
    expect(chainsOf(voices).from(eighth)?.to(half)).toBeCloseTo(distance, 6);
    eighth.paddingRight = 0;
    sixteenth.paddingRight = 20;
    expect(chainsOf(voices).from(eighth)?.to(half)).toBeCloseTo(distance + 20, 6);
    sixteenth.paddingRight = 0;
  });

  it('widens the distance to the end where the chain to the last symbols begins', () => {
    const chains = chainsOf(voices);
    expect(chains.from(eighth)?.widenEnd).toEqual([sixteenth]);
    expect(chains.from(second)?.widenEnd).toEqual(expect.arrayContaining([second]));
  });
});
