/** A listener's handle on a stream; cancelling twice is harmless. */
export interface StreamSubscription {
  cancel(): void;
}

export interface StreamListeners {
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

/** A broadcast stream: every listener gets every event added after it started listening. */
export interface EventStream<T> {
  listen(onData: (event: T) => void, listeners?: StreamListeners): StreamSubscription;
}

interface Entry<T> {
  onData: (event: T) => void;
  listeners: StreamListeners;
}

/** The writable side of an `EventStream`, kept by the layer that produces the events. */
export class BroadcastStream<T> implements EventStream<T> {
  private entries = new Set<Entry<T>>();
  /** Called when a listener starts, so a producer can hand it what is still outstanding. */
  onListen?: () => void;

  listen(onData: (event: T) => void, listeners: StreamListeners = {}): StreamSubscription {
    const entry: Entry<T> = { onData, listeners };
    this.entries.add(entry);
    this.onListen?.();
    return { cancel: () => void this.entries.delete(entry) };
  }

  get hasListener(): boolean {
    return this.entries.size > 0;
  }

  add(event: T): void {
    for (const e of [...this.entries]) if (this.entries.has(e)) e.onData(event);
  }

  addError(error: unknown): void {
    for (const e of [...this.entries]) if (this.entries.has(e)) e.listeners.onError?.(error);
  }

  close(): void {
    const all = [...this.entries];
    this.entries.clear();
    for (const e of all) e.listeners.onDone?.();
  }
}
