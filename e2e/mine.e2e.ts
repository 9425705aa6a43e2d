/*
 * Checks the profile page for a guest and for a logged-in student: what it lists, copying the
 * contact, logging out, and the hint of a newer version. One student is registered for the whole
 * file and the token shared, and openAsStudent plants it in each new browser context. The
 * session's server announces a version above the built one, so the update path is active
 * throughout.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loginToken, registerStudent } from './support/accounts';
import { useAppSession } from './support/session';

const UPDATE_HOST = 'https://lirevo.example.com';
const UPDATE_PAGE = `${UPDATE_HOST}/download`;

// The app is built at 1.0.5, so the server announces an update.
const session = useAppSession({ latestVersion: '1.0.6' });
/**
 * Filled once before the tests and reused after the logout test, which clears only its own
 * browser's storage.
 */
let token: string;

beforeAll(async () => {
  await registerStudent(session.server, '13912345678', 'pw-1');
  token = await loginToken(session.server, '13912345678', 'pw-1');
});

async function openAsStudent(page: Page): Promise<void> {
  // Storage belongs to an origin, so a page of the app must be open before the token can be
  // written.
  await page.goto('/tabs/home');
  await page.evaluate((value) => localStorage.setItem('access_token', value), token);
  // A full load, so the app starts afresh with the token in storage; the wait for the name then
  // proves that the student's data has arrived.
  await page.goto('/tabs/mine');
  await page.getByText('音乐家5678').waitFor();
}

const cell = (page: Page, title: string) => page.locator('.van-cell', { hasText: title });

describe('profile page', () => {
  it('shows a guest only the way to the login page', async () => {
    const { page, errors, context } = await session.phone();
    await page.goto('/tabs/mine');
    await page.getByText('未登录').waitFor();
    expect(await page.getByText('匿名用户').isVisible()).toBe(true);
    // Safe to count without waiting only because the guest text above has already appeared; a
    // guest sees none of the student's cells.
    expect(await page.locator('.van-cell').count()).toBe(0);
    await page.getByRole('button', { name: '点击登录/注册' }).click();
    await page.waitForURL('**/login');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a student the three cells, copies the contact and logs out without a request', async () => {
    const { page, errors, context } = await session.phone();
    // Without these grants the browser could refuse the page's copy or the test's own read of the
    // clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: session.server.baseUrl,
    });
    await openAsStudent(page);
    const titles = await page.locator('.van-cell .van-cell__title').allTextContents();
    // Compares the whole list, so an extra, missing or reordered cell fails.
    expect(titles.map((text) => text.trim())).toEqual(['联系客服', '版本号', '退出登录']);
    expect(await cell(page, '联系客服').textContent()).toContain('Tundasol');
    await cell(page, '联系客服').click();
    await page.locator('.van-notify--success', { hasText: '复制成功' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Tundasol');

    const requests: string[] = [];
    // Attached only now, so the requests that loaded the profile are not counted against the
    // logout.
    page.on('request', (request) => requests.push(request.url()));
    await cell(page, '退出登录').click();
    await page.getByText('未登录').waitFor();
    expect(await page.getByText('匿名用户').isVisible()).toBe(true);
    expect(await cell(page, '版本号').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
    // Only calls to the server's API matter here; the page may still fetch assets.
    expect(requests.filter((url) => url.includes('/api/'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('marks the version with the update icon and opens the update page on a tap', async () => {
    const { page, errors, context } = await session.phone();
    // Answers the update address inside the browser context, which also covers the new page the
    // tap opens, so the test needs no outside host.
    await context.route(`${UPDATE_HOST}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>update</p>' }),
    );
    await openAsStudent(page);
    const version = cell(page, '版本号');
    // The icon is the sign that the version answer has arrived; tapping sooner could meet a page
    // that does not know of the update yet.
    await version.locator('.update-icon').waitFor();
    expect(await version.textContent()).toContain('1.0.5');

    // Starts listening before the tap and is awaited later, as the new page could open before a
    // listener added afterwards.
    const opened = context.waitForEvent('page');
    await version.click();
    await page.locator('.van-toast', { hasText: '发现新版本，请更新应用' }).waitFor();
    expect((await opened).url()).toBe(UPDATE_PAGE);
    expect(errors).toEqual([]);
    await context.close();
  });
});
