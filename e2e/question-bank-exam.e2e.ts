/*
 * Checks how answers are kept on the device in mock exams and in the wrong-answer book. Expected
 * questions are asked from the server directly, then the pages are driven by taps and compared
 * with them, while the stored records are read to see what was saved. Mock exams have one record
 * each, and practice mistakes go into one book per school and level. All phones use the same
 * student account but have separate storage, so the tests do not see each other's answers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Survey } from '../app/question-bank/common/survey.request';
import { holdToken, loginToken, registerStudent } from './support/accounts';
import type { PhonePage } from './support/browser';
import { readRecord } from './support/records';
import { useAppSession } from './support/session';
import { itemAt, leadingItems } from '../server/src/listItems';

const SCHOOL = '中国音乐学院';
const LEVEL = '一级';
const EXAMS = ['一级模拟试卷（一）', '一级模拟试卷（二）'] as const;
const PRACTICE = { category: '乐理', sub_category: '音' };
/**
 * The key names no category and no exam: a school's level has a single book.
 */
const BOOK_KEY = `wrong-${SCHOOL}-${LEVEL}`;
const examKey = (exam: string) => `survey-exam-${SCHOOL}-${LEVEL}-${exam}`;

const session = useAppSession();
let token: string;

// Registers and logs in once; each phone later receives the same token.
beforeAll(async () => {
  await registerStudent(session.server, '13800003333', 'secret-3');
  token = await loginToken(session.server, '13800003333', 'secret-3');
});

/** A logged-in phone with its own device storage. */
async function phone(): Promise<PhonePage> {
  const p = await session.phone();
  await holdToken(p.context, token);
  return p;
}

async function examQuestions(exam: string): Promise<Survey[]> {
  // Goes into the server app without the browser, so expectations do not depend on the pages under
  // test.
  const res = await session.server.app.inject({
    method: 'POST',
    url: '/api/student-exam-survey/find-survey',
    payload: { institution: SCHOOL, level: LEVEL, exam_name: exam },
  });
  return res.json();
}

async function practiceQuestions(): Promise<Survey[]> {
  const res = await session.server.app.inject({
    method: 'GET',
    url: '/api/student-survey/survey-list',
    query: { school: SCHOOL, level: LEVEL, ...PRACTICE },
  });
  return res.json();
}

const query = (params: Record<string, string>) => new URLSearchParams(params).toString();
/**
 * Picks the first wrong option, and rightIndex the first right one. Both give -1 when there is
 * none, so the sample questions need at least one of each.
 */
const wrongIndex = (q: Survey) => q.options.findIndex((o) => !o.isTrue);
const rightIndex = (q: Survey) => q.options.findIndex((o) => o.isTrue);

/**
 * The carousel can hold several slides at once, so the helpers below look only inside the active
 * one.
 */
const active = (page: Page) => page.locator('.swiper-slide-active');
/** What the active slide shows: its head and its question text. */
const shown = (page: Page) =>
  active(page).evaluate((slide) => ({
    head: slide.querySelector('.slide-head__count')?.textContent?.replace(/\s+/g, ''),
    stem: slide.querySelector('.survey-single__stem')?.textContent,
  }));
/**
 * One value per option, in display order: 0 for an untouched option, 1 for a right choice, 2 for a
 * wrong choice.
 */
const statuses = (page: Page) =>
  active(page)
    .locator('.survey-option')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-status')));
const tapOption = (page: Page, index: number) =>
  active(page).locator('.survey-option__letter').nth(index).click();
const dialog = (page: Page) => page.locator('.van-dialog', { hasText: '重置题目' });
const toast = (page: Page) => page.locator('.van-toast:visible');

/** Taps a circle of the open card and reports where the carousel stands right after. */
async function jumpFromCard(page: Page, circle: number) {
  await page.locator('.index-popup .answer-item').nth(circle).click();
  // Reads everything in one call and without polling. An animated slide would also reach left 0 in
  // the end, so only an immediate reading tells a jump from a slide. The question comes back as a
  // string counted from 0.
  return page.evaluate(() => {
    const wrapper = document.querySelector<HTMLElement>('.swiper-wrapper');
    const slide = document.querySelector<HTMLElement>('.swiper-slide-active [data-question]');
    return {
      question: slide?.dataset.question,
      duration: wrapper?.style.transitionDuration,
      left: slide?.getBoundingClientRect().left,
    };
  });
}

