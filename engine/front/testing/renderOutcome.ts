// Renders one score file the way the app does (load, zoom, render into a 375 px container) and
// sums up what came of it, so that a sweep can judge many files, in a thread of its own.
import { log } from '../../common/Logger';
import type { BoundingBox } from '../../graphical/primitives/BoundingBox';
import type { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import type { EngineStages } from '../contracts/EngineStages';
import { Partivo } from '../Partivo';
import { pageContainer } from './engineFixture';

export interface RenderOutcome {
  kind: 'rendered' | 'refused' | 'threw';
  message?: string;
  pages: number;
  svgLength: number;
  /** Boxes with a position or border that is not a finite number. */
  unfiniteBoxes: string[];
  /** Staff lines whose sky or bottom line holds a value that is not a finite number. */
  unfiniteLines: string[];
  /** "NaN" or "Infinity" found in the SVG text. */
  badNumbers: string[];
  /** Systems whose box leaves their page. */
  systemsOutsidePage: string[];
  /** Measures that do not stand at the x and width of the first staff line's measure above. */
  misalignedMeasures: string[];
  /** A second render wrote the same SVG, kit auto ids aside. */
  sameOnRerender: boolean;
  /** When the second render differed: a third one wrote the same SVG as the second. */
  settledAfterFirst: boolean;
  /** Warnings of marks the layout had to leave out ("SpannerWalk..."). */
  skippedSpanners: string[];
}

const empty = (kind: RenderOutcome['kind'], message?: string): RenderOutcome => ({
  kind,
  message,
  pages: 0,
  svgLength: 0,
  unfiniteBoxes: [],
  unfiniteLines: [],
  badNumbers: [],
  systemsOutsidePage: [],
  misalignedMeasures: [],
  sameOnRerender: false,
  settledAfterFirst: false,
  skippedSpanners: [],
});

/** The pages' SVG, kit element ids ("kit-auto…" and numbered kit elements) normalised. */
export function pagesSvg(container: HTMLElement): string {
  return Array.from(container.querySelectorAll('svg'), (svg) => svg.outerHTML)
    .join('\n')
    .replace(/(id="kit-)(auto)?\d+/g, '$1$2#');
}

function unfiniteBoxes(graphic: GraphicalMusicSheet): string[] {
  const found: string[] = [];
  const visit = (box: BoundingBox, path: string): void => {
    const values = [
      box.AbsolutePosition.x,
      box.AbsolutePosition.y,
      box.BorderLeft,
      box.BorderRight,
      box.BorderTop,
      box.BorderBottom,
    ];
    if (!values.every(Number.isFinite)) {
      found.push(`${path}: ${values.join(' ')}`);
    }
    box.ChildElements.forEach((child, index) => visit(child, `${path}/${index}`));
  };
  graphic.MusicPages.forEach((page, index) => visit(page.PositionAndShape, `page ${index + 1}`));
  return found;
}

function unfiniteLines(graphic: GraphicalMusicSheet): string[] {
  const found: string[] = [];
  graphic.MusicPages.forEach((page) => {
    page.MusicSystems.forEach((system, index) => {
      system.StaffLines.forEach((staffLine, s) => {
        for (const [name, line] of [
          ['sky', staffLine.SkyLine],
          ['bottom', staffLine.BottomLine],
        ] as const) {
          if (!line.every(Number.isFinite)) {
            found.push(`page ${page.PageNumber} system ${index} staff line ${s}: ${name} line`);
          }
        }
      });
    });
  });
  return found;
}

/** A system's left and right edge lie on its page's width, with a little slack for rounding. */
function systemsOutsidePage(graphic: GraphicalMusicSheet): string[] {
  const width = graphic.ParentMusicSheet.pageWidth;
  const height = graphic.ParentMusicSheet.Rules.PageHeight;
  const outside: string[] = [];
  graphic.MusicPages.forEach((page) => {
    page.MusicSystems.forEach((system, index) => {
      const box = system.PositionAndShape;
      const x = box.AbsolutePosition.x;
      const y = box.AbsolutePosition.y;
      if (x + box.BorderLeft < -0.01 || x + box.BorderRight > width + 0.01 || y < 0 || y > height) {
        outside.push(`page ${page.PageNumber} system ${index}`);
      }
    });
  });
  return outside;
}

/** Every staff line of a system splits into the same measures, so the bar lines line up. */
function misalignedMeasures(graphic: GraphicalMusicSheet): string[] {
  const found: string[] = [];
  graphic.MusicPages.forEach((page) => {
    page.MusicSystems.forEach((system, index) => {
      const [top, ...others] = system.StaffLines;
      others.forEach((staffLine, s) => {
        staffLine.Measures.forEach((measure, m) => {
          const above = top?.Measures[m]?.PositionAndShape;
          const box = measure.PositionAndShape;
          if (
            above === undefined ||
            Math.abs(above.RelativePosition.x - box.RelativePosition.x) > 1e-6 ||
            Math.abs(above.Size.width - box.Size.width) > 1e-6
          ) {
            found.push(`page ${page.PageNumber} system ${index} staff line ${s + 1} measure ${m}`);
          }
        });
      });
    });
  });
  return found;
}

export async function renderOutcome(
  bytes: Uint8Array,
  stages: EngineStages,
  pageFormat = 'A4 P',
): Promise<RenderOutcome> {
  const logError = log.error;
  const logWarn = log.warn;
  const skippedSpanners: string[] = [];
  log.error = () => undefined;
  log.warn = (...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (text.startsWith('SpannerWalk')) {
      skippedSpanners.push(text);
    }
  };
  try {
    const container = pageContainer(375);
    const engine = new Partivo(container, { autoResize: false, pageFormat }, undefined, stages);
    const content = Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
    const isZip = bytes[0] === 0x50 && bytes[1] === 0x4b;
    try {
      await engine.load(isZip ? content : new TextDecoder('utf-8').decode(bytes));
    } catch (error) {
      return empty('refused', error instanceof Error ? error.message : String(error));
    }
    engine.zoom = 0.32;
    engine.render();
    const first = pagesSvg(container);
    const graphic = engine.GraphicSheet as GraphicalMusicSheet;
    const outcome: RenderOutcome = {
      ...empty('rendered'),
      pages: container.querySelectorAll('svg').length,
      svgLength: first.length,
      unfiniteBoxes: unfiniteBoxes(graphic).slice(0, 5),
      unfiniteLines: unfiniteLines(graphic).slice(0, 5),
      badNumbers: [...new Set(first.match(/[^"\s]*(NaN|Infinity)[^"\s]*/g) ?? [])].slice(0, 5),
      systemsOutsidePage: systemsOutsidePage(graphic).slice(0, 5),
      misalignedMeasures: misalignedMeasures(graphic).slice(0, 5),
      skippedSpanners: [...new Set(skippedSpanners)].slice(0, 5),
    };
    engine.render();
    const second = pagesSvg(container);
    outcome.sameOnRerender = second === first;
    if (!outcome.sameOnRerender) {
      engine.render();
      outcome.settledAfterFirst = pagesSvg(container) === second;
    }
    container.remove();
    engine.dispose();
    return outcome;
  } catch (error) {
    const message =
      error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
    return empty('threw', message);
  } finally {
    log.error = logError;
    log.warn = logWarn;
  }
}
