import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhonePage } from './support/browser';
import { startAppServer, type AppServer } from './support/server';

let server: AppServer;
let browser: Browser;

beforeAll(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('start-up', () => {
  it('opens at the home tab in iOS mode and switches between the four tabs', async () => {
    const { page, errors, context } = await openPhonePage(browser, server.baseUrl);
    await page.goto('/');
    await page.waitForURL('**/tabs/home');
    expect(await page.locator('html').getAttribute('mode')).toBe('ios');

    const tabs: [string, RegExp][] = [
      ['考级', /\/tabs\/exam$/],
      ['曲谱', /\/tabs\/stave\/popular$/],
      ['我的', /\/tabs\/mine$/],
      ['首页', /\/tabs\/home$/],
    ];
    for (const [label, url] of tabs) {
      await page.locator('ion-tab-button', { hasText: label }).click();
      await expect.poll(() => page.url()).toMatch(url);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