describe('mock exam', () => {
  it('keeps its answers, jumps at once and keeps each exam apart', async () => {
    // Promise.all keeps the order of EXAMS, so first belongs to the first exam.
    const [first, second] = leadingItems(await Promise.all(EXAMS.map(examQuestions)), 2);
    expect(first.length).toBeGreaterThanOrEqual(5);
    // The fifth question is the one reached later through circle 4 of the card.
    const [q1, , , , q5] = leadingItems(first, 5);
    const [otherQ1] = leadingItems(second, 1);
    const firstIds = new Set(first.map((q) => q.id));
    // The exams share no question, so an answer seen in the wrong exam could only come from
    // mixed-up records.
    expect(second.filter((q) => firstIds.has(q.id))).toEqual([]);

    const { page, errors } = await phone();
    await page.goto(`/exam-survey?${query({ school: SCHOOL, level: LEVEL, exam: EXAMS[0] })}`);
    await expect
      .poll(() => shown(page))
      .toEqual({ head: `第1题|共${first.length}题`, stem: q1.stem });
    expect(await page.locator('.base-layout__title').innerText()).toBe(q1.institution);
    // No add icon: only the card button sits at the right of the bar.
    expect(await page.locator('.base-layout__right button').count()).toBe(1);

    await tapOption(page, wrongIndex(q1));
    await expect.poll(() => statuses(page)).toContain('2');
    // The record maps a question's id to the id of the chosen option, not to its position.
    const q1Choice = itemAt(q1.options, wrongIndex(q1)).id;
    await expect.poll(() => readRecord(page, examKey(EXAMS[0]))).toEqual({ [q1.id]: q1Choice });
    // Null means that no book was ever written: a mistake in a mock exam does not enter it.
    expect(await readRecord(page, BOOK_KEY)).toBeNull();

    await page.locator('button[aria-label="答题卡"]').click();
    const card = page.locator('.index-popup');
    await expect.poll(() => card.locator('.index-popup__title').innerText()).toBe('答题卡');
    expect(await card.locator('.answer-item').count()).toBe(first.length);
    expect(await card.locator('.answer-item').first().getAttribute('data-state')).toBe('wrong');
    // Circles count from 0, so 4 opens question 5; a duration of 0ms and a left edge at 0 mean it
    // is in place already.
    expect(await jumpFromCard(page, 4)).toEqual({ question: '4', duration: '0ms', left: 0 });
    await expect.poll(() => card.isVisible()).toBe(false);
    await tapOption(page, rightIndex(q5));
    await expect.poll(() => statuses(page)).toContain('1');

    // Back again: the answers come from the device and the reset dialog asks.
    await page.reload();
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    expect(await dialog(page).innerText()).toContain(
      '检测到有历史答题进度,请确认是否重置答题进度。',
    );
    // The earlier mistake is visible behind the dialog, before anything is confirmed.
    expect(await statuses(page)).toContain('2');
    // Cancelling must keep both answers, the wrong one to question 1 and the right one to question
    // 5.
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => dialog(page).isVisible()).toBe(false);
    expect(await readRecord(page, examKey(EXAMS[0]))).toEqual({
      [q1.id]: q1Choice,
      [q5.id]: itemAt(q5.options, rightIndex(q5)).id,
    });

    // The second exam of the level has its own questions and no answers yet.
    const listed = page.waitForResponse('**/api/student-exam-survey/find-survey');
    await page.goto(`/exam-survey?${query({ school: SCHOOL, level: LEVEL, exam: EXAMS[1] })}`);
    // Waits for this exam's question list, so the checks below cannot run on an unfilled page.
    await listed;
    await expect
      .poll(() => shown(page))
      .toEqual({ head: `第1题|共${second.length}题`, stem: otherQ1.stem });
    // An absence cannot be polled for, so the dialog gets 800 ms in which it could appear.
    await page.waitForTimeout(800);
    expect(await dialog(page).isVisible()).toBe(false);
    expect(await statuses(page)).not.toContain('1');

    // Resetting the second leaves the first's answers.
    await tapOption(page, rightIndex(otherQ1));
    // The answer must be stored before the reload, or there would be no progress for the dialog to
    // ask about.
    await expect.poll(() => readRecord(page, examKey(EXAMS[1]))).not.toEqual({});
    await page.reload();
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    await dialog(page).getByRole('button', { name: '确认' }).click();
    // A reset leaves an empty record in place instead of removing it.
    await expect.poll(() => readRecord(page, examKey(EXAMS[1]))).toEqual({});
    await expect.poll(() => statuses(page)).toEqual(otherQ1.options.map(() => '0'));
    // The first exam still holds its two answers.
    expect(Object.keys((await readRecord(page, examKey(EXAMS[0]))) as object)).toHaveLength(2);
    expect(await readRecord(page, BOOK_KEY)).toBeNull();
    expect(errors).toEqual([]);
  });
});

