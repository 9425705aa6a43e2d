// The page side of the SVG snapshot: renders one score file through the engine object as the
// score page does and hands back each page's SVG and every staff line's sky and bottom line.
import { SkyBottomLineBatchCalculatorBackendType } from '../../engine/common/enums/SkyBottomLineBatchCalculatorBackendType';
import { engineAtWidth, prepareAtWidth } from '../../bench/render/pageFill';

export interface SnapshotRequest {
  name: string;
  base64: string;
  width: number;
  zoom: number;
  backend: 'auto' | 'Plain' | 'WebGL';
  /** Laid out with the score page's options and rules. */
  scorePage: boolean;
}

export interface Snapshot {
  name: string;
  pages: string[];
  /** Per staff line, page by page and system by system: [sky, bottom]. */
  lines: [number[], number[]][];
  error?: string;
}

function content(base64: string): string {
  const binary = atob(base64);
  if (binary.startsWith('PK')) return binary;
  return new TextDecoder().decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
}

async function snapshot(request: SnapshotRequest): Promise<Snapshot> {
  document.body.innerHTML = '';
  const container = document.createElement('div');
  container.style.width = `${request.width}px`;
  document.body.appendChild(container);
  const width = { name: 'snapshot', pixels: request.width, zoom: request.zoom };
  const engine = engineAtWidth(container, { ...width, scorePage: request.scorePage });
  try {
    const rules = engine.EngravingRules;
    if (request.backend !== 'auto') {
      rules.AlwaysSetPreferredSkyBottomLineBackendAutomatically = false;
      rules.PreferredSkyBottomLineBatchCalculatorBackend =
        SkyBottomLineBatchCalculatorBackendType[request.backend];
    }
    await engine.load(content(request.base64));
    prepareAtWidth(engine, { ...width, scorePage: request.scorePage });
    engine.render();
    const pages = Array.from(container.querySelectorAll('svg'), (svg) =>
      svg.outerHTML.replace(/(id="kit-)(auto)?\d+/g, '$1$2#'),
    );
    const lines: [number[], number[]][] = [];
    for (const page of engine.GraphicSheet?.MusicPages ?? []) {
      for (const system of page.MusicSystems) {
        for (const staffLine of system.StaffLines) {
          lines.push([staffLine.SkyLine.slice(), staffLine.BottomLine.slice()]);
        }
      }
    }
    return { name: request.name, pages, lines };
  } catch (error) {
    return { name: request.name, pages: [], lines: [], error: String(error) };
  } finally {
    engine.dispose();
  }
}

declare global {
  interface Window {
    partivoSnapshot: (request: SnapshotRequest) => Promise<Snapshot>;
  }
}

window.partivoSnapshot = snapshot;
