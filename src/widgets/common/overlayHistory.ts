import type { OverlayEntry, Overlays } from './OverlayHost';

/** The parts of the browser's window this uses; tests hand in a small fake. */
export interface BrowserWindow {
  history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string, url?: string | null): void;
    replaceState(data: unknown, unused: string, url?: string | null): void;
    go(delta: number): void;
  };
  location: { readonly href: string };
  addEventListener(
    type: 'popstate',
    listener: (e: PopStateLike) => void,
    options: { capture: boolean },
  ): void;
  removeEventListener(
    type: 'popstate',
    listener: (e: PopStateLike) => void,
    options: { capture: boolean },
  ): void;
}

export interface PopStateLike {
  readonly state: unknown;
  stopImmediatePropagation(): void;
}

/** A history entry's state: the navigator's own fields, and ours for an overlay's entry. */
interface EntryState {
  /** The navigator's id of the page's entry. */
  id?: unknown;
  /** The overlay this entry was pushed for. */
  overlay?: number;
}

const asState = (v: unknown): EntryState => (v != null && typeof v === 'object' ? (v as EntryState) : {});
const seqOf = (s: EntryState) => (typeof s.overlay === 'number' ? s.overlay : 0);

/**
 * Gives every overlay opened on the web its own browser history entry, on the page's address, so
 * the browser's back closes the topmost overlay before it leaves the page, and forward never lands
 * on an overlay that is gone. The navigator's own entries are left to it: a popstate between two
 * entries of the same page is ours and never reaches the navigator; one to another page is its.
 *
 * An overlay closed by the app leaves its entry behind; a back onto it or from it goes on to the
 * next entry that changes something, so no press is lost.
 */
export function syncOverlaysWithHistory(overlays: Overlays, win: BrowserWindow): () => void {
  const h = win.history;
  /** Overlays that pushed an entry: the navigator's entry id of the page they opened on. */
  const tracked = new Map<number, unknown>();
  let current = asState(h.state);

  const push = h.pushState.bind(h);
  const replace = h.replaceState.bind(h);
  h.pushState = (data, unused, url) => {
    current = asState(data);
    push(data, unused, url);
  };
  // The navigator rewrites its entry when a page's address changes; an overlay's mark stays on it.
  h.replaceState = (data, unused, url) => {
    let next = data;
    const s = asState(data);
    if (
      current.overlay != null &&
      s.overlay == null &&
      s.id === current.id &&
      data != null &&
      typeof data === 'object'
    ) {
      next = { ...data, overlay: current.overlay };
    }
    current = asState(next);
    replace(next, unused, url);
  };

  const pushFor = (entry: OverlayEntry) => {
    const page = asState(h.state);
    tracked.set(entry.id, page.id);
    h.pushState({ ...page, overlay: entry.id }, '', win.location.href);
  };

  const observer = {
    opened: pushFor,
    closed: (entry: OverlayEntry) => {
      tracked.delete(entry.id);
    },
  };

  /** The open overlays of this page above the landing entry, topmost first. */
  const above = (pageId: unknown, seq: number) =>
    overlays.entries.filter((e) => e.id > seq && tracked.has(e.id) && tracked.get(e.id) === pageId).reverse();

  const onPopState = (e: PopStateLike) => {
    const left = current;
    const landing = asState(e.state ?? h.state);
    current = landing;
    // Another page: the navigator's.
    if (left.id !== landing.id) return;
    e.stopImmediatePropagation();
    const from = seqOf(left);
    const to = seqOf(landing);
    if (to > from) {
      // Forward onto an overlay that has closed since: on to the next entry.
      if (!overlays.isOpen(to)) h.go(1);
      return;
    }
    if (to === from) return;
    const closing = above(landing.id, to);
    for (const entry of closing) {
      entry.back();
      if (overlays.isOpen(entry.id)) {
        // It refused the key (a dialog that must be answered): it keeps its entry.
        h.pushState({ ...landing, overlay: entry.id }, '', win.location.href);
        return;
      }
    }
    // Only entries of overlays that have closed meanwhile: the press goes on.
    if (closing.length === 0) h.go(-1);
  };

  const removeObserver = overlays.addObserver(observer);
  win.addEventListener('popstate', onPopState, { capture: true });
  return () => {
    removeObserver();
    win.removeEventListener('popstate', onPopState, { capture: true });
    h.pushState = push;
    h.replaceState = replace;
  };
}
