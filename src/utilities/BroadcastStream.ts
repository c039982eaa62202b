type Subscriber<T> = (value: T) => void;

/**
 * A broadcast channel: each value goes to the subscribers of that moment, and no copy is kept
 * for later ones.
 */
export class BroadcastStream<T> {
  private subscribers = new Set<Subscriber<T>>();
  private closed = false;

  listen(subscriber: Subscriber<T>): () => void {
    if (!this.closed) this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  add(value: T): void {
    for (const s of [...this.subscribers]) s(value);
  }

  get hasListener(): boolean {
    return this.subscribers.size > 0;
  }

  /** Drops every subscriber; later values go to nobody. */
  close(): void {
    this.closed = true;
    this.subscribers.clear();
  }
}
