// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendType } from '../common/enums/BackendType';
import { log } from '../common/Logger';
import { mxlContainer } from '../reading/testing/mxlContainer';
import { partwiseScore } from '../reading/testing/partwiseScore';
import { Partivo } from './Partivo';
import {
  disposeEngines,
  engineFixture,
  fourQuarters,
  pageContainer,
  pageIds,
  setContainerSize,
} from './testing/engineFixture';
import { resetEngineSettings } from './testing/resetEngineSettings';

/**
 * Shared by several rows of the rejection table. Given a string, toThrow looks for it as a
 * substring, so an expected text may also be just the start of a message.
 */
const notProcessable =
  '[PTV] ptv.load(string): Could not process string. Did not find <?xml at beginning.';
const notPartwise = "Partivo: Document is not a valid 'partwise' MusicXML";

/**
 * Turns each byte into one character with the same code, 0 to 255, so bytes 0x50 0x4B become "PK".
 * Decoding as UTF-8 instead would replace bytes that form no valid sequence and ruin a zip
 * archive.
 */
function byteText(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
}

/** An XMLHttpRequest stand-in that answers every request with one status and text. */
function stubRequests(status: number, responseText = ''): string[] {
  // Returned while still empty and filled by open() later, so a test reads it after the load; an
  // empty list then proves that no request was opened.
  const requested: string[] = [];
  class FakeRequest {
    /**
     * The initialiser on the right reads the parameter of stubRequests, not the field being
     * declared.
     */
    public status = status;
    public responseText = responseText;
    public timeout = 0;
    public onload: (() => void) | undefined;
    public onerror: (() => void) | undefined;
    public ontimeout: (() => void) | undefined;
    public overrideMimeType(): void {}
    public open(_method: string, url: string): void {
      requested.push(url);
    }
    public send(): void {
      // Answers from a timer, and looks onload up only then, so a handler assigned after send() is
      // still called. Failure is expressed by the status alone: onerror and ontimeout are never
      // fired here.
      setTimeout(() => this.onload?.(), 0);
    }
  }
  // Lasts until unstubAllGlobals in afterEach puts the real class back.
  vi.stubGlobal('XMLHttpRequest', FakeRequest);
  return requested;
}

beforeEach(() => {
  // Keeps expected errors and warnings out of the test output, while the spies still record calls
  // for the tests that assert on console.error and console.warn.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Engines go first, while the test's stubs and timers are still in place. Real timers must
  // return because the resize tests install fake ones, under which a later test's setTimeout would
  // not fire by itself. The settings are reset because they live in static fields that outlast any
  // engine.
  disposeEngines();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  resetEngineSettings();
  document.body.innerHTML = '';
});

describe('Partivo construction', () => {
  it('finds its container by id and refuses anything else', () => {
    const container = pageContainer();
    container.id = 'score';
    const engine = new Partivo('score', { autoResize: false });
    expect(engine.Container).toBe(container);
    // An unknown id and an object that is no element are refused with the same message.
    expect(() => new Partivo('missing')).toThrow('Please pass a valid div container to Partivo');
    expect(() => new Partivo({} as HTMLElement)).toThrow(
      'Please pass a valid div container to Partivo',
    );
  });

  it('adds autoResize to the given record and sets the rules container', () => {
    const options = {};
    const engine = new Partivo(pageContainer(), options);
    expect(engine.EngravingRules.Container).toBe(engine.Container);
    engine.dispose();
    // The constructor writes the default into the caller's own record. The flag also still reads
    // true after dispose(), which does not switch the option off.
    expect(options).toEqual({ autoResize: true });
    expect(engine.AutoResizeEnabled).toBe(true);
  });
});

