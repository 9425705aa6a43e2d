// The page side of the browser render tests and benchmark: the runner hands score files over as
// base64 texts; each is loaded and rendered through the engine object into a 375 px container.
import { Partivo } from '../../engine/index';
import { collisionCounts, type CollisionCounts } from './collisionCounts';

/**
 * A score on its way from the runner to the page. Base64 keeps the bytes of a zipped file intact
 * inside a string argument.
 */
export interface PageFile {
  name: string;
  base64: string;
}

export interface PageRender {
  name: string;
  pages: number;
  /** Page elements' sizes in pixels, in order. */
  sizes: [number, number][];
  /** "page: staffline id" of staff lines whose box leaves their page. */
  stafflinesOutside: string[];
  /**
   * Both times stay 0 when loading or rendering throws, because they are stored only after render
   * has returned.
   */
  loadMs: number;
  renderMs: number;
  error?: string;
}

export interface BadInputResult {
  name: string;
  /**
   * Stays empty when the engine accepted the input without an error.
   */
  message: string;
  nextRendered: boolean;
}

/**
 * Turns the base64 back into what the engine loads. A zipped score begins with "PK" and stays a
 * binary string with one character per byte. Anything else is decoded as UTF-8 text, since atob
 * alone would turn "ü" into "Ã¼".
 */
function content(file: PageFile): string {
  const binary = atob(file.base64);
  return binary.startsWith('PK') ? binary : new TextDecoder().decode(bytesOf(binary));
}

/**
 * Expects a string from atob, whose character codes run from 0 to 255, so each fits in one byte.
 */
