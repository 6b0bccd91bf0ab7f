import { ChangeNotifier } from '@/base/ChangeNotifier';
import { Logger } from '@/utils/Logger';
import { withTimeout } from '@/utils/async';

export type HeaderStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type FooterStatus = 'idle' | 'canLoad' | 'loading' | 'noMore' | 'failed';

/** How long the header keeps its completed look before it closes. */
export const HEADER_COMPLETE_MS = 300;
/** A cursor list's first page that takes longer than this counts as failed. */
export const CURSOR_FIRST_PAGE_TIMEOUT_MS = 7000;
/** A cursor page shorter than this is the last one. */
export const CURSOR_PAGE_SIZE = 20;

export type ListKind = 'page' | 'cursor';

interface NextPage<T> {
  rows: T[];
  more: boolean;
  commit: () => void;
}

const noop = () => undefined;

/**
 * Whether building entry `p` of a list with `entryCount` entries should start the next page: a
 * page list from 10 entries at the fifth from the end, a cursor list from 20 entries at the
 * eighth from the end. Entry 0 (the header, if any) never triggers.
 */
export function shouldLoadMoreAt(kind: ListKind, entryCount: number, p: number): boolean {
  if (p <= 0) return false;
  if (kind === 'page') return entryCount >= 10 && p === entryCount - 5;
  return entryCount >= 20 && p === entryCount - 8;
}

/**
 * The state behind one refreshable list: the rows shown, the header and footer statuses and the
 * paging position. Every refresh starts a new generation; whatever a load of an older generation
 * brings back is dropped, so a slow page never overwrites a newer refresh.
 */
export abstract class ListLoader<T> extends ChangeNotifier {
  /** All rows shown; undefined until a first page has arrived. */
  rows?: readonly T[];
  /** True when the latest first-page load failed before any page had arrived. */
  firstPageFailed = false;
  header: HeaderStatus = 'idle';
  footer: FooterStatus = 'idle';

  private generation = 0;
  private refreshing = false;
  private loadingMore = false;
  private closed = false;
  private started = false;
  private headerTimer?: ReturnType<typeof setTimeout>;

  constructor(protected readonly completeMs = HEADER_COMPLETE_MS) {
    super();
  }

  /** Attaches the list and starts its first page once; a re-attached list keeps its rows. */
  start(): void {
    this.closed = false;
    if (this.started) return;
    this.started = true;
    void this.onRefresh();
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  get isLoadingMore(): boolean {
    return this.loadingMore;
  }

  /** Loads the first page again; the footer leaves "no more" so paging can resume. */
  async onRefresh(): Promise<void> {
    if (this.closed) return;
    const gen = ++this.generation;
    this.refreshing = true;
    this.loadingMore = false;
    this.firstPageFailed = false;
    this.footer = 'idle';
    this.setHeader('refreshing');
    try {
      const page = await this.fetchFirst();
      if (gen !== this.generation || this.closed) return;
      this.acceptFirst(page);
      this.rows = Object.freeze([...page]);
      this.refreshing = false;
      this.setHeader('completed');
    } catch (e) {
      if (gen !== this.generation || this.closed) return;
      Logger.d(`first page failed: ${String(e)}`);
      this.refreshing = false;
      this.firstPageFailed = this.rows === undefined;
      this.setHeader('completed');
    }
  }

  /** Loads the next page unless the end was reached or a load is already running. */
  async onLoadMore(): Promise<void> {
    if (this.closed || this.rows === undefined || this.refreshing || this.loadingMore) return;
    if (this.footer === 'noMore') return;
    const gen = this.generation;
    const before = this.rows;
    this.loadingMore = true;
    this.footer = 'loading';
    this.notifyListeners();
    try {
      const { rows, more, commit } = await this.fetchNext();
      if (gen !== this.generation || this.closed) return;
      commit();
      this.loadingMore = false;
      if (rows.length > 0) this.rows = Object.freeze([...before, ...rows]);
      this.footer = more ? 'idle' : 'noMore';
      this.notifyListeners();
    } catch (e) {
      if (gen !== this.generation || this.closed) return;
      Logger.d(`next page failed: ${String(e)}`);
      this.loadingMore = false;
      this.footer = 'idle';
      this.notifyListeners();
    }
  }

  /** The finger's pull-down: whether releasing now would refresh. Ignored while a refresh shows. */
  setPulling(canRefresh: boolean): void {
    if (this.header !== 'idle' && this.header !== 'canRefresh') return;
    const status: HeaderStatus = canRefresh ? 'canRefresh' : 'idle';
    if (status !== this.header) this.setHeader(status);
  }

  /** Stops publishing; loads still running are dropped when they finish. */
  dispose(): void {
    this.closed = true;
    if (this.headerTimer) clearTimeout(this.headerTimer);
  }

  protected abstract fetchFirst(): Promise<T[]>;
  /** Remembers the paging position of a first page that arrived. */
  protected abstract acceptFirst(page: T[]): void;
  /** Fetches the next page; `commit` moves the paging position once the page is accepted. */
  protected abstract fetchNext(): Promise<NextPage<T>>;

  private setHeader(status: HeaderStatus): void {
    if (this.headerTimer) clearTimeout(this.headerTimer);
    this.headerTimer = undefined;
    this.header = status;
    if (status === 'completed') {
      this.headerTimer = setTimeout(() => {
        this.headerTimer = undefined;
        if (this.closed) return;
        this.header = 'idle';
        this.notifyListeners();
      }, this.completeMs);
    }
    this.notifyListeners();
  }
}

/** Pages by number from 0; an empty page is the end. */
export class PageLoader<T> extends ListLoader<T> {
  /** The last page that arrived. */
  page = 0;

  constructor(
    private readonly fetch: (page: number) => Promise<T[]>,
    completeMs?: number,
  ) {
    super(completeMs);
  }

  protected fetchFirst(): Promise<T[]> {
    return this.fetch(0);
  }

  protected acceptFirst(): void {
    this.page = 0;
  }

  protected async fetchNext(): Promise<NextPage<T>> {
    const next = this.page + 1;
    const rows = await this.fetch(next);
    // Only a page that arrived moves the counter, so a failed page is asked for again.
    return {
      rows,
      more: rows.length > 0,
      commit: () => {
        if (rows.length > 0) this.page = next;
      },
    };
  }
}

export interface WithId {
  id?: number | null;
}

/** Pages by the id of the last row received, 20 rows a page; a shorter page is the end. */
export class CursorLoader<T extends WithId> extends ListLoader<T> {
  cursor: number | null = null;

  constructor(
    private readonly fetch: (cursor: number | null) => Promise<T[]>,
    completeMs?: number,
    private readonly firstPageTimeoutMs = CURSOR_FIRST_PAGE_TIMEOUT_MS,
  ) {
    super(completeMs);
  }

  protected fetchFirst(): Promise<T[]> {
    return withTimeout(this.fetch(null), this.firstPageTimeoutMs);
  }

  protected acceptFirst(page: T[]): void {
    if (page.length > 0) this.cursor = page[page.length - 1].id ?? null;
  }

  protected async fetchNext(): Promise<NextPage<T>> {
    // A last row without an id gives no cursor to go on from; asking with none would repeat page 1.
    if (this.cursor == null) return { rows: [], more: false, commit: noop };
    const rows = await this.fetch(this.cursor);
    if (rows.length === 0) return { rows, more: false, commit: noop };
    const lastId = rows[rows.length - 1].id ?? null;
    return {
      rows,
      more: rows.length >= CURSOR_PAGE_SIZE && lastId != null,
      commit: () => {
        this.cursor = lastId;
      },
    };
  }
}
