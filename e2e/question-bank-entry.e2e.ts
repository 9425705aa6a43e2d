/*
 * Walks the question bank from the exam tab through the school page to the level page and checks
 * the order, looks, stars and access rules against the sample bank's data. The constants at the
 * top state the expected display and also build the addresses, selectors and storage keys, so a
 * change in the sample data has to be made there. Each test opens its own phone on one shared app
 * session. Page content arrives after navigation, so the first check on a page polls and later
 * ones may read directly.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { holdToken, loginToken, registerStudent } from './support/accounts';
import { readRecord, writeRecord } from './support/records';
import { useAppSession } from './support/session';

// What the sample bank holds and how the app must show it.
const EXAM_TAB_ORDER = [
  '中国音乐学院',
  '四川音乐学院', // not in schoolOrder: beside the first name, in server order
  '中央音乐学院',
  '上海音乐学院',
  '英国皇家音乐学院',
  '中国音乐家协会',
  '星海音乐学院',
];
const CLOSED_SCHOOL = '中国音乐家协会';
/**
 * The other four of the seven schools have a logo, which gives the four loaded images expected
 * below.
 */
const SCHOOLS_WITHOUT_LOGO = ['四川音乐学院', '英国皇家音乐学院', '中国音乐家协会'];
/** Its levels come as 二级, 十级, 一级, 四级 ... */
const SCHOOL_PAGE_SCHOOL = '中央音乐学院';
const LEVELS = [
  '一级',
  '二级',
  '三级',
  '四级',
  '五级',
  '六级',
  '七级',
  '八级',
  '九级',
  '十级',
] as const;
const SCHOOL = '中国音乐学院';
const LEVEL = '一级';
/** Sent as 视唱, 民族音乐, 听辨, 乐理, 音乐常识; 民族音乐 is not in categoryOrder. */
const CATEGORY_ORDER = ['民族音乐', '乐理', '听辨', '音乐常识', '视唱'];
/**
 * 音程 and 节奏 each occur under two categories, so a row is identified only by category and
 * sub-category together.
 */
const ROWS = {
  乐理: ['音', '音程', '节奏', '音乐符号', '力度记号与速度术语'],
  听辨: ['单音', '音高', '音程', '节奏'],
  民族音乐: ['民族乐器', '民歌与戏曲'],
};
/** The row whose stars the test stores. */
const STARRED = { category: '乐理', sub_category: '节奏' };
const EXAMS = [
  ['一级模拟试卷（一）', '1532人已做'],
  ['一级模拟试卷（二）', '200人已做'],
] as const;

const session = useAppSession();
const phone = () => session.phone();

const texts = (locator: Locator) => locator.allInnerTexts();
/**
 * Encodes the Chinese values the same way for visiting a page and for matching its address. The
 * order of the keys matters in a match, as the patterns compare text.
 */
const query = (params: Record<string, string>) => new URLSearchParams(params).toString();
const levelPage = (page: Page, school = SCHOOL, level = LEVEL) =>
  page.goto(`/level-info?${query({ school, level })}`);
const warning = (page: Page) => page.locator('.van-notify.qb-warning-bar');

describe('exam tab', () => {
  it('shows the institutions in schoolOrder and only warns for a closed one', async () => {
    const { page, errors } = await phone();
    await page.goto('/tabs/exam');
    await expect.poll(() => texts(page.locator('.school-block__name'))).toEqual(EXAM_TAB_ORDER);
    await expect.poll(() => page.locator('ion-title').first().innerText()).toBe('音基题库');

    const logos = page.locator('.school-block img[alt="school-logo"]');
    // naturalWidth is 0 until an image has loaded and stays 0 for a broken one, hence the poll.
    await expect
      .poll(() =>
        logos.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true, true, true]);
    for (const school of SCHOOLS_WITHOUT_LOGO) {
      expect(await page.locator(`.school-block[data-school="${school}"] img`).count()).toBe(0);
    }

    await page.locator(`.school-block[data-school="${CLOSED_SCHOOL}"]`).click();
    await expect.poll(() => warning(page).innerText()).toBe('该院校暂未开放');
    // The warning has already appeared at this point, so an unchanged address means the tap did
    // not navigate.
    expect(page.url()).toMatch(/\/tabs\/exam$/);

    await page.locator(`.school-block[data-school="${SCHOOL_PAGE_SCHOOL}"]`).click();
    await page.waitForURL(`**/school-info?${query({ school: SCHOOL_PAGE_SCHOOL })}`);
    // Ionic can keep the page left behind in the DOM, so only a visible title counts.
    await expect.poll(() => page.locator('ion-title:visible').innerText()).toBe(SCHOOL_PAGE_SCHOOL);
    expect(errors).toEqual([]);
  });
});

