// The page side of the resize browser test: a score rendered at a row of container widths, one
// engine that follows the widths as a resized page does, and a fresh engine per width; each
// render gives back a digest of its pages' SVG and of its staff lines' sky and bottom lines.
import { Partivo } from '../../engine/index';

export interface ResizeRequest {
  base64: string;
  widths: number[];
  zoom: number;
}

export interface RenderDigest {
  width: number;
  pages: number;
  svg: string;
  lines: string;
}

export interface ResizeResult {
  resized: RenderDigest[];
  fresh: RenderDigest[];
  error?: string;
}

function content(base64: string): string {
  const binary = atob(base64);
  if (binary.startsWith('PK')) {
    return binary;
  }
  return new TextDecoder().decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
}

/** A 53-bit hash of the text with its length: enough to tell two renders apart. */
function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${text.length}:${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16)}`;
}

function digestOf(engine: Partivo, container: HTMLElement, width: number): RenderDigest {
  // The kit numbers its elements' ids from one counter over every render.
  const pages = Array.from(container.querySelectorAll('svg'), (svg) =>
    svg.outerHTML.replace(/(id="kit-)(auto)?\d+/g, '$1$2#'),
  );
  const lines: number[][] = [];
  for (const page of engine.GraphicSheet?.MusicPages ?? []) {
    for (const system of page.MusicSystems) {
      for (const staffLine of system.StaffLines) {
        lines.push(staffLine.SkyLine.slice(), staffLine.BottomLine.slice());
      }
    }
  }
  return {
    width,
    pages: pages.length,
    svg: digest(pages.join('\n')),
    lines: digest(JSON.stringify(lines)),
  };
}

function containerOf(width: number): HTMLElement {
  const container = document.createElement('div');
  container.style.width = `${width}px`;
  document.body.appendChild(container);
  return container;
}

async function engineFor(container: HTMLElement, text: string, zoom: number): Promise<Partivo> {
  const engine = new Partivo(container, { autoResize: false, pageFormat: 'A4 P' });
  await engine.load(text);
  engine.zoom = zoom;
  return engine;
}

async function renderResized(request: ResizeRequest): Promise<ResizeResult> {
  document.body.innerHTML = '';
  const text = content(request.base64);
  const resized: RenderDigest[] = [];
  const fresh: RenderDigest[] = [];
  try {
    const container = containerOf(request.widths[0] ?? 375);
    const engine = await engineFor(container, text, request.zoom);
    for (const width of request.widths) {
      container.style.width = `${width}px`;
      engine.render();
      resized.push(digestOf(engine, container, width));
    }
    engine.dispose();
    container.remove();
    for (const width of new Set(request.widths)) {
      const own = containerOf(width);
      const other = await engineFor(own, text, request.zoom);
      other.render();
      fresh.push(digestOf(other, own, width));
      other.dispose();
      own.remove();
    }
    return { resized, fresh };
  } catch (error) {
    return { resized, fresh, error: String(error) };
  }
}

const api = { renderResized };
(window as unknown as { partivoResize: typeof api }).partivoResize = api;
