/*
 * Checks the score view's parts and the hook that joins them. The label cases load small scores
 * into a real engine and read the sheet back, or label hand-made page elements. The failure cases
 * map a step and an error to the text shown. The hook cases mount useStaveEngine with a stubbed
 * fetch and follow it through download, reading and drawing, or stop it halfway. Playback and PDF
 * export are module mocks shared by all cases, so call counts have to be cleared between them.
 */
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Partivo } from '../../../engine/index';
import { mountHook } from '../../shell/testing/mount-hook';
import { addPageLabels, PRODUCT_LINE } from './page-labels';
import { createPlaybackControl } from './playback-control';
import { describeFailure, ScoreFileStatusError } from './load-failure';
import { staveEngineOptions } from './engine-settings';
import { applySheetLabels, useStaveEngine } from './use-stave-engine';

// The PDF writer's plugin needs a browser bundle; the export has tests of its own.
vi.mock('./create-pdf', () => ({ createPdf: vi.fn(), PDF_FONT_FAMILY: 'zudaz-ft' }));
// The hook calls initialize and dispose on the control and writes GainMultiplier to its
// audioPlayer, so the mock offers both methods and an empty object to write to.
vi.mock('./playback-control', () => ({
  createPlaybackControl: vi.fn(() => ({
    initialize: () => undefined,
    playbackManager: { audioPlayer: {} },
    dispose: () => undefined,
  })),
}));

/**
 * A score of one 4/4 measure holding a whole-note C4. The composer goes into the XML unescaped, so
 * it must not contain characters such as & or <.
 */
