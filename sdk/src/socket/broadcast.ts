/** A broadcast event source: every listener gets every event sent after it started listening. */
export class Broadcast<T> {
  private readonly listeners = new Set<(event: T) => void>();

  /** Starts listening; the returned function stops it. */
  listen(listener: (event: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(event: T): void {
    for (const l of [...this.listeners]) l(event);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
