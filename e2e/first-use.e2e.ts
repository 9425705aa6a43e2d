/*
 * Drives the built app in a phone-sized browser through the situations a new user runs into:
 * repeated taps, a short screen, pages opened directly, empty lists and a failing network. The
 * hook given to useAppSession sits in front of the server's routes and reads the shared faults
 * object, so a test provokes a failure by setting a field before the tap or navigation that should
 * meet it. The same hook records login requests in logins, which lets a test count what really
 * reached the server. Both objects live as long as the module, so a test that changes them also
 * affects the tests after it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { holdToken, loginToken, registerStudent } from './support/accounts';
import { useAppSession } from './support/session';

/** Faults each test sets for the server to inject; they reset themselves once used. */
const faults = {
  /** Milliseconds each login waits before it is answered. */
  loginDelay: 0,
  /** Requests to the institution list that fail before one is answered. */
  failInstitutionLists: 0,
  /** Requests of the profile page's code are dropped while this holds. */
  dropMineChunks: false,
};
/**
 * URLs of the login requests the server has received, from whatever source; a test empties it just
 * before the part it wants to count.
 */
const logins: string[] = [];

const session = useAppSession({}, (app) => {
  app.addHook('onRequest', async (request, reply) => {
    const url = request.url;
    if (url.startsWith('/api/student/login')) {
      // Recorded before the delay, so a second login sent while the first is still waiting is
      // counted too.
      logins.push(url);
      if (faults.loginDelay > 0) await new Promise((r) => setTimeout(r, faults.loginDelay));
    }
    if (url.startsWith('/api/student-institution/list') && faults.failInstitutionLists > 0) {
      // Counts down per refused request: set to 1, the first list request gets a 503 and brings it
      // to 0, and the second goes through to the route.
      faults.failInstitutionLists -= 1;
      // In an async Fastify hook, sending and then returning the reply ends the request here, so
      // the route does not answer as well.
      return reply.code(503).send({ message: 'down' });
    }
    // Matches the script only, such as /assets/mine-abc.js; a stylesheet of the same page still
    // loads.
    if (/^\/assets\/mine-[^/]*\.js$/.test(url) && faults.dropMineChunks) {
      // A dropped connection, as a phone losing its network meets it.
      request.raw.socket.destroy();
      return reply;
    }
    // Nothing was answered here, so the request goes on to its usual route.
    return undefined;
  });
});

const PHONE = '13800002424';
const PASSWORD = 'pw-2424';

async function studentPage() {
  // More than one test calls this with the same phone number, so a failed registration is ignored
  // and the login below works with the account that is already there.
  await registerStudent(session.server, PHONE, PASSWORD).catch(() => undefined);
  const opened = await session.phone();
  // The token goes to the browser context before the test navigates, so the first page it opens
  // can already find it.
  await holdToken(opened.context, await loginToken(session.server, PHONE, PASSWORD));
  return opened;
}

async function openLoginTab(page: Page, tab: '登录' | '注册'): Promise<void> {
  await page.goto('/tabs/mine');
  // Goes through the guest profile rather than straight to the login address, which puts a page
  // behind the login in the history; the triple-tap test depends on that when it goes back.
  await page.getByRole('button', { name: '点击登录/注册' }).click();
  await page.waitForURL('**/login');
  await page.locator('.van-tab', { hasText: tab }).click();
}

