/*
 * Guards the layout of page 1 by laying out each corpus score at several page widths and comparing
 * the result with recorded figures. The layout runs in one browser page through a bundled entry
 * script, which receives a score as base64 and returns its measurements. Because the figures are
 * exact, an intended layout change means updating the table as well.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_WIDTHS } from '../bench/render/pageFill';
import { launchBrowser } from './support/browser';
import { bundleScript } from './support/bundle';
import type { FillRequest } from './pagefill/pageFillEntry';

const openscore = fileURLToPath(new URL('../../shared/corpus/openscore', import.meta.url));
/**
 * A missing folder gives an empty list, and the suite below is then skipped instead of failing.
 */
const scores = existsSync(openscore)
  ? readdirSync(openscore).filter((name) => name.endsWith('.mxl'))
  : [];

/**
 * Bars on page 1 and the blank share below its last system (per cent), at each page width, as
 * laid out now: a change to the layout shows here.
 */
const recorded: Record<string, Record<string, [number, number]>> = {
  'beethoven-feuerfarb.mxl': { print: [10, 21], phone: [10, 24], reference: [15, 2] },
  'brahms-liebestreu.mxl': { print: [6, 20], phone: [6, 23], reference: [10, 1] },
  'debussy-les-cloches.mxl': { print: [9, 18], phone: [9, 22], reference: [12, 20] },
  'haydn-quartet-op76-2.mxl': { print: [11, 2], phone: [11, 6], reference: [13, 11] },
  'hensel-italien.mxl': { print: [11, 21], phone: [10, 26], reference: [15, 4] },
  'mendelssohn-volkslied-duet.mxl': { print: [9, 23], phone: [9, 25], reference: [9, 30] },
  'mozart-quartet-k464.mxl': { print: [19, 5], phone: [19, 8], reference: [21, 13] },
  'quilter-come-away-death.mxl': { print: [10, 10], phone: [10, 14], reference: [12, 16] },
  'schubert-die-taubenpost.mxl': { print: [10, 19], phone: [10, 23], reference: [17, 4] },
  'schubert-gute-nacht.mxl': { print: [15, 18], phone: [15, 20], reference: [21, 3] },
};

describe.skipIf(scores.length === 0)(
  'how full page 1 is, in Chromium (skipped without ../shared/corpus)',
  () => {
    let browser: Browser;
    let page: Page;

    // Bundling and launching happen once; the tests share this page, and the entry script empties
    // its body before each score.
    beforeAll(async () => {
      const script = await bundleScript(
        fileURLToPath(new URL('./pagefill/pageFillEntry.ts', import.meta.url)),
        'partivoPageFillPage',
      );
      browser = await launchBrowser();
      page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
      await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
      await page.addScriptTag({ content: script });
    });

    afterAll(async () => {
      await browser?.close();
    });

    // Pairs each score with each width, so ten files at three widths make thirty tests.
    it.each(scores.flatMap((name) => PAGE_WIDTHS.map((width) => [name, width.name] as const)))(
      '%s at the %s width: page 1 as recorded, no syllables over each other',
      async (name, widthName) => {
        // The test row carries only the width's name, for a readable title; the full width is
        // looked up again here.
        const width = PAGE_WIDTHS.find((candidate) => candidate.name === widthName);
        if (width === undefined) {
          throw new Error(`no width ${widthName}`);
        }
        const request: FillRequest = {
          name,
          base64: readFileSync(join(openscore, name)).toString('base64'),
          width,
        };
        const result = await page.evaluate((given) => window.partivoPageFill(given), request);
        // Looked at first because a failed layout also returns figures, 0 bars and a blank share
        // of 1, which would hide the real cause.
        expect(result.error).toBeUndefined();
        expect(result.lyricOverlaps).toEqual([]);
        // The share comes as a fraction and the table holds whole per cents: 0.214 becomes 21.
        const blank = Math.round(result.blankBelow * 100);
        // A score without an entry in the table compares with undefined and fails, so a file added
        // to the corpus needs its figures recorded.
        expect([result.barsOnPage1, blank]).toEqual(recorded[name]?.[widthName]);
      },
      60_000,
    );
  },
);