describe('Partivo.load', () => {
  // Long enough to be judged as content: it is refused without a request, whereas a short text
  // such as "scores/song.musicxml" is fetched as an address.
  const longText = 'x'.repeat(2083);
  const timewise = '<?xml version="1.0"?><score-timewise><part-list/></score-timewise>';
  // Has the partwise root and a part list, so it passes the document check and fails only later,
  // with the general message about an incomplete sheet.
  const noMeasures =
    '<?xml version="1.0"?><score-partwise><part-list><score-part id="P1">' +
    '<part-name>A</part-name></score-part></part-list><part id="P1"></part></score-partwise>';

  it.each([
    ['a long text that is not XML', longText, notProcessable],
    ['an empty text', '', notProcessable],
    ['a blank text', ' \n\u00a0\t ', notProcessable],
    ['a number', 42, '[PTV] ptv.load(): content is not string or Document. Could not load.'],
    ['a time-wise document', timewise, notPartwise],
    ['XML that is not MusicXML', '<?xml version="1.0"?><html><body/></html>', notPartwise],
    ['malformed XML', '<?xml version="1.0"?><score-partwise><a></score-partwise>', notPartwise],
    ['a broken zip', 'PK\u0003\u0004 not a zip', '[PTV] Invalid MXL file: '],
    [
      'a sheet without measures',
      noMeasures,
      'given music sheet was incomplete or could not be loaded.',
    ],
  ])('rejects %s and stays usable', async (_name, content, message) => {
    // A stray request would be recorded here instead of reaching the network.
    const requested = stubRequests(404);
    const { engine, container } = engineFixture();
    await expect(engine.load(content)).rejects.toThrow(message);
    expect(requested).toEqual([]);
    expect(engine.IsReadyToRender).toBe(false);
    expect(() => engine.render()).toThrow('PTV: Before render, please load a MusicXML file');

    // The same engine is used again, so a failed load must leave nothing behind that blocks the
    // next load or adds a second page.
    await engine.load(fourQuarters);
    engine.render();
    expect(pageIds(container)).toEqual(['ptvCanvasPage1']);
  });

  it("keeps the reader's reason as the cause of the rejection", async () => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    // 65 staves is one more than the 64 the reader accepts.
    const tooManyStaves =
      '<?xml version="1.0"?><score-partwise><part-list><score-part id="P1">' +
      '<part-name>A</part-name></score-part></part-list><part id="P1"><measure number="1">' +
      '<attributes><staves>65</staves></attributes></measure></part></score-partwise>';
    const { engine } = engineFixture();
    // Turns the rejection into a value so that both message and cause can be examined. Should the
    // load succeed, the value is no Error and the next check fails.
    const error: unknown = await engine.load(tooManyStaves).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(
      'given music sheet was incomplete or could not be loaded.',
    );
    // A missing cause becomes the text "undefined", so the test fails on a readable comparison
    // instead of a TypeError.
    expect(String(((error as Error).cause as Error | undefined)?.message)).toContain(
      'a part declares 65 staves, more than 64',
    );
  });

  it('writes the refusal of content of another kind to the error console', async () => {
    const { engine } = engineFixture();
    // Having a nodeName is not enough to pass as a Document. The message itself is checked on the
    // console below.
    await expect(engine.load({ nodeName: 'x' })).rejects.toThrow();
    expect(console.error).toHaveBeenCalledWith(
      '[PTV] ptv.load(): content is not string or Document. Could not load.',
    );
  });

  it.each([
    ['white space', ' \n\t' + fourQuarters],
    ['a byte-order mark', '\ufeff' + fourQuarters],
    ['a parsed document', new DOMParser().parseFromString(fourQuarters, 'application/xml')],
    ['compressed MusicXML', byteText(mxlContainer(fourQuarters))],
  ])('loads MusicXML with %s', async (_name, content) => {
    const { engine } = engineFixture();
    await engine.load(content);
    // Both lengths are checked without a render, so load() must already have built the graphical
    // sheet along with the model.
    expect(engine.Sheet?.SourceMeasures).toHaveLength(1);
    expect(engine.GraphicSheet?.MeasureList).toHaveLength(1);
  });

  it('fetches a short text as an address and rejects with the status of a failed request', async () => {
    const requested = stubRequests(404);
    const { engine } = engineFixture();
    await expect(engine.load('scores/song.musicxml')).rejects.toThrow(
      'Could not retrieve requested URL 404',
    );
    expect(requested).toEqual(['scores/song.musicxml']);
  });

  it('loads the MusicXML that an address answers with', async () => {
    stubRequests(200, fourQuarters);
    const { engine } = engineFixture();
    await engine.load('song.musicxml');
    expect(engine.Sheet?.SourceMeasures).toHaveLength(1);
  });

  it('applies OnXMLRead to the text before parsing', async () => {
    const { engine } = engineFixture({
      // With a string pattern, replace() changes only the first match, which is the note read
      // below.
      onXMLRead: (xml) => xml.replace('<step>C</step>', '<step>G</step>'),
    });
    await engine.load(fourQuarters);
    const note =
      engine.Sheet?.SourceMeasures[0]?.VerticalSourceStaffEntryContainers[0]?.StaffEntries[0]
        ?.VoiceEntries[0]?.Notes[0];
    expect(note?.Pitch?.ToString()).toContain('G');
  });

  it('titles an untitled score "Untitled Score" and sets the zoom back to 1', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Lets info messages through to the console spy.
    log.setLevel('info');
    const { engine } = engineFixture();
    // Set before the load, so the 1 read afterwards comes from the load. That is why tests needing
    // another zoom set it after loading.
    engine.Zoom = 0.5;
    await engine.load(fourQuarters);
    expect(engine.Sheet?.TitleString).toBe('Untitled Score');
    expect(engine.zoom).toBe(1);
    expect(info).toHaveBeenCalledWith('[PTV] Loaded sheet Untitled Score successfully.');
  });

  it('keeps the sheet of the load that completes last', async () => {
    const { engine } = engineFixture();
    // Started without waiting, so the two loads overlap. The second score holds a single rest and
    // yields one container, which tells its sheet from that of the first.
    const first = engine.load(fourQuarters);
    const second = engine.load(partwiseScore('<note><rest/><duration>4</duration></note>'));
    await Promise.all([first, second]);
    expect(engine.Sheet?.SourceMeasures[0]?.VerticalSourceStaffEntryContainers).toHaveLength(1);
  });
});

