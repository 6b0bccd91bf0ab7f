import { ChangeNotifier } from './ChangeNotifier';

export type PagingStatus = 'loadingFirstPage' | 'firstPageError' | 'noItemsFound' | 'ongoing' | 'subsequentPageError' | 'completed';

export interface PagingState<T> {
  items: T[];
  /** The key of the next page; none once the last page arrived. */
  nextPageKey?: number;
  error?: unknown;
}

export type PageRequestListener = (pageKey: number) => void;

/**
 * The state of one paged list with integer page keys. A page is asked of the one registered
 * handler, which answers with `appendPage`, `appendLastPage` or `error`; a list that goes away
 * withdraws its handler, so a later request is never answered by a list that is gone.
 */
export class PagingController<T> extends ChangeNotifier {
  private _state: PagingState<T>;
  private listener?: PageRequestListener;
  /** The key asked for and not answered yet, so one request goes out per key. */
  private pending?: number;
  private disposed = false;
  private _generation = 0;

  constructor(readonly firstPageKey = 0) {
    super();
    this._state = { items: [], nextPageKey: firstPageKey };
  }

  get value(): PagingState<T> {
    return this._state;
  }

  /** Replaces the whole state, as a refresh from outside the list does. */
  set value(state: PagingState<T>) {
    this._state = { ...state, items: [...state.items] };
    this.pending = undefined;
    this._generation++;
    this.changed();
  }

  /** Changes at each refresh or replaced state, so a handler can drop an answer that came too late. */
  get generation(): number {
    return this._generation;
  }

  get items(): T[] {
    return this._state.items;
  }
  get nextPageKey(): number | undefined {
    return this._state.nextPageKey;
  }
  get error(): unknown {
    return this._state.error;
  }

  get status(): PagingStatus {
    const { items, nextPageKey, error } = this._state;
    if (items.length === 0) {
      if (error !== undefined) return 'firstPageError';
      return nextPageKey === undefined ? 'noItemsFound' : 'loadingFirstPage';
    }
    if (error !== undefined) return 'subsequentPageError';
    return nextPageKey === undefined ? 'completed' : 'ongoing';
  }

  /** Registers the one page handler; the returned call withdraws it (only if still the current one). */
  addPageRequestListener(listener: PageRequestListener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  get hasPageRequestListener(): boolean {
    return this.listener !== undefined;
  }

  /**
   * Asks the handler for the next page when one exists, none is pending and no error stands.
   * The list calls this when it first shows and when the user nears the end.
   */
  requestNextPage(): void {
    const key = this._state.nextPageKey;
    if (this.disposed || key === undefined || this._state.error !== undefined) return;
    if (this.pending === key || !this.listener) return;
    this.pending = key;
    this.listener(key);
  }

  /** Clears the error and asks for the failed page again. */
  retryLastFailedRequest(): void {
    if (this._state.error === undefined) return;
    this._state = { ...this._state, error: undefined };
    this.pending = undefined;
    this.changed();
    this.requestNextPage();
  }

  appendPage(items: T[], nextPageKey: number): void {
    this._state = { items: [...this._state.items, ...items], nextPageKey, error: undefined };
    this.pending = undefined;
    this.changed();
  }

  appendLastPage(items: T[]): void {
    this._state = { items: [...this._state.items, ...items], nextPageKey: undefined, error: undefined };
    this.pending = undefined;
    this.changed();
  }

  set errorValue(error: unknown) {
    this._state = { ...this._state, error };
    this.pending = undefined;
    this.changed();
  }

  /** Back to the first key with no items; the list then asks for that page again. */
  refresh(): void {
    this._state = { items: [], nextPageKey: this.firstPageKey };
    this.pending = undefined;
    this._generation++;
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.listener = undefined;
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
