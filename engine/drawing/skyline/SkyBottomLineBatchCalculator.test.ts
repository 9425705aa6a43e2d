// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SkyBottomLineBatchCalculatorBackendType } from '../../common/enums/SkyBottomLineBatchCalculatorBackendType';
import { log } from '../../common/Logger';
import { Size2D } from '../../common/Size2D';
import { BoundingBox } from '../../graphical/primitives/BoundingBox';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import { SkyBottomLineCalculator } from '../../graphical/skyline/SkyBottomLineCalculator';
import { SkyBottomLinePair } from '../../graphical/skyline/SkyBottomLinePair';
import type { StaffLine } from '../../graphical/systems/StaffLine';
import { EngravingRules } from '../../rules/EngravingRules';
import { CanvasKitBackend } from '../backends/CanvasKitBackend';
import { CanvasSource } from '../backends/CanvasSource';
import { installNodeCanvas } from '../testing/nodeCanvas';
import type { MusicSystem } from '../../graphical/systems/MusicSystem';
import { KitSkyBottomLines } from './KitSkyBottomLines';
import { OffscreenMeasureDrawer } from './OffscreenMeasureDrawer';
import { PlainSkyBottomLineBatchCalculatorBackend } from './PlainSkyBottomLineBatchCalculatorBackend';
import { SkyBottomLineBatchCalculator } from './SkyBottomLineBatchCalculator';
import { WebGLContextSource } from './WebGLContextSource';
import { WebGLSkyBottomLineCalculatorBackend } from './WebGLSkyBottomLineCalculatorBackend';

/**
 * Compared by equality with the message that `makeBackend` logs, so the two texts have to change
 * together.
 */
const FALLBACK = "Couldn't create WebGLBackend for Skyline. Using fallback.";

/** A staff line of that many stand-in measures (each 20 units wide), with a real calculator. */
function staffLine(rules: EngravingRules, measures: number): StaffLine {
  const box = new BoundingBox();
  box.Size = new Size2D(measures * 20, 4);
  // These plain objects are not `KitMeasure` instances, so unless a test mocks the drawer,
  // `staveWidth` gives 50 without a warning and `draw` returns before touching the canvas. Only
  // the box is read, for the number of samples.
  const measureList = Array.from({ length: measures }, () => {
    const measureBox = new BoundingBox();
    measureBox.Size = new Size2D(20, 4);
    return { PositionAndShape: measureBox } as unknown as GraphicalMeasure;
  });
  const line = {
    ParentMusicSystem: { rules },
    Measures: measureList,
    PositionAndShape: box,
    TopLineOffset: 0,
    BottomLineOffset: 4,
    StaffHeight: 4,
  } as unknown as StaffLine;
  // Added afterwards because the calculator takes the finished line as its argument. It has to be
  // a real instance: both the batch and the per-line path skip whatever fails their `instanceof`
  // check.
  Object.assign(line, { SkyBottomLineCalculator: new SkyBottomLineCalculator(line) });
  return line;
}

function calculatorOf(line: StaffLine): SkyBottomLineCalculator {
  return line.SkyBottomLineCalculator as SkyBottomLineCalculator;
}

beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());
// The spies sit on shared prototypes and static methods, and the context source is shared as well,
// so either would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  WebGLContextSource.reset();
});

