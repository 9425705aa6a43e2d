/*
 * Tests the record binding against a fake localforage driver kept in memory. The driver's switches
 * hold back reads or make calls fail, which makes the races between loading and editing
 * repeatable. Each test binds a key inside an effect scope, waits for ready, lets queued writes
 * through and then compares the value in memory with the stored one. The driver is installed once
 * for the file, while its data and switches are reset before each test.
 */
import localforage from 'localforage';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { itemAt } from '../../shell/listItems';
import { recordStore, useRecord } from './use-record';

/** An in-memory driver whose reads can be held back and whose calls can fail. */
const fake = {
  data: new Map<string, unknown>(),
  writes: [] as [string, unknown][],
  holdReads: false,
  heldReads: [] as (() => void)[],
  failReads: false,
  failWrites: false,
};

/**
 * Implements the full driver interface so localforage accepts it; the tests look at reads and
 * writes.
 */
const fakeDriver: LocalForageDriver = {
  _driver: 'fakeRecordDriver',
  _support: true,
  _initStorage: () => undefined,
  async getItem<T>(key: string): Promise<T | null> {
    if (fake.failReads) throw new Error('read broke');
    // Cloned so that a binding changing its value cannot alter the stored copy. An absent key
    // answers null, as localforage drivers do.
    const answer = () => (fake.data.has(key) ? structuredClone(fake.data.get(key)) : null) as T;
    if (!fake.holdReads) return answer();
    // The answer is what the store held when the read was issued.
    const held = answer();
    // The promise stays open until a test calls the queued function, and it then resolves with the
    // value captured earlier, even if a write came in between.
    return new Promise((resolve) => fake.heldReads.push(() => resolve(held)));
  },
  async setItem<T>(key: string, value: T): Promise<T> {
    // Throws before touching data or writes, so a failed write leaves no trace in the store.
    if (fake.failWrites) throw new Error('write broke');
    fake.data.set(key, structuredClone(value));
    // A second clone keeps the log entry apart from both the live value and the stored copy.
    fake.writes.push([key, structuredClone(value)]);
    return value;
  },
  async removeItem(key: string) {
    fake.data.delete(key);
  },
  async clear() {
    fake.data.clear();
  },
  async length() {
    return fake.data.size;
  },
  async key(index: number) {
    return itemAt([...fake.data.keys()], index);
  },
  async keys() {
    return [...fake.data.keys()];
  },
  async iterate() {
    // The cast satisfies the generic return type without visiting any entry.
    return undefined as never;
  },
};

beforeAll(async () => {
  // The driver must be defined before setDriver can select it by name.
  await localforage.defineDriver(fakeDriver);
  await recordStore.setDriver(fakeDriver._driver);
});

beforeEach(() => {
  fake.data.clear();
  fake.writes.length = 0;
  fake.holdReads = false;
  fake.heldReads.length = 0;
  fake.failReads = false;
  fake.failWrites = false;
});

const scopes: ReturnType<typeof effectScope>[] = [];
function bind<T>(key: string, defaultValue: T) {
  const scope = effectScope();
  // Registered before it runs, so afterEach stops the scope even if useRecord throws.
  scopes.push(scope);
  const binding = scope.run(() => useRecord(key, defaultValue));
  if (!binding) throw new Error('scope did not run');
  return binding;
}
// splice(0) empties the list while handing over its scopes, so none is stopped again after the
// next test.
afterEach(() => scopes.splice(0).forEach((s) => s.stop()));

/** Lets queued writes reach the driver. */
const settle = async () => {
  // The tick lets Vue's watchers run; the timer then waits for a later task, by which time the
  // promise steps of a write to this driver can finish.
  await nextTick();
  await new Promise((r) => setTimeout(r, 0));
};

describe('record binding', () => {
  it('starts at the default and writes it when the key is absent', async () => {
    const binding = bind('wrong-a-b', [] as number[]);
    expect(binding.value.value).toEqual([]);
    // The read is asynchronous, so the default is visible before the binding is ready.
    expect(binding.isReady.value).toBe(false);
    await binding.ready;
    await settle();
    expect(binding.isReady.value).toBe(true);
    expect(fake.writes).toEqual([['wrong-a-b', []]]);
  });

  it('takes a stored value without writing it back', async () => {
    fake.data.set('k', { allCount: 4, trueCount: 1, falseCount: 1, nullCount: 2 });
    const binding = bind('k', { allCount: 0, trueCount: 0, falseCount: 0, nullCount: 0 });
    await binding.ready;
    await settle();
    expect(binding.value.value.trueCount).toBe(1);
    // Loading a value also changes the ref, and that change must not count as an edit to be saved.
    expect(fake.writes).toEqual([]);
  });

  it('writes the whole value after a deep change, once per turn', async () => {
    fake.data.set('k', { 1: 11 });
    const binding = bind<Record<string, number>>('k', {});
    await binding.ready;
    // Two changes in the same turn must end in one write that holds both, along with the stored
    // entry 1.
    binding.value.value[2] = 22;
    binding.value.value[3] = 33;
    await settle();
    expect(fake.writes).toEqual([['k', { 1: 11, 2: 22, 3: 33 }]]);

    const list = bind<{ id: number }[]>('list', []);
    await list.ready;
    // Arrays are changed in place here, so saving must react to push and splice and not just to a
    // new value.
    list.value.value.push({ id: 1 }, { id: 2 });
    await settle();
    list.value.value.splice(0, 1);
    await settle();
    expect(fake.data.get('list')).toEqual([{ id: 2 }]);
  });

  it('keeps a change made before a late read answers, on screen and in the store', async () => {
    fake.data.set('status', { allCount: 10, trueCount: 1, falseCount: 0, nullCount: 9 });
    fake.holdReads = true;
    const binding = bind('status', { allCount: 0, trueCount: 0, falseCount: 0, nullCount: 0 });
    const fresh = { allCount: 10, trueCount: 9, falseCount: 1, nullCount: 0 };
    binding.value.value = fresh;
    // Gives the read time to reach the driver and queue there. Releasing earlier would find
    // nothing to release, and ready would never settle.
    await settle();
    fake.heldReads.forEach((release) => release());
    await binding.ready;
    await settle();
    // The held read answers with trueCount 1 from before the edit; the edit with 9 must win.
    expect(binding.value.value).toEqual(fresh);
    expect(fake.data.get('status')).toEqual(fresh);
  });

  it('does not write the default over a change made while an absent key was being read', async () => {
    // The held answer is null, the case in which the default would normally be written.
    fake.holdReads = true;
    const binding = bind<string[]>('book', []);
    binding.value.value.push('q1');
    await settle();
    fake.heldReads.forEach((release) => release());
    await binding.ready;
    await settle();
    // An empty list here would mean that the default had overwritten the pushed entry.
    expect(fake.data.get('book')).toEqual(['q1']);
  });

  it('logs read and write errors and goes on with the value in memory', async () => {
    // Keeps the expected errors out of the test output and records them for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.failReads = true;
    fake.failWrites = true;
    const binding = bind<number[]>('k', [1]);
    await binding.ready;
    // A failed read still ends loading, so a screen waiting for ready is not stuck.
    expect(binding.isReady.value).toBe(true);
    binding.value.value.push(2);
    await settle();
    // The default [1] survives the failed read, and the pushed 2 survives the failed write.
    expect(binding.value.value).toEqual([1, 2]);
    // Compares the first argument of each call, in order: the read fails before the edit causes a
    // write.
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      'record read failed for "k"',
      'record write failed for "k"',
    ]);
    log.mockRestore();
  });
});