describe('first use', () => {
  it('sends one login for a triple tap, shows the button busy, and leaves no way back to it', async () => {
    await registerStudent(session.server, '13800002425', 'pw-2425');
    const { page, errors } = await session.phone();
    await openLoginTab(page, '登录');
    const card = page.locator('.login-card');
    await card.locator('input[name=phone]').fill('13800002425');
    await card.locator('input[name=password]').fill('pw-2425');
    // The 800 ms keep the first login unanswered while the two further taps and the class check
    // below run.
    faults.loginDelay = 800;
    // Setting length to 0 empties the array in place; the hook pushes to this same array, and it
    // may already hold logins made before this point.
    logins.length = 0;
    const button = card.locator('.account-card__submit');
    await button.click();
    // With force, Playwright skips its wait for a button that can take the click, so the tap lands
    // while the button is busy, as an impatient finger would.
    await button.click({ force: true });
    await button.click({ force: true });
    expect(await button.getAttribute('class')).toContain('van-button--loading');
    await page.locator('.van-toast', { hasText: '登录成功' }).waitFor();
    faults.loginDelay = 0;
    await page.waitForURL('**/tabs/home');
    expect(logins).toHaveLength(1);
    await page.goBack();
    // Gives the app time to settle after going back; the URL is read once, without waiting, so a
    // late move to the login page would otherwise be missed.
    await page.waitForTimeout(300);
    expect(page.url()).not.toMatch(/\/login$/);
    expect(errors).toEqual([]);
  });

  it('lets a short screen scroll to the register button instead of cutting it off', async () => {
    const { page } = await session.phone();
    await page.setViewportSize({ width: 390, height: 600 });
    await openLoginTab(page, '注册');
    const card = page.locator('.register-card');
    // The card holds its fields at full height: nothing scrolls inside it.
    const inner = await card.evaluate((el) => el.scrollHeight - el.clientHeight);
    // Both heights are rounded to whole pixels, so a difference of 1 can come from rounding alone.
    expect(inner).toBeLessThanOrEqual(1);
    const button = card.getByRole('button', { name: '注册', exact: true });
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    // Checked first because the fallback of 0 in the next check would let a missing box pass.
    expect(box).not.toBeNull();
    // The bottom edge must lie within the 600 px screen: a button at y 540 and 44 high ends at 584
    // and passes, one at 570 ends at 614 and fails.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(600);
    expect(box?.y ?? -1).toBeGreaterThanOrEqual(0);
  });

  it('takes the back arrow of a directly opened question page to the exam tab', async () => {
    const { page } = await studentPage();
    const query = new URLSearchParams({
      school: '中国音乐学院',
      level: '一级',
      category: '乐理',
      sub_category: '节奏',
    });
    // Opened by address, so there is no earlier page of the app for the arrow to return to and it
    // has to choose the exam tab itself.
    await page.goto(`/survey?${query}`);
    await page.locator('.survey-single').first().waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL('**/tabs/exam');
    await page.locator('[data-school="中国音乐学院"]').waitFor();
  });

  it('shows an empty wrong-answer book with its delete button off, and a level without questions', async () => {
    const { page, errors } = await studentPage();
    await page.goto(`/wrong-list?school=${encodeURIComponent('中国音乐学院')}&level=一级`);
    await page.locator('.page-empty', { hasText: '暂无错题' }).waitFor();
    expect(await page.getByRole('button', { name: '删除该错题' }).isDisabled()).toBe(true);

    await page.goto(`/level-info?school=${encodeURIComponent('中国音乐学院')}&level=十级`);
    await page.locator('.page-empty', { hasText: '暂无题目' }).waitFor();
    await page.locator('.van-tab', { hasText: '模拟题库' }).click();
    await page.locator('.page-empty', { hasText: '暂无模拟试卷' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('asks for a failed institution list again when the exam tab is shown again', async () => {
    const { page } = await session.phone();
    faults.failInstitutionLists = 1;
    await page.goto('/tabs/exam');
    // The count below does not wait, so the refused request needs time to come back before an
    // empty page means anything.
    await page.waitForTimeout(500);
    expect(await page.locator('.school-block').count()).toBe(0);
    // Switching tabs stays inside the running app; a reload would ask for the list anyway and
    // prove nothing about showing the tab again.
    await page.locator('ion-tab-button', { hasText: '首页' }).click();
    await page.waitForURL('**/tabs/home');
    await page.locator('ion-tab-button', { hasText: '考级' }).click();
    await page.locator('[data-school="中国音乐学院"]').waitFor();
  });

  it('stays put with a message when a page fails to load, and loads it on the next tap', async () => {
    const { page, errors } = await session.phone();
    await page.goto('/tabs/home');
    // Set once the home tab is open, so the drop hits the code requested by the tap.
    faults.dropMineChunks = true;
    await page.locator('ion-tab-button', { hasText: '我的' }).click();
    await page
      .locator('.van-notify--danger', { hasText: '页面加载失败，请检查网络后重试' })
      .waitFor();
    expect(page.url()).toMatch(/\/tabs\/home$/);
    // Lifted before the second tap, which must then fetch the code anew although the first attempt
    // failed.
    faults.dropMineChunks = false;
    await page.locator('ion-tab-button', { hasText: '我的' }).click();
    await page.getByRole('button', { name: '点击登录/注册' }).waitFor();
    // The browser reports the dropped file itself; the app throws nothing.
    expect(errors.filter((text) => !text.includes('Failed to load resource'))).toEqual([]);
  });
});