describe('SkyBottomLineBatchCalculator', () => {
  it('gives lines of 3 and 4 measures on one rules object results 0-2 and 3-6', () => {
    const rules = new EngravingRules();
    const lines = [staffLine(rules, 3), staffLine(rules, 4)];
    // Pair i holds just the number i, so the assertions can tell which results a line received and
    // in which order.
    const tagged = Array.from({ length: 7 }, (_, i) => new SkyBottomLinePair([i], [i]));
    // The replacement has to be a generator, because the batch delegates to it with `yield*` and
    // takes the returned array as its results. The 7 pairs stand for both lines' measures in a
    // row.
    vi.spyOn(
      PlainSkyBottomLineBatchCalculatorBackend.prototype,
      'calculateLinesSteps',
    ).mockImplementation(function* () {
      yield;
      return tagged;
    });
    const received = lines.map((line) => vi.spyOn(calculatorOf(line), 'updateLines'));
    const batch = new SkyBottomLineBatchCalculator(
      lines,
      SkyBottomLineBatchCalculatorBackendType.Plain,
    );
    batch.calculateLines();
    // Both lines share one rules object, so they form one group with one backend. With a rules
    // object each, both slices would start at 0 and the offset would go untested.
    expect(batch.batches.size).toBe(1);
    expect(received[0]?.mock.calls[0]?.[0]).toEqual(tagged.slice(0, 3));
    expect(received[1]?.mock.calls[0]?.[0]).toEqual(tagged.slice(3, 7));
  });

  it('lays 40 measures of 200 px out as tables of 36 and 4 on a 1200 x 1800 canvas', () => {
    // The widest stave sets the cell width: 6 columns of 200 make 1200 pixels, and 6 rows of 300
    // make 1800.
    vi.spyOn(OffscreenMeasureDrawer, 'staveWidth').mockReturnValue(200);
    const sizes = vi.spyOn(CanvasKitBackend.prototype, 'initializeHeadless');
    // The method is protected, hence the cast. The spy has no replacement, so the real scan still
    // runs.
    const scan = vi.spyOn(
      PlainSkyBottomLineBatchCalculatorBackend.prototype as unknown as {
        calculateFromCanvas: (...args: unknown[]) => SkyBottomLinePair[];
      },
      'calculateFromCanvas',
    );
    const line = staffLine(new EngravingRules(), 40);
    new SkyBottomLineBatchCalculator(
      [line],
      SkyBottomLineBatchCalculatorBackendType.Plain,
    ).calculateLines();
    // A single entry shows that the second table reuses the canvas of the first. The slice leaves
    // out the third argument, which is not a size.
    expect(sizes.mock.calls.map((call) => call.slice(0, 2))).toEqual([[1200, 1800]]);
    // Argument 2 is the chunk of measures in the table. 6 × 6 cells take 36 of the 40, and the
    // last table scans only the 4 cells it filled.
    expect(scan.mock.calls.map((call) => (call[2] as unknown[]).length)).toEqual([36, 4]);
    // Nothing was drawn: every column takes the staff's outline.
    expect(calculatorOf(line).SkyLine.every((v) => v === 0)).toBe(true);
  });

  it('reads the first and last inked rows of each cell from the table canvas', () => {
    vi.spyOn(OffscreenMeasureDrawer, 'staveWidth').mockReturnValue(10);
    // Ink goes straight to the 2D context, already translated to the cell, so the same coordinates
    // serve both measures. The block covers rows 100 to 140; the two spots, in columns 4 and 5,
    // lie at rows 60 and 256.
    vi.spyOn(OffscreenMeasureDrawer, 'draw').mockImplementation((_measure, ctx) => {
      const context = (ctx as unknown as { context2D: CanvasRenderingContext2D }).context2D;
      context.fillRect(0, 100, 10, 41);
      context.fillRect(4, 60, 2, 1);
      context.fillRect(4, 256, 2, 1);
    });
    const line = staffLine(new EngravingRules(), 2);
    // Two staves of 10 pixels are 20 pixels, or 2 units at the ten pixels per unit that the
    // expected values use.
    line.PositionAndShape.Size = new Size2D(2, 4);
    new SkyBottomLineBatchCalculator(
      [line],
      SkyBottomLineBatchCalculatorBackendType.Plain,
    ).calculateLines();
    const { SkyLine, BottomLine } = calculatorOf(line);
    // Row 100 is the staff's top, so row 60 gives (60 - 100) / 10 = -4.
    expect(Math.min(...SkyLine)).toBeCloseTo(-4);
    // Row 256 is 116 rows below row 140, the staff's bottom at 4 units: 4 + 116 / 10 = 15.6.
    expect(Math.max(...BottomLine)).toBeCloseTo(4 + 11.6);
  });
  it.each([
    ['that the context saw', false, -4],
    ['that passed the context by but reaches into the rows read', true, -4],
  ])('reads a column of ink %s, out of the rows the drawing named', (_name, unseen, sky) => {
    vi.spyOn(OffscreenMeasureDrawer, 'staveWidth').mockReturnValue(10);
    vi.spyOn(OffscreenMeasureDrawer, 'draw').mockImplementation((_measure, ctx) => {
      ctx.fillRect(0, 100, 10, 41);
      // The unseen column runs without a break from row 60 to 109 and so overlaps the block that
      // starts at row 100. Wherever between those rows the read begins, its first row is inked in
      // column 4, which makes the backend read the whole cell again and find row 60.
      if (unseen) {
        (ctx as unknown as { context2D: CanvasRenderingContext2D }).context2D.fillRect(
          4,
          60,
          2,
          50,
        );
      } else {
        ctx.fillRect(4, 60, 2, 50);
      }
    });
    const line = staffLine(new EngravingRules(), 2);
    line.PositionAndShape.Size = new Size2D(2, 4);
    new SkyBottomLineBatchCalculator(
      [line],
      SkyBottomLineBatchCalculatorBackendType.Plain,
    ).calculateLines();
    const { SkyLine, BottomLine } = calculatorOf(line);
    expect(Math.min(...SkyLine)).toBeCloseTo(sky);
    // The column ends at row 109, inside the block, so the lowest ink stays at row 140: (140 -
    // 100) / 10 = 4.
    expect(Math.max(...BottomLine)).toBeCloseTo(4);
  });
});

