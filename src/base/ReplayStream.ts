export type StreamListener<T> = (value: T) => void;

/** The latest event of a replaying stream: a value or an error. */
export type StreamEvent<T> = { value: T } | { error: unknown };

/**
 * A stream that hands its latest value (or error) to each new listener, then every event added
 * after. Once closed it takes no more events, so an answer landing after its screen went is dropped.
 */
export class ReplayStream<T> {
  private readonly listeners = new Set<{ onValue: StreamListener<T>; onError?: (error: unknown) => void }>();
  private latest?: StreamEvent<T>;
  private closed = false;

  get value(): T | undefined {
    return this.latest && 'value' in this.latest ? this.latest.value : undefined;
  }

  get hasValue(): boolean {
    return this.latest !== undefined && 'value' in this.latest;
  }

  add(value: T): void {
    this.emit({ value });
  }

  addError(error: unknown): void {
    this.emit({ error });
  }

  /** Subscribes; the latest event (if any) arrives at once. Returns the unsubscribe call. */
  listen(onValue: StreamListener<T>, onError?: (error: unknown) => void): () => void {
    if (this.closed) return () => {};
    const listener = { onValue, onError };
    this.listeners.add(listener);
    if (this.latest) deliver(listener, this.latest);
    return () => void this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private emit(event: StreamEvent<T>): void {
    if (this.closed) return;
    this.latest = event;
    for (const l of [...this.listeners]) deliver(l, event);
  }
}

function deliver<T>(
  listener: { onValue: StreamListener<T>; onError?: (error: unknown) => void },
  event: StreamEvent<T>,
): void {
  if ('value' in event) listener.onValue(event.value);
  else listener.onError?.(event.error);
}
