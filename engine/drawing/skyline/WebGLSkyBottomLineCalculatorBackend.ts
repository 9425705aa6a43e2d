/*
 * Finds the topmost and bottommost ink of many measures at once on the graphics processor. The
 * measures come drawn into a table of equal cells on one canvas, which is uploaded as a texture; a
 * fragment program then writes one pixel per table column of pixels and table row, with both ink
 * rows packed into its colour. The pixels are read back, decoded and cut up by measure.
 * Initialising builds the context, program and texture that later calculations reuse, so it has to
 * come first, and after a release calculating throws.
 */
import { log } from '../../common/Logger';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import { SkyBottomLinePair } from '../../graphical/skyline/SkyBottomLinePair';
import { CELL_HEIGHT, OffscreenMeasureDrawer } from './OffscreenMeasureDrawer';
import {
  SkyBottomLineBatchCalculatorBackend,
  type BatchTableConfiguration,
  type PreferredTableConfiguration,
} from './SkyBottomLineBatchCalculatorBackend';
import { WebGLContextSource } from './WebGLContextSource';

const PREFIX = 'WebGLSkyBottomLineCalculatorBackend: ';
const MAX_TEXTURE = 4096;

const VERTEX_SHADER = `
attribute vec2 a_position;
void main() {
  gl_Position = vec4(a_position, 0.0, 1.0);
}`;

/** Output pixel (x, j) from the bottom holds the outline of column x in table row j from the top. */
function fragmentShader(numRows: number, width: number): string {
  // The sizes are written into the source as constants, since WebGL 1 shaders need constant loop
  // bounds; toFixed keeps the decimal point that a float literal must have. A column without ink
  // yields sky 0 and bottom at the cell height. Red and green carry the low eight bits of the two
  // rows and blue their high parts, four bits each, so rows up to 4095 fit.
  return `
precision highp float;
uniform sampler2D u_image;
const float NUM_ROWS = ${numRows.toFixed(1)};
const float CELL = ${CELL_HEIGHT.toFixed(1)};
const float WIDTH = ${width.toFixed(1)};
float inkAt(float x, float row, float i) {
  return texture2D(u_image, vec2(x, (row * CELL + i + 0.5) / (NUM_ROWS * CELL))).a;
}
void main() {
  float x = gl_FragCoord.x / WIDTH;
  float row = floor(gl_FragCoord.y);
  float sky = 0.0;
  for (int i = 0; i < ${CELL_HEIGHT}; i++) {
    if (inkAt(x, row, float(i)) > 0.0) {
      sky = float(i);
      break;
    }
  }
  float bottom = CELL;
  for (int i = 0; i < ${CELL_HEIGHT}; i++) {
    float k = CELL - 1.0 - float(i);
    if (inkAt(x, row, k) > 0.0) {
      bottom = k;
      break;
    }
  }
  float red = mod(sky, 256.0);
  float green = mod(bottom, 256.0);
  float blue = floor(sky / 256.0) * 16.0 + floor(bottom / 256.0);
  gl_FragColor = vec4(red / 255.0, green / 255.0, blue / 255.0, 1.0);
}`;
}

/** Logs the warning and raises the error of a failed WebGL set-up step. */
function fail(warning: string, error: string): never {
  // The never return type lets the callers' null checks narrow the value after this call.
  log.warn(warning);
  throw new Error(error);
}

/**
 * Scans the table with a fragment program: one output pixel per pixel column of each table
 * row, its colour the sky and bottom rows of that column.
 */
export class WebGLSkyBottomLineCalculatorBackend extends SkyBottomLineBatchCalculatorBackend {
  public gl: WebGLRenderingContext | undefined;
  public texture: WebGLTexture | undefined;

  public getPreferredRenderingConfiguration(maxWidth: number): PreferredTableConfiguration {
    // A throwaway context is opened only to ask for the texture limit and is given back before the
    // real one is made.
    const probe = WebGLContextSource.create(1, 1);
    let platformMax = MAX_TEXTURE;
    if (probe !== null) {
      const size = Number(probe.getParameter(probe.MAX_TEXTURE_SIZE));
      platformMax = Number.isFinite(size) && size > 0 ? size : MAX_TEXTURE;
      WebGLContextSource.release(probe);
    }
    const limit = Math.min(MAX_TEXTURE, platformMax);
    const elementWidth = Math.ceil(maxWidth);
    // The whole table has to fit in one texture. With a limit of 4096, a width of 812.3 becomes
    // 813 and allows five columns, while 1000 allows four; a width above the limit gives 0.
    return {
      elementWidth,
      numColumns: Math.min(5, Math.floor(limit / Math.max(elementWidth, 1))),
      numRows: Math.min(5, Math.floor(limit / CELL_HEIGHT)),
    };
  }

  protected onInitialize(configuration: BatchTableConfiguration): void {
    const { elementWidth, numColumns, numRows } = configuration;
    const width = elementWidth * numColumns;
    // The drawing buffer is only as high as the number of table rows, because each row of cells
    // shrinks to one row of output pixels.
    const gl = WebGLContextSource.create(width, numRows);
    if (gl === null) {
      fail(PREFIX + 'No WebGL support', 'No WebGL support');
    }
    // Stored before the set-up so that release can give the context back if a step fails.
    this.gl = gl;
    try {
      this.setUp(gl, width, numRows);
    } catch (error) {
      this.release();
      throw error;
    }
  }