describe('PlainSkyBottomLineBatchCalculatorBackend.scanCell', () => {
  it.each([
    ['ink in rows 60 to 140', [60, 140], 60, 140],
    ['ink in the first and the last row', [0, 0, 299, 299], 0, 299],
    ['ink in the last row only', [299, 299], 299, 299],
    ['no ink', [], 0, 300],
  ])('reads %s as sky %i and bottom %i', (_name, spans, sky, bottom) => {
    // Three columns of 300 rows; only the middle one is inked, its neighbours stay empty.
    const words = new Uint32Array(3 * 300);
    // `spans` is a flat list of first and last rows, both inclusive: [0, 0, 299, 299] inks two
    // single rows, and an empty list inks nothing.
    for (let i = 0; i < spans.length; i += 2) {
      for (let r = spans[i] as number; r <= (spans[i + 1] as number); r++) {
        // Building the word from bytes puts the alpha fourth in memory under either byte order, as
        // in canvas data. An alpha of 1 is the faintest ink there is and must still count. The
        // index is row × width + column, so row 60 lands at 181.
        words[r * 3 + 1] = new Uint32Array(new Uint8Array([0, 0, 0, 1]).buffer)[0] as number;
      }
    }
    // 7 is neither a row expected here nor a marker for an empty column, so an entry the scan
    // failed to write would show up.
    const skyLine = [7, 7, 7];
    const bottomLine = [7, 7, 7];
    PlainSkyBottomLineBatchCalculatorBackend.scanCell(words, 3, skyLine, bottomLine);
    // Sky 0 stands both for ink in the first row and for no ink; the bottom tells them apart, 299
    // against 300 in these cases.
    expect(skyLine).toEqual([0, sky, 0]);
    expect(bottomLine).toEqual([300, bottom, 300]);
  });
});

