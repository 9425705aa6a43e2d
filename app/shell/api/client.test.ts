/*
 * Tests apiRequest through the real client, cache and interceptors, replacing only the adapter
 * that would reach the network, the device plugin and the notification. Each case sets answer,
 * sends requests and then looks at the result, the stored token, the notification or the list of
 * sent requests. A cache hit never reaches the adapter, so the length of that list tells cached
 * answers from real calls.
 */
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are moved above the imports, so the values they use must be hoisted with them.
 * Setting id to null makes the device lookup fail.
 */
const device = vi.hoisted(() => ({ id: 'device-1' as string | null }));
const notify = vi.hoisted(() => vi.fn());

vi.mock('@capacitor/device', () => ({
  Device: {
    getId: async () => {
      if (device.id === null) throw new Error('no identifier');
      return { identifier: device.id };
    },
  },
}));
vi.mock('vant', () => ({ showNotify: notify }));

import { apiClient, apiRequest, installInterceptors } from './client';
import { itemAt } from '../listItems';

/**
 * What the adapter gives next; a missing status counts as 200, and timeout wins over the other
 * fields.
 */
interface Answer {
  status?: number;
  data?: unknown;
  timeout?: boolean;
}

/**
 * Configs as they reach the adapter, after the request interceptor has set the headers.
 */
const sent: InternalAxiosRequestConfig[] = [];
let answer: Answer = {};

/**
 * In axios the adapter decides whether a status resolves or rejects, so this one sorts them
 * itself. A 204 resolves and meets onFulfilled; a 401, 500 or 531 rejects and meets onRejected.
 */
const fakeAdapter: AxiosAdapter = async (config) => {
  sent.push(config);
  if (answer.timeout) {
    // The word timeout in the message matters: the response interceptor recognises a time-out by
    // that text.
    throw new AxiosError('timeout of 15000ms exceeded', AxiosError.ECONNABORTED, config);
  }
  const response = {
    status: answer.status ?? 200,
    statusText: '',
    data: answer.data,
    headers: {},
    config,
  };
  if (response.status >= 200 && response.status < 300) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    AxiosError.ERR_BAD_RESPONSE,
    config,
    null,
    response,
  );
};

// Installed once for the whole file, since each further call would add another pair of
// interceptors to the shared client.
beforeAll(() => {
  apiClient.defaults.adapter = fakeAdapter;
  installInterceptors();
});

// The cache must be emptied too: several cases ask for /api/page with page 1, and an answer kept
// from one would keep the next from reaching the adapter.
beforeEach(async () => {
  sent.length = 0;
  answer = {};
  device.id = 'device-1';
  notify.mockClear();
  localStorage.clear();
  await apiClient.storage.clear?.();
});

const header = (config: InternalAxiosRequestConfig, name: string) => config.headers.get(name);

describe('apiRequest outcomes', () => {
  it.each([
    ['200 gives the body', { status: 200, data: { a: 1 } }, { body: { a: 1 }, token: 'tok' }],
    ['201 gives the body', { status: 201, data: { b: 2 } }, { body: { b: 2 }, token: 'tok' }],
    [
      '401 drops the token, no body',
      { status: 401, data: { message: 'x' } },
      { body: undefined, token: null },
    ],
    [
      '531 shows the message, no body',
      { status: 531, data: { message: '错了', id: 3 } },
      { body: undefined, token: 'tok', notify: '错了' },
    ],
  ])(
    '%s',
    async (
      _name,
      given: Answer,
      expected: { body: unknown; token: string | null; notify?: string },
    ) => {
      // A token is stored first, so each row shows whether its status drops it; only the 401 row
      // expects null.
      localStorage.setItem('access_token', 'tok');
      answer = given;
      await expect(apiRequest('/api/x', { cache: false })).resolves.toEqual(expected.body);
      expect(localStorage.getItem('access_token')).toBe(expected.token);
      if (expected.notify) {
        expect(notify).toHaveBeenCalledWith({ type: 'danger', message: expected.notify });
      } else {
        expect(notify).not.toHaveBeenCalled();
      }
    },
  );

  // The adapter resolves a 204, but onFulfilled accepts only 200 and 201 and turns it into an
  // AxiosError.
  it.each([
    ['a 204 answer', { status: 204 }],
    ['a 500 answer', { status: 500, data: { message: 'boom' } }],
    ['a time-out', { timeout: true }],
  ])('fails on %s and keeps the token', async (_name, given: Answer) => {
    localStorage.setItem('access_token', 'tok');
    answer = given;
    await expect(apiRequest('/api/x', { cache: false })).rejects.toBeInstanceOf(AxiosError);
    expect(localStorage.getItem('access_token')).toBe('tok');
    expect(notify).not.toHaveBeenCalled();
  });

  // The request interceptor waits for the identifier, so its failure rejects the call before the
  // adapter runs.
  it('fails without sending when there is no device identifier', async () => {
    device.id = null;
    await expect(apiRequest('/api/x')).rejects.toThrow();
    expect(sent).toHaveLength(0);
  });
});

