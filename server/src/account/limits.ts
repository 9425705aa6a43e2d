import { isIPv6 } from 'node:net';

/**
 * The key that limits count a client address under: an IPv4 address as it is (also when written
 * as an IPv4-mapped IPv6 address), an IPv6 address by its /64, which one subscriber usually holds
 * whole and can change within at will.
 */
export function addressKey(ip: string): string {
  const address = ip.replace(/%.*$/, '');
  if (!isIPv6(address)) return address;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1] ?? address;
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = address.includes('::') && tail !== '' ? tail.split(':') : [];
  const missing = 8 - headGroups.length - tailGroups.length;
  const groups = [...headGroups, ...Array<string>(Math.max(0, missing)).fill('0'), ...tailGroups];
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * Entries kept in the order of their last change, so the oldest stand first: expiry looks only at
 * the front and never walks the live entries, however many keys there are.
 */
class AgeingMap<T> {
  private readonly entries = new Map<string, { at: number; value: T }>();

  get(key: string): T | undefined {
    return this.entries.get(key)?.value;
  }

  /** Sets `key` as changed at `at`, moving it behind every other entry. */
  set(key: string, value: T, at: number): void {
    this.entries.delete(key);
    this.entries.set(key, { at, value });
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  /** Drops the entries last changed at or before `before`. */
  expire(before: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.at > before) return;
      this.entries.delete(key);
    }
  }

  get size(): number {
    return this.entries.size;
  }
}

/** How many events one key may have within a sliding time window. */
export class SlidingLimit {
  private readonly events = new AgeingMap<number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Whether `key` may have one more event at `now`; counts nothing. */
  allows(key: string, now: number): boolean {
    this.events.expire(now - this.windowMs);
    return this.recent(key, now).length < this.max;
  }

  /** Counts an event for `key` at `now`, whether or not the key was allowed it. */
  record(key: string, now: number): void {
    this.events.expire(now - this.windowMs);
    const times = this.recent(key, now);
    times.push(now);
    this.events.set(key, times, now);
  }

  /** Counts an event for `key` at `now` unless the key is at its limit; true when counted. */
  take(key: string, now: number): boolean {
    if (!this.allows(key, now)) return false;
    this.record(key, now);
    return true;
  }

  /** Keys with an event in the window. */
  get size(): number {
    return this.events.size;
  }

  private recent(key: string, now: number): number[] {
    const times = this.events.get(key) ?? [];
    while (times.length > 0 && now - (times[0] ?? now) >= this.windowMs) times.shift();
    return times;
  }
}

/**
 * Back-off after failed logins of one key: the first few failures are free, then each further
 * one doubles the wait before the next try, up to a ceiling. A success clears the key, and so
 * does a quiet spell of twice the ceiling after its last failure.
 */
export class FailureBackoff {
  private readonly failures = new AgeingMap<{ count: number; until: number }>();

  constructor(
    private readonly freeFailures: number,
    private readonly firstWaitMs: number,
    private readonly maxWaitMs: number,
  ) {}

  /** Milliseconds `key` must still wait before it may try again; 0 when it may try now. */
  waitFor(key: string, now: number): number {
    this.forgetOld(now);
    const state = this.failures.get(key);
    return state === undefined ? 0 : Math.max(0, state.until - now);
  }

  failed(key: string, now: number): void {
    this.forgetOld(now);
    const count = (this.failures.get(key)?.count ?? 0) + 1;
    const over = count - this.freeFailures;
    const wait = over <= 0 ? 0 : Math.min(this.maxWaitMs, this.firstWaitMs * 2 ** (over - 1));
    this.failures.set(key, { count, until: now + wait }, now);
  }

  succeeded(key: string): void {
    this.failures.delete(key);
  }

  /** Keys with failures still counted. */
  get size(): number {
    return this.failures.size;
  }

  private forgetOld(now: number): void {
    // Every wait ends within the ceiling of its failure, so no key still waiting is dropped.
    this.failures.expire(now - 2 * this.maxWaitMs);
  }
}
