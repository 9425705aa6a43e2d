import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, ref, watch } from 'vue';
import type { Survey } from '../common/survey.request';

/** Stored records, and a read that answers only when the test lets it. */
const store = vi.hoisted(() => ({
  data: new Map<string, unknown>(),
  release: () => undefined as void,
}));

vi.mock('../records/use-record', () => ({
  useRecord<T>(key: string, defaultValue: T) {
    const value = ref(structuredClone(defaultValue));
    const isReady = ref(false);
    const ready = new Promise<void>((resolve) => {
      store.release = () => {
        if (store.data.has(key)) value.value = structuredClone(store.data.get(key)) as T;
        isReady.value = true;
        resolve();
      };
    });
    watch(value, (v) => store.data.set(key, JSON.parse(JSON.stringify(v))), {
      deep: true,
      flush: 'sync',
    });
    return { value, isReady, ready };
  },
}));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../widgets/row-toast', () => ({ showSuccessRowToast: toast }));
const route = vi.hoisted(() => ({ query: { school: '中央音乐学院', level: '二级' } }));
vi.mock('vue-router', () => ({ useRoute: () => route }));

import { useWrongList, WRONG_DELETED } from './use-wrong-list';

const KEY = 'wrong-中央音乐学院-二级';

function question(id: number): Survey {
  return {
    id,
    institution: '中央音乐学院',
    stem: `第${id}题`,
    stem_type: 0,
    options: [
      { id: id * 10, label: 'A', isTrue: true },
      { id: id * 10 + 1, label: 'B', isTrue: false },
    ],
  };
}

const scopes: ReturnType<typeof effectScope>[] = [];
function openBook(stored: number[] | null) {
  if (stored) store.data.set(KEY, stored.map(question));
  const scope = effectScope();
  scopes.push(scope);
  const hook = scope.run(() => useWrongList());
  if (!hook) throw new Error('scope did not run');
  return hook;
}
const ids = () => (store.data.get(KEY) as Survey[] | undefined)?.map((q) => q.id);

beforeEach(() => {
  store.data.clear();
  toast.mockReset();
});
afterEach(() => scopes.splice(0).forEach((s) => s.stop()));

describe('handleDeleteWrong', () => {
  it.each([
    ['the middle entry', [1, 2, 3], 1, [1, 3], 1, true],
    ['the last entry, showing the new last one', [1, 2, 3], 2, [1, 2], 1, true],
    ['the only entry', [1], 0, [], 0, true],
    ['in an empty book', [], 0, [], 0, false],
    ['past the end', [1, 2], 2, [1, 2], 2, false],
    ['before the start', [1, 2], -1, [1, 2], 0, false],
  ])('deletes %s', async (_name, stored, index, left, position, removed) => {
    const book = openBook(stored);
    book.nowSurvey.value = Math.max(index, 0);
    store.release();
    expect(await book.handleDeleteWrong(index)).toBe(removed);
    expect(book.wrongList.value.map((q) => q.id)).toEqual(left);
    expect(ids()).toEqual(left);
    expect(book.nowSurvey.value).toBe(position);
    // Deleting nothing must not report a deletion.
    expect(toast.mock.calls).toEqual(removed ? [[WRONG_DELETED]] : []);
  });

  it('acts on the stored book when tapped before the book is read', async () => {
    const book = openBook([1, 2, 3]);
    const deleting = book.handleDeleteWrong(0);
    store.release();
    expect(await deleting).toBe(true);
    expect(ids()).toEqual([2, 3]);
  });
});

describe('handleAddWrong', () => {
  it('appends a new question once, after the entries read from the device', async () => {
    const book = openBook([1, 2]);
    const adding = [book.handleAddWrong(question(3)), book.handleAddWrong(question(1))];
    store.release();
    await Promise.all(adding);
    await book.handleAddWrong(question(3));
    expect(ids()).toEqual([1, 2, 3]);
  });

  it('starts the book when the device holds none', async () => {
    const book = openBook(null);
    store.release();
    await book.handleAddWrong(question(7));
    expect(ids()).toEqual([7]);
  });
});

describe('answers in the book', () => {
  it('keep the first choice in memory only, and a new opening starts unanswered', async () => {
    const book = openBook([1]);
    store.release();
    book.handleSelect(question(1), 11);
    book.handleSelect(question(1), 10);
    expect(book.surveyListWithState.value).toEqual(['wrong']);
    expect(store.data.get(KEY)).toEqual([question(1)]);

    const again = openBook(null);
    store.release();
    expect(again.isReady.value).toBe(true);
    expect(again.surveyListWithState.value).toEqual(['unanswered']);
  });
});
