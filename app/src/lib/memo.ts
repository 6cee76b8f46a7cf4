// A request memoised by its key: the first `get` for a key starts it, every later `get` for that key shares the
// same pending result until the key is refreshed or forgotten. With `forgetIf`, a pending result that settles as
// a failure (or rejects) is forgotten once it has settled: its callers see the failure, the next `get` starts
// afresh.

export interface MemoOptions<V> {
  /** whether a settled value is a failure not to keep (for values that are promises) */
  forgetIf?: (settled: Awaited<V>) => boolean;
}

/** Keys are compared by their text form, so an id and its digits as text name the same entry. */
export class Memo<K, V> {
  private readonly entries = new Map<string, V>();

  constructor(
    private readonly start: (key: K) => V,
    private readonly options: MemoOptions<V> = {},
  ) {}

  /** The memoised value for `key`, started now when there is none. */
  get(key: K): V {
    const k = String(key);
    if (this.entries.has(k)) return this.entries.get(k)!;
    const value = this.start(key);
    this.entries.set(k, value);
    const forgetIf = this.options.forgetIf;
    if (forgetIf && value instanceof Promise) {
      const drop = () => {
        if (this.entries.get(k) === value) this.entries.delete(k);
      };
      (value as Promise<Awaited<V>>).then((settled) => {
        if (forgetIf(settled)) drop();
      }, drop);
    }
    return value;
  }

  /** The value for `key` when one is held, without starting anything. */
  peek(key: K): V | undefined {
    return this.entries.get(String(key));
  }

  /** Drops the value for `key` and starts a fresh one. */
  refresh(key: K): V {
    this.forget(key);
    return this.get(key);
  }

  /** Drops the value for `key`; the next `get` starts it again. */
  forget(key: K): void {
    this.entries.delete(String(key));
  }

  /** Drops every value. */
  forgetAll(): void {
    this.entries.clear();
  }
}

/** Several memos forgotten together (the data of one signed-in user). */
export class MemoGroup {
  private readonly memos = new Set<{ forgetAll(): void }>();

  /** Adds `memo` to the group and returns it. */
  add<M extends { forgetAll(): void }>(memo: M): M {
    this.memos.add(memo);
    return memo;
  }

  forgetAll(): void {
    for (const m of this.memos) m.forgetAll();
  }
}