function bytesOf(binary: string): Uint8Array {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

/**
 * Empties the body first, so that ids such as ptvCanvasPage1 exist only once in the document. This
 * also removes what an undisposed engine left behind, which is why renders must not run side by
 * side.
 */
function freshContainer(): HTMLDivElement {
  document.body.innerHTML = '';
  const container = document.createElement('div');
  container.style.width = '375px';
  document.body.appendChild(container);
  return container;
}

/**
 * Passing undefined as the backend selects svg, as the default applies to undefined as well as to
 * a left-out argument.
 */
function engineOn(container: HTMLElement, backend = 'svg'): Partivo {
  return new Partivo(container, { autoResize: false, pageFormat: 'A4 P', backend });
}

/**
 * Compares client rectangles, so the page element and the staff lines inside its SVG are both
 * measured in screen pixels at any zoom. One pixel is allowed on each side: on a page from 0 to
 * 375 a staff line may end at 376, but one ending at 376.5 is listed.
 */
function outsideStafflines(container: HTMLElement): string[] {
  const outside: string[] = [];
  for (const page of Array.from(container.querySelectorAll('div[id^="ptvCanvasPage"]'))) {
    const box = page.getBoundingClientRect();
    for (const staffline of Array.from(page.querySelectorAll('g.staffline'))) {
      const inner = staffline.getBoundingClientRect();
      const inside =
        inner.left >= box.left - 1 &&
        inner.right <= box.right + 1 &&
        inner.top >= box.top - 1 &&
        inner.bottom <= box.bottom + 1;
      if (!inside) {
        outside.push(
          `${page.id}: ${staffline.id} [${Math.round(inner.left)}, ${Math.round(inner.right)}] x [${Math.round(inner.top)}, ${Math.round(inner.bottom)}] in [${Math.round(box.left)}, ${Math.round(box.right)}] x [${Math.round(box.top)}, ${Math.round(box.bottom)}]`,
        );
      }
    }
  }
  return outside;
}

/**
 * Loads and draws one score in a new container. A failure ends up in the result instead of
 * rejecting, so one broken score does not stop a batch. With keep set the engine is not disposed,
 * and the drawing can still be inspected after the call.
 */
async function renderFile(file: PageFile, keep: boolean, backend?: string): Promise<PageRender> {
  const container = freshContainer();
  const engine = engineOn(container, backend);
  const result: PageRender = {
    name: file.name,
    pages: 0,
    sizes: [],
    stafflinesOutside: [],
    loadMs: 0,
    renderMs: 0,
  };
  try {
    const start = performance.now();
    await engine.load(content(file));
    // Set before the render clock starts, so its cost counts towards loading.
    engine.zoom = 0.32;
    const loaded = performance.now();
    engine.render();
    // Taken straight after render and before the page boxes are read, so the layout work those
    // reads may force is not counted.
    result.renderMs = performance.now() - loaded;
    result.loadMs = loaded - start;
    const pages = Array.from(container.querySelectorAll('div[id^="ptvCanvasPage"]'));
    result.pages = pages.length;
    result.sizes = pages.map((page) => {
      const box = page.getBoundingClientRect();
      return [box.width, box.height];
    });
    result.stafflinesOutside = outsideStafflines(container);
  } catch (error) {
    result.error = error instanceof Error ? error.message : String(error);
  } finally {
    // Disposal comes after the pages have been measured, and it happens after a failure too.
    if (!keep) {
      engine.dispose();
    }
  }
  return result;
}

/** Each bad input on a fresh engine, then a good file on the same engine. */
async function badInputs(
  inputs: { name: string; content: unknown }[],
  good: PageFile,
): Promise<BadInputResult[]> {
  const results: BadInputResult[] = [];
  for (const input of inputs) {
    const container = freshContainer();
    const engine = engineOn(container);
    let message = '';
    try {
      await engine.load(input.content);
    } catch (error) {
      message = error instanceof Error ? error.message : String(error);
    }
    // This stands outside the try block, so a failure of the good score rejects the whole call
    // instead of being recorded as the bad input's message.
    await engine.load(content(good));
    engine.render();
    results.push({
      name: input.name,
      message,
      nextRendered: container.querySelector('svg#ptvSvgPage1 g.staffline') !== null,
    });
    engine.dispose();
  }
  return results;
}

export interface LyricWidth {
  text: string;
  /** The width the layout measured, in pixels at zoom 1. */
  measured: number;
  /** The width of the drawn SVG text. */
  drawn: number;
}

/** Each lyric syllable: the measured width beside the drawn text's length. */
async function lyricWidths(file: PageFile, fontFamily?: string): Promise<LyricWidth[]> {
  const container = freshContainer();
  const engine = engineOn(container);
  try {
    await engine.load(content(file));
    if (fontFamily !== undefined) {
      // A font declared by a style rule is loaded only when it is needed, so it is awaited here,
      // before the family is set and the score laid out. Without the wait, text could be measured
      // in a fallback font.
      await document.fonts.load(`20px "${fontFamily}"`, 'schmückt');
      engine.EngravingRules.DefaultFontFamily = fontFamily;
    }
    engine.zoom = 1;
    engine.render();
    const widths: LyricWidth[] = [];
    const systems = engine.GraphicSheet?.MusicPages.flatMap((page) => page.MusicSystems) ?? [];
    for (const system of systems) {
      for (const staffLine of system.StaffLines) {
        for (const measure of staffLine.Measures) {
          for (const staffEntry of measure.staffEntries) {
            for (const lyrics of staffEntry.LyricsEntries) {
              const label = lyrics.GraphicalLabel;
              const node = label.SVGNode;
              const text = node instanceof Element ? node.querySelector('text') : null;
              // Lyrics without a drawn SVG text are skipped, so the list can be shorter than the
              // number of syllables.
              if (text instanceof SVGTextElement) {
                // Layout sizes are in units of ten pixels at zoom 1: a label 3.2 units wide is
                // compared as 32 px with the length the browser reports for the drawn text.
                widths.push({
                  text: label.Label.text,
                  measured: label.PositionAndShape.Size.width * 10,
                  drawn: text.getComputedTextLength(),
                });
              }
            }
          }
        }
      }
    }
    return widths;
  } finally {
    engine.dispose();
  }
}

/**
 * Holds either the counts or an error, never both.
 */
export interface CollisionRender {
  name: string;
  counts?: CollisionCounts;
  error?: string;
}

/** Renders the score as the score page does and counts the drawing faults of its pages. */
async function collisions(file: PageFile): Promise<CollisionRender> {
  const container = freshContainer();
  const engine = engineOn(container);
  try {
    await engine.load(content(file));
    engine.zoom = 0.32;
    engine.render();
    const sheet = engine.GraphicSheet;
    if (sheet === undefined) {
      return { name: file.name, error: 'nothing laid out' };
    }
    // The counts read both the live document and the sheet, so they are taken before the finally
    // block disposes the engine.
    return { name: file.name, counts: collisionCounts(container, sheet) };
  } catch (error) {
    return { name: file.name, error: error instanceof Error ? error.message : String(error) };
  } finally {
    engine.dispose();
  }
}

/**
 * Tells the type checker about the functions assigned below, so that callbacks passed to
 * page.evaluate can call them on window.
 */
declare global {
  interface Window {
    partivoCollisions: (file: PageFile) => Promise<CollisionRender>;
    partivoRender: (
      files: PageFile[],
      keepLast?: boolean,
      backend?: string,
    ) => Promise<PageRender[]>;
    partivoLyricWidths: (file: PageFile, fontFamily?: string) => Promise<LyricWidth[]>;
    partivoBadInputs: (
      inputs: { name: string; content: unknown }[],
      good: PageFile,
    ) => Promise<BadInputResult[]>;
  }
}

// Scores are rendered one after another because each empties the body. Only the last can be kept:
// with three files and keepLast set, the engines of indexes 0 and 1 are disposed and that of index
// 2 stays.
window.partivoRender = async (files, keepLast = false, backend) => {
  const results: PageRender[] = [];
  for (const [index, file] of files.entries()) {
    results.push(await renderFile(file, keepLast && index === files.length - 1, backend));
  }
  return results;
};
window.partivoBadInputs = badInputs;
window.partivoCollisions = collisions;
window.partivoLyricWidths = lyricWidths;
