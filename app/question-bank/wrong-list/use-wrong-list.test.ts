import localforage from 'localforage';
import { mount } from '@vue/test-utils';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { Survey } from '../common/survey.request';
import { recordStore } from '../records/use-record';

vi.mock('vue-router', () => ({ useRoute: () => ({ query: { school: '星海音乐学院' } }) }));

import { useWrongList } from './use-wrong-list';

/** A store whose reads wait until the test lets them answer. */
const data = new Map<string, unknown>();
const heldReads: (() => void)[] = [];
const slowDriver = {
  _driver: 'slowWrongBookDriver',
  _support: true,
  _initStorage: () => undefined,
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
  iterate: async () => undefined as never,
} as unknown as LocalForageDriver;

beforeAll(async () => {
  await localforage.defineDriver(slowDriver);
  await recordStore.setDriver(slowDriver._driver);
});

const question = (id: number) =>
  ({ id, institution: '星海音乐学院', stem: `第${id}题`, stem_type: 0, options: [] }) as Survey;

describe('useWrongList', () => {
  it('adds to the stored book, once per question, even when asked before the book is read', async () => {
    data.set('wrong-星海音乐学院-一级', [question(1)]);
    let book: ReturnType<typeof useWrongList> | undefined;
    mount(
      defineComponent({
        setup() {
          book = useWrongList();
          return () => h('div');
        },
      }),
    );
    if (!book) throw new Error('the hook did not set up');
    expect([book.schoolName, book.levelName]).toEqual(['星海音乐学院', '一级']);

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
