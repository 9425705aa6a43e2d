/*
 * Feeds malformed and old-encoding score files to the score reader in a real browser and checks
 * how each job ends. The reader is bundled once into a script; each file then gets a fresh browser
 * context whose requests are intercepted, so one file cannot disturb the next. runJob races the
 * job against a time limit on the test's side and hands back the outcome with the list of
 * requests, which the tests compare with what each score declares.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { bundleScript } from './support/bundle';
import type { HostileOutcome } from './support/hostileScorePage';
import { hostileScores, legacyScore } from './support/hostileScores';

/** A file that has not ended in its refusal by then hangs the page. */
const JOB_LIMIT_MS = 10_000;
/**
 * Nothing needs to listen at this address: the route in openPage answers it before the network is
 * used.
 */
const origin = 'http://score-page.test';

describe('hostile score files in Chromium', () => {
  let browser: Browser;
  let script: string;

  beforeAll(async () => {
    script = await bundleScript(
      fileURLToPath(new URL('./support/hostileScorePage.ts', import.meta.url)),
      'partivoHostilePage',
    );
    browser = await launchBrowser();
  });
  // The browser is still unset if bundling or launching failed, hence the optional call.
  afterAll(() => browser?.close());

  /** A page of its own origin, where every request it makes is answered and written down. */
  async function openPage(): Promise<{ context: BrowserContext; page: Page; requests: string[] }> {
    const context = await browser.newContext();
    const requests: string[] = [];
    // Installed before the page exists, so no request of the page can slip past it.
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (url === `${origin}/`) {
        return route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><html><body></body></html>',
        });
      }
      // The page's own document was answered above and is not listed, so an entry here is
      // something requested beyond it.
      requests.push(url);
      return route.fulfill({ status: 404, body: '' });
    });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.addScriptTag({ content: script });
    return { context, page, requests };
  }

  /** The whole job on one file in a fresh page; "hung" when it has not ended by the limit. */
  async function runJob(
    bytes: Uint8Array,
  ): Promise<{ outcome: HostileOutcome | 'hung'; requests: string[] }> {
    const { context, page, requests } = await openPage();
    try {
      // The timer runs in Node, so it fires even when the page's thread is stuck in a loop. The
      // bytes travel as base64 because evaluate passes serialized values. If the limit wins,
      // closing the context makes the evaluate call reject, which the race has already taken
      // charge of.
      const outcome = await Promise.race([
        page.evaluate(
          (base64) => window.partivoHostileJob(base64),
          Buffer.from(bytes).toString('base64'),
        ),
        new Promise<'hung'>((resolve) => setTimeout(() => resolve('hung'), JOB_LIMIT_MS)),
      ]);
      return { outcome, requests: [...requests] };
    } finally {
      // Runs after a hang as well, which is what gets rid of a page that is still busy.
      await context.close();
    }
  }

  it.each([
    ['GB2312', [0xd6, 0xd0, 0xce, 0xc4], '中文'],
    ['Shift_JIS', [0x89, 0xb9, 0x8a, 0x79], '音楽'],
    ['windows-1252', [0x80, 0x20, 0xe9], '€ é'],
  ])('reads a title in %s by the declaration', async (name, title, expected) => {
    const [head, tail] = legacyScore(name);
    // The title's raw bytes go between the two halves unconverted, so only the declared encoding
    // gives them meaning: in GB2312, d6 d0 is 中 and ce c4 is 文.
    const { outcome } = await runJob(Uint8Array.from([...head, ...title, ...tail]));
    expect(outcome).toMatchObject({ stage: 'done', title: expected });
  });

  // The test's own limit is 30 seconds against 10 for the job, so a stuck file is reported as
  // "hung" rather than as a test timeout.
  it.each(hostileScores().map((score) => [score.name, score] as const))(
    '%s: ends where it must, and fetches nothing',
    async (_name, score) => {
      const { outcome, requests } = await runJob(score.bytes);
      // Comes before the cast below, which holds only once the outcome is not the string "hung".
      expect(outcome).not.toBe('hung');
      const { stage, error, cause, readerErrors, logged } = outcome as HostileOutcome;
      expect(stage).toBe(score.stage);
      // A score without an expected message must end with no error and no reader errors, whatever
      // its stage.
      if (score.message === undefined) {
        expect([error, readerErrors]).toEqual([undefined, []]);
      } else {
        // A job that reached "done" can only have complained through the reader's error list; one
        // that stopped earlier is searched in its error, cause and log together.
        const said =
          stage === 'done' ? readerErrors.join('\n') : [error, cause, ...logged].join('\n');
        expect(said).toMatch(score.message);
      }
      expect(requests).toEqual([]);
    },
    JOB_LIMIT_MS + 20_000,
  );
});
