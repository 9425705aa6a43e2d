// How full the laid-out pages are: pages, bars on page 1 and the blank share below page 1's last
// system, at the print width (an 1100 px A4 page at zoom 1), at the phone width (a 375 px
// container with the score page's own settings) and at the staff size of printed reference pages.
// Runs on the page, in Chromium or happy-dom.
import { Partivo } from '../../engine/index';
import { applyEngravingRules, staveEngineOptions } from '../../app/scores/stave/engine-settings';

/** A page width to lay out at. */
export interface PageWidth {
  name: string;
  pixels: number;
  zoom: number;
  /** Laid out with the score page's options and rules instead of the engine's defaults. */
  scorePage?: boolean;
}

export const PAGE_WIDTHS: readonly PageWidth[] = [
  { name: 'print', pixels: 1100, zoom: 1 },
  { name: 'phone', pixels: 375, zoom: 0.32, scorePage: true },
  // The printed A4 references are pages 120 staff spaces wide, where the print width's is 110.
  { name: 'reference', pixels: 1100, zoom: 1100 / 1200 },
];

/** An engine for the container, set up as the width asks; load, then `render` it. */
export function engineAtWidth(container: HTMLElement, width: PageWidth): Partivo {
  const own = { autoResize: false, pageFormat: 'A4 P', disableCursor: true } as const;
  return width.scorePage === true
    ? new Partivo(container, { ...staveEngineOptions(), ...own, followCursor: false })
    : new Partivo(container, { ...own, backend: 'svg' });
}

/** What the width asks of an engine once its score is loaded. */
export function prepareAtWidth(engine: Partivo, width: PageWidth): void {
  if (width.scorePage === true) {
    applyEngravingRules(engine);
  }
  engine.zoom = width.zoom;
}

export interface PageFill {
  pages: number;
  /** Bars on page 1; a multi-measure rest counts the bars it stands for. */
  barsOnPage1: number;
  /** Systems on page 1. */
  systemsOnPage1: number;
  /** Share of page 1's height below its last system's lowest content, 0 to 1. */
  blankBelow: number;
}

type Graphic = NonNullable<Partivo['GraphicSheet']>;

/** The fill of a graphic that has just been laid out. */
export function pageFillOf(graphic: Graphic): PageFill {
  const pages = graphic.MusicPages;
  const first = pages[0];
  if (first === undefined) {
    return { pages: 0, barsOnPage1: 0, systemsOnPage1: 0, blankBelow: 1 };
  }
  const sheet = graphic.ParentMusicSheet;
  const bars = new Set<number>();
  for (const system of first.MusicSystems) {
    for (const column of system.GraphicalMeasures) {
      const source = column[0]?.parentSourceMeasure;
      if (source === undefined) {
        continue;
      }
      const index = sheet.SourceMeasures.indexOf(source);
      const count = Math.max(1, source.multipleRestMeasures ?? 1);
      for (let i = 0; i < count; i++) {
        bars.add(index + i);
      }
    }
  }
  const last = first.MusicSystems[first.MusicSystems.length - 1];
  const pageHeight = sheet.Rules.PageHeight;
  let blankBelow = 1;
  if (last !== undefined && pageHeight > 0 && pageHeight < 100000) {
    const box = last.PositionAndShape;
    const bottom = box.RelativePosition.y + box.BorderMarginBottom;
    blankBelow = Math.max(0, Math.min(1, (pageHeight - bottom) / pageHeight));
  }
  return {
    pages: pages.length,
    barsOnPage1: bars.size,
    systemsOnPage1: first.MusicSystems.length,
    blankBelow,
  };
}

/** A child of the given width; where nothing lays the page out (happy-dom) it says so itself. */
function sizedChild(parent: HTMLElement, pixels: number): HTMLDivElement {
  const child = document.createElement('div');
  child.style.width = `${pixels}px`;
  parent.appendChild(child);
  if (child.clientWidth === 0) {
    for (const name of ['clientWidth', 'offsetWidth']) {
      Object.defineProperty(child, name, { configurable: true, get: () => pixels });
    }
  }
  return child;
}

/** Lays the score out at each page width, in A4 portrait pages, in a child of `parent`. */
export async function pageFillAtWidths(
  content: string,
  parent: HTMLElement,
  widths: readonly PageWidth[] = PAGE_WIDTHS,
): Promise<Record<string, PageFill>> {
  const result: Record<string, PageFill> = {};
  for (const width of widths) {
    const container = sizedChild(parent, width.pixels);
    const engine = engineAtWidth(container, width);
    try {
      await engine.load(content);
      prepareAtWidth(engine, width);
      engine.render();
      const graphic = engine.GraphicSheet;
      if (graphic !== undefined) {
        result[width.name] = pageFillOf(graphic);
      }
    } finally {
      engine.dispose();
      container.remove();
    }
  }
  return result;
}

/** The page-fill columns of the render report, one per width. */
export function pageFillHeader(widths: readonly PageWidth[] = PAGE_WIDTHS): string[] {
  return widths.map((width) => `${width.name}: pages, bars p1, blank p1`);
}

export function pageFillCells(
  fill: Record<string, PageFill> | undefined,
  widths: readonly PageWidth[] = PAGE_WIDTHS,
): string[] {
  return widths.map((width) => {
    const cell = fill?.[width.name];
    return cell === undefined
      ? '-'
      : `${cell.pages}, ${cell.barsOnPage1}, ${Math.round(cell.blankBelow * 100)} %`;
  });
}