describe('Partivo.render', () => {
  it('throws before a load', () => {
    const { engine } = engineFixture();
    expect(() => engine.render()).toThrow('PTV: Before render, please load a MusicXML file');
  });

  it('lays an A4 portrait page out in a 375 px container at zoom 0.32', async () => {
    const { engine, stages } = engineFixture({ pageFormat: 'A4 P' });
    await engine.load(fourQuarters);
    engine.zoom = 0.32;
    engine.render();
    // 375 px at 10 px per unit and zoom 0.32 is 375 / 10 / 0.32 = 117.1875 units. A4 portrait is
    // 210 by 297, so the height is 117.1875 * 297 / 210, about 165.74 units.
    expect(engine.Sheet?.pageWidth).toBe(117.1875);
    expect(engine.EngravingRules.PageHeight).toBeCloseTo(165.74, 2);
    const [backend] = stages.drawers[0]?.Backends ?? [];
    expect(backend?.width).toBe(375);
    // The pixel height follows from the width and the format alone: 375 * 297 / 210 is about
    // 530.36.
    expect(backend?.height).toBeCloseTo(530.36, 2);
    // This order comes from PageBackendBuilder.build; the colours are set after the clear.
    expect(backend?.calls).toEqual(['initialize 0.32', 'resize', 'clear']);
    expect(backend?.fillStyle).toBe(engine.EngravingRules.DefaultColorMusic);
    expect(stages.drawers[0]?.zoom).toBe(0.32);
    expect(engine.RenderingManager.MainViewingRegion.WidthInUnits).toBe(117.1875);
    expect(engine.EngravingRules.RenderCount).toBe(1);
    expect(engine.Sheet?.SourceMeasures[0]?.WasRendered).toBe(true);
  });

  it('makes an endless page as high as its content plus margins and title distance', async () => {
    const { engine, stages } = engineFixture();
    await engine.load(fourQuarters);
    engine.zoom = 0.5;
    engine.render();
    const rules = engine.EngravingRules;
    // The height the rules hold when no page format is set. The backend's height does not use it
    // but is summed from the content.
    expect(rules.PageHeight).toBe(100001);
    const page = engine.GraphicSheet?.MusicPages[0];
    const box = page?.PositionAndShape;
    // Mirrors the endless branch of pageHeight for an SVG page, which lacks the extra 0.1 unit of
    // a canvas. A missing box gives NaN, which no height matches, so the test cannot pass by
    // accident.
    const units =
      (box?.Size.height ?? NaN) +
      rules.PageBottomMargin +
      (box?.BorderTop ?? NaN) +
      rules.TitleTopDistance;
    expect(stages.drawers[0]?.Backends[0]?.height).toBeCloseTo(units * 0.5 * 10, 6);
  });

  it('rebuilds its pages on a second render and frees the old backends', async () => {
    const { engine, stages, container } = engineFixture();
    await engine.load(fourQuarters);
    engine.render();
    engine.render();
    expect(pageIds(container)).toEqual(['ptvCanvasPage1']);
    // Each render gets its own drawer. The first one is cleared and loses its backends, and the
    // graphical sheet then points to the second.
    expect(stages.drawers[0]?.Backends).toEqual([]);
    expect(stages.drawers[0]?.calls).toEqual(['setZoom', 'drawSheet', 'clear']);
    expect(engine.GraphicSheet?.drawer).toBe(stages.drawers[1]);
    expect(engine.EngravingRules.RenderCount).toBe(2);
  });

  it.each([
    ['a detached container', (container: HTMLElement) => container.remove()],
    ['a zero-width container', (container: HTMLElement) => setContainerSize(container, 0)],
  ])('refuses %s and keeps its pages', async (_name, spoil) => {
    const { engine, container } = engineFixture();
    await engine.load(fourQuarters);
    engine.render();
    // Copied because container.children is a live collection and would change along with the
    // container.
    const pages = Array.from(container.children);
    spoil(container);
    expect(() => engine.render()).toThrow('the container is not in the document or has no width');
    // The refusal has to come before the old pages are removed and before the render is counted.
    expect(Array.from(container.children)).toEqual(pages);
    expect(engine.EngravingRules.RenderCount).toBe(1);
  });

  it('draws no page beyond MaxPageToDrawNumber', async () => {
    const { engine, container } = engineFixture({ drawUpToPageNumber: 1 });
    // The page loop stops at the first page whose number exceeds the limit, so with 0 it ends
    // before any backend is created.
    engine.EngravingRules.MaxPageToDrawNumber = 0;
    await engine.load(fourQuarters);
    engine.render();
    expect(pageIds(container)).toEqual([]);
  });

  it('cuts a canvas page at 32767 pixels with a warning', async () => {
    // The container is 40000 px wide and the format's proportion is 1 / 2000. The width is cut to
    // 32767 first, and the height is taken from the cut width: 32767 * 2000 = 65534000, which is
    // then cut too.
    const { engine, stages } = engineFixture({ backend: 'Canvas', pageFormat: '1x2000' }, 40000);
    await engine.load(fourQuarters);
    engine.render();
    const backend = stages.drawers[0]?.Backends[0];
    expect([backend?.width, backend?.height]).toEqual([32767, 32767]);
    expect(console.warn).toHaveBeenCalledWith(
      '[PTV] Warning: width of 40000 exceeds CanvasBackend limit of 32767. Cutting off score.',
    );
    expect(console.warn).toHaveBeenCalledWith(
      '[PTV] Warning: height of 65534000 exceeds CanvasBackend limit of 32767. Cutting off score.',
    );
  });

  it('exports only its SVG pages', async () => {
    const { engine, stages } = engineFixture();
    await engine.load(fourQuarters);
    engine.render();
    engine.exportSVG();
    expect(stages.drawers[0]?.Backends[0]?.calls).toContain('export');
    // No backend was chosen in the options, so the fixture's default is expected to be SVG.
    expect(engine.Drawer?.Backends[0]?.getPTVBackendType()).toBe(BackendType.SVG);
  });

  it('clear empties the backends, keeps the page elements and forgets the sheet', async () => {
    const { engine, container } = engineFixture();
    await engine.load(fourQuarters);
    engine.render();
    engine.clear();
    // The page element stays in the container although the sheet is gone and the render count is
    // back to 0.
    expect(pageIds(container)).toEqual(['ptvCanvasPage1']);
    expect(engine.IsReadyToRender).toBe(false);
    expect(engine.EngravingRules.RenderCount).toBe(0);
  });
});

