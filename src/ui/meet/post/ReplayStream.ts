/** The latest event of a replaying stream: a value or an error. */
export type StreamEvent<T> = { value: T } | { error: unknown };

export interface StreamListener<T> {
  onValue(value: T): void;
  onError?(error: unknown): void;
}

/**
 * A stream that hands its latest value or error to every new listener at once, then every later
 * one. Once closed it takes no more events, so an answer that lands after its screen is gone is
 * dropped.
 */
export class ReplayStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private last?: StreamEvent<T>;
  private closed = false;

  get latest(): StreamEvent<T> | undefined {
    return this.last;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    this.emit({ value });
  }

  addError(error: unknown): void {
    this.emit({ error });
  }

  /** Returns the call that stops listening. */
  listen(listener: StreamListener<T>): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    if (this.last) deliver(listener, this.last);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private emit(event: StreamEvent<T>): void {
    if (this.closed) return;
    this.last = event;
    for (const l of [...this.listeners]) deliver(l, event);
  }
}

function deliver<T>(listener: StreamListener<T>, event: StreamEvent<T>): void {
  if ('value' in event) listener.onValue(event.value);
  else listener.onError?.(event.error);
}
