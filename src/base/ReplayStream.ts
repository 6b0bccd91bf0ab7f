export type StreamListener<T> = (value: T) => void;

/** A stream that hands its latest value to each new listener, then every value added after. */
export class ReplayStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private latest?: { value: T };
  private closed = false;

  get value(): T | undefined {
    return this.latest?.value;
  }

  get hasValue(): boolean {
    return this.latest !== undefined;
  }

  add(value: T): void {
    if (this.closed) return;
    this.latest = { value };
    for (const l of [...this.listeners]) l(value);
  }

  /** Subscribes; the latest value (if any) arrives at once. Returns the unsubscribe call. */
  listen(listener: StreamListener<T>): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    if (this.latest) listener(this.latest.value);
    return () => void this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
