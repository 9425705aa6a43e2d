import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue';
import { Cursor, MXLtoXMLstring, Partivo, TransposeCalculator } from '../../../engine/index';
import { createPdf as exportPdf, PDF_FONT_FAMILY } from './create-pdf';
import { applyEngravingRules, staveEngineOptions } from './engine-settings';
import { drawCursorHighlights, removeCursorHighlights } from './cursor-highlights';
import {
  describeFailure,
  ScoreFileStatusError,
  type LoadFailure,
  type LoadStep,
} from './load-failure';
import { addPageLabels } from './page-labels';
import {
  createPlaybackControl,
  type PlaybackControl,
  type PlaybackControlOptions,
} from './playback-control';

/** Composer text that the library's own arrangements carry; shown as the product name. */
const OWN_COMPOSER = '作曲 / 编排';
const PRODUCT_NAME = 'Lirevo';

/** The server's title in place of the file's; the library's own composer text as the product. */
export function applySheetLabels(engine: Partivo, title: string): void {
  const sheet = engine.Sheet;
  if (sheet === undefined) return;
  if (title !== '' && sheet.Title !== undefined) sheet.Title.text = title;
  if (sheet.Composer?.text === OWN_COMPOSER) sheet.Composer.text = PRODUCT_NAME;
}

/** Measured and drawn texts agree only once the title font is there; a missing font is no stop. */
async function titleFontReady(): Promise<void> {
  try {
    await document.fonts?.load(`16px "${PDF_FONT_FAMILY}"`, 'Lirevo 曲谱');
  } catch (error) {
    console.warn('useStaveEngine: the title font did not load', error);
  }
}

/** The score file's bytes; a failed request says whether the network or the server failed. */
async function fetchScore(url: string, signal: AbortSignal): Promise<ArrayBuffer> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new ScoreFileStatusError(response.status);
  return response.arrayBuffer();
}

/** A failure of one step of opening the score. */
class StepFailure extends Error {
  constructor(
    public readonly step: LoadStep,
    cause: unknown,
  ) {
    super(`the score could not be shown (${step})`, { cause });
  }
}

async function step<T>(name: LoadStep, work: () => Promise<T> | T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new StepFailure(name, error);
  }
}

/**
 * Fetches, loads and draws one score into the view's canvas, with playback and highlights.
 * Page 1 shows as soon as it is drawn; a failure says why and can be tried again; leaving the
 * view stops whatever is under way.
 */
export function useStaveEngine(url: string, title: string, options: PlaybackControlOptions = {}) {
  const engine = shallowRef<Partivo>();
  const iCanvas = ref<HTMLElement>();
  const playbackControl = shallowRef<PlaybackControl>();
  const loading = ref(false);
  const failure = ref<LoadFailure>();
  let svgList: SVGSVGElement[] = [];
  let attempt: AbortController | undefined;
  /** Every page of the latest render is drawn (or the render has ended without them). */
  let drawnAll = false;
  const drawnWaiters: (() => void)[] = [];
  const settleDrawing = () => {
    drawnAll = true;
    for (const wake of drawnWaiters.splice(0)) wake();
  };
  const allDrawn = (signal?: AbortSignal): Promise<void> =>
    drawnAll
      ? Promise.resolve()
      : new Promise((resolve) => {
          drawnWaiters.push(resolve);
          signal?.addEventListener('abort', () => resolve(), { once: true });
        });

  const getSvgList = (): SVGSVGElement[] => {
    if (svgList.length > 0) return svgList;
    for (const backend of engine.value?.Drawer?.Backends ?? []) {
      const svg = backend.getSvgElement?.();
      if (svg !== undefined) svgList.push(svg);
    }
    return svgList;
  };

  /** Also for the renders after a resize: new page elements get their labels, boxes come back. */
  const pageDrawn = (canvas: HTMLElement, page: number, count: number) => {
    if (page === 1) {
      drawnAll = false;
      loading.value = false;
      svgList = [];
      addPageLabels(canvas, title);
    }
    if (page === count) {
      svgList = [];
      settleDrawing();
      const cursor = engine.value?.cursor;
      if (playbackControl.value !== undefined && cursor instanceof Cursor) {
        drawCursorHighlights(cursor);
      }
    }
  };

  const release = () => {
    playbackControl.value?.dispose();
    playbackControl.value = undefined;
    engine.value?.dispose();
    engine.value = undefined;
    removeCursorHighlights();
    svgList = [];
  };

  const open = async (canvas: HTMLElement, signal: AbortSignal): Promise<void> => {
    // The title font comes beside the score file, not after it.
    const font = titleFontReady();
    const bytes = await step('fetch', () => fetchScore(url, signal));
    if (signal.aborted) return;
    const created = new Partivo(canvas, staveEngineOptions());
    engine.value = created;
    created.TransposeCalculator = new TransposeCalculator();
    await step('read', async () => created.load(await MXLtoXMLstring(bytes)));
    await font;
    // A load that ends after the view was left must not leave its sheet with the engine.
    if (signal.aborted) {
      created.dispose();
      return;
    }
    applyEngravingRules(created);
    const control = createPlaybackControl(created, options);
    playbackControl.value = control;
    control.initialize();
    const player = control.playbackManager.audioPlayer as { GainMultiplier?: number } | undefined;
    if (player !== undefined) player.GainMultiplier = 3;
    applySheetLabels(created, title);
    await step('render', () =>
      created.renderStepped({ signal, onPage: (page, count) => pageDrawn(canvas, page, count) }),
    );
  };

  /** Opens the score, after a failure anew from the download. */
  const start = async (): Promise<void> => {
    attempt?.abort();
    release();
    const current = new AbortController();
    attempt = current;
    const canvas = iCanvas.value;
    if (canvas === undefined) throw new Error('the score view has no canvas');
    canvas.replaceChildren();
    failure.value = undefined;
    loading.value = true;
    drawnAll = false;
    try {
      await open(canvas, current.signal);
    } catch (error) {
      settleDrawing();
      if (current.signal.aborted) return;
      const failed = error instanceof StepFailure ? error : new StepFailure('render', error);
      console.error('useStaveEngine: the score could not be shown', failed.cause);
      failure.value = describeFailure(failed.step, failed.cause);
      loading.value = false;
    }
  };

  const retry = () => void start();

  const dispose = () => {
    attempt?.abort();
    release();
    settleDrawing();
  };

  onMounted(() => {
    start().catch((error: unknown) => console.error('useStaveEngine: ', error));
  });
  onBeforeUnmount(dispose);

  const createPdf = async (name?: string, signal?: AbortSignal): Promise<boolean> => {
    // Page 1 shows while the others are still being drawn: those would come out blank.
    if (getSvgList().length > 0) await allDrawn(signal);
    if (signal?.aborted) return false;
    const current = engine.value;
    const fileName = name ?? `${current?.Sheet?.FullNameString ?? ''}.pdf`;
    return exportPdf(getSvgList(), current?.EngravingRules.PageFormat, fileName, signal);
  };

  return { iCanvas, playbackControl, createPdf, loading, failure, retry, getSvgList };
}