describe('Partivo resize handling', () => {
  async function renderedEngine(options = {}) {
    // Installed before the engine exists, so that timers it starts run on the fake clock.
    vi.useFakeTimers();
    const fixture = engineFixture({ autoResize: true, ...options });
    await fixture.engine.load(fourQuarters);
    fixture.engine.render();
    // Spied on after the first render, and cleared once 10 ms have passed, so tests count only the
    // renders that their own resize events cause.
    const render = vi.spyOn(fixture.engine, 'render');
    await vi.advanceTimersByTimeAsync(10);
    render.mockClear();
    return { ...fixture, render };
  }

  // Takes ascending times in milliseconds counted from the call, not gaps: 0, 150, 300 advances
  // the clock by 0, 150 and 150.
  async function resizeAt(times: number[]): Promise<void> {
    let now = 0;
    for (const time of times) {
      await vi.advanceTimersByTimeAsync(time - now);
      now = time;
      window.dispatchEvent(new Event('resize'));
    }
  }

  it('renders once between 500 and 700 ms after events at 0, 150 and 300 ms', async () => {
    const { render } = await renderedEngine();
    await resizeAt([0, 150, 300]);
    // The last event is at 300 ms, so this reaches 499 ms with no render yet. The next 400 ms lead
    // to 899 ms, by which time the three events have produced exactly one.
    await vi.advanceTimersByTimeAsync(199);
    expect(render).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(400);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['disabled', (engine: Partivo) => (engine.AutoResizeEnabled = false)],
    ['disposed', (engine: Partivo) => engine.dispose()],
    [
      'disposed while a resize is pending',
      async (engine: Partivo) => {
        // Leaves a resize waiting: 100 ms is too short for its render to have run, so dispose()
        // must also stop work already scheduled.
        window.dispatchEvent(new Event('resize'));
        await vi.advanceTimersByTimeAsync(100);
        engine.dispose();
      },
    ],
    ['hidden', (engine: Partivo) => setContainerSize(engine.Container, 0)],
    ['detached', (engine: Partivo) => engine.Container.remove()],
  ])('does not render when %s', async (_name, change) => {
    const { engine, render } = await renderedEngine();
    // Awaiting suits both kinds of row, since a plain return value passes straight through.
    await change(engine);
    await resizeAt([0, 150]);
    // Well beyond the 599 ms after the last event within which the previous test sees its render,
    // so a late one would be caught.
    await vi.advanceTimersByTimeAsync(1000);
    expect(render).not.toHaveBeenCalled();
  });
});
