import type { Page } from '@playwright/test';

/** What a scroll through a list shows of its frames. */
export interface ScrollFigures {
  frames: number;
  /** Share of frames longer than one 60 Hz frame (16.7 ms) and than two (33.3 ms). */
  over16: number;
  over33: number;
  p95: number;
  p99: number;
  longTasks: number;
  /** Row heights of the list's window left empty, summed over the frames (NaN without rows). */
  blankRows: number;
  scrolledTo: number;
  /** Pictures fetched from the `host` addresses during the run, and of those, thumbnails. */
  pictures: number;
  thumbnails: number;
  /** Elements in the page and the script heap in MB at the end: what the list keeps mounted. */
  nodes: number;
  heapMB: number;
}

/**
 * Scrolls the list with this testID by `step` px a frame to its end (a few quiet frames with nothing
 * more to scroll and no page still coming: `quietFrames`, 30 by default), timing every frame. `rows` selects the rows whose
 * covering of the window gives the blank rows; `host` the picture requests to count (the addresses
 * they start with: one, or a list where a list loads pictures from more than one place).
 */
export function scrollFrames(
  page: Page,
  opts: { listId: string; rows: string | null; host: string | string[]; step: number; maxFrames: number; quietFrames?: number },
): Promise<ScrollFigures> {
  return page.evaluate(
  async ({ step, maxFrames, host, listId, rows, quietFrames = 30 }) => {
    const root = document.querySelector(`[data-testid="${listId}"]`) as HTMLElement;
    // The element that scrolls: the list itself or its first scrolling descendant.
    const scrolls = (e: HTMLElement) => e.scrollHeight > e.clientHeight + 1;
    const el = scrolls(root) ? root : ([...root.querySelectorAll('*')].find((e) => scrolls(e as HTMLElement)) as HTMLElement);
    if (!el) throw new Error(`${listId}: nothing under the list scrolls (${root.scrollHeight} px of content)`);
    const longTasks: number[] = [];
    const obs = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.duration > 50) longTasks.push(e.duration);
    });
    obs.observe({ type: 'longtask', buffered: false });
    const blankOf = () => {
      if (!rows) return NaN;
      const view = el.getBoundingClientRect();
      const spans = [...el.querySelectorAll(rows)]
        .map((r) => r.getBoundingClientRect())
        .filter((r) => r.bottom > view.top && r.top < view.bottom)
        .map((r) => [Math.max(r.top, view.top), Math.min(r.bottom, view.bottom)] as const)
        .sort((a, b) => a[0] - b[0]);
      let covered = 0;
      let end = view.top;
      let heights = 0;
      for (const [a, b] of spans) {
        heights += b - a;
        if (b > end) {
          covered += b - Math.max(a, end);
          end = b;
        }
      }
      const rowHeight = spans.length ? heights / spans.length : view.height;
      return Math.max(0, view.height - covered) / rowHeight;
    };
    const times: number[] = [];
    let blankRows = 0;
    let last = performance.now();
    let stuck = 0;
    for (let i = 0; i < maxFrames; i++) {
      const before = el.scrollTop;
      el.scrollTop = before + step;
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      times.push(now - last);
      last = now;
      blankRows += blankOf();
      // The end: nothing more to scroll and no page still coming (a few quiet frames).
      stuck = el.scrollTop === before ? stuck + 1 : 0;
      if (stuck > quietFrames) break;
    }
    await new Promise((r) => setTimeout(r, 100));
    obs.disconnect();
    const sorted = [...times].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
    const share = (ms: number) => times.filter((t) => t > ms).length / times.length;
    const hosts = typeof host === 'string' ? [host] : host;
    const fetched = performance
      .getEntriesByType('resource')
      .filter((e) => hosts.some((h) => e.name.startsWith(h)));
    return {
      frames: times.length,
      over16: share(1000 / 60 + 0.5),
      over33: share(2000 / 60 + 0.5),
      p95: at(0.95),
      p99: at(0.99),
      longTasks: longTasks.length,
      blankRows,
      scrolledTo: el.scrollTop,
      pictures: fetched.length,
      thumbnails: fetched.filter((e) => e.name.includes('_thumbnail/')).length,
      nodes: document.getElementsByTagName('*').length,
      // Chromium's own figure (not a standard one).
      heapMB: ((performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN) / 2 ** 20,
    };
  },
    opts,
  );
}
