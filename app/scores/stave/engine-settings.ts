// How the score page sets the engine up: its options, zoom and engraving rules. Kept apart from
// the page's hook so that the layout benchmarks lay scores out exactly as the page does.
import { CursorTypeEnum, type EngineOptions, type Partivo } from '../../../engine/index';

export const ENGINE_ZOOM = 0.32;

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
  // Every bar at the widest bar's width left one bar per system in most real scores (a quartet
  // of 183 pages): each bar keeps its own width, and the systems are justified.
  rules.FixedMeasureWidth = false;
  rules.RenderCopyright = true;
  rules.DefaultFontFamily = 'zudaz-ft';
  rules.PageLeftMargin = 10;
  rules.PageRightMargin = 10;
  rules.PageTopMargin = 15;
  rules.PageTopMarginNarrow = 10;
  rules.PageBottomMargin = 10;
}