describe('KitSkyBottomLines', () => {
  it.each([
    ['Google SwiftShader', SkyBottomLineBatchCalculatorBackendType.Plain],
    [
      'ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero)), SwiftShader driver)',
      SkyBottomLineBatchCalculatorBackendType.Plain,
    ],
    ['llvmpipe (LLVM 15.0.6, 256 bits)', SkyBottomLineBatchCalculatorBackendType.Plain],
    [
      'ANGLE (NVIDIA, NVIDIA GeForce RTX 3060 Direct3D11 vs_5_0 ps_5_0)',
      SkyBottomLineBatchCalculatorBackendType.WebGL,
    ],
    ['Apple GPU', SkyBottomLineBatchCalculatorBackendType.WebGL],
  ])('chooses for 80 measures on the renderer %j the backend %i', (renderer, expected) => {
    const gl = {
      RENDERER: 0x1f01,
      // Only the debug extension leads to the renderer name under test. Any other parameter gets a
      // generic text that names no software rasteriser.
      getExtension: (name: string) =>
        name === 'WEBGL_debug_renderer_info' ? { UNMASKED_RENDERER_WEBGL: 0x9246 } : null,
      getParameter: (key: number) => (key === 0x9246 ? renderer : 'WebKit WebGL'),
    };
    WebGLContextSource.install(() => gl as unknown as WebGLRenderingContext);
    const rules = new EngravingRules();
    // Below the batch size: each staff line's own calculation, which does nothing here.
    rules.SkyBottomLineBatchMinMeasures = 1000;
    vi.spyOn(SkyBottomLineCalculator.prototype, 'calculateLines').mockImplementation(
      () => undefined,
    );
    const systems = [{ StaffLines: [staffLine(rules, 80)] }] as unknown as MusicSystem[];
    // The backend is chosen before the count is compared with the batch size, so the choice can be
    // checked although 80 measures stay below 1000 and no batch is built.
    new KitSkyBottomLines(rules).calculate(systems);
    expect(rules.PreferredSkyBottomLineBatchCalculatorBackend).toBe(expected);
  });

  it('keeps a backend the rules were told to use', () => {
    // With no context to be had, the preference has to survive simply because the automatic choice
    // is switched off.
    WebGLContextSource.install(() => null);
    const rules = new EngravingRules();
    rules.AlwaysSetPreferredSkyBottomLineBackendAutomatically = false;
    rules.PreferredSkyBottomLineBatchCalculatorBackend =
      SkyBottomLineBatchCalculatorBackendType.WebGL;
    rules.SkyBottomLineBatchMinMeasures = 1000;
    vi.spyOn(SkyBottomLineCalculator.prototype, 'calculateLines').mockImplementation(
      () => undefined,
    );
    new KitSkyBottomLines(rules).calculate([
      { StaffLines: [staffLine(rules, 80)] },
    ] as unknown as MusicSystem[]);
    expect(rules.PreferredSkyBottomLineBatchCalculatorBackend).toBe(
      SkyBottomLineBatchCalculatorBackendType.WebGL,
    );
  });
});

