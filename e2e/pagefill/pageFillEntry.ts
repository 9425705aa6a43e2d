// The page side of the page-fill test: lays a score out at one page width, as the print or the
// score page does, and reports how full page 1 is and which syllables of one row overlap.
import {
  engineAtWidth,
  pageFillOf,
  prepareAtWidth,
  type PageFill,
  type PageWidth,
} from '../../bench/render/pageFill';

export interface FillRequest {
  name: string;
  base64: string;
  width: PageWidth;
}

export interface FillResult extends PageFill {
  name: string;
  /** "page: left | right" for syllables of one row drawn over each other. */
  lyricOverlaps: string[];
  error?: string;
}

function content(base64: string): string {
  const binary = atob(base64);
  if (binary.startsWith('PK')) return binary;
  return new TextDecoder().decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
}

/** Syllables drawn on one baseline of a page whose boxes cross by more than half a pixel. */
function lyricOverlaps(container: HTMLElement): string[] {
  const overlaps: string[] = [];
  for (const svg of Array.from(container.querySelectorAll('svg'))) {
    const rows = new Map<number, { text: string; left: number; right: number }[]>();
    for (const node of Array.from(svg.querySelectorAll('.lyrics text'))) {
      if (!(node instanceof SVGTextElement)) continue;
      const box = node.getBoundingClientRect();
      const baseline = Math.round(Number(node.getAttribute('y') ?? box.bottom));
      const row = rows.get(baseline) ?? [];
      row.push({ text: node.textContent ?? '', left: box.left, right: box.right });
      rows.set(baseline, row);
    }
    for (const row of rows.values()) {
      row.sort((a, b) => a.left - b.left);
      row.forEach((syllable, index) => {
        const next = row[index + 1];
        if (next !== undefined && syllable.right > next.left + 0.5) {
          overlaps.push(`${svg.id}: ${syllable.text} | ${next.text}`);
        }
      });
    }
  }
  return overlaps;
}

async function fill(request: FillRequest): Promise<FillResult> {
  document.body.innerHTML = '';
  const container = document.createElement('div');
  container.style.width = `${request.width.pixels}px`;
  document.body.appendChild(container);
  const engine = engineAtWidth(container, request.width);
  try {
    await engine.load(content(request.base64));
    prepareAtWidth(engine, request.width);
    engine.render();
    const graphic = engine.GraphicSheet;
    if (graphic === undefined) {
      throw new Error('nothing laid out');
    }
    return { name: request.name, ...pageFillOf(graphic), lyricOverlaps: lyricOverlaps(container) };
  } catch (error) {
    const empty = { pages: 0, barsOnPage1: 0, systemsOnPage1: 0, blankBelow: 1 };
    return { name: request.name, ...empty, lyricOverlaps: [], error: String(error) };
  } finally {
    engine.dispose();
  }
}

declare global {
  interface Window {
    partivoPageFill: (request: FillRequest) => Promise<FillResult>;
  }
}

window.partivoPageFill = fill;
