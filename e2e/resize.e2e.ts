// A render after the container's width changed draws what a fresh render at that width draws:
// the same SVG and the same sky and bottom lines, whatever the layout kept from the width before.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleScript } from './support/bundle';
import { launchBrowser } from './support/browser';
import type { ResizeRequest, ResizeResult } from './resize/resizeEntry';

const corpus = fileURLToPath(new URL('../../shared/corpus/', import.meta.url));
// A quartet, a song with lyrics over two staves, a song with a pickup, and delayed turns, which
// stand between their note and the next.
const files = [
  'openscore/mozart-quartet-k464.mxl',
  'openscore/schubert-gute-nacht.mxl',
  'openscore/quilter-come-away-death.mxl',
  'lilypond-musicxml/32a-Notations.xml',
  'lilypond-musicxml/43i-MultiStaff-StaffChange-SingleVoice.xml',
];
const present = files.every((file) => existsSync(corpus + file));

declare global {
  interface Window {
    partivoResize: { renderResized: (request: ResizeRequest) => Promise<ResizeResult> };
  }
}

describe.skipIf(!present)('rendering after a resize (skipped without ../shared/corpus)', () => {
  let browser: Browser;
  let script: string;

  beforeAll(async () => {
    script = await bundleScript(
      fileURLToPath(new URL('./resize/resizeEntry.ts', import.meta.url)),
      'partivoResize',
    );
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it.each(files)('%s at 375, 700 and 375 px draws as fresh renders do', async (file) => {
    const page = await browser.newPage({ viewport: { width: 900, height: 800 } });
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    await page.addScriptTag({ content: script });
    const request: ResizeRequest = {
      base64: readFileSync(corpus + file).toString('base64'),
      widths: [375, 700, 375],
      zoom: 0.32,
    };
    const result = await page.evaluate(
      (given) => window.partivoResize.renderResized(given),
      request,
    );
    await page.close();
    expect(result.error).toBeUndefined();
    const freshAt = new Map(result.fresh.map((render) => [render.width, render]));
    expect(result.resized.map((render) => freshAt.get(render.width))).toEqual(result.resized);
    // The widths make different pages: the comparison is not of one layout with itself.
    expect(freshAt.get(375)?.svg).not.toBe(freshAt.get(700)?.svg);
    expect(result.resized[0]?.pages).toBeGreaterThan(0);
  });
});
