// Every corpus score rendered in Chromium as the score page renders it, with the drawing faults
// counted on its pages: each count must stay 0.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openScriptPage } from './support/browser';
import { bundleRenderPage } from './render/bundle';
import type { PageFile } from './render/renderEntry';

const corpus = fileURLToPath(new URL('../../shared/corpus/', import.meta.url));
const folders = ['openscore', 'lilypond-musicxml', 'repro'];
/**
 * Read while the tests are being collected, since skipIf and it.each need the list before any hook
 * runs. A missing folder adds nothing, and with no files at all the suite is skipped.
 */
const files = folders
  .filter((folder) => existsSync(join(corpus, folder)))
  .flatMap((folder) =>
    readdirSync(join(corpus, folder))
      .filter((name) => /\.(mxl|xml|musicxml)$/.test(name))
      .map((name) => join(folder, name)),
  );

/**
 * Base64 because an .mxl file is a binary zip archive, while the argument of page.evaluate must be
 * serialisable.
 */
function file(path: string): PageFile {
  return { name: path, base64: readFileSync(join(corpus, path)).toString('base64') };
}

describe.skipIf(files.length === 0)(
  'drawing faults counted on every corpus score (skipped without ../shared/corpus)',
  () => {
    let browser: Browser;
    let page: Page;

    beforeAll(async () => {
      const script = await bundleRenderPage();
      browser = await launchBrowser();
      // One page serves every score, so the bundle is loaded only once.
      page = await openScriptPage(browser, script, { width: 390, height: 844 });
    });

    afterAll(async () => {
      // The browser is still undefined when bundling or launching failed in beforeAll.
      await browser?.close();
    });

    it.each(files)('%s', async (path) => {
      const result = await page.evaluate((input) => window.partivoCollisions(input), file(path));
      if (result.error !== undefined) {
        // A score the reader refuses draws nothing to count; other suites cover refusals.
        return;
      }
      // The faults come as lists, so a failure prints the entries found. toEqual also rejects
      // further keys, so a new kind of fault must be added here too.
      expect(result.counts).toEqual({
        overlappingSyllables: [],
        stemsInLyrics: [],
        narrowCurves: [],
        textsOutsidePage: [],
        headsOfHeadlessNotes: [],
      });
    });
  },
);
