import { ChangeNotifier } from '@/base/ChangeNotifier';

export interface PagingState<T> {
  items: T[];
  /** The key of the next page; null once the last page has arrived. */
  nextKey: number | null;
  error?: unknown;
}

/**
 * The state of a list loaded page by page: the items so far, the next page's key (the owner
 * decides it) and the last error. The list asks for more through `requestNext`.
 */
export class PagingController<T> extends ChangeNotifier {
  items: T[] = [];
  nextKey: number | null;
  error: unknown = undefined;
  loading = false;
  private listener?: (key: number) => void;
  // Raised by a refresh, so a page asked for before it is dropped.
  private generation = 0;

  constructor(private readonly firstKey = 0) {
    super();
    this.nextKey = firstKey;
  }

  /** The owner's page loader: it answers with `appendPage`, `appendLastPage` or `fail`. */
  onPageRequest(listener: (key: number) => void): void {
    this.listener = listener;
  }

  get firstPageLoaded(): boolean {
    return this.items.length > 0 || this.nextKey !== this.firstKey;
  }

  /** Asks for the next page unless one is loading, the last has arrived or the last attempt failed. */
  requestNext(): void {
    if (this.loading || this.nextKey === null || this.error !== undefined || !this.listener) return;
    this.loading = true;
    this.notifyListeners();
    this.listener(this.nextKey);
  }

  /** The tap on an error view: the failed page again. */
  retry(): void {
    this.error = undefined;
    this.requestNext();
  }

  /** A ticket for a page request; a refresh makes older tickets stale. */
  ticket(): number {
    return this.generation;
  }

  appendPage(items: T[], nextKey: number | null, ticket = this.generation): void {
    if (ticket !== this.generation) return;
    this.items = [...this.items, ...items];
    this.nextKey = nextKey;
    this.loading = false;
    this.notifyListeners();
  }

  appendLastPage(items: T[], ticket = this.generation): void {
    this.appendPage(items, null, ticket);
  }

  fail(error: unknown, ticket = this.generation): void {
    if (ticket !== this.generation) return;
    this.error = error;
    this.loading = false;
    this.notifyListeners();
  }

  setState(state: PagingState<T>): void {
    this.items = state.items;
    this.nextKey = state.nextKey;
    this.error = state.error;
    this.notifyListeners();
  }

  /** Empties the list and starts again at the first key. */
  refresh(): void {
    this.generation++;
    this.items = [];
    this.nextKey = this.firstKey;
    this.error = undefined;
    this.loading = false;
    this.notifyListeners();
    this.requestNext();
  }
}