describe('wrong-answer book', () => {
  it('shows the wrong answers of practice in order, deletes and keeps the book', async () => {
    const questions = await practiceQuestions();
    expect(questions.length).toBeGreaterThanOrEqual(3);
    const { page, errors } = await phone();

    // Answer questions 1, 3 and 2 of a practice wrongly, in that order.
    await page.goto(`/survey?${query({ school: SCHOOL, level: LEVEL, ...PRACTICE })}`);
    // Answering out of order makes the book's order, 1, 3, 2, differ from the practice's own, so
    // the test can tell which one the book follows.
    for (const i of [0, 2, 1]) {
      // Question 1 is on screen after opening; only the others need the card.
      if (i > 0) {
        await page.locator('button[aria-label="答题卡"]').click();
        await page.locator('.index-popup .answer-item').nth(i).click();
      }
      await expect.poll(() => shown(page)).toMatchObject({ stem: itemAt(questions, i).stem });
      await tapOption(page, wrongIndex(itemAt(questions, i)));
      await expect.poll(() => statuses(page)).toContain('2');
    }
    const [first, second, third] = leadingItems(questions, 3);
    const order = [first, third, second];
    // There may be no record yet when polling starts; the optional call then gives undefined and
    // the poll goes on.
    await expect
      .poll(async () => ((await readRecord(page, BOOK_KEY)) as Survey[] | null)?.map((q) => q.id))
      .toEqual(order.map((q) => q.id));

    await page.goto(`/wrong-list?${query({ school: SCHOOL, level: LEVEL })}`);
    await expect
      .poll(() => shown(page))
      .toEqual({ head: '第1题|共3题', stem: itemAt(order, 0).stem });
    expect(await page.locator('.base-layout__title').innerText()).toBe('错题本');
    // Answers given here stay in memory only.
    await tapOption(page, rightIndex(itemAt(order, 0)));
    await expect.poll(() => statuses(page)).toContain('1');

    await page.locator('button[aria-label="答题卡"]').click();
    const card = page.locator('.index-popup');
    await expect.poll(() => card.locator('.index-popup__title').innerText()).toBe('错题卡');
    expect(
      await card
        .locator('.answer-item')
        .evaluateAll((els) => els.map((e) => e.textContent?.trim())),
    ).toEqual(['1', '2', '3']);
    // Moves to the middle entry, so the deletion below has a neighbour on both sides.
    expect(await jumpFromCard(page, 1)).toEqual({ question: '1', duration: '0ms', left: 0 });
    await expect.poll(() => card.isVisible()).toBe(false);
    expect(await shown(page)).toEqual({ head: '第2题|共3题', stem: itemAt(order, 1).stem });

    // Gives undefined for a missing record and an empty list for an emptied book, which the last
    // checks tell apart.
    const bookIds = async () =>
      ((await readRecord(page, BOOK_KEY)) as Survey[] | null)?.map((q) => q.id);
    const deleteShown = () => page.locator('button[aria-label="删除该错题"]').click();

    // The middle entry goes; the one after it takes its place.
    await deleteShown();
    await expect.poll(() => toast(page).innerText()).toBe('已删除该错题');
    // Of the entries 1, 3, 2 the middle one is gone, and position 2 now shows the former third.
    await expect.poll(bookIds).toEqual([itemAt(order, 0).id, itemAt(order, 2).id]);
    await expect
      .poll(() => shown(page))
      .toEqual({ head: '第2题|共2题', stem: itemAt(order, 2).stem });

    // The last entry goes; the new last one shows.
    await deleteShown();
    // Position 2 no longer exists with one entry left, so the carousel has to fall back to
    // position 1.
    await expect.poll(bookIds).toEqual([itemAt(order, 0).id]);
    await expect
      .poll(() => shown(page))
      .toEqual({ head: '第1题|共1题', stem: itemAt(order, 0).stem });

    // The book survives a reload, its answers do not.
    await page.reload();
    await expect
      .poll(() => shown(page))
      .toEqual({ head: '第1题|共1题', stem: itemAt(order, 0).stem });
    // The right answer given to this entry before the reload is forgotten, and its options are all
    // untouched again.
    expect(await statuses(page)).toEqual(itemAt(order, 0).options.map(() => '0'));
    expect(await bookIds()).toEqual([itemAt(order, 0).id]);

    // An empty book says so and turns its delete button off; a forced tap changes nothing.
    await deleteShown();
    await expect.poll(bookIds).toEqual([]);
    // The toast of the last deletion has to vanish first; otherwise the count after the forced tap
    // could not show that no new one came.
    await expect.poll(() => toast(page).count(), { timeout: 5000 }).toBe(0);
    await page.locator('.page-empty', { hasText: '暂无错题' }).waitFor();
    const deleteButton = page.locator('button[aria-label="删除该错题"]');
    expect(await deleteButton.isDisabled()).toBe(true);
    // A normal click would wait for the button to become enabled, so force skips that check.
    await deleteButton.click({ force: true });
    // Leaves time for a toast or a change in the book to show up before both are ruled out.
    await page.waitForTimeout(600);
    expect(await toast(page).count()).toBe(0);
    expect(await bookIds()).toEqual([]);
    expect(await page.locator('.swiper-slide').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
