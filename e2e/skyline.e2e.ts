// Sky and bottom lines in Chromium: the WebGL batch against the plain one, the fallback when
// WebGL is switched off, the contexts given back, and the SVG variant's ties.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleScript } from './support/bundle';
import { launchBrowser } from './support/browser';
import type { SkylineRequest, SkylineResult } from './skyline/skylineEntry';

const corpus = fileURLToPath(new URL('../../shared/corpus/', import.meta.url));
const haydn = `${corpus}openscore/haydn-quartet-op76-2.mxl`;
/**
 * Matched as a whole string against the engine's info and warning lines: absent when WebGL runs,
 * there exactly once when the browser has none.
 */
const FALLBACK = "Couldn't create WebGLBackend for Skyline. Using fallback.";

declare global {
  interface Window {
    partivoSkyline: { renderSkyline: (request: SkylineRequest) => Promise<SkylineResult> };
  }
}

/**
 * Bundled once in `beforeAll` and injected by `open`, so no page can be opened before that hook
 * has finished.
 */
let script: string;

/**
 * Equal lengths and values, but for the odd sample one pixel row (0.1 unit) apart: the same
 * measure drawn in another cell of a differently sized table can antialias one glyph edge
 * differently.
 */
function expectSameLines(actual: [number[], number[]][], expected: [number[], number[]][]) {
  // Lengths go first because `flat(2)` below drops the borders between staff lines and between sky
  // and bottom; equal shapes keep index i on the same sample in both arrays.
  expect(actual.map(([sky, bottom]) => [sky.length, bottom.length])).toEqual(
    expected.map(([sky, bottom]) => [sky.length, bottom.length]),
  );
  const a = actual.flat(2);
  const e = expected.flat(2);
  const apart = a.filter((value, i) => value !== e[i]);
  // Fewer than one sample in a thousand may differ: of 5000, at most 4. The strict bound also
  // fails an empty result, since 0 is not less than 0.
  expect(apart.length).toBeLessThan(a.length / 1000);
  // A missing expected sample becomes NaN, which fails the comparison instead of passing
  // unnoticed. The 1e-9 absorbs floating-point error when two values lie exactly one row apart.
  a.forEach((value, i) => expect(Math.abs(value - (e[i] ?? NaN))).toBeLessThan(0.1 + 1e-9));
}

/** A flute line of that many bars, high and low notes, as a base64 MusicXML file. */
function flute(measures: number): string {
  // With one division per quarter, two notes of duration 2 fill the 4/4 bar. In the treble clef C6
  // lies above the staff and A3 below it, so both lines have something to follow.
  const bar =
    '<note><pitch><step>C</step><octave>6</octave></pitch><duration>2</duration><type>half</type></note>' +
    '<note><pitch><step>A</step><octave>3</octave></pitch><duration>2</duration><type>half</type></note>';
  // Only the first measure carries attributes; divisions, time and clef stay in force for the
  // later ones.
  const body = Array.from(
    { length: measures },
    (_, i) =>
      `<measure number="${i + 1}">${i === 0 ? '<attributes><divisions>1</divisions><time><beats>4</beats><beat-type>4</beat-type></time><clef><sign>G</sign><line>2</line></clef></attributes>' : ''}${bar}</measure>`,
  ).join('');
  const xml =
    '<?xml version="1.0"?><score-partwise><part-list><score-part id="P1"><part-name>Flute</part-name></score-part></part-list>' +
    `<part id="P1">${body}</part></score-partwise>`;
  return Buffer.from(xml).toString('base64');
}

async function open(browser: Browser, consoleLines: string[]): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 900, height: 800 } });
  // Attached before the script is injected, so the caller's array also receives what the bundle
  // logs while loading.
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await page.addScriptTag({ content: script });
  return page;
}

function render(page: Page, request: SkylineRequest): Promise<SkylineResult> {
  return page.evaluate((given) => window.partivoSkyline.renderSkyline(given), request);
}

