/*
 * Opens the app's root on a phone page, expects the home tab in iOS mode, then taps through the
 * tabs and ends by requiring that the session collected no page errors.
 */
import { describe, expect, it } from 'vitest';
import { useAppSession } from './support/session';

const session = useAppSession();

describe('start-up', () => {
  it('opens at the home tab in iOS mode and switches between the four tabs', async () => {
    const { page, errors, context } = await session.phone();
    await page.goto('/');
    await page.waitForURL('**/tabs/home');
    expect(await page.locator('html').getAttribute('mode')).toBe('ios');

    // Home comes last: it is already open at the start, so its tap shows a switch only after
    // another tab.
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