describe('school page', () => {
  it('shows the levels in order with cycled colours and opens the level page', async () => {
    const { page, errors } = await phone();
    await page.goto(`/school-info?${query({ school: SCHOOL_PAGE_SCHOOL })}`);
    const tiles = page.locator('.level-block');
    await expect.poll(() => texts(page.locator('.level-block__title'))).toEqual(LEVELS);
    const looks = await page
      .locator('.level-block__tile')
      .evaluateAll((els) =>
        els.map((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]),
      );
    // Six colour pairs repeat: the seventh tile looks like the first, and the first six
    // backgrounds all differ.
    expect(looks[6]).toEqual(looks[0]);
    expect(new Set(looks.slice(0, 6).map((l) => l[0])).size).toBe(6);
    expect(looks[0]).toEqual(['rgb(125, 211, 252)', 'rgb(3, 105, 161)']);
    // Spreading the string gives nine separate icons; the tenth level starts again at ①, so icons
    // cycle by nine while colours cycle by six.
    expect(await texts(page.locator('.level-block__icon'))).toEqual([...'①②③④⑤⑥⑦⑧⑨', '①']);
    expect(await tiles.first().locator('.level-block__count').innerText()).toMatch(
      /^共 \d+ 道试题$/,
    );
    expect(await tiles.first().locator('.level-block__corner').innerText()).toBe('2024最新版');

    // Index 1 is 二级, the same index the expected address and title take from LEVELS.
    await tiles.nth(1).locator('.level-block__go').click();
    await page.waitForURL(
      `**/level-info?${query({ school: SCHOOL_PAGE_SCHOOL, level: LEVELS[1] })}`,
    );
    await expect
      .poll(() => page.locator('ion-title:visible').innerText())
      .toBe(`${SCHOOL_PAGE_SCHOOL} ${LEVELS[1]}`);
    expect(errors).toEqual([]);
  });

  it('shows 中国音乐学院 when the route names no school', async () => {
    const { page } = await phone();
    // The wait is set up before navigating, otherwise the request could pass unnoticed.
    const request = page.waitForRequest('**/api/student-survey/level-list?**');
    await page.goto('/school-info');
    expect(new URL((await request).url()).searchParams.get('school')).toBe('中国音乐学院');
    await expect.poll(() => page.locator('ion-title:visible').innerText()).toBe('中国音乐学院');
    await expect.poll(() => texts(page.locator('.level-block__title'))).toEqual(LEVELS);
  });
});

