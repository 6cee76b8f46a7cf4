/** A value holder whose changes listeners receive as an endless asynchronous sequence. */
export class Observable<T = string> {
  private current: T;
  private pending = deferred<T>();

  constructor(initial: T = '' as T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** A new value is announced shortly after it is set; setting the value already held announces nothing. */
  set value(v: T) {
    if (Object.is(v, this.current)) return;
    this.current = v;
    setTimeout(() => this.notify(v), 0);
  }

  /** Completes the listeners' pending wait with `v` and starts a new one. */
  notify(v: T): void {
    const p = this.pending;
    this.pending = deferred<T>();
    p.resolve(v);
  }

  /** Every value announced while the listener is waiting for the next one; never ends by itself. */
  async *values(): AsyncGenerator<T, never, unknown> {
    for (;;) {
      yield await this.pending.promise;
    }
  }
}

function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
