// Failure counters that make a key wait: after `free` failures under one key it waits `firstWaitMs` from its
// last failure, twice as long after each further failure, at most `maxWaitMs` (a constant lock when the two are
// equal). A key's failures are forgotten once `forgetMs` (at least `maxWaitMs`) has passed since its last one.
// Memory is bounded: at most `maxKeys` keys are kept, the least recently failed going first.
import { LRUCache } from 'lru-cache';

interface Failures {
  count: number;
  lastAt: number;
}

export class FailureLimiter {
  private readonly failures: LRUCache<string, Failures>;

  constructor(
    private readonly free: number,
    private readonly firstWaitMs: number,
    private readonly maxWaitMs: number,
    private readonly now: () => number = Date.now,
    private readonly forgetMs = maxWaitMs,
    maxKeys = 10_000,
  ) {
    this.failures = new LRUCache<string, Failures>({ max: maxKeys });
  }

  private current(key: string): Failures | null {
    const f = this.failures.get(key);
    if (f && this.now() - f.lastAt >= Math.max(this.forgetMs, this.maxWaitMs)) {
      this.failures.delete(key);
      return null;
    }
    return f ?? null;
  }

  /** Milliseconds the key still has to wait, or 0 when it may try. */
  waitFor(key: string): number {
    const f = this.current(key);
    if (!f || f.count < this.free) return 0;
    const wait = Math.min(this.maxWaitMs, this.firstWaitMs * 2 ** Math.min(30, f.count - this.free));
    return Math.max(0, f.lastAt + wait - this.now());
  }

  /** Counts one failure; the wait runs from now. */
  fail(key: string): void {
    const f = this.current(key);
    this.failures.set(key, { count: (f?.count ?? 0) + 1, lastAt: this.now() });
  }

  /** Takes back one failure counted ahead of time (an attempt that proved right). */
  forgive(key: string): void {
    const f = this.current(key);
    if (f && f.count > 1) this.failures.set(key, { ...f, count: f.count - 1 });
    else if (f) this.failures.delete(key);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}
