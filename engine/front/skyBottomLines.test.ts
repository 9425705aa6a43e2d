// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Partivo } from './Partivo';
import { pageContainer, repeatedBars } from './testing/engineFixture';
import { resetEngineSettings } from './testing/resetEngineSettings';
import { CanvasSource } from '../drawing/backends/CanvasSource';
import { installNodeCanvas } from '../drawing/testing/nodeCanvas';
import { SkyBottomLineBatchCalculator } from '../drawing/skyline/SkyBottomLineBatchCalculator';

/** A high note with a stem up and a low one with ledger lines, so both lines leave the staff. */
const bar =
  '<note><pitch><step>C</step><octave>6</octave></pitch><duration>2</duration><type>half</type></note>' +
  '<note><pitch><step>A</step><octave>3</octave></pitch><duration>2</duration><type>half</type><stem>up</stem></note>';

function song(measures: number): string {
  return repeatedBars(bar, measures, 'Voice');
}

/**
 * Returns one pair per staff line, sky line first and bottom line second, in page and system
 * order. It renders twice and requires equal lines both times, so a caller that counts calls has
 * to reckon with two renders.
 */
async function renderedLines(measures: number, batchMin: number): Promise<number[][][]> {
  const engine = new Partivo(pageContainer(900), {
    autoResize: false,
    skyBottomLineBatchMinMeasures: batchMin,
  });
  await engine.load(song(measures));
  // slice copies the arrays; without it a second render that wrote into the same arrays would
  // change the first result too, and the comparison would prove nothing.
  const read = (): number[][][] =>
    (engine.GraphicSheet?.MusicPages ?? []).flatMap((page) =>
      page.MusicSystems.flatMap((system) =>
        system.StaffLines.map((line) => [line.SkyLine.slice(), line.BottomLine.slice()]),
      ),
    );
  engine.render();
  const first = read();
  engine.render();
  expect(read(), 'a second render').toEqual(first);
  return first;
}

beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());
afterEach(() => {
  resetEngineSettings();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the kit sky and bottom line step (napi canvas)', () => {
  it.each([4, 5])('gives equal lines per staff line and in a batch for %i measures', async (n) => {
    const batch = vi.spyOn(SkyBottomLineBatchCalculator.prototype, 'calculateLinesSteps');
    // A minimum of 1000 measures is out of reach here and keeps the batch off, while the minimum
    // of 1 further down forces it on for the same song.
    const perLine = await renderedLines(n, 1000);
    expect(batch).not.toHaveBeenCalled();
    const batched = await renderedLines(n, 1);
    expect(batch).toHaveBeenCalled();
    expect(batched).toEqual(perLine);
    const [sky, bottom] = perLine[0] ?? [];
    // C6 stands above the staff and A3 below it.
    expect(Math.min(...(sky ?? []))).toBeLessThan(-1);
    // Heights grow downwards, so the sky line is judged by its smallest value and the bottom line
    // by its largest.
    expect(Math.max(...(bottom ?? []))).toBeGreaterThan(5);
    expect(perLine.flat(2).every(Number.isFinite)).toBe(true);
  });

  it('computes per staff line below 5 measures and in one batch from 5 on', async () => {
    const batch = vi.spyOn(SkyBottomLineBatchCalculator.prototype, 'calculateLinesSteps');
    await renderedLines(4, 5);
    expect(batch).not.toHaveBeenCalled();
    await renderedLines(5, 5);
    // Two calls are one batch for each of the two renders in the helper; the four-measure song
    // before it added none.
    expect(batch).toHaveBeenCalledTimes(2);
  });
});
