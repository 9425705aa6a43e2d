/*
 * Reads the corpus scores inside Chromium through several wrappers and checks that the readings
 * agree. The score paths are collected at module load, because the skip condition and the table of
 * cases are evaluated before any hook runs. beforeAll then bundles the comparison script and
 * injects it into one shared page. Each case sends its file there as base64 and compares what the
 * page's window functions return.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { bundleScript } from './support/bundle';

const here = path.dirname(fileURLToPath(import.meta.url));
const corpus = path.join(here, '..', '..', 'shared', 'corpus');
const files = ['openscore', 'lilypond-musicxml'].flatMap((folder) => {
  const dir = path.join(corpus, folder);
  return fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((name) => /\.(xml|mxl)$/.test(name))
        .map((name) => path.join(dir, name))
    : [];
});

let browser: Browser | undefined;
let page: Page | undefined;

beforeAll(async () => {
  // Without corpus files no browser is started, so both variables stay undefined and the optional
  // call in afterAll has nothing to close.
  if (files.length === 0) return;
  const script = await bundleScript(
    path.join(here, 'support', 'wrapperComparisonEntry.ts'),
    'wrapperComparison',
  );
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: script });
});

afterAll(async () => {
  await browser?.close();
});

describe.skipIf(files.length === 0)(
  "reading in Chromium's DOM through the cached element wrapper, also from a document parsed in pieces (skipped without ../shared/corpus)",
  () => {
    it.each(files.map((file) => [path.basename(file), file]))(
      '%s reads as through the plain wrapper; parsed in pieces, it is the document parsed whole',
      async (_name, file) => {
        if (page === undefined) throw new Error('no page');
        const base64 = fs.readFileSync(file).toString('base64');
        const [plain, ...cached] = await page.evaluate(
          (bytes) => window.compareWrappers(bytes),
          base64,
        );
        // The first reading is the reference, and exactly three more must deeply equal it; a
        // missing or extra one fails too.
        expect(cached).toEqual([plain, plain, plain]);
        expect(await page.evaluate((bytes) => window.sameInPieces(bytes), base64)).toBe(true);
      },
    );
  },
);
