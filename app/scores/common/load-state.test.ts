/*
 * Checks how one tracked request settles, and how several combine into a single screen state. The
 * second part builds its loads from plain refs, so the combination is tested without running any
 * request.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { screenState, trackedLoad, type LoadFailure } from './load-state';

describe('trackedLoad', () => {
  // The boolean is what `apply` returns. It is true in the rows for a missing body and a failed
  // call, so their failures cannot come from `apply`.
  it.each<[string, () => Promise<unknown>, boolean, LoadFailure | undefined]>([
    ['a usable answer', async () => [1], true, undefined],
    ['an answer without a body', async () => undefined, true, 'refused'],
    ['an answer the screen cannot use', async () => ({}), false, 'refused'],
    ['a failed call', async () => Promise.reject(new Error('offline')), true, 'network'],
  ])(
    'counts as loading until it settles, then gives %s',
    async (_case, request, usable, failure) => {
      const load = trackedLoad(request, () => usable);
      // True before `run` is even called, so a screen does not look empty before it has asked.
      expect(load.loading.value).toBe(true);
      await load.run();
      expect([load.loading.value, load.failure.value]).toEqual([false, failure]);
    },
  );
});

describe('screenState', () => {
  const progress = (loading: boolean, failure?: LoadFailure) => ({
    loading: ref(loading),
    failure: ref(failure),
  });

  // Each row gives the loads, whether there is content, the state and `partlyFailed`. Content
  // outranks loading and loading outranks failure, so a failed part beside a pending one still
  // reads as loading.
  it.each<[string, ReturnType<typeof progress>[], boolean, string, boolean]>([
    ['nothing answered yet', [progress(true), progress(true)], false, 'loading', false],
    [
      'one part failed, one still out',
      [progress(false, 'network'), progress(true)],
      false,
      'loading',
      false,
    ],
    [
      'every part failed',
      [progress(false, 'network'), progress(false, 'refused')],
      false,
      'failed',
      false,
    ],
    ['every part answered with nothing', [progress(false), progress(false)], false, 'empty', false],
    ['content while a part is out', [progress(false), progress(true)], true, 'ready', false],
    [
      'content beside a failed part',
      [progress(false), progress(false, 'refused')],
      true,
      'ready',
      true,
    ],
  ])('%s', (_case, loads, content, state, partly) => {
    const combined = screenState(loads, () => content);
    expect([combined.state.value, combined.partlyFailed.value]).toEqual([state, partly]);
  });
});
