// Listener sets and observable values: the one shape behind the app's small stores (the dialog stack, the
// toast, the session's change notices, text and scroll controllers). A `ValueStore` fits React's
// `useSyncExternalStore` as it is: `useSyncExternalStore(store.subscribe, store.get)`.

/** Listeners told, in the order they were added, each time `notify` runs. */
export class Listeners<A extends unknown[] = []> {
  private readonly set = new Set<(...args: A) => void>();

  /** Adds `listener`; returns the function that removes it. */
  readonly add = (listener: (...args: A) => void): (() => void) => {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  };

  /** Tells every listener (a listener added or removed meanwhile takes effect from the next notice). */
  notify(...args: A): void {
    for (const l of [...this.set]) l(...args);
  }

  get size(): number {
    return this.set.size;
  }

  clear(): void {
    this.set.clear();
  }
}

/** A value whose every change is told to its subscribers; setting the value it holds tells nobody. */
export class ValueStore<T> {
  private value: T;
  private readonly listeners = new Listeners();

  constructor(initial: T) {
    this.value = initial;
  }

  readonly get = (): T => this.value;

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    this.listeners.notify();
  }

  update(change: (current: T) => T): void {
    this.set(change(this.value));
  }
}
