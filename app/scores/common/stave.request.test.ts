/*
 * Checks the query parameters that a collection page request passes to a mocked `apiRequest`, so
 * no request leaves the test. The cases cover the default limit, a given one, and a filter whose
 * own `limit` replaces it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ apiRequest: vi.fn() }));
vi.mock('../../shell/api/client', () => api);

import { apiStaveCollectionStavePage, collectionFilter } from './stave.request';

beforeEach(() => api.apiRequest.mockReset());

/**
 * Reads the first call since the reset, so a case should send one request; it gives undefined when
 * none was sent.
 */
const sentParams = () => api.apiRequest.mock.calls[0]?.[1]?.params as Record<string, unknown>;

describe('apiStaveCollectionStavePage', () => {
  type Args = Parameters<typeof apiStaveCollectionStavePage>;
  it.each<[string, Args, Record<string, unknown>]>([
    ['no limit: 10', [1], { page: 1, limit: 10 }],
    [
      'the given limit',
      [2, 8, collectionFilter(3)],
      { page: 2, limit: 8, 'filter.collections.id': '$eq:3' },
    ],
    [
      "the filter's limit in its place",
      [1, 8, { 'filter.title': '$ilike:a', limit: '15' }],
      { page: 1, limit: '15', 'filter.title': '$ilike:a' },
    ],
  ])('sends %s, one limit only', async (_name, args, expected) => {
    await apiStaveCollectionStavePage(...args);
    expect(api.apiRequest).toHaveBeenCalledWith('/api/student-stave/collection-stave-page', {
      params: expected,
    });
    expect(Object.keys(sentParams()).filter((key) => key === 'limit')).toHaveLength(1);
  });
});
