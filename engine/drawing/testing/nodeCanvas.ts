// Canvases for Node tests: @napi-rs/canvas in place of the document's. Texts in the engine's
// default family are measured in a serif family installed on the machine, in all four faces,
// so measured widths are the same on every run.
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { CanvasSource } from '../backends/CanvasSource';

/** The family the engine's rules use by default; tests measure in it. */
export const testFontFamily = 'Times New Roman';

/** Metric-compatible stand-ins first. */
const serifFamilies = ['Liberation Serif', 'DejaVu Serif'];

let standInFamily: string | null | undefined;

/** The installed family that stands in for the default one, or none. */
export function testFontStandIn(): string | undefined {
  if (standInFamily === undefined) {
    const installed = new Set(GlobalFonts.families.map((family) => family.family));
    standInFamily = serifFamilies.find((family) => installed.has(family)) ?? null;
  }
  return standInFamily ?? undefined;
}

/** A napi canvas with the `style` object the kit writes when it resizes a canvas. */
export function nodeCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = createCanvas(width, height);
  Object.assign(canvas, { style: {} });
  const standIn = testFontStandIn();
  const context = canvas.getContext('2d');
  const font = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(context), 'font');
  if (standIn !== undefined && font?.get && font.set) {
    const { get, set } = font;
    Object.defineProperty(context, 'font', {
      configurable: true,
      get: () => get.call(context) as string,
      set: (value: string) =>
        set.call(context, value.replaceAll(`'${testFontFamily}'`, `'${standIn}'`)),
    });
  }
  // napi's canvas has the 2D API the engine uses, not the whole DOM element.
  return canvas as unknown as HTMLCanvasElement;
}

/** Detached canvases come from napi until `CanvasSource.reset`. */
export function installNodeCanvas(): void {
  CanvasSource.install(nodeCanvas);
}
