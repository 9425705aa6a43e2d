// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CanvasSource } from '../drawing/backends/CanvasSource';
import { installNodeCanvas } from '../drawing/testing/nodeCanvas';
import type { EngineOptions } from './EngineOptions';
import { KitEngineStages } from './KitEngineStages';
import { Partivo } from './Partivo';
import { pageContainer, repeatedBars } from './testing/engineFixture';
import { resetEngineSettings } from './testing/resetEngineSettings';

/**
 * Compares a render made page by page with one made in a single call, then interrupts it, repeats
 * it after a resize and disposes of the engine. Every engine comes from one loader that also puts
 * it on a shared list, and the cleanup hook disposes of whatever is on that list. The pages are
 * compared as markup and counted by whether their svg has content yet, which is how a test sees
 * how far a stepped render has come.
 */
const bar = ['C', 'E', 'G', 'C']
  .map(
    (step, index) =>
      `<note><pitch><step>${step}</step><octave>${index === 3 ? 6 : 5}</octave></pitch><duration>1</duration><type>quarter</type></note>`,
  )
  .join('');

/** A flute part long enough for several A4 pages at zoom 1 in 375 px. */
function flute(measures: number): string {
  return repeatedBars(bar, measures, 'Flute');
}

const engines: Partivo[] = [];

/**
 * Stops after load without rendering, so each test chooses between render and renderStepped and
 * can put its spies in place first.
 */
async function loaded(options: EngineOptions = {}) {
  const container = pageContainer(375);
  const engine = new Partivo(
    container,
    { autoResize: false, pageFormat: 'A4 P', ...options },
    undefined,
    new KitEngineStages(),
  );
  engines.push(engine);
  await engine.load(flute(40));
  return { engine, container };
}

/** The pages as markup, without the kit's running element numbers. */
function pagesOf(container: HTMLElement): string[] {
  // Two engines in one process get different running numbers, so equal drawings would differ in
  // their ids. The pattern turns kit-57 into kit-# and kit-auto57 into kit-auto#, and leaves the
  // rest of the markup to be compared exactly.
  return Array.from(container.querySelectorAll('svg'), (svg) =>
    svg.outerHTML.replace(/(id="kit-)(auto)?\d+/g, '$1$2#'),
  );
}

/**
 * A page that is laid out but not yet drawn already has its svg, without child elements, so
 * content is what marks it as drawn.
 */
const drawnPages = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('svg')).filter((svg) => svg.childElementCount > 0).length;

beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());
afterEach(() => {
  // splice empties the list while handing over the engines, so none is carried into the next test.
  // This comes before the real timers return, so that a timer cleared during dispose is looked up
  // on the clock that set it.
  engines.splice(0).forEach((engine) => engine.dispose());
  vi.useRealTimers();
  resetEngineSettings();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('Partivo.renderStepped', () => {
  it('draws what render draws, telling of each page as soon as it is drawn', async () => {
    const whole = await loaded();
    whole.engine.render();
    const expected = pagesOf(whole.container);
    expect(expected.length).toBeGreaterThan(2);

    const stepped = await loaded();
    // Each entry holds the page number, the page count and the number of pages drawn at that
    // moment; for three pages the list must read 1 3 1, 2 3 2, 3 3 3.
    const told: [number, number, number][] = [];
    const done = await stepped.engine.renderStepped({
      onPage: (page, count) => told.push([page, count, drawnPages(stepped.container)]),
    });
    expect(done).toBe(true);
    expect(pagesOf(stepped.container)).toEqual(expected);
    // Page n is told of when n pages are drawn, the later ones still empty.
    const count = expected.length;
    expect(told).toEqual(Array.from({ length: count }, (_, i) => [i + 1, count, i + 1]));
    expect(stepped.engine.EngravingRules.RenderCount).toBe(1);
  });

  // Both rows interrupt from inside the callback of page 1, when the other pages are still to
  // come; each uses just the argument it needs.
  it.each([
    ['its signal stops it', (_engine: Partivo, stop: AbortController) => stop.abort()],
    ['a later render replaces it', (engine: Partivo) => engine.render()],
  ])('draws no more pages once %s', async (_name, interrupt) => {
    const { engine, container } = await loaded();
    const stop = new AbortController();
    const pages: number[] = [];
    const done = await engine.renderStepped({
      signal: stop.signal,
      onPage: (page) => {
        pages.push(page);
        if (page === 1) interrupt(engine, stop);
      },
    });
    expect(done).toBe(false);
    expect(pages).toEqual([1]);
    // A replacing render drew all of its own pages; a stopped one left the rest empty.
    const all = container.querySelectorAll('svg').length;
    // The signal tells the two rows apart: it is aborted only in the first, where page 1 alone has
    // content.
    expect(drawnPages(container)).toBe(stop.signal.aborted ? 1 : all);
  });

  it('a stepped render is made again in steps after a resize, none before the first render', async () => {
    // The fake clock must be in place before load, since the resize handler's timers start with
    // the engine.
    vi.useFakeTimers();
    const { engine, container } = await loaded({ autoResize: true });
    const render = vi.spyOn(engine, 'render');
    const stepped = vi.spyOn(engine, 'renderStepped');
    // The handler's start-up timers find a loaded sheet that nobody asked to render.
    await vi.advanceTimersByTimeAsync(10);
    expect(render).not.toHaveBeenCalled();
    expect(container.childElementCount).toBe(0);
    const onPage = vi.fn();
    const first = engine.renderStepped({ onPage });
    // The promise is awaited only after the timers have run; awaiting it first would hang if a
    // step waits on the fake clock.
    await vi.runAllTimersAsync();
    await first;
    // Forgets the pages of the first render, so the last expectation counts only those drawn after
    // the resize.
    onPage.mockClear();
    window.dispatchEvent(new Event('resize'));
    await vi.advanceTimersByTimeAsync(250);
    await vi.runAllTimersAsync();
    expect(render).not.toHaveBeenCalled();
    // One call is the test's own, the other comes from the resize and reuses the onPage given the
    // first time.
    expect(stepped).toHaveBeenCalledTimes(2);
    expect(onPage).toHaveBeenCalled();
  });
});

describe('Partivo.dispose', () => {
  it('lets go of the sheet and empties the note map that the rules, kept process-wide, hold', async () => {
    const { engine } = await loaded();
    engine.render();
    // Held in a variable so that it can still be inspected once the engine is disposed of.
    const rules = engine.EngravingRules;
    expect(rules.NoteToGraphicalNoteMap.size).toBeGreaterThan(0);
    // The cleanup hook disposes of this engine again, so a second call must do no harm.
    engine.dispose();
    expect(engine.Sheet).toBeUndefined();
    expect(engine.GraphicSheet).toBeUndefined();
    expect(rules.NoteToGraphicalNoteMap.size).toBe(0);
    expect(rules.Container).toBeUndefined();
  });
});
