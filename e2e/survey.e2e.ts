/*
 * Drives the category practice in a real browser against a server of its own, checking the marks,
 * the counts, the stored records and the stars on the level page. Each test logs in a new student
 * on a fresh phone page, opens the level page and enters a practice from its row. The expected
 * marks come from the question list fetched straight from the API, so the server and the page must
 * agree on its order. Helpers poll until the carousel or page transition is at rest, since a tap
 * or reading made during movement would be unreliable. One module-level flag makes the list
 * request fail.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { holdToken, loginToken, registerStudent } from './support/accounts';
import type { PhonePage } from './support/browser';
import { readRecord, writeRecord } from './support/records';
import { useAppSession } from './support/session';
import { leadingItems } from '../server/src/listItems';

const SCHOOL = '中国音乐学院';
const LEVEL = '一级';
/** 11 questions with text options. */
const PRACTICE = { category: '乐理', sub_category: '音程' };
/** 10 questions, each with a sound. */
const LISTENING = { category: '听辨', sub_category: '单音' };
/** Its question list is answered with 531 while `failList` is set. */
const FAILING = { category: '乐理', sub_category: '音' };
/**
 * Sent by the forced failure below and expected again, word for word, in the page's notice.
 */
const BUSY = '服务繁忙，请稍后再试';

type Sub = typeof PRACTICE;
interface SentSurvey {
  id: number;
  options: { id: number; isTrue: boolean }[];
}

/**
 * Read by the server hook on each request, so a test can switch the failure on and off while the
 * server runs.
 */
let failList = false;
let phones = 0;

/**
 * Called at module level so that its start and stop hooks are registered for the whole file. The
 * request hook is added through `prepare`, before the server listens.
 */
const session = useAppSession({}, (app) =>
  app.addHook('onRequest', async (request, reply) => {
    // A prefix test, because the URL carries the query string too. Sending the reply here ends the
    // request; returning undefined lets it go on to its route.
    if (failList && request.url.startsWith('/api/student-survey/survey-list')) {
      return reply.code(531).send({ message: BUSY });
    }
    return undefined;
  }),
);

/**
 * The keys must match those the app stores under, part by part and in this order; PRACTICE gives
 * 中国音乐学院-一级-乐理-音程.
 */
const keyOf = (sub: Sub) => `${SCHOOL}-${LEVEL}-${sub.category}-${sub.sub_category}`;
const recordKey = (sub: Sub) => `survey-record-${keyOf(sub)}`;
const statusKey = (sub: Sub) => `survey-record-status-${keyOf(sub)}`;
/**
 * Has no category in it, so wrong answers from all practices of one school and level share a book.
 */
const BOOK_KEY = `wrong-${SCHOOL}-${LEVEL}`;

/**
 * Asks the server without the browser, but still passes the request hook, so it must be called
 * while `failList` is off.
 */
async function sentList(sub: Sub): Promise<SentSurvey[]> {
  const res = await session.server.app.inject({
    method: 'GET',
    url: '/api/student-survey/survey-list',
    query: { school: SCHOOL, level: LEVEL, ...sub },
  });
  return res.json();
}
/**
 * Both lookups give -1 when nothing matches, so the questions used need at least one correct and
 * one wrong option.
 */
const rightOf = (q: SentSurvey) => q.options.findIndex((o) => o.isTrue);
const wrongOf = (q: SentSurvey) => q.options.findIndex((o) => !o.isTrue);

/** A phone with a student of its own logged in. */
async function student(): Promise<PhonePage> {
  const p = await session.phone();
  // The counter is padded to four digits, so the first student's number ends in 0001 and no two
  // tests share an account.
  const phone = `1390000${String(++phones).padStart(4, '0')}`;
  await registerStudent(session.server, phone, 'secret-1');
  await holdToken(p.context, await loginToken(session.server, phone, 'secret-1'));
  return p;
}

async function openLevelPage(page: Page) {
  // The wait is set up before the navigation, otherwise a quick answer could pass unnoticed.
  const info = page.waitForResponse('**/api/student/info');
  await page.goto(`/level-info?${new URLSearchParams({ school: SCHOOL, level: LEVEL })}`);
  await info;
}

const row = (page: Page, sub: Sub) =>
  page.locator(
    `.category-block[data-category="${sub.category}"] .category-item[data-sub-category="${sub.sub_category}"]`,
  );

function stars(page: Page, sub: Sub) {
  // A half star carries both classes, so it is excluded from the full ones and counted apart: 3.5
  // stars give full 3 and half 1.
  return row(page, sub).evaluate((el) => ({
    full: el.querySelectorAll('.van-rate__icon--full:not(.van-rate__icon--half)').length,
    half: el.querySelectorAll('.van-rate__icon--half.van-rate__icon--full').length,
  }));
}

