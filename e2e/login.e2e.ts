/*
 * Walks through registration and login as a user sees them, from the guest profile to the home
 * tab, against the session's server. The SMS code is read straight from the server's memory, which
 * replaces the phone that would receive it. Each test uses its own phone number and closes its
 * context, so no account or stored token carries over between them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { registerStudent } from './support/accounts';
import { useAppSession } from './support/session';

const session = useAppSession();

/** From the guest profile to the login page, as a user gets there. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/tabs/mine');
  await page.getByRole('button', { name: '点击登录/注册' }).click();
  await page.waitForURL('**/login');
}

/**
 * Returns a locator, not a result: callers either wait for the toast to appear or count it at that
 * moment.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

describe('login page', () => {
  it('registers with an SMS code, then logs in and lands on the home tab', async () => {
    const { page, errors, context } = await session.phone();
    await openLogin(page);
    expect(await page.locator('ion-title', { hasText: 'Lirevo' }).isVisible()).toBe(true);
    await page.locator('.van-tab', { hasText: '注册' }).click();
    const card = page.locator('.register-card');
    await card.locator('input[name=phone]').fill('13800005678');
    await card.getByRole('button', { name: '发送验证码' }).click();
    await toast(page, '验证码已发送，有效期三分钟').waitFor();

    // Matched by pattern because the number of seconds in the label keeps falling.
    const waiting = card.getByRole('button', { name: /^\d+秒后重试$/ });
    // A second may pass between the tap and this read, so 59 is as good as 60.
    expect(await waiting.textContent()).toMatch(/^\s*(60|59)秒后重试\s*$/);
    expect(await waiting.isDisabled()).toBe(true);
    // The countdown must replace the send button's label, not stand beside a second button that
    // could still send.
    expect(await card.getByRole('button', { name: '发送验证码' }).count()).toBe(0);

    const code = session.server.smsCodes.get('13800005678');
    // Fails here if no code was stored for the number; the empty fallback two lines of input later
    // only satisfies the type.
    expect(code).toMatch(/^\d{6}$/);
    await card.locator('input[name=sms_code]').fill(code ?? '');
    await card.locator('input[name=password]').fill('pw-5678');
    // Role names match by substring unless exact is set, and this must hit the button called just
    // 注册.
    await card.getByRole('button', { name: '注册', exact: true }).click();
    await toast(page, '注册成功').waitFor();
    await page.waitForURL('**/tabs/home');
    // The token must be in storage once the home tab shows, since that is where the login
    // persists.
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toMatch(/^[0-9a-f]+$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the server message for a wrong password, then logs in with the right one', async () => {
    await registerStudent(session.server, '13800001234', 'right-pw');
    const { page, errors, context } = await session.phone();
    await openLogin(page);
    const card = page.locator('.login-card');
    await card.locator('input[name=phone]').fill('13800001234');
    await card.locator('input[name=password]').fill('wrong-pw');
    await card.getByRole('button', { name: '登录' }).click();
    await page.locator('.van-notify--danger', { hasText: '手机号或密码错误' }).waitFor();
    // Leaves time for a wrongly triggered redirect or success toast to show up; the two checks
    // below look once and do not wait.
    await page.waitForTimeout(500);
    expect(page.url()).toMatch(/\/login$/);
    expect(await toast(page, '登录成功').count()).toBe(0);

    // fill replaces the old password, and the phone number stays from the first attempt, so this
    // also shows that the form survives a refusal.
    await card.locator('input[name=password]').fill('right-pw');
    await card.getByRole('button', { name: '登录' }).click();
    await toast(page, '登录成功').waitFor();
    await page.waitForURL('**/tabs/home');
    await page.locator('ion-tab-button', { hasText: '我的' }).click();
    // The shown name ends in the last four digits of the phone: 13800001234 gives 1234.
    await page.getByText('音乐家1234').waitFor();
    // The browser itself reports the refused request; the app adds nothing.
    expect(errors.filter((text) => !text.includes('status of 531'))).toEqual([]);
    await context.close();
  });
});
