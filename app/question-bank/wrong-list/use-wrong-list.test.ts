/*
 * Runs the wrong-book hook over the real record binding and a real localforage store, whose driver
 * holds every read until a test releases it. That opens the gap between mounting the book and the
 * store's answer, where early adds and deletes happen. `data` is the stored side and `heldReads`
 * the waiting answers. A test seeds `data`, mounts, may act early, releases the reads and then
 * polls `data`, because writes land later than the change that caused them.
 */
import localforage from 'localforage';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountHook } from '../../shell/testing/mount-hook';
import type { Survey } from '../common/survey.request';
import { recordStore } from '../records/use-record';

vi.mock('vue-router', () => ({ useRoute: () => ({ query: { school: '星海音乐学院' } }) }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../widgets/row-toast', () => ({ showSuccessRowToast: toast }));

import { useWrongList, WRONG_DELETED } from './use-wrong-list';

/** A store whose reads wait until the test lets them answer. */
const data = new Map<string, unknown>();
const heldReads: (() => void)[] = [];
const slowDriver = {
  _driver: 'slowWrongBookDriver',
  _support: true,
  _initStorage: () => undefined,
  // The value is looked up on release, not when the read is asked for. A missing key gives null,
  // which the record binding takes as absent, and the clone keeps the hook's objects apart from
  // the stored ones.
  getItem: (key: string) =>
    new Promise((resolve) => heldReads.push(() => resolve(structuredClone(data.get(key) ?? null)))),
  setItem: async (key: string, value: unknown) => {
    data.set(key, structuredClone(value));
    return value;
  },
  removeItem: async (key: string) => void data.delete(key),
  clear: async () => data.clear(),
  length: async () => data.size,
  key: async (i: number) => [...data.keys()][i],
  keys: async () => [...data.keys()],
  // localforage accepts a driver only if it has all the required methods, so this one is present
  // though it does nothing.
  iterate: async () => undefined as never,
} as unknown as LocalForageDriver;

// A driver must be defined before it can be selected by name, and both must be done before the
// first mounted hook starts its read.
beforeAll(async () => {
  await localforage.defineDriver(slowDriver);
  await recordStore.setDriver(slowDriver._driver);
});

const question = (id: number) =>
  ({ id, institution: '星海音乐学院', stem: `第${id}题`, stem_type: 0, options: [] }) as Survey;

/** The hook inside a mounted component, as a page holds it. */
function mountWrongList() {
  return mountHook(useWrongList).result;
}

describe('useWrongList', () => {
  it('adds to the stored book, once per question, even when asked before the book is read', async () => {
    data.set('wrong-星海音乐学院-一级', [question(1)]);
    const book = mountWrongList();
    expect([book.schoolName, book.levelName]).toEqual(['星海音乐学院', '一级']);

    // All three calls wait for the read and then run in order: 2 is appended, 1 is found among the
    // stored entries, and the second 2 is found as just added, which leaves 1 and 2.
    const adds = [book.handleAddWrong(question(2)), book.handleAddWrong(question(1))];
    adds.push(book.handleAddWrong(question(2)));
    await vi.waitFor(() => expect(heldReads).toHaveLength(1));
    heldReads.forEach((answer) => answer());
    await Promise.all(adds);
    await vi.waitFor(() =>
      expect((data.get('wrong-星海音乐学院-一级') as Survey[]).map((s) => s.id)).toEqual([1, 2]),
    );
  });
});

const KEY = 'wrong-星海音乐学院-一级';
const storedIds = () => (data.get(KEY) as Survey[] | undefined)?.map((s) => s.id);

/** Two options each: the first right, the second wrong. */
function answerable(id: number): Survey {
  // Question 1 gets option 10 as the right one and 11 as the wrong one.
  return {
    ...question(id),
    options: [
      { id: id * 10, label: 'A', isTrue: true },
      { id: id * 10 + 1, label: 'B', isTrue: false },
    ],
  };
}

/** Opens the book over the stored entries; its read waits for `answerReads`. */
function openBook(ids: number[]) {
  data.set(KEY, ids.map(answerable));
  return mountWrongList();
}

async function answerReads() {
  await vi.waitFor(() => expect(heldReads.length).toBeGreaterThan(0));
  // Emptying the queue while answering makes the next call wait for a new read instead of passing
  // on answers already given.
  heldReads.splice(0).forEach((answer) => answer());
}

describe('handleDeleteWrong', () => {
  beforeEach(() => toast.mockReset());

  // Each row gives the stored ids, the index to delete, the ids left, the position afterwards and
  // whether an entry was removed.
  it.each([
    ['the middle entry', [1, 2, 3], 1, [1, 3], 1, true],
    ['the last entry, showing the new last one', [1, 2, 3], 2, [1, 2], 1, true],
    ['the only entry', [1], 0, [], 0, true],
    ['in an empty book', [], 0, [], 0, false],
    ['past the end', [1, 2], 2, [1, 2], 2, false],
    ['before the start', [1, 2], -1, [1, 2], 0, false],
  ])('deletes %s', async (_name, stored, index, left, position, removed) => {
    const book = openBook(stored);
    // Starts on the entry to be deleted, with -1 raised to 0. Deleting index 2 of three leaves two
    // entries, so the position drops from 2 to 1; a refused delete leaves it alone, even at 2 in a
    // book of two.
    book.nowSurvey.value = Math.max(index, 0);
    await answerReads();
    expect(await book.handleDeleteWrong(index)).toBe(removed);
    expect(book.wrongList.value.map((s) => s.id)).toEqual(left);
    await vi.waitFor(() => expect(storedIds()).toEqual(left));
    expect(book.nowSurvey.value).toBe(position);
    // Deleting nothing must not report a deletion.
    expect(toast.mock.calls).toEqual(removed ? [[WRONG_DELETED]] : []);
  });

  it('acts on the stored book when tapped before the book is read', async () => {
    const book = openBook([1, 2, 3]);
    // The book still holds its empty default here, where index 0 would be out of range; the delete
    // has to wait for the stored entries to succeed.
    const deleting = book.handleDeleteWrong(0);
    await answerReads();
    expect(await deleting).toBe(true);
    await vi.waitFor(() => expect(storedIds()).toEqual([2, 3]));
  });
});

describe('answers in the book', () => {
  it('keep the first choice in memory only, and a new opening starts unanswered', async () => {
    const book = openBook([1]);
    await answerReads();
    await vi.waitFor(() => expect(book.isReady.value).toBe(true));
    // The wrong option 11 is chosen first, so the right one 10 comes too late and the state stays
    // wrong.
    book.handleSelect(answerable(1), 11);
    book.handleSelect(answerable(1), 10);
    expect(book.surveyListWithState.value).toEqual(['wrong']);

    const again = openBook([1]);
    await answerReads();
    await vi.waitFor(() => expect(again.isReady.value).toBe(true));
    expect(again.surveyListWithState.value).toEqual(['unanswered']);
    expect(data.get(KEY)).toEqual([answerable(1)]);
  });
});