/** Waits for the page transition to end: until then the pages take no taps. */
function transitionDone(page: Page) {
  // Looks at every page not hidden, since the old and the new one can both be present during the
  // transition.
  return page.waitForFunction(() =>
    [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].every(
      (el) => getComputedStyle(el).pointerEvents !== 'none',
    ),
  );
}

async function openPractice(page: Page, sub: Sub) {
  await row(page, sub).click();
  await page.waitForURL('**/survey?**');
  await transitionDone(page);
}

/**
 * A locator is resolved anew at each use, so this follows the carousel to whichever slide is
 * active then.
 */
const active = (page: Page) => page.locator('.survey__carousel .swiper-slide-active');

/** The active slide's question position, or "result"; null while the carousel moves. */
function slideAtRest(page: Page): Promise<number | 'result' | null> {
  return page.evaluate(() => {
    const slides = document.querySelectorAll('.survey__carousel .swiper-slide-active');
    const slide = slides[0];
    if (slides.length !== 1 || slide === undefined) return null;
    // The active class alone does not prove rest: the slide's left edge must also be at the
    // window's edge. Rounding lets a fraction pass, so 0.4 counts as 0 while 3 means still moving.
    if (Math.round(slide.getBoundingClientRect().left) !== 0) return null;
    const question = slide.querySelector<HTMLElement>('[data-question]');
    // Positions count from 0; a slide without a question is taken as the result slide.
    return question ? Number(question.dataset.question) : 'result';
  });
}

/** The slide shown once the carousel has come to rest. */
async function shown(page: Page): Promise<number | 'result'> {
  // The poll stores each reading here, so the value returned is the very one that passed, not a
  // later reading.
  let position: number | 'result' | null = null;
  await expect
    .poll(async () => (position = await slideAtRest(page)), { timeout: 5000 })
    .not.toBeNull();
  if (position === null) throw new Error('the carousel never came to rest');
  return position;
}

const showsSlide = (page: Page, slide: number | 'result') =>
  expect.poll(() => slideAtRest(page), { timeout: 5000 }).toBe(slide);

/** Swipes one slide on, to the slide given. */
async function swipeNext(page: Page, to: number | 'result') {
  // The drag has to start from a slide at rest. It runs from right to left over 75% of the width:
  // on a 400 pixel carousel from 340 through 200 to 40.
  await shown(page);
  const box = await page.locator('.survey__carousel').boundingBox();
  if (!box) throw new Error('no carousel');
  const y = box.y + box.height * 0.8;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 5 });
  await page.mouse.up();
  await showsSlide(page, to);
}

const statuses = (page: Page) =>
  active(page)
    .locator('.survey-option')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.status));

const tap = (page: Page, option: number) =>
  active(page).locator('.survey-option__letter').nth(option).click();

/** Status 1 on the correct option, 2 on the wrong choice, 0 elsewhere. */
function expected(q: SentSurvey, chosen?: number) {
  // The correct option is tested first, so a right choice yields no 2. With the correct option at
  // 0 and choice 2 of three, the result is 1, 0, 2; without a choice only the 1 remains.
  return q.options.map((o, i) => (o.isTrue ? '1' : i === chosen ? '2' : '0'));
}

const circleStates = (card: Locator) =>
  card
    .locator('.answer-item')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.state));

const dialog = (page: Page) => page.locator('.van-dialog');