describe('WebGLSkyBottomLineCalculatorBackend', () => {
  // The inverse of `decode`: rows go up to 300 and do not fit one byte, so the first two bytes
  // hold the low parts and the third holds the high parts, sky in its upper four bits. Sky 255 and
  // bottom 299 become [255, 43, 1].
  function encode(sky: number, bottom: number): [number, number, number] {
    return [sky % 256, bottom % 256, Math.floor(sky / 256) * 16 + Math.floor(bottom / 256)];
  }

  it.each([
    [0, 300],
    [256, 256],
    [255, 299],
    [299, 0],
  ])('decodes sky %i and bottom %i from one output pixel', (sky, bottom) => {
    expect(WebGLSkyBottomLineCalculatorBackend.decode(...encode(sky, bottom))).toEqual([
      sky,
      bottom,
    ]);
    // Checks the helper itself, so that a matching mistake in `encode` and `decode` cannot pass
    // unnoticed.
    expect(encode(256, 0)).toEqual([0, 0, 16]);
  });

  /** A WebGL context that answers every call as a working one does. */
  function stubContext(overrides: Record<string, unknown> = {}) {
    const loseContext = vi.fn();
    const gl = {
      MAX_TEXTURE_SIZE: 0x0d33,
      COMPILE_STATUS: 1,
      LINK_STATUS: 2,
      getParameter: () => 4096,
      // Whatever extension is asked for, the answer carries the same spy, so it counts the
      // releases of all contexts together.
      getExtension: () => ({ loseContext }),
      createShader: () => ({}),
      shaderSource: () => undefined,
      compileShader: () => undefined,
      getShaderParameter: () => true,
      getShaderInfoLog: () => 'bad shader',
      deleteShader: vi.fn(),
      createProgram: () => ({}),
      attachShader: () => undefined,
      linkProgram: () => undefined,
      getProgramParameter: () => true,
      getProgramInfoLog: () => 'bad link',
      deleteProgram: vi.fn(),
      useProgram: () => undefined,
      createBuffer: () => ({}),
      bindBuffer: () => undefined,
      bufferData: () => undefined,
      getAttribLocation: () => 0,
      enableVertexAttribArray: () => undefined,
      vertexAttribPointer: () => undefined,
      createTexture: () => ({}),
      activeTexture: () => undefined,
      bindTexture: () => undefined,
      texParameteri: () => undefined,
      getUniformLocation: () => ({}),
      uniform1i: () => undefined,
      ...overrides,
    };
    // `stub` and `gl` are one object under two types; through `stub` the test reaches the spies
    // that the WebGL type would hide.
    return { gl: gl as unknown as WebGLRenderingContext, loseContext, stub: gl };
  }

  it.each([
    ['no context', undefined, 'WebGLSkyBottomLineCalculatorBackend: No WebGL support'],
    [
      'no shader',
      { createShader: () => null },
      'WebGLSkyBottomLineCalculatorBackend: Could not create a WebGL shader',
    ],
    [
      'a shader that does not compile',
      { getShaderParameter: () => false },
      'Shader compilation failed\nbad shader',
    ],
    [
      'no program',
      { createProgram: () => null },
      'WebGLSkyBottomLineCalculatorBackend: Could not create a WebGL program',
    ],
    [
      'a program that does not link',
      { getProgramParameter: () => false },
      'WebGLSkyBottomLineCalculatorBackend: WebGL program link failed\nbad link',
    ],
    [
      'no buffer',
      { createBuffer: () => null },
      'WebGLSkyBottomLineCalculatorBackend: WebGL buffer creation failed',
    ],
    [
      'no texture',
      { createTexture: () => null },
      'WebGLSkyBottomLineCalculatorBackend: WebGL texture creation failed',
    ],
    [
      'no sampler uniform',
      { getUniformLocation: () => null },
      'WebGLSkyBottomLineCalculatorBackend: WebGL invalid uniform name',
    ],
  ])('falls back to plain on %s, once per rules group', (_name, overrides, warning) => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const info = vi.spyOn(log, 'info').mockImplementation(() => undefined);
    const { gl, loseContext, stub } = stubContext(overrides);
    // `made` counts the requests and `given` the contexts handed out. They differ only in the case
    // without overrides, where every second request gets null.
    let made = 0;
    let given = 0;
    WebGLContextSource.install(() => {
      made++;
      // The first context of each group only tells the texture size.
      if (overrides === undefined && made % 2 === 0) {
        return null;
      }
      given++;
      return gl;
    });
    const shared = new EngravingRules();
    // Three lines but two rules objects: the first two lines share a group of 5 measures, the
    // third has its own.
    const lines = [staffLine(shared, 2), staffLine(shared, 3), staffLine(new EngravingRules(), 1)];
    const batch = new SkyBottomLineBatchCalculator(
      lines,
      SkyBottomLineBatchCalculatorBackendType.WebGL,
    );
    // The constructor already builds the backends, so the warnings and the fallback can be checked
    // before anything is calculated.
    expect(warn).toHaveBeenCalledWith(warning);
    // Two messages for three lines: the fallback is decided per group, not per staff line.
    expect(info.mock.calls.filter(([message]) => message === FALLBACK)).toHaveLength(2);
    for (const { backend } of batch.batches.values()) {
      expect(backend).toBeInstanceOf(PlainSkyBottomLineBatchCalculatorBackend);
    }
    // A shader that was created but failed to compile must be deleted; the case where none could
    // be created has nothing to delete.
    if (overrides !== undefined && 'getShaderParameter' in overrides) {
      expect(stub.deleteShader).toHaveBeenCalled();
    }
    if (overrides !== undefined && 'getProgramParameter' in overrides) {
      expect(stub.deleteProgram).toHaveBeenCalled();
    }
    // Every context made is given back.
    expect(loseContext).toHaveBeenCalledTimes(given);
    batch.calculateLines();
    // The fallback backend really runs here. Each of the line's 3 measures is 20 units wide and
    // gives 60 samples, more than the 50 pixels of its default width, so the samples set the
    // length: 180 in all.
    expect(calculatorOf(lines[1] as StaffLine).SkyLine).toHaveLength(60 * 3);
  });
});
