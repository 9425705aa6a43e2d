import { describe, expect, it, vi } from 'vitest';
import { addressKey, FailureBackoff, SlidingLimit } from './limits';

const KEYS = 30_000;
const HOUR_MS = 60 * 60 * 1000;

/** Steps taken through any Map's entries while `run` runs: the work of expiring old keys. */
function mapSteps(run: () => void): number {
  const mapIterator = Object.getPrototypeOf(new Map().entries()) as { next: () => unknown };
  const next = vi.spyOn(mapIterator, 'next');
  try {
    run();
    return next.mock.calls.length;
  } finally {
    next.mockRestore();
  }
}

describe('the address a limit counts', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:0:1:aaaa:bbbb:cccc:dddd', '2001:db8:0:1::/64'],
    ['2001:0db8:0000:0001::1', '2001:db8:0:1::/64'],
    ['2001:DB8:0:1::ffff', '2001:db8:0:1::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

describe.each([
  [
    'a sliding limit',
    () => {
      const limit = new SlidingLimit(2, HOUR_MS);
      return {
        add: (key: string, now: number) => limit.take(key, now),
        size: () => limit.size,
      };
    },
  ],
  [
    'a failure back-off',
    () => {
      const backoff = new FailureBackoff(5, 1000, HOUR_MS / 2);
      return {
        add: (key: string, now: number) => {
          backoff.waitFor(key, now);
          backoff.failed(key, now);
        },
        size: () => backoff.size,
      };
    },
  ],
])('%s with 30,000 keys', (_name, make) => {
  it('looks at no live key when it counts a new one, and drops expired keys once each', () => {
    const store = make();
    // One key a millisecond; over the whole fill, each key is stepped over about once.
    const fill = mapSteps(() => {
      for (let i = 0; i < KEYS; i++) store.add(`10.0.${i >> 8}.${i & 255}`, i);
    });
    expect(fill).toBeLessThan(3 * KEYS);
    expect(store.size()).toBe(KEYS);
    expect(mapSteps(() => store.add('new', KEYS))).toBeLessThan(5);
    // An hour on, the first 10,000 keys are gone, each stepped over once; the rest stay.
    const expiring = mapSteps(() => store.add('later', HOUR_MS + 9_999));
    expect(expiring).toBeLessThan(10_000 + 5);
    expect(store.size()).toBe(KEYS - 10_000 + 2);
    expect(mapSteps(() => store.add('later still', HOUR_MS + 9_999))).toBeLessThan(5);
  });
});

describe('failure back-off', () => {
  it('forgets a key after a quiet spell of twice the longest wait, and not while it waits', () => {
    const backoff = new FailureBackoff(1, 1000, 4000);
    for (let i = 0; i < 5; i++) backoff.failed('k', 0);
    expect(backoff.waitFor('k', 3999)).toBe(1);
    expect(backoff.waitFor('k', 4000)).toBe(0);
    backoff.failed('k', 7999);
    expect(backoff.waitFor('k', 7999)).toBe(4000);
    // 8 s after its last failure the key starts again with a free failure.
    backoff.failed('k', 7999 + 8001);
    expect(backoff.waitFor('k', 7999 + 8001)).toBe(0);
  });
});
