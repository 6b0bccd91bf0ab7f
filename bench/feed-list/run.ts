/**
 * Also scrolls the recommend tab of the real meet page over 500 seeded moments with pictures,
 * signed in by seeding the key-value store, and compares it with the plain list of the same run.
 *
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

async function measure(page: Page, url: string, listId = 'probe.list'): Promise<Figures> {
  await page.goto(url);
  await page.getByTestId(listId).waitFor();
  await page.waitForTimeout(300);
  return page.evaluate(
    async ({ step, maxFrames, listId }) => {
      const el = document.querySelector(`[data-testid="${listId}"]`) as HTMLElement;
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
        .filter((e) => e.name.includes('/oss/') || e.name.includes('/fixtures/')).length;
      return { frames: times.length, p95, longTasks: longTasks.length, scrolledTo: el.scrollTop, pictures };
    },
    { step: STEP_PX, maxFrames: MAX_FRAMES, listId },
  );
}

/** 500 moments of one author, with one to four pictures each, heading the viewer's recommend list. */
async function seedMeetFeed(
  server: RunningDevServer,
): Promise<{ token: string; userId: number; imId: string }> {
  const author = server.state.addUser({ profile: { nickname: '作者' } });
  const viewer = server.state.addUser({ profile: { nickname: '读者' } });
  const moments = Array.from({ length: ROWS }, (_, i) => ({
    sentence: `第${i}条动态 [微笑] 今天天气不错`,
    photos: Array.from({ length: 1 + (i % 4) }, () => ({ width: 600, height: 600 })),
    topics: i % 3 === 0 ? ['美食日记'] : [],
  }));
  const res = await fetch(`${server.url}/__test/moments`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ authorId: author.id, viewerId: viewer.id, moments }),
  });
  if (!res.ok) throw new Error(`seeding moments: HTTP ${res.status}`);
  return { token: server.state.issueToken(viewer.id), userId: viewer.id, imId: viewer.imId };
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
  const server = await startDevServer({ staticDir: 'dist', testRoutes: true });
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
    const signedIn = await seedMeetFeed(server);
    const feedPage = await context.newPage();
    await feedPage.addInitScript(
      (entries) => {
        performance.setResourceTimingBufferSize(100000);
        for (const [k, v] of Object.entries(entries))
          localStorage.setItem(`hive_box\\${k}`, JSON.stringify(v));
      },
      { is_authenticated: true, user_id: signedIn.userId, im_id: signedIn.imId, api_token: signedIn.token },
    );
    const feed = await measure(feedPage, `${server.url}/`, 'meet.feed.recommend');
    console.log(row('plain FlatList (text)', plain));
    console.log(row('RefreshScrollView', previews));
    console.log(row('MeetPage 推荐 feed', feed));
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : a > 0 ? 'inf' : '1.00');
    console.log(`ratio p95 frame time: ${ratio(previews.p95, plain.p95)}`);
    console.log(
      `ratio tasks over 50 ms: ${ratio(previews.longTasks, plain.longTasks)} (${previews.longTasks} vs ${plain.longTasks})`,
    );
    console.log(`feed ratio p95 frame time: ${ratio(feed.p95, plain.p95)}`);
    console.log(
      `feed ratio tasks over 50 ms: ${ratio(feed.longTasks, plain.longTasks)} (${feed.longTasks} vs ${plain.longTasks})`,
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