describe('category practice', () => {
  it('marks the first tap, counts the result and jumps between the card and the questions', async () => {
    const { page, errors } = await student();
    const list = await sentList(PRACTICE);
    await openLevelPage(page);
    await openPractice(page, PRACTICE);
    expect(await shown(page)).toBe(0);
    await expect.poll(() => page.locator('.base-layout__title:visible').innerText()).toBe(SCHOOL);
    expect(await active(page).locator('.slide-head').innerText()).toMatch(
      new RegExp(`单选题\\s*第1题\\s*\\|\\s*共${list.length}题`),
    );
    expect(await dialog(page).isVisible()).toBe(false);

    // A wrong first tap: red for it, green for the correct option, and the explanation.
    const [q1, q2] = leadingItems(list, 2);
    await tap(page, wrongOf(q1));
    await expect.poll(() => statuses(page)).toEqual(expected(q1, wrongOf(q1)));
    expect(await active(page).locator('.row-title').innerText()).toBe('试题解析');
    // Once answered, a question is locked: tapping the correct option must leave the marks of the
    // first choice.
    await tap(page, rightOf(q1));
    expect(await statuses(page)).toEqual(expected(q1, wrongOf(q1)));

    // The book holds the wrongly answered question once, also after adding it by hand.
    await page.locator('.survey__add').click();
    await expect.poll(() => page.locator('.van-toast').innerText()).toBe('已添加到错题集');
    const bookIds = async () =>
      ((await readRecord(page, BOOK_KEY)) as SentSurvey[] | null)?.map((q) => q.id);
    // Comparing the whole list of ids also catches a second copy, which a mere search for the id
    // would miss.
    await expect.poll(bookIds).toEqual([q1.id]);

    await swipeNext(page, 1);
    await tap(page, rightOf(q2));
    await expect.poll(() => statuses(page)).toEqual(expected(q2));

    // A circle of the popup jumps without the way back to the card.
    await page.locator('.base-layout__doc').click();
    const popup = page.locator('.index-popup');
    // With 11 questions this is one wrong, one right and nine unanswered, in question order.
    await expect
      .poll(() => circleStates(popup))
      .toEqual(['wrong', 'right', ...Array(list.length - 2).fill('unanswered')]);
    await popup.locator('.answer-item').nth(4).click();
    await showsSlide(page, 4);
    await expect.poll(() => popup.isVisible()).toBe(false);
    expect(await page.locator('.survey__back-to-card').count()).toBe(0);

    // Swipes from position 4 to the end: with 11 questions to 5 through 10, and the last round, at
    // 11, reaches the result slide.
    for (let i = 5; i <= list.length; i++) await swipeNext(page, i < list.length ? i : 'result');
    expect(await shown(page)).toBe('result');
    expect(await page.locator('.survey__add').count()).toBe(0);
    const card = active(page).locator('.answer-card');
    expect(await card.locator('.answer-card__head').innerText()).toMatch(
      /答题卡\s*未答\s*答错\s*答对/,
    );
    expect(await circleStates(card)).toEqual([
      'wrong',
      'right',
      ...Array(list.length - 2).fill('unanswered'),
    ]);
    const cells = await active(page)
      .locator('.answer-status__cell')
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, '')));
    expect(cells).toEqual([
      `一共${list.length}题`,
      '答对1题',
      '答错1题',
      `未答${list.length - 2}题`,
    ]);
    // The stored counts add up to the total: 1 right, 1 wrong and 9 unanswered make 11.
    await expect
      .poll(() => readRecord(page, statusKey(PRACTICE)))
      .toEqual({ allCount: list.length, trueCount: 1, falseCount: 1, nullCount: list.length - 2 });

    // A circle of the result card jumps with the way back, which leads to the result slide.
    await card.locator('.answer-item').nth(2).click();
    await showsSlide(page, 2);
    await active(page).locator('.survey__back-to-card').click();
    await showsSlide(page, 'result');
    await card.locator('.answer-item').nth(0).click();
    await showsSlide(page, 0);
    expect(await statuses(page)).toEqual(expected(q1, wrongOf(q1)));
    expect(errors).toEqual([]);
  });

  it('offers the reset on reopening, keeps or clears the answers, and the stars follow', async () => {
    const { page, errors } = await student();
    const list = await sentList(LISTENING);
    const [q1, q2, q3] = leadingItems(list, 3);
    await openLevelPage(page);
    expect(await stars(page, LISTENING)).toEqual({ full: 0, half: 0 });
    await openPractice(page, LISTENING);
    expect(await shown(page)).toBe(0);

    // One player, on the active slide only; it plays to its end and shows play again.
    expect(await page.locator('.survey__carousel audio').count()).toBe(1);
    const button = active(page).locator('.custom-audio__button');
    await button.click();
    await expect.poll(() => button.getAttribute('data-playing')).toBe('true');
    // The longer timeout leaves room for the sound to play through.
    await expect.poll(() => button.getAttribute('data-playing'), { timeout: 15_000 }).toBe('false');
    expect(
      await active(page)
        .locator('.custom-audio__bar')
        .evaluate((el) => (el as HTMLElement).style.width),
    ).toBe('100%');
    // The end of the sound must not move the carousel on.
    expect(await shown(page)).toBe(0);

    await tap(page, wrongOf(q1));
    await swipeNext(page, 1);
    expect(await page.locator('.survey__carousel audio').count()).toBe(1);
    await tap(page, rightOf(q2));
    await swipeNext(page, 2);
    await tap(page, rightOf(q3));
    await expect.poll(() => statuses(page)).toEqual(expected(q3));
    // One wrong and two right answers out of 10 leave 7 open.
    await expect
      .poll(() => readRecord(page, statusKey(LISTENING)))
      .toEqual({ allCount: 10, trueCount: 2, falseCount: 1, nullCount: 7 });

    // Back on the living level page the stars are those it read when it was built.
    await page.locator('.base-layout__return:visible').click();
    await page.waitForURL('**/level-info?**');
    await transitionDone(page);
    expect(await stars(page, LISTENING)).toEqual({ full: 0, half: 0 });

    await openPractice(page, LISTENING);
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    expect(await dialog(page).locator('.van-dialog__header').innerText()).toBe('重置题目');
    expect(await dialog(page).locator('.van-dialog__message').innerText()).toBe(
      '检测到有历史答题进度,请确认是否重置答题进度。',
    );
    await dialog(page).locator('.van-dialog__cancel').click();
    await expect.poll(() => dialog(page).isVisible()).toBe(false);
    // The practice was left at the third question but reopens at the first, with its stored marks.
    expect(await shown(page)).toBe(0);
    expect(await statuses(page)).toEqual(expected(q1, wrongOf(q1)));

    // The next opening of the level page shows the new stars: 2 of 10 right.
    await openLevelPage(page);
    await expect.poll(() => stars(page, LISTENING)).toEqual({ full: 1, half: 0 });

    await openPractice(page, LISTENING);
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    // Confirming clears the marks on screen, the answer record and the counts; the book of wrong
    // questions is not part of the reset, as checked below.
    await dialog(page).locator('.van-dialog__confirm').click();
    await expect.poll(() => statuses(page)).toEqual(q1.options.map(() => '0'));
    await expect.poll(() => readRecord(page, recordKey(LISTENING))).toEqual({});
    await expect
      .poll(() => readRecord(page, statusKey(LISTENING)))
      .toEqual({ allCount: 10, trueCount: 0, falseCount: 0, nullCount: 10 });

    // Wrong again after the reset: still one copy in the book.
    await tap(page, wrongOf(q1));
    await expect.poll(() => statuses(page)).toEqual(expected(q1, wrongOf(q1)));
    const book = (await readRecord(page, BOOK_KEY)) as SentSurvey[];
    expect(book.map((q) => q.id)).toEqual([q1.id]);
    // The book keeps the whole question as the server sent it, not just its id.
    expect(book[0]).toEqual(q1);

    await openLevelPage(page);
    // The only answer since the reset is wrong, so 0 of 10 right gives no stars.
    await expect.poll(() => stars(page, LISTENING)).toEqual({ full: 0, half: 0 });
    expect(errors).toEqual([]);
  });

  it('leaves the stored stars and answers alone when the question list is answered with 531', async () => {
    const { page, errors } = await student();
    await openLevelPage(page);
    // The rows write their zeros first; the store exists from then on.
    await expect
      .poll(() => readRecord(page, statusKey(FAILING)))
      .toEqual({ allCount: 0, trueCount: 0, falseCount: 0, nullCount: 0 });
    // Planted so that a stray write would show: 7 of 10 right is 3.5 of 5 stars, hence full 3 and
    // half 1 below.
    const status = { allCount: 10, trueCount: 7, falseCount: 2, nullCount: 1 };
    const answers = { 1: 1, 2: 2 };
    await writeRecord(page, statusKey(FAILING), status);
    await writeRecord(page, recordKey(FAILING), answers);
    // Opened again because the stars are read when the page is built.
    await openLevelPage(page);
    await expect.poll(() => stars(page, FAILING)).toEqual({ full: 3, half: 1 });

    failList = true;
    try {
      // Started before the practice opens, so that the failed answer cannot be missed.
      const listAnswer = page.waitForResponse('**/api/student-survey/survey-list?**');
      await openPractice(page, FAILING);
      expect((await listAnswer).status()).toBe(531);
      await expect.poll(() => page.locator('.van-notify--danger').innerText()).toBe(BUSY);
      // Only the result slide, with nothing counted; no reset is offered for a list never shown.
      expect(await shown(page)).toBe('result');
      // Absence cannot be polled for, so this gives a late dialog or a late write time to appear
      // before the checks.
      await page.waitForTimeout(800);
      expect(await dialog(page).isVisible()).toBe(false);
      expect(await readRecord(page, statusKey(FAILING))).toEqual(status);
      expect(await readRecord(page, recordKey(FAILING))).toEqual(answers);
    } finally {
      // Reset even when a check throws, as the server and its hook serve the whole file.
      failList = false;
    }
    await openLevelPage(page);
    await expect.poll(() => stars(page, FAILING)).toEqual({ full: 3, half: 1 });
    // The browser reports the failed answer itself; nothing else went wrong.
    expect(errors.filter((e) => !e.includes('status of 531'))).toEqual([]);
  });
});
