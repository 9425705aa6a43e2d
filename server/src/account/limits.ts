/** How many events one key may have within a sliding time window. */
export class SlidingLimit {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts an event for `key` at `now` unless the key is at its limit; true when counted. */
  take(key: string, now: number): boolean {
    const recent = (this.events.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length >= this.max) {
      this.events.set(key, recent);
      return false;
    }
    recent.push(now);
    this.events.set(key, recent);
    if (this.events.size > 10_000) this.forgetOld(now);
    return true;
  }

  private forgetOld(now: number): void {
    for (const [key, times] of this.events) {
      if (times.every((at) => now - at >= this.windowMs)) this.events.delete(key);
    }
  }
}

/**
 * Back-off after failed logins of one key (a phone, an address): the first few failures are
 * free, then each further one doubles the wait before the next try, up to a ceiling. A success
 * clears the key.
 */
export class FailureBackoff {
  private readonly failures = new Map<string, { count: number; until: number }>();

  constructor(
    private readonly freeFailures: number,
    private readonly firstWaitMs: number,
    private readonly maxWaitMs: number,
  ) {}

  /** Milliseconds `key` must still wait before it may try again; 0 when it may try now. */
  waitFor(key: string, now: number): number {
    const state = this.failures.get(key);
    return state === undefined ? 0 : Math.max(0, state.until - now);
  }

  failed(key: string, now: number): void {
    const count = (this.failures.get(key)?.count ?? 0) + 1;
    const over = count - this.freeFailures;
    const wait = over <= 0 ? 0 : Math.min(this.maxWaitMs, this.firstWaitMs * 2 ** (over - 1));
    this.failures.set(key, { count, until: now + wait });
    if (this.failures.size > 10_000) this.forgetOld(now);
  }

  succeeded(key: string): void {
    this.failures.delete(key);
  }

  private forgetOld(now: number): void {
    for (const [key, state] of this.failures) {
      if (state.until + this.maxWaitMs < now) this.failures.delete(key);
    }
  }
}