function scoreXml(composer: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<score-partwise version="3.1"><work><work-title>From the file</work-title></work>
<identification><creator type="composer">${composer}</creator></identification>
<part-list><score-part id="P1"><part-name>Piano</part-name></score-part></part-list>
<part id="P1"><measure number="1"><attributes><divisions>1</divisions><time><beats>4</beats><beat-type>4</beat-type></time><clef><sign>G</sign><line>2</line></clef></attributes>
<note><pitch><step>C</step><octave>4</octave></pitch><duration>4</duration><type>whole</type></note></measure></part></score-partwise>`;
}

/**
 * Loads without drawing: the title and composer can be read from the sheet once load has resolved.
 */
async function loaded(composer: string): Promise<Partivo> {
  const container = document.createElement('div');
  document.body.append(container);
  const engine = new Partivo(container, { ...staveEngineOptions(), autoResize: false });
  await engine.load(scoreXml(composer));
  return engine;
}

// The mocked createPlaybackControl lives as long as the module, so without clearing, its call from
// the retry case would break the later check that it was not called. Restoring also puts the real
// Partivo prototype methods back.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('applySheetLabels', () => {
  // The composer is compared exactly: with spaces around the slash it becomes Lirevo, without them
  // it stays as written. An empty title leaves the one from the file.
  it.each([
    ['作曲 / 编排', '前奏曲', '前奏曲', 'Lirevo'],
    ['作曲/编排', '前奏曲', '前奏曲', '作曲/编排'],
    ['J. S. Bach', '', 'From the file', 'J. S. Bach'],
  ])(
    'composer %j and title %j show %j by %j',
    async (composer, title, shownTitle, shownComposer) => {
      const engine = await loaded(composer);
      applySheetLabels(engine, title);
      expect(engine.Sheet?.Title?.text).toBe(shownTitle);
      expect(engine.Sheet?.Composer?.text).toBe(shownComposer);
    },
  );
});

describe('addPageLabels', () => {
  it('labels each page with the title and its place as text, and the product line', () => {
    const canvas = document.createElement('div');
    for (let i = 1; i <= 3; i++) {
      const page = document.createElement('div');
      page.id = `ptvCanvasPage${i}`;
      // A background set beforehand shows that labelling clears it.
      page.style.background = 'red';
      canvas.append(page);
    }
    // Markup as the title: it has to appear literally in the label and create no img element.
    const title = '<img src=x onerror="alert(1)">';
    addPageLabels(canvas, title);
    // The second call must leave two labels on each page, not four; labelling may run again on the
    // same pages.
    addPageLabels(canvas, title);
    const pages = [...canvas.children] as HTMLElement[];
    expect(pages.map((page) => [...page.children].map((span) => span.textContent))).toEqual(
      [1, 2, 3].map((n) => [`${title} (${n}/3)`, PRODUCT_LINE]),
    );
    expect(PRODUCT_LINE).toBe('曲谱来自 “Lirevo” App');
    expect(canvas.querySelector('img')).toBeNull();
    expect(pages[0]?.style.background).toBe('');
    expect(pages[0]?.style.position).toBe('relative');
  });
});

/**
 * A compressed MusicXML archive: META-INF/container.xml names score.xml as the root file, and the
 * reader follows that path.
 */
function scoreFile() {
  return zipSync({
    'META-INF/container.xml': strToU8(
      '<container><rootfiles><rootfile full-path="score.xml"/></rootfiles></container>',
    ),
    'score.xml': strToU8(scoreXml('x')),
  });
}

describe('describeFailure', () => {
  // Three errors nested by cause; only the innermost message is expected as the detail, since it
  // holds the concrete reason.
  const readerError = new Error('given music sheet was incomplete or could not be loaded.', {
    cause: new Error('Error while reading instruments.', {
      cause: new Error('a part declares 65 staves, more than 64'),
    }),
  });
  // Status errors carry an empty detail because the message already says it all, with 503 quoted
  // inside it. The other rows pass on the innermost error's own message.
  it.each([
    ['fetch', new ScoreFileStatusError(404), '服务器上找不到这份曲谱的文件。', ''],
    ['fetch', new ScoreFileStatusError(503), '服务器暂时无法提供曲谱文件（状态 503）。', ''],
    [
      'fetch',
      new TypeError('Failed to fetch'),
      '网络连接失败，曲谱文件没有下载下来。',
      'Failed to fetch',
    ],
    [
      'read',
      readerError,
      '曲谱文件已损坏或格式不受支持，无法读取。',
      'a part declares 65 staves, more than 64',
    ],
    ['render', new Error('kit failed'), '曲谱排版时出错，无法显示。', 'kit failed'],
  ] as const)('says of a %s failure (%s) %j with the detail %j', (step, error, message, detail) => {
    expect(describeFailure(step, error)).toEqual({ message, detail });
  });
});

describe('useStaveEngine', () => {
  it('shows why a file failed and opens it on a retry once it is there', async () => {
    // The hook logs each failure it shows; the mock keeps that expected output out of the test
    // run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let status = 404;
    // Reads status at call time, so changing the variable changes the next download. A new
    // Response is built per call because a body can be read only once.
    vi.stubGlobal('fetch', () =>
      Promise.resolve(status === 200 ? new Response(scoreFile()) : new Response('', { status })),
    );
    // Resolves without calling onPage, so nothing here depends on drawn pages.
    const renderStepped = vi.spyOn(Partivo.prototype, 'renderStepped').mockResolvedValue(true);
    const canvas = document.createElement('div');
    const { result } = mountHook(() => {
      const hook = useStaveEngine('/media/scores/scale.mxl', 'x');
      // Set before mounting: the hook reads the canvas in onMounted and throws when there is none.
      hook.iCanvas.value = canvas;
      return hook;
    });
    await vi.waitFor(() => expect(result.failure.value).toBeDefined());
    expect(result.failure.value?.message).toBe('服务器上找不到这份曲谱的文件。');
    expect(result.loading.value).toBe(false);
    expect(renderStepped).not.toHaveBeenCalled();
    status = 200;
    result.retry();
    await vi.waitFor(() => expect(renderStepped).toHaveBeenCalledTimes(1));
    expect(result.failure.value).toBeUndefined();
    expect(result.playbackControl.value).toBeDefined();
  });

  // The download itself succeeds, so the error arises while unpacking and is reported under the
  // read step, not the fetch step.
  it("says a damaged file is damaged, with the reader's reason", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(strToU8('not a zip'))));
    const { result } = mountHook(() => {
      const hook = useStaveEngine('/media/scores/scale.mxl', 'x');
      hook.iCanvas.value = document.createElement('div');
      return hook;
    });
    await vi.waitFor(() => expect(result.failure.value).toBeDefined());
    expect(result.failure.value?.message).toBe('曲谱文件已损坏或格式不受支持，无法读取。');
    expect(result.failure.value?.detail).not.toBe('');
  });

  // Covers the two points where the hook looks at its abort signal: after the bytes arrive, before
  // an engine exists, and after the load, when the new engine must be disposed of.
  it.each(['fetch', 'load'] as const)(
    'does nothing more when the view is left during the %s',
    async (step) => {
      const file = zipSync({
        'META-INF/container.xml': strToU8(
          '<container><rootfiles><rootfile full-path="score.xml"/></rootfiles></container>',
        ),
        'score.xml': strToU8(scoreXml('x')),
      });
      // The step in question waits until the view is gone; the other answers at once.
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      // This fetch ignores the abort signal, so the held answer still arrives after unmounting and
      // the hook's own check has to stop the work.
      const held = <T>(value: T) => (step === 'fetch' ? gate.then(() => value) : value);
      vi.stubGlobal('fetch', () => Promise.resolve(held(new Response(file))));
      // Taken before the spy is installed; calling the prototype's method from inside the mock
      // would call the mock again.
      const original = Partivo.prototype.load;
      // A function rather than an arrow, so that this is the engine being loaded.
      const load = vi.spyOn(Partivo.prototype, 'load').mockImplementation(function (
        this: Partivo,
        content: unknown,
      ) {
        return step === 'load'
          ? gate.then(() => original.call(this, content))
          : original.call(this, content);
      });
      const render = vi.spyOn(Partivo.prototype, 'render');
      const renderStepped = vi.spyOn(Partivo.prototype, 'renderStepped');
      const canvas = document.createElement('div');
      const { result, wrapper } = mountHook(() => {
        const hook = useStaveEngine('/media/scores/scale.mxl', 'x');
        hook.iCanvas.value = canvas;
        return hook;
      });
      // Fetch is already called during mounting, but load starts only after several promise steps.
      // Unmounting sooner would stop at the fetch check and never reach load.
      if (step === 'load') await vi.waitFor(() => expect(load).toHaveBeenCalled());
      wrapper.unmount();
      release();
      // The checks below are about things that must not happen, so the released promises first get
      // time to run on.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(load).toHaveBeenCalledTimes(step === 'load' ? 1 : 0);
      expect(createPlaybackControl).not.toHaveBeenCalled();
      expect(render).not.toHaveBeenCalled();
      expect(renderStepped).not.toHaveBeenCalled();
      expect(result.playbackControl.value).toBeUndefined();
      expect(result.getSvgList()).toEqual([]);
    },
  );
});
