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
  /** Written by a stack reset: the entries of this page below it are sealed off. */
  sealed?: boolean;
}

const asState = (v: unknown): EntryState => (v != null && typeof v === 'object' ? (v as EntryState) : {});
const seqOf = (s: EntryState) => (typeof s.overlay === 'number' ? s.overlay : 0);

let sealHere: (() => void) | undefined;

/**
 * The stack was replaced by one page for good (signed in, or out): the history entries before the
 * one being rewritten belong to pages the user may not walk back into, and the rewritten entry
 * drops any overlay's mark. Nothing happens where history is not followed (phones, tests).
 */
export function sealHistory(): void {
  sealHere?.();
}

/**
 * Gives every overlay opened on the web its own browser history entry, on the page's address, so
 * the browser's back closes the topmost overlay before it leaves the page, and forward never lands
 * on an overlay that is gone. The navigator's own entries are left to it: a popstate between two
 * entries of the same page is ours and never reaches the navigator; one to another page is its.
 *
 * An overlay closed by the app leaves its entry behind; a back onto it or from it goes on to the
 * next entry that changes something, so no press is lost. The navigator counts its moves through
 * history in pages, so its own `go` is read as that many pages and skips the overlays' entries: a
 * stack reset after signing in lands on the entry it rewrites, not on an overlay's mark of the page
 * it removed.
 */
export function syncOverlaysWithHistory(overlays: Overlays, win: BrowserWindow): () => void {
  const h = win.history;
  /** Overlays that pushed an entry: the navigator's entry id of the page they opened on. */
  const tracked = new Map<number, unknown>();
  let current = asState(h.state);
  /** The entries this session has seen, in the browser's order, and the one shown. */
  let entries: EntryState[] = [current];
  let pos = 0;
  /** The oldest entry back may reach (entries before it were sealed off), and the one to rewrite clean. */
  let floor = 0;
  let cleanAt: number | undefined;
  /** A back below the floor is being undone. */
  let bouncing = false;

  const push = h.pushState.bind(h);
  const replace = h.replaceState.bind(h);
  const go = h.go.bind(h);
  h.pushState = (data, unused, url) => {
    current = asState(data);
    entries = [...entries.slice(0, pos + 1), current];
    pos = entries.length - 1;
    push(data, unused, url);
  };
  // The navigator rewrites its entry when a page's address changes; an overlay's mark stays on it,
  // and so does a seal. The entry a stack reset writes drops the mark and takes the seal.
  h.replaceState = (data, unused, url) => {
    let next = data;
    const s = asState(data);
    const sealing = cleanAt === pos;
    cleanAt = undefined;
    if (data != null && typeof data === 'object' && s.overlay == null && s.id === current.id) {
      if (sealing) next = { ...data, sealed: true };
      else if (current.overlay != null || current.sealed)
        next = {
          ...data,
          ...(current.overlay != null ? { overlay: current.overlay } : {}),
          ...(current.sealed ? { sealed: true } : {}),
        };
    }
    current = asState(next);
    entries[pos] = current;
    replace(next, unused, url);
  };
  h.go = (delta) => {
    const steps = entryDelta(delta);
    // Zero would reload the page.
    if (steps !== 0 || delta === 0) go(steps);
  };

  /** The first index of each page's run of entries (the page's own and its overlays'). */
  const runStarts = () => entries.flatMap((e, i) => (i === 0 || entries[i - 1].id !== e.id ? [i] : []));

  /**
   * Where a move of `pages` pages lands, in entries: on the page's own entry, or going back on its
   * newest entry whose overlay is still open (it shows again with the page).
   */
  const entryDelta = (pages: number): number => {
    if (pages === 0) return 0;
    const starts = runStarts();
    const run = starts.filter((i) => i <= pos).length - 1;
    const target = run + pages;
    if (target < 0) return pages - (pos - starts[run]);
    if (target >= starts.length) return pages;
    const start = starts[target];
    let landing = start;
    if (pages < 0) {
      const end = target + 1 < starts.length ? starts[target + 1] : entries.length;
      for (let i = start + 1; i < end; i++) if (overlays.isOpen(seqOf(entries[i]))) landing = i;
    }
    return landing - pos;
  };

  const sameEntry = (a: EntryState, b: EntryState) => a.id === b.id && seqOf(a) === seqOf(b);
  /** Follows a traversal: the nearest entry seen that matches, or a fresh start from an unknown one. */
  const landOn = (s: EntryState) => {
    // A sealed-off entry may look like the one written over it; the reachable one wins.
    const rank = (i: number) => (i >= floor ? 0 : entries.length) + Math.abs(i - pos);
    let best = -1;
    entries.forEach((e, i) => {
      if (sameEntry(e, s) && (best < 0 || rank(i) < rank(best))) best = i;
    });
    if (best < 0) {
      entries = [s];
      pos = 0;
      floor = 0;
    } else pos = best;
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
    landOn(landing);
    // Below the floor, or (the model lost to a reload) an older entry of the sealed page itself.
    if (pos < floor || (left.sealed && landing.id === left.id && !landing.sealed)) {
      // A sealed-off page: back to where the user was, unseen by the navigator.
      e.stopImmediatePropagation();
      bouncing = true;
      go(pos < floor ? floor - pos : 1);
      return;
    }
    if (bouncing) {
      bouncing = false;
      e.stopImmediatePropagation();
      return;
    }
    // Another page: the navigator's.
    if (left.id !== landing.id) return;
    e.stopImmediatePropagation();
    const from = seqOf(left);
    const to = seqOf(landing);
    if (to > from) {
      // Forward onto an overlay that has closed since: on to the next entry.
      if (!overlays.isOpen(to)) go(1);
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
    if (closing.length === 0) go(-1);
  };

  sealHere = () => {
    floor = pos;
    cleanAt = pos;
  };

  const removeObserver = overlays.addObserver(observer);
  win.addEventListener('popstate', onPopState, { capture: true });
  return () => {
    removeObserver();
    win.removeEventListener('popstate', onPopState, { capture: true });
    h.pushState = push;
    h.replaceState = replace;
    h.go = go;
    sealHere = undefined;
  };
}
