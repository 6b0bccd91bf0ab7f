/**
 * Scrolls 500 preview rows (pictures from the stand-in object store) in the refreshable list and 500
 * plain text rows in a plain FlatList, in the same headless Chromium on the web build, and prints
 * the 95th-percentile frame time and the tasks over 50 ms of each, with their ratios.
 *
 *   npm run bench:feed-list            (builds the web export first)
 *   BENCH_SKIP_EXPORT=1 npm run bench:feed-list
 */
import { chromium, type Page } from '@playwright/test';
import { gradientPng, hues } from '../../devserver/api/fixtures';
import { objects } from '../../devserver/oss/objectStore';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { probeRow } from '../../src/ui/dev/probeFixtures';
import { chromiumPath } from '../../e2e/browser';
import { exportWeb } from '../../scripts/exportWeb';

interface Figures {
  frames: number;
  p95: number;
  longTasks: number;
  scrolledTo: number;
  /** Pictures fetched from the stand-in during the run. */
  pictures: number;
}

const ROWS = 500;
const STEP_PX = 60;
const MAX_FRAMES = 1500;

async function measure(page: Page, url: string): Promise<Figures> {
  await page.goto(url);
  await page.getByTestId('probe.list').waitFor();
  await page.waitForTimeout(300);
  return page.evaluate(
    async ({ step, maxFrames }) => {
      const el = document.querySelector('[data-testid="probe.list"]') as HTMLElement;
      const longTasks: number[] = [];
      const obs = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.duration > 50) longTasks.push(e.duration);
      });
      obs.observe({ type: 'longtask', buffered: false });
      const times: number[] = [];
      let last = performance.now();
      let stuck = 0;
      for (let i = 0; i < maxFrames; i++) {
        const before = el.scrollTop;
        el.scrollTop = before + step;
        const now = await new Promise<number>((r) => requestAnimationFrame(r));
        times.push(now - last);
        last = now;
        // The end: nothing more to scroll and no page still coming (a few quiet frames).
        stuck = el.scrollTop === before ? stuck + 1 : 0;
        if (stuck > 30) break;
      }
      await new Promise((r) => setTimeout(r, 100));
      obs.disconnect();
      const sorted = [...times].sort((a, b) => a - b);
      const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
      const pictures = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/oss/')).length;
      return { frames: times.length, p95, longTasks: longTasks.length, scrolledTo: el.scrollTop, pictures };
    },
    { step: STEP_PX, maxFrames: MAX_FRAMES },
  );
}

/**
 * Puts the pictures of every row into the stand-in object store, as uploads would have. A few
 * distinct PNGs per size are shared between keys, so seeding stays quick.
 */
function seedObjectStore(server: RunningDevServer): number {
  const store = objects(server.state);
  const made = new Map<string, Buffer>();
  for (let i = 0; i < ROWS; i++) {
    for (const m of probeRow(server.url, i, 'oss').media) {
      for (const address of [m.mediaUrl, m.coverUrl]) {
        if (!address || !address.includes('/oss/')) continue;
        const u = new URL(address);
        const w = Number(u.searchParams.get('width'));
        const h = Number(u.searchParams.get('height'));
        const variant = store.size % 8;
        const id = `${w}x${h}:${variant}`;
        let png = made.get(id);
        if (!png) {
          png = gradientPng(Math.round(w / 2), Math.round(h / 2), hues(id));
          made.set(id, png);
        }
        store.set(decodeURIComponent(u.pathname.slice('/oss/'.length)), {
          contentType: 'image/png',
          bytes: png,
        });
      }
    }
  }
  return store.size;
}

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_EXPORT) await exportWeb({ probes: true });
  const server = await startDevServer({ staticDir: 'dist' });
  const seeded = seedObjectStore(server);
  console.log(`object store: ${seeded} pictures for ${ROWS} rows`);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--no-first-run',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    // Room to count every picture request (browsers keep 250 by default).
    await page.addInitScript(() => performance.setResourceTimingBufferSize(100000));
    // Warm-up run so both lists meet a compiled bundle and a warm picture cache alike.
    await measure(page, `${server.url}/?probe=feed-list&kind=plain&n=50`);
    const plain = await measure(page, `${server.url}/?probe=feed-list&kind=plain&media=oss&n=${ROWS}`);
    const previews = await measure(page, `${server.url}/?probe=feed-list&kind=previews&media=oss&n=${ROWS}`);
    const row = (name: string, f: Figures) =>
      `${name.padEnd(22)} frames ${String(f.frames).padStart(5)}  p95 ${f.p95.toFixed(1).padStart(6)} ms  tasks>50ms ${String(f.longTasks).padStart(4)}  scrolled ${Math.round(f.scrolledTo)} px  pictures ${f.pictures}`;
    console.log(row('plain FlatList (text)', plain));
    console.log(row('RefreshScrollView', previews));
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : a > 0 ? 'inf' : '1.00');
    console.log(`ratio p95 frame time: ${ratio(previews.p95, plain.p95)}`);
    console.log(
      `ratio tasks over 50 ms: ${ratio(previews.longTasks, plain.longTasks)} (${previews.longTasks} vs ${plain.longTasks})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