describe.skipIf(!existsSync(haydn))(
  'sky and bottom lines in Chromium (skipped without ../shared/corpus)',
  () => {
    // The suite's callback runs during collection even when the suite is skipped, so the read
    // needs its own check for the file.
    const base64 = existsSync(haydn) ? readFileSync(haydn).toString('base64') : '';
    let browser: Browser;
    let noWebGL: Browser;

    beforeAll(async () => {
      script = await bundleScript(
        fileURLToPath(new URL('./skyline/skylineEntry.ts', import.meta.url)),
        'partivoSkyline',
      );
      browser = await launchBrowser();
      // The switch applies to a whole browser process, hence a second browser rather than a second
      // page.
      noWebGL = await launchBrowser({ args: ['--disable-webgl'] });
    });

    afterAll(async () => {
      // Either browser may be unset if `beforeAll` failed part way, and this hook still runs then.
      await browser?.close();
      await noWebGL?.close();
    });

    it('runs the WebGL batch on the quartet and gives the arrays of the plain batch', async () => {
      const page = await open(browser, []);
      const webgl = await render(page, { base64, backend: 'WebGL' });
      const plain = await render(page, { base64, backend: 'Plain' });
      // Headless Chromium renders WebGL in SwiftShader: the automatic choice takes the plain scan.
      const auto = await render(page, { base64, backend: 'auto' });
      expect(auto.webglBatches).toBe(0);
      expect(auto.lines).toEqual(plain.lines);
      expect(webgl.error).toBeUndefined();
      // The count proves that the batch really ran on WebGL; after a silent fallback the
      // comparison below would only set plain against plain.
      expect(webgl.webglBatches).toBeGreaterThan(0);
      expect(webgl.messages).not.toContain(FALLBACK);
      expect(plain.webglBatches).toBe(0);
      expectSameLines(webgl.lines, plain.lines);
      // Notes above the staff raise its sky somewhere on every staff line's first system.
      expect(Math.min(...(webgl.lines[0]?.[0] ?? []))).toBeLessThan(-0.5);
      expect(webgl.lines.flat(2).every(Number.isFinite)).toBe(true);
      await page.close();
    });

    it('falls back to plain once without WebGL, with the same arrays', async () => {
      const page = await open(noWebGL, []);
      const fallback = await render(page, { base64, backend: 'WebGL' });
      await page.close();
      const reference = await open(browser, []);
      const plain = await render(reference, { base64, backend: 'Plain' });
      await reference.close();
      expect(fallback.messages.filter((message) => message === FALLBACK)).toHaveLength(1);
      expect(fallback.webglBatches).toBe(0);
      // Both sides come from the plain scan here, so the arrays must match exactly, without the
      // tolerance of `expectSameLines`.
      expect(fallback.lines).toEqual(plain.lines);
    });

    it('reads nearly the same lines from the SVG boxes as from the pixels', async () => {
      const page = await open(browser, []);
      const pixels = await render(page, { base64: flute(3), backend: 'auto' });
      const boxes = await render(page, {
        base64: flute(3),
        backend: 'auto',
        performanceMode: true,
      });
      await page.close();
      expect(boxes.error).toBeUndefined();
      const [pixelSky, pixelBottom] = pixels.lines[0] ?? [[], []];
      const [boxSky, boxBottom] = boxes.lines[0] ?? [[], []];
      expect(boxes.lines.flat(2).every(Number.isFinite)).toBe(true);
      // C6 above and A3 below the staff, read either way.
      expect(Math.min(...boxSky)).toBeCloseTo(Math.min(...pixelSky), 0);
      // Precision 0 accepts a difference below half a unit.
      expect(Math.max(...boxBottom)).toBeCloseTo(Math.max(...pixelBottom), 0);
    });

    it('gives its WebGL contexts back over 20 renders', async () => {
      const seen: string[] = [];
      const page = await open(browser, seen);
      const result = await render(page, { base64: flute(12), backend: 'WebGL', renders: 20 });
      // One batch for each render shows that all 20 went through WebGL; otherwise the absence of
      // Chromium's warning about too many live contexts would say nothing.
      expect(result.webglBatches).toBe(20);
      expect(seen.filter((line) => line.includes('Too many active WebGL contexts'))).toEqual([]);
      await page.close();
    });
  },
);
