/*
 * Runs the practice hook with its request, route, toast and record binding mocked, then checks
 * what ends up on the device. Each test starts from the seeded `device` map, opens the hook in a
 * mounted component, lets promises and timers run, and reads the map back under the record, status
 * and wrong-book keys. Fake timers control the wait before the reset dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref, watch } from 'vue';
import { mountHook } from '../../shell/testing/mount-hook';
import type { Survey } from '../common/survey.request';

/**
 * Vitest moves `vi.mock` calls above the imports, so whatever their factories use has to be
 * created by `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ apiSurveyList: vi.fn() }));
const toast = vi.hoisted(() => vi.fn());
/** The device records, as the binding would keep them. */
const device = vi.hoisted(() => new Map<string, unknown>());
vi.mock('../common/survey.request', () => api);
vi.mock('../widgets/row-toast', () => ({ showSuccessRowToast: toast }));
vi.mock('vue-router', () => ({
  useRoute: () => ({
    query: { school: '中国音乐学院', level: '一级', category: '乐理', sub_category: '节奏' },
  }),
}));
// Reads the map at once and is ready from the start, so no test waits for storage. The JSON copies
// keep later changes to the ref from reaching the map except through the watcher.
vi.mock('../records/use-record', () => ({
  useRecord<T>(key: string, defaultValue: T) {
    const copy = (v: unknown) => JSON.parse(JSON.stringify(v)) as T;
    const value = ref(copy(device.get(key) ?? defaultValue));
    // `deep` catches changes made inside the value, such as a push to the book; the sync flush
    // puts them in the map before the next statement runs.
    watch(value, (v) => device.set(key, copy(v)), { deep: true, flush: 'sync' });
    return { value, isReady: ref(true), ready: Promise.resolve() };
  },
}));

import { useSurvey } from './use-survey';
import { itemAt } from '../../shell/listItems';

const KEY = '中国音乐学院-一级-乐理-节奏';
const RECORD = `survey-record-${KEY}`;
const STATUS = `survey-record-status-${KEY}`;
const BOOK = 'wrong-中国音乐学院-一级';

/**
 * The right option's id is the question's id times ten plus 1, the wrong one's plus 2: question 4
 * has 41 and 42.
 */
function question(id: number): Survey {
  return {
    id,
    institution: '中国音乐学院',
    stem: `第${id}题`,
    stem_type: 0,
    options: [
      { id: id * 10 + 1, label: '对', isTrue: true },
      { id: id * 10 + 2, label: '错', isTrue: false },
    ],
  };
}

type Hook = ReturnType<typeof useSurvey>;
function open(): Hook {
  return mountHook(useSurvey).result;
}

const stored = { allCount: 3, trueCount: 2, falseCount: 1, nullCount: 0 };

beforeEach(() => {
  vi.useFakeTimers();
  device.clear();
  // By those ids, 11 and 31 are right and 22 is wrong, which gives the 2 true and 1 false in
  // `stored`.
  device.set(RECORD, { 1: 11, 2: 22, 3: 31 });
  device.set(STATUS, stored);
  api.apiSurveyList.mockReset();
  toast.mockReset();
});
afterEach(() => vi.useRealTimers());

const settle = async () => {
  await vi.advanceTimersByTimeAsync(0);
  await nextTick();
};

describe('useSurvey', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['an answer without a body (401, 531)', () => Promise.resolve(undefined)],
    ['a failed call', () => Promise.reject(new Error('Network Error'))],
    ['a body that is no list', () => Promise.resolve({ message: 'busy' })],
  ])('keeps the stored counts and answers after %s', async (_name, answer) => {
    api.apiSurveyList.mockImplementation(answer);
    const hook = open();
    await settle();
    expect(hook.loaded.value).toBe(true);
    expect(hook.surveyList.value).toEqual([]);
    // Goes well past the 300 ms delay, so a closed dialog means none was due, not that it is still
    // to come.
    await vi.advanceTimersByTimeAsync(1000);
    expect(hook.cleanDialogVisible.value).toBe(false);
    expect(device.get(STATUS)).toEqual(stored);
    expect(device.get(RECORD)).toEqual({ 1: 11, 2: 22, 3: 31 });
  });

  it('counts a sent list, offers the reset 300 ms later and keeps the first choice', async () => {
    api.apiSurveyList.mockResolvedValue([question(1), question(2), question(3), question(4)]);
    const hook = open();
    await settle();
    expect(api.apiSurveyList).toHaveBeenCalledWith('中国音乐学院', '一级', '乐理', '节奏');
    // Question 4 has no stored answer, so it raises `allCount` to 4 and is the one null.
    expect(device.get(STATUS)).toEqual({ allCount: 4, trueCount: 2, falseCount: 1, nullCount: 1 });
    await vi.advanceTimersByTimeAsync(299);
    expect(hook.cleanDialogVisible.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(hook.cleanDialogVisible.value).toBe(true);

    const q4 = itemAt(hook.surveyList.value, 3);
    // The wrong option 42 comes first and the right one 41 second; only the first counts, so
    // `falseCount` goes from 1 to 2 and `trueCount` stays 2.
    hook.handleSelect(q4, 42);
    hook.handleSelect(q4, 41);
    hook.handleSelectWrong(q4);
    hook.handleSelectWrong(q4);
    await settle();
    expect(device.get(RECORD)).toEqual({ 1: 11, 2: 22, 3: 31, 4: 42 });
    expect(device.get(STATUS)).toEqual({ allCount: 4, trueCount: 2, falseCount: 2, nullCount: 0 });
    expect((device.get(BOOK) as Survey[]).map((s) => s.id)).toEqual([4]);

    hook.handleClearSurveyRecord();
    await settle();
    expect(device.get(RECORD)).toEqual({});
    expect(device.get(STATUS)).toEqual({ allCount: 4, trueCount: 0, falseCount: 0, nullCount: 4 });
  });

  it('adds the current question by hand with a toast, also when it is in the book', async () => {
    api.apiSurveyList.mockResolvedValue([question(1), question(2)]);
    const hook = open();
    await settle();
    hook.nowSurvey.value = 1;
    // Position 1 is the question with id 2. The second add leaves the book as it is but still
    // shows the toast, hence two toasts and one entry.
    hook.addCurrentToWrong();
    hook.addCurrentToWrong();
    hook.nowSurvey.value = 2; // the result slide
    hook.addCurrentToWrong();
    await settle();
    expect((device.get(BOOK) as Survey[]).map((s) => s.id)).toEqual([2]);
    expect(toast.mock.calls).toEqual([['已添加到错题集'], ['已添加到错题集']]);
  });
});
