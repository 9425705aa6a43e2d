import { log } from '../common/Logger';
import { BackendType } from '../common/enums/BackendType';
import type { GraphicalMusicPage } from '../graphical/sheet/GraphicalMusicPage';
import type { GraphicalMusicSheet } from '../graphical/sheet/GraphicalMusicSheet';
import type { EngravingRules } from '../rules/EngravingRules';
import type { EngineSheetDrawer } from './contracts/EngineSheetDrawer';
import type { EngineStages } from './contracts/EngineStages';

/** Makes, sizes and clears one page backend per drawn page and hands them to the drawer. */
export class PageBackendBuilder {
  /** The largest side of a canvas that browsers draw. */
  public static readonly canvasLimit = 32767;

  constructor(
    private readonly stages: EngineStages,
    private readonly rules: EngravingRules,
    private readonly container: HTMLElement,
  ) {}

  public build(
    graphic: GraphicalMusicSheet,
    drawer: EngineSheetDrawer,
    type: BackendType,
    zoom: number,
  ): void {
    const rules = this.rules;
    let width = this.container.offsetWidth;
    const firstPage = graphic.MusicPages[0];
    if (rules.RenderSingleHorizontalStaffline && firstPage !== undefined) {
      const pageWidth = firstPage.PositionAndShape.Size.width;
      width = (rules.PageLeftMargin + pageWidth + rules.PageRightMargin) * 10 * zoom;
    }
    for (const page of graphic.MusicPages) {
      if (page.PageNumber > rules.MaxPageToDrawNumber) {
        break;
      }
      const backend = this.stages.createBackend(type, page, rules);
      backend.graphicalMusicPage = page;
      backend.initialize(this.container, zoom);
      const canvas = backend.getPTVBackendType() === BackendType.Canvas;
      if (canvas && width > PageBackendBuilder.canvasLimit) {
        log.warn(
          `[PTV] Warning: width of ${width} exceeds CanvasBackend limit of 32767. Cutting off score.`,
        );
        width = PageBackendBuilder.canvasLimit;
      }
      let height = this.pageHeight(page, width, canvas, zoom);
      if (canvas && height > PageBackendBuilder.canvasLimit) {
        log.warn(
          `[PTV] Warning: height of ${height} exceeds CanvasBackend limit of 32767. Cutting off score.`,
        );
        height = PageBackendBuilder.canvasLimit;
      }
      backend.resize(width, height);
      backend.clear();
      backend.getContext().setFillStyle(rules.DefaultColorMusic);
      backend.getContext().setStrokeStyle(rules.DefaultColorMusic);
      drawer.Backends.push(backend);
      graphic.drawer = drawer;
    }
  }

  /** A page format fixes the proportion; an endless page is as high as its content. */
  private pageHeight(
    page: GraphicalMusicPage,
    width: number,
    canvas: boolean,
    zoom: number,
  ): number {
    const rules = this.rules;
    const format = rules.PageFormat;
    const box = page.PositionAndShape;
    if (format !== undefined && !format.IsUndefined) {
      // A system taller than the page still stands wholly on it: its page grows to hold it.
      // Pages of several systems keep the format; page breaking keeps their systems on it.
      const lowest = box.RelativePosition.y + box.BorderMarginBottom;
      return page.MusicSystems.length === 1 && lowest > rules.PageHeight
        ? (lowest + rules.PageBottomMargin) * zoom * 10
        : width / format.aspectRatio;
    }
    const units =
      box.Size.height +
      rules.PageBottomMargin +
      (canvas ? 0.1 : 0) +
      box.BorderTop +
      (rules.RenderTitle ? rules.TitleTopDistance : 0);
    return units * zoom * 10;
  }
}