describe('request headers', () => {
  it('sends Device-ID always and Authorization only with a token', async () => {
    await apiRequest('/api/x', { cache: false });
    expect(header(itemAt(sent, 0), 'Device-ID')).toBe('device-1');
    expect(header(itemAt(sent, 0), 'Authorization')).toBeUndefined();

    localStorage.setItem('access_token', 'abc');
    await apiRequest('/api/x', { cache: false });
    expect(header(itemAt(sent, 1), 'Authorization')).toBe('Bearer abc');
  });

  // The first request still carries the token; its 401 removes it, so the second, at index 1, has
  // no header.
  it('sends no Authorization after a 401 dropped the token', async () => {
    localStorage.setItem('access_token', 'abc');
    answer = { status: 401 };
    await apiRequest('/api/x', { cache: false });
    answer = { status: 200, data: {} };
    await apiRequest('/api/x', { cache: false });
    expect(header(itemAt(sent, 1), 'Authorization')).toBeUndefined();
  });
});

describe('response cache', () => {
  // The second call still gets n 1 although the server would now say 2, and only one request was
  // sent. The third skips the cache and makes it two.
  it('answers a repeated GET from the cache, but cache: false reaches the server', async () => {
    answer = { data: { n: 1 } };
    expect(await apiRequest('/api/list', { params: { page: 1 } })).toEqual({ n: 1 });
    answer = { data: { n: 2 } };
    expect(await apiRequest('/api/list', { params: { page: 1 } })).toEqual({ n: 1 });
    expect(sent).toHaveLength(1);
    expect(await apiRequest('/api/list', { params: { page: 1 }, cache: false })).toEqual({ n: 2 });
    expect(sent).toHaveLength(2);
  });

  // The last two calls are identical, and still all three are sent.
  it('never answers a POST from the cache, even with cache on', async () => {
    answer = { data: { exam: 1 } };
    await apiRequest('/api/exam', { method: 'post', data: { exam: 1 } });
    answer = { data: { exam: 2 } };
    expect(await apiRequest('/api/exam', { method: 'post', data: { exam: 2 } })).toEqual({
      exam: 2,
    });
    expect(await apiRequest('/api/exam', { method: 'post', data: { exam: 2 } })).toEqual({
      exam: 2,
    });
    expect(sent).toHaveLength(3);
  });

  // Each round changes one parameter of the first query, so one request plus three variants gives
  // four.
  it('keys a GET by its whole query: another page, limit or filter goes to the server', async () => {
    const query = { page: 1, limit: 8, 'filter.title': '$ilike:Minuet' };
    answer = { data: { n: 1 } };
    await apiRequest('/api/page', { params: query });
    for (const [key, value] of [
      ['page', 2],
      ['limit', 15],
      ['filter.title', '$ilike:Prelude'],
    ] as const) {
      answer = { data: { key } };
      expect(await apiRequest('/api/page', { params: { ...query, [key]: value } })).toEqual({
        key,
      });
    }
    expect(sent).toHaveLength(4);
  });

  // Had the undefined result been cached, the second call would return it instead of n 1, and the
  // page would stay empty until the entry expired.
  it.each([
    ['a 531', 531],
    ['a 401', 401],
  ])('keeps no answer without a body (%s): the next GET reaches the server', async (_n, status) => {
    answer = { status, data: { message: '稍后再试' } };
    expect(await apiRequest('/api/page', { params: { page: 1 } })).toBeUndefined();
    answer = { data: { n: 1 } };
    expect(await apiRequest('/api/page', { params: { page: 1 } })).toEqual({ n: 1 });
    expect(sent).toHaveLength(2);
  });
});