describe('level page', () => {
  it('orders the categories and rows, and shows stars from the stored status record', async () => {
    const { page, errors } = await phone();
    await levelPage(page);
    await expect.poll(() => texts(page.locator('.category-block__title'))).toEqual(CATEGORY_ORDER);
    for (const [category, rows] of Object.entries(ROWS)) {
      const names = page.locator(
        `.category-block[data-category="${category}"] .category-item__name`,
      );
      expect(await texts(names)).toEqual(rows);
    }

    // A row never practised gets its zeros written and shows no stars.
    const key = `survey-record-status-${SCHOOL}-${LEVEL}-${STARRED.category}-${STARRED.sub_category}`;
    // Polled because the page writes the zeros itself some time after it opens.
    await expect
      .poll(() => readRecord(page, key))
      .toEqual({
        allCount: 0,
        trueCount: 0,
        falseCount: 0,
        nullCount: 0,
      });
    const row = categoryRow(page, STARRED.category, STARRED.sub_category);
    // The same sub-category name under another category has a record of its own.
    const namesake = categoryRow(page, '听辨', STARRED.sub_category);
    expect(await stars(row)).toEqual({ full: 0, half: 0 });

    // The record is changed behind the page's back, so a reload is needed before the stars can
    // follow it.
    await writeRecord(page, key, { allCount: 10, trueCount: 7, falseCount: 2, nullCount: 1 });
    await page.reload();
    // Seven right out of ten is 3.5 on a scale of five stars: three whole ones and a half.
    await expect.poll(() => stars(row)).toEqual({ full: 3, half: 1 });
    // Still empty, although this row's sub-category is also 节奏: the stored key includes the
    // category.
    expect(await stars(namesake)).toEqual({ full: 0, half: 0 });
    expect(errors).toEqual([]);
  });

  it('counts the mock exams, 200 for one without a config row', async () => {
    const { page } = await phone();
    await levelPage(page);
    await page.locator('.van-tab', { hasText: '模拟题库' }).click();
    const blocks = page.locator('.exam-block');
    await expect.poll(() => blocks.count()).toBe(EXAMS.length);
    // Compares by position, so the order of the exams is checked along with their names and
    // counts.
    for (const [i, [name, count]] of EXAMS.entries()) {
      expect(await blocks.nth(i).locator('.exam-block__title').innerText()).toBe(name);
      expect(await blocks.nth(i).locator('.exam-block__count').innerText()).toBe(count);
    }
  });

  // Each case pairs the words for the test's title with the tap that a guest must not get through.
  it.each<[string, (page: Page) => Promise<void>]>([
    ['a sub-category', (page) => page.locator('.category-item').first().click()],
    ['the wrong-answer book', (page) => page.locator('.level-info__wrong').click()],
    [
      'a mock exam',
      async (page) => {
        await page.locator('.van-tab', { hasText: '模拟题库' }).click();
        await page.locator('.exam-block').first().click();
      },
    ],
  ])('keeps a guest out of %s with a warning', async (_name, tap) => {
    const { page } = await phone();
    await levelPage(page);
    // Guards the taps that follow: the rows must be on the page before the address is noted and
    // one is tapped.
    await expect.poll(() => page.locator('.category-item').count()).toBeGreaterThan(0);
    const url = page.url();
    await tap(page);
    await expect.poll(() => warning(page).innerText()).toBe('尚未登陆，请登录之后使用该功能！');
    expect(page.url()).toBe(url);
  });

  it('lets a logged-in student into a practice, a mock exam and the wrong-answer book', async () => {
    const p = await phone();
    await registerStudent(session.server, '13800002222', 'secret-1');
    // The token goes into the browser context before any page is opened, so the first load already
    // carries it.
    await holdToken(p.context, await loginToken(session.server, '13800002222', 'secret-1'));
    const { page } = p;
    // The page's session store learns of the login from the info answer.
    const loggedIn = async () => {
      const info = page.waitForResponse('**/api/student/info');
      await levelPage(page);
      await info;
    };

    await loggedIn();
    await categoryRow(page, STARRED.category, STARRED.sub_category).click();
    await page.waitForURL('**/survey?**');
    // Compares the complete set of parameters, so an extra or missing one fails.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({
      school: SCHOOL,
      level: LEVEL,
      ...STARRED,
    });

    await loggedIn();
    await page.locator('.van-tab', { hasText: '模拟题库' }).click();
    await page.locator('.exam-block').first().click();
    await page.waitForURL(
      `**/exam-survey?${query({ school: SCHOOL, level: LEVEL, exam: EXAMS[0][0] })}`,
    );

    await loggedIn();
    await page.locator('.level-info__wrong').click();
    await page.waitForURL(`**/wrong-list?${query({ school: SCHOOL, level: LEVEL })}`);
    expect(p.errors).toEqual([]);
  });
});

/**
 * Needs both attributes, since a sub-category name alone can match rows in two categories. It
 * returns a locator that is resolved on use, so a row found before a reload still works after it.
 */
function categoryRow(page: Page, category: string, sub_category: string) {
  return page.locator(
    `.category-block[data-category="${category}"] .category-item[data-sub-category="${sub_category}"]`,
  );
}

/** Star icons of a row's rating: whole ones and halves. */
function stars(row: Locator) {
  // A half star carries the full class as well, so whole stars are those without the half class. A
  // rating of 3.5 thus counts as 3 full and 1 half, not 4 full. Both counts come from one call and
  // describe the same moment.
  return row.evaluate((el) => ({
    full: el.querySelectorAll('.van-rate__icon--full:not(.van-rate__icon--half)').length,
    half: el.querySelectorAll('.van-rate__icon--half.van-rate__icon--full').length,
  }));
}
