// Failure counters with a lock: after `max` failures under one key the key waits `lockMs` from its last
// failure. Memory is bounded: at most `maxKeys` keys are kept, the least recently failed going first.
import { LRUCache } from 'lru-cache';

export class FailureLimiter {
  private readonly failures: LRUCache<string, number>;

  constructor(
    private readonly max: number,
    lockMs: number,
    maxKeys = 10_000,
  ) {
    this.failures = new LRUCache<string, number>({ max: maxKeys, ttl: lockMs, updateAgeOnGet: false });
  }

  /** Milliseconds the key still has to wait, or 0 when it may try. */
  waitFor(key: string): number {
    const n = this.failures.get(key) ?? 0;
    return n >= this.max ? Math.max(1, this.failures.getRemainingTTL(key)) : 0;
  }

  /** Counts one failure; the wait runs from now. */
  fail(key: string): void {
    this.failures.set(key, (this.failures.get(key) ?? 0) + 1);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}
