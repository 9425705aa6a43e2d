// The page side of the sky and bottom line browser tests: renders a score file through the
// engine object with a chosen batch backend and hands back every staff line's lines, the
// backend that ran and the engine's info and warning lines.
import { SkyBottomLineBatchCalculatorBackendType } from '../../engine/common/enums/SkyBottomLineBatchCalculatorBackendType';
import { log } from '../../engine/common/Logger';
import { WebGLSkyBottomLineCalculatorBackend } from '../../engine/drawing/skyline/WebGLSkyBottomLineCalculatorBackend';
import { Partivo } from '../../engine/index';

/**
 * Plain data only, as it is serialized on its way into the page. Left out, `renders` counts as 1,
 * `width` as 800 pixels and `performanceMode` as false.
 */
export interface SkylineRequest {
  base64: string;
  backend: 'Plain' | 'WebGL' | 'auto';
  performanceMode?: boolean;
  renders?: number;
  width?: number;
}

export interface SkylineResult {
  /** Per staff line, system by system: [sky, bottom]. */
  lines: [number[], number[]][];
  /**
   * Calls of the WebGL batch during this request, over all its renders.
   */
  webglBatches: number;
  messages: string[];
  error?: string;
}

/**
 * `atob` yields one character per byte. A zip archive, which starts with PK, is passed on in that
 * form; other text is decoded as UTF-8, or an é would arrive as two characters.
 */
function content(base64: string): string {
  const binary = atob(base64);
  if (binary.startsWith('PK')) {
    return binary;
  }
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

/**
 * Shared by the wrapper below and `renderSkyline`, which resets it, so requests must run one after
 * another.
 */
let webglBatches = 0;
const webglCalculate = WebGLSkyBottomLineCalculatorBackend.prototype.calculateLinesSteps;
// Patching the prototype counts calls on instances the engine creates itself. The original is
// called with the same `this` and its result handed back.
WebGLSkyBottomLineCalculatorBackend.prototype.calculateLinesSteps = function (this: never) {
  webglBatches++;
  return webglCalculate.call(this);
};

async function renderSkyline(request: SkylineRequest): Promise<SkylineResult> {
  document.body.innerHTML = '';
  const container = document.createElement('div');
  container.style.width = `${request.width ?? 800}px`;
  document.body.appendChild(container);
  const messages: string[] = [];
  const { info, warn } = log;
  log.info = (...args: unknown[]) => messages.push(args.map(String).join(' '));
  log.warn = (...args: unknown[]) => messages.push(args.map(String).join(' '));
  webglBatches = 0;
  try {
    const engine = new Partivo(container, { autoResize: false, pageFormat: 'Endless' });
    const rules = engine.EngravingRules;
    rules.PerformanceMode = request.performanceMode ?? false;
    // A named backend has to switch the automatic choice off as well; "auto" leaves both rules as
    // the engine set them.
    if (request.backend !== 'auto') {
      rules.AlwaysSetPreferredSkyBottomLineBackendAutomatically = false;
      rules.PreferredSkyBottomLineBatchCalculatorBackend =
        SkyBottomLineBatchCalculatorBackendType[request.backend];
    }
    await engine.load(content(request.base64));
    // Repeated renders use one engine and one loaded score; the lines are read after the last.
    for (let i = 0; i < (request.renders ?? 1); i++) {
      engine.render();
    }
    const lines: [number[], number[]][] = [];
    for (const page of engine.GraphicSheet?.MusicPages ?? []) {
      for (const system of page.MusicSystems) {
        for (const staffLine of system.StaffLines) {
          lines.push([staffLine.SkyLine.slice(), staffLine.BottomLine.slice()]);
        }
      }
    }
    return { lines, webglBatches, messages };
  } catch (error) {
    // A failure comes back as data, so the messages and the count gathered up to then still reach
    // the test.
    return { lines: [], webglBatches, messages, error: String(error) };
  } finally {
    // The logger is shared by the whole page, so its own functions return after success and
    // failure alike.
    Object.assign(log, { info, warn });
  }
}

const api = { renderSkyline };
(window as unknown as { partivoSkyline: typeof api }).partivoSkyline = api;
