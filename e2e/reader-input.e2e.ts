/*
 * Runs the score reader inside Chromium, because the outcome depends on that browser's own XML
 * parser. The reader is bundled and added to one blank page that all tests share; each test passes
 * it a text and checks the measures or the refusal that comes back.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { partwiseScore } from '../engine/reading/testing/partwiseScore';
import { launchBrowser } from './support/browser';
import { bundleScript } from './support/bundle';
import type { PageReading } from './support/readerPage';

/** The page script, bundled from support/readerPage.ts. */
async function pageScript(): Promise<string> {
  return bundleScript(
    fileURLToPath(new URL('./support/readerPage.ts', import.meta.url)),
    'partivoReaderPage',
  );
}

/**
 * The title refers to the entity t1, which is not declared here: a test either declares it in a
 * DOCTYPE or replaces it with plain text.
 */
const score = partwiseScore(
  '<note><pitch><step>C</step><octave>4</octave></pitch><duration>4</duration><type>whole</type></note>',
  { header: '<work><work-title>&t1;</work-title></work>' },
);
/** Declared entities expand in Chromium's parser; nesting them multiplies the text. */
const entities = [`<!ENTITY t0 "${'a'.repeat(100)}">`, '<!ENTITY t1 "&t0;&t0;">'].join('');
const withEntities = score.replace(
  '<score-partwise',
  `<!DOCTYPE score-partwise [${entities}]>\n<score-partwise`,
);

describe('the reader in Chromium', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    const script = await pageScript();
    browser = await launchBrowser();
    page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: script });
  });
  // The optional call covers a launch that failed and left no browser to close.
  afterAll(() => browser?.close());

  const readText = (text: string): Promise<PageReading> =>
    page.evaluate((value) => window.partivoReadText(value), text);

  it('refuses a document whose DOCTYPE declares entities, which Chromium would expand', async () => {
    // Asks the parser directly first, to show that the expansion does happen without the reader's
    // refusal.
    const expanded = await page.evaluate(
      (text) =>
        new DOMParser().parseFromString(text, 'text/xml').getElementsByTagName('work-title')[0]
          ?.textContent?.length,
      withEntities,
    );
    expect(expanded).toBe(200);
    expect(await readText(withEntities)).toEqual({
      refusal:
        "the document's DOCTYPE has an internal subset (declarations of its own), which is not read",
    });
  });

  it('reads the same score with the public DTD reference', async () => {
    const plain = score
      .replace('&t1;', 'Sonata')
      .replace(
        '<score-partwise',
        '<!DOCTYPE score-partwise PUBLIC "-//Recordare//DTD MusicXML 4.0 Partwise//EN" "http://www.musicxml.org/dtds/partwise.dtd">\n<score-partwise',
      );
    expect(await readText(plain)).toEqual({ measures: 1 });
  });

  it("keeps Chromium's complaint, with its line and column, as the reason", async () => {
    // Dropping the last 30 characters cuts off the root's closing tag, so the text is no longer
    // well-formed XML.
    const cut = score.replace('&t1;', 'Sonata').slice(0, -30);
    const { measures, refusal } = await readText(cut);
    expect(measures).toBeUndefined();
    expect(refusal).toMatch(/line \d+ at column \d+/);
  });
});