  private setUp(gl: WebGLRenderingContext, width: number, numRows: number): void {
    const vertex = this.compile(gl, gl.VERTEX_SHADER, VERTEX_SHADER);
    const fragment = this.compile(gl, gl.FRAGMENT_SHADER, fragmentShader(numRows, width));
    const program = gl.createProgram();
    if (program === null) {
      fail(PREFIX + 'Could not create a WebGL program', 'Could not create a WebGL program');
    }
    gl.attachShader(program, vertex);
    gl.attachShader(program, fragment);
    gl.linkProgram(program);
    if (gl.getProgramParameter(program, gl.LINK_STATUS) !== true) {
      const info = gl.getProgramInfoLog(program) ?? '';
      gl.deleteProgram(program);
      fail(PREFIX + 'WebGL program link failed\n' + info, 'WebGL program link failed');
    }
    // Program, buffer and vertex attribute stay bound in the context; the calculation draws
    // without binding them again. Setting the sampler below also needs the program in use.
    gl.useProgram(program);
    const buffer = gl.createBuffer();
    if (buffer === null) {
      fail(PREFIX + 'WebGL buffer creation failed', 'WebGL buffer creation failed');
    }
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    // Two triangles cover the whole clip space, so the fragment program runs for every output
    // pixel.
    const corners = [-1, -1, 1, -1, 1, 1, -1, -1, 1, 1, -1, 1];
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array(corners), gl.STATIC_DRAW);
    const position = gl.getAttribLocation(program, 'a_position');
    gl.enableVertexAttribArray(position);
    gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
    const texture = gl.createTexture();
    if (texture === null) {
      fail(PREFIX + 'WebGL texture creation failed', 'WebGL texture creation failed');
    }
    this.texture = texture;
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    // WebGL 1 samples textures whose sides are not powers of two only with clamped edges and
    // without mipmaps. Nearest filtering also keeps neighbouring pixels from blending, so a column
    // reports only its own ink.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
    const sampler = gl.getUniformLocation(program, 'u_image');
    if (sampler === null) {
      fail(PREFIX + 'WebGL invalid uniform name', 'WebGL invalid uniform name');
    }
    gl.uniform1i(sampler, 0);
  }

  private compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader {
    const shader = gl.createShader(type);
    if (shader === null) {
      fail(PREFIX + 'Could not create a WebGL shader', 'Could not create a WebGL shader');
    }
    gl.shaderSource(shader, source);
    gl.compileShader(shader);
    if (gl.getShaderParameter(shader, gl.COMPILE_STATUS) !== true) {
      // The log has to be read before the shader is deleted.
      const info = gl.getShaderInfoLog(shader) ?? '';
      gl.deleteShader(shader);
      fail('Shader compilation failed\n' + info, 'WebGL shader compilation failed');
    }
    return shader;
  }

  public override release(): void {
    super.release();
    WebGLContextSource.release(this.gl);
    this.gl = undefined;
    this.texture = undefined;
  }

  /** Sky and bottom rows from one output pixel's red, green and blue. */
  public static decode(red: number, green: number, blue: number): [number, number] {
    // Undoes the packing of the fragment program, so the two must change together. Red 44, green
    // 188 and blue 18 give 44 + 1 * 256 = 300 and 188 + 2 * 256 = 700.
    return [red + Math.floor(blue / 16) * 256, green + (blue % 16) * 256];
  }

  protected calculateFromCanvas(
    canvas: HTMLCanvasElement,
    _context: CanvasRenderingContext2D,
    measures: GraphicalMeasure[],
    samplingUnit: number,
    configuration: BatchTableConfiguration,
  ): SkyBottomLinePair[] {
    const gl = this.gl;
    if (gl === undefined) {
      throw new Error('No WebGL support');
    }
    const { elementWidth, numColumns, numRows } = configuration;
    const width = elementWidth * numColumns;
    gl.viewport(0, 0, width, numRows);
    gl.bindTexture(gl.TEXTURE_2D, this.texture ?? null);
    // The upload is not flipped, so the canvas's top row lies at texture coordinate 0. Table row 0
    // thus lands in output row 0, which readPixels returns first.
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, canvas);
    gl.drawArrays(gl.TRIANGLES, 0, 6);
    const output = new Uint8Array(width * numRows * 4);
    gl.readPixels(0, 0, width, numRows, gl.RGBA, gl.UNSIGNED_BYTE, output);
    return measures.map((measure, k) => {
      const scanned = SkyBottomLineBatchCalculatorBackend.scannedWidth(measure);
      const count = OffscreenMeasureDrawer.entryCount(measure, scanned, samplingUnit);
      // Byte offset of the measure's first pixel, at four bytes per pixel. With five columns of
      // 100 px, measure 7 sits in column 2 of row 1: 800 + 2000 = 2800.
      const start = (k % numColumns) * elementWidth * 4 + Math.floor(k / numColumns) * width * 4;
      const sky = new Array<number>(count).fill(0);
      const bottom = new Array<number>(count).fill(0);
      for (let c = 0; c < scanned; c++) {
        const at = start + 4 * c;
        const [top, low] = WebGLSkyBottomLineCalculatorBackend.decode(
          output[at] ?? 0,
          output[at + 1] ?? 0,
          output[at + 2] ?? 0,
        );
        sky[c] = top;
        bottom[c] = low;
      }
      // Columns without ink still hold 0 and the cell height here, which are no real outline.
      SkyBottomLineBatchCalculatorBackend.fillEmptyColumns(sky, bottom, scanned);
      return new SkyBottomLinePair(sky, bottom);
    });
  }
}
