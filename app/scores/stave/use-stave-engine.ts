import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue';
import {
  CursorTypeEnum,
  MXLtoXMLstring,
  Partivo,
  TransposeCalculator,
  type EngineOptions,
} from '../../../engine/index';
import { createPdf as exportPdf, PDF_FONT_FAMILY } from './create-pdf';
import { removeCursorHighlights } from './cursor-highlights';
import { addPageLabels } from './page-labels';
import {
  createPlaybackControl,
  type PlaybackControl,
  type PlaybackControlOptions,
} from './playback-control';

export const ENGINE_ZOOM = 0.32;
/** Composer text that the library's own arrangements carry; shown as the product name. */
const OWN_COMPOSER = '作曲 / 编排';
const PRODUCT_NAME = 'Lirevo';

export function staveEngineOptions(): EngineOptions {
  return {
    autoResize: true,
    backend: 'svg',
    drawLyricist: true,
    drawLyrics: true,
    drawTitle: true,
    drawComposer: true,
    drawCredits: true,
    drawSubtitle: true,
    drawPartAbbreviations: false,
    useXMLMeasureNumbers: true,
    disableCursor: false,
    drawingParameters: 'compact',
    drawPartNames: true,
    drawFingerings: true,
    setWantedStemDirectionByXml: true,
    pageFormat: 'A4 P',
    autoBeamOptions: {
      beam_rests: true,
      beam_middle_rests_only: true,
      maintain_stem_directions: true,
    },
    performanceMode: false,
    cursorsOptions: [{ type: CursorTypeEnum.Standard, color: '#ff0000', follow: true, alpha: 0 }],
    followCursor: true,
  };
}

export function applyEngravingRules(engine: Partivo): void {
  engine.zoom = ENGINE_ZOOM;
  const rules = engine.EngravingRules;
  rules.SlurHeightFactor = 0.2;
  rules.FixedMeasureWidth = true;
  rules.RenderCopyright = true;
  rules.DefaultFontFamily = 'zudaz-ft';
  rules.PageLeftMargin = 10;
  rules.PageRightMargin = 10;
  rules.PageTopMargin = 15;
  rules.PageTopMarginNarrow = 10;
  rules.PageBottomMargin = 10;
}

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

/** Fetches, loads and draws one score into the view's canvas, with playback and highlights. */
export function useStaveEngine(url: string, title: string, options: PlaybackControlOptions = {}) {
  const engine = shallowRef<Partivo>();
  const iCanvas = ref<HTMLElement>();
  const playbackControl = shallowRef<PlaybackControl>();
  const loading = ref(false);
  let svgList: SVGSVGElement[] = [];
  let disposed = false;
  let pageObserver: MutationObserver | undefined;

  const getSvgList = (): SVGSVGElement[] => {
    if (svgList.length > 0) return svgList;
    for (const backend of engine.value?.Drawer?.Backends ?? []) {
      const svg = backend.getSvgElement?.();
      if (svg !== undefined) svgList.push(svg);
    }
    return svgList;
  };

  // A re-render after a resize makes new page elements: label them and gather them anew.
  const watchPages = (canvas: HTMLElement) => {
    pageObserver = new MutationObserver(() => {
      if (disposed) return;
      svgList = [];
      addPageLabels(canvas, title);
    });
    pageObserver.observe(canvas, { childList: true });
  };

  const start = async () => {
    loading.value = true;
    const canvas = iCanvas.value;
    if (canvas === undefined) throw new Error('the score view has no canvas');
    const response = await fetch(url);
    if (!response.ok) throw new Error(`score file answered ${response.status}`);
    const bytes = await response.arrayBuffer();
    if (disposed) return;
    const created = new Partivo(canvas, staveEngineOptions());
    engine.value = created;
    created.TransposeCalculator = new TransposeCalculator();
    const xml = await MXLtoXMLstring(bytes);
    if (disposed) return;
    await created.load(xml);
    // Before the rules: from there to the labels nothing may wait.
    await titleFontReady();
    if (disposed) return;
    applyEngravingRules(created);
    const control = createPlaybackControl(created, options);
    playbackControl.value = control;
    control.initialize();
    const player = control.playbackManager.audioPlayer as { GainMultiplier?: number } | undefined;
    if (player !== undefined) player.GainMultiplier = 3;
    applySheetLabels(created, title);
    created.render();
    loading.value = false;
    addPageLabels(canvas, title);
    watchPages(canvas);
  };

  const dispose = () => {
    disposed = true;
    pageObserver?.disconnect();
    playbackControl.value?.dispose();
    engine.value?.dispose();
    removeCursorHighlights();
    svgList = [];
  };

  onMounted(() => {
    start().catch((error: unknown) => {
      // The overlay stays up; the cause is only logged.
      console.error('useStaveEngine: the score could not be shown', error);
    });
  });
  onBeforeUnmount(dispose);

  const createPdf = (name?: string): Promise<boolean> => {
    const current = engine.value;
    const fileName = name ?? `${current?.Sheet?.FullNameString ?? ''}.pdf`;
    return exportPdf(getSvgList(), current?.EngravingRules.PageFormat, fileName);
  };

  return { iCanvas, playbackControl, createPdf, loading, getSvgList };
}
