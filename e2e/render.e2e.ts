/*
 * Renders the corpus songs in one Chromium page and checks page sizes, staff lines, canvas output,
 * lyric widths and error messages. Node reads the files and compares the results, while the
 * drawing is done in the page by functions that the bundled script puts on window. Scores cross
 * over as base64. The page is opened once and shared by the cases, so a drawing or an added font
 * can outlast the case that made it. Without the corpus folder the suite is skipped.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openScriptPage } from './support/browser';
import { bundleRenderPage } from './render/bundle';
import type { PageFile } from './render/renderEntry';

const openscore = fileURLToPath(new URL('../../shared/corpus/openscore', import.meta.url));
/**
 * Listed at module load, since the case table needs the names while tests are collected; a missing
 * folder gives an empty list instead of an exception.
 */
const songs = existsSync(openscore)
  ? readdirSync(openscore).filter((name) => name.endsWith('.mxl'))
  : [];

function file(name: string): PageFile {
  return { name, base64: readFileSync(join(openscore, name)).toString('base64') };
}

const titleFont = fileURLToPath(new URL('../public/fonts/zudaz-ft.ttf', import.meta.url));

const timewise = '<?xml version="1.0"?><score-timewise><part-list/></score-timewise>';

describe.skipIf(songs.length === 0)(
  'scores rendered in Chromium (skipped without ../shared/corpus)',
  () => {
    let browser: Browser;
    let page: Page;

    beforeAll(async () => {
      const script = await bundleRenderPage();
      browser = await launchBrowser();
      page = await openScriptPage(browser, script, { width: 390, height: 844 });
    });

    afterAll(async () => {
      await browser?.close();
    });

    it.each(songs)('%s renders into A4 pages with every staff line on its page', async (name) => {
      const [result] = await page.evaluate((inputs) => window.partivoRender(inputs), [file(name)]);
      // The page function returns a failure as a text rather than rejecting, so checking it first
      // shows the real cause before any size mismatch.
      expect(result?.error).toBeUndefined();
      expect(result?.pages).toBeGreaterThan(0);
      for (const [width, height] of result?.sizes ?? []) {
        expect(width).toBe(375);
        // A4 portrait is 210 by 297 mm, so a page 375 px wide is 375 × 297 / 210 ≈ 530.36 px high;
        // precision 0 accepts a difference below half a pixel.
        expect(height).toBeCloseTo(530.36, 0);
      }
      expect(result?.stafflinesOutside).toEqual([]);
    });

    it('draws canvas pages of the same size when the canvas backend is chosen', async () => {
      const name = songs[0] as string;
      const [svg] = await page.evaluate((inputs) => window.partivoRender(inputs), [file(name)]);
      // The second argument keeps the engine undisposed, because the canvas is read by a later
      // evaluate call.
      const [canvas] = await page.evaluate(
        (inputs) => window.partivoRender(inputs, true, 'canvas'),
        [file(name)],
      );
      expect(canvas?.error).toBeUndefined();
      // The kit sizes a canvas in whole pixels.
      expect(canvas?.sizes.length).toBe(svg?.sizes.length);
      // A width of 375 is already whole and must match exactly, while a height of about 530.36 can
      // be rounded and gets a tolerance of one pixel.
      canvas?.sizes.forEach(([width, height], index) => {
        expect(width).toBe(svg?.sizes[index]?.[0]);
        expect(Math.abs(height - (svg?.sizes[index]?.[1] ?? 0))).toBeLessThan(1);
      });
      const drawn = await page.evaluate(() => {
        const element = document.querySelector('canvas#ptvCanvasKitBackendCanvas1');
        // A missing canvas yields 0, which fails the threshold below instead of throwing inside
        // the page.
        if (!(element instanceof HTMLCanvasElement)) {
          return 0;
        }
        const data = element
          .getContext('2d')
          ?.getImageData(0, 0, element.width, element.height).data;
        let dark = 0;
        // Image data holds four bytes per pixel with alpha last, so starting at 3 and stepping by
        // 4 visits the alpha values. This counts pixels that are not fully transparent, whatever
        // their colour.
        for (let i = 3; i < (data?.length ?? 0); i += 4) {
          dark += (data?.[i] ?? 0) > 0 ? 1 : 0;
        }
        return dark;
      });
      expect(drawn).toBeGreaterThan(1000);
    });

    // The layout spaces lyrics by measured widths: they must be the widths Chromium draws.
    it.each([
      ['the default font', undefined],
      ['the title font', 'zudaz-ft'],
    ])('measures lyric syllables as wide as they are drawn in %s', async (_name, family) => {
      const name = 'hensel-italien.mxl';
      // The case ends early, and so passes, when the corpus lacks this one song.
      if (!songs.includes(name)) {
        return;
      }
      if (family !== undefined) {
        const font = readFileSync(titleFont).toString('base64');
        // The font travels inside the style rule as a data URL, so no font file has to be
        // requested. The rule only declares the family; the page function waits for it to load
        // before measuring.
        await page.addStyleTag({
          content: `@font-face { font-family: '${family}'; src: url(data:font/ttf;base64,${font}); }`,
        });
      }
      const widths = await page.evaluate(
        ([score, fontFamily]) => window.partivoLyricWidths(score, fontFamily),
        [file(name), family] as [PageFile, string | undefined],
      );
      // Guards the loop below, which would pass on an empty list.
      expect(widths.length).toBeGreaterThan(20);
      for (const width of widths) {
        expect(Math.abs(width.measured - width.drawn), width.text).toBeLessThan(0.5);
      }
    });

    it('refuses each bad input with its message, and the next score renders', async () => {
      const good = file(songs[0] as string);
      const results = await page.evaluate(
        ([inputs, score]) => window.partivoBadInputs(inputs, score),
        [
          [
            { name: 'long text', content: 'x'.repeat(2083) },
            { name: 'blank', content: '  \n ' },
            { name: 'number', content: 42 },
            { name: 'time-wise', content: timewise },
            {
              name: 'time-wise without declaration',
              content: timewise.replace(/^<\?xml[^>]*>/, ''),
            },
            { name: 'broken zip', content: 'PK\u0003\u0004 not a zip' },
          ],
          good,
        ] as [{ name: string; content: unknown }[], PageFile],
      );
      const processString =
        '[PTV] ptv.load(string): Could not process string. Did not find <?xml at beginning.';
      expect(results.map((result) => [result.name, result.message])).toEqual([
        ['long text', processString],
        ['blank', processString],
        ['number', '[PTV] ptv.load(): content is not string or Document. Could not load.'],
        ['time-wise', "Partivo: Document is not a valid 'partwise' MusicXML"],
        // Text that begins with "<" is XML, never an address to fetch.
        ['time-wise without declaration', "Partivo: Document is not a valid 'partwise' MusicXML"],
        ['broken zip', expect.stringMatching(/^\[PTV\] Invalid MXL file: /)],
      ]);
      // The good score is loaded on the same engine that refused the bad input, so this shows that
      // a failed load does not spoil the engine.
      expect(results.every((result) => result.nextRendered)).toBe(true);
    });
  },
);
