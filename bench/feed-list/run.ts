/**
 * Scrolls 500 preview rows (pictures from the stand-in object store, at the real store's host, as
 * thumbnails) and the same 500 rows as plain text in the same refreshable list with the same pages
 * and settings, in headless Chromium on the web build, unthrottled and with the CPU slowed 4x
 * through the DevTools protocol. Each list runs BENCH_RUNS times (default 5), the two alternating
 * so machine load hits both alike, after a warm-up that scrolls the previews once (compiled
 * bundle, pictures in the browser cache and thumbnails made by the stand-in). Prints the figures
 * that show jank and their ratio previews / plain (medians over the runs). The recommend tab of the
 * real meet page, over 500 seeded moments with pictures and signed in by seeding the key-value
 * store, runs in the same rounds and is compared with the same plain list.
 *
 *   npm run bench:feed-list            (builds the web export first)
 *   BENCH_SKIP_EXPORT=1 npm run bench:feed-list
 *   BENCH_ORIGINALS=1 npm run bench:feed-list   (pictures under the stand-in's "/oss/", where the
 *                                                thumbnail rule does not apply: cells load originals)
 *   BENCH_PROFILE=1 npm run bench:feed-list      (one more scroll of the meet feed at 4x CPU after
 *                     the rounds, profiled: where the main thread's time goes and the functions
 *                     with the most own time; the profile is kept as bench-feed.cpuprofile in the temp folder)
 *   BENCH_LISTS=plain,feed                       (only these lists; the default is all three)
 *   BENCH_RATES=4                                (only these CPU slow-downs; the default is 1,4)
 *   BENCH_DIR=path BENCH_SKIP_EXPORT=1           (an export built elsewhere, e.g. "expo export --no-minify")
 *   BENCH_BASE_DIR=path                          (the meet feed of another export, e.g. of the last
 *                     release, on a stand-in of its own, in the same rounds: a change measured in
 *                     paired runs)
 */
import { chromium, type Page } from '@playwright/test';
import os from 'node:os';
import path from 'node:path';
import { gradientPng, hues } from '../../devserver/api/fixtures';
import { objects, storeHost, storeResolverRule } from '../../devserver/oss/objectStore';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { probeRow } from '../../src/ui/dev/probeFixtures';
import { chromiumPath } from '../../e2e/browser';
import { exportWeb } from '../../scripts/exportWeb';
import { scrollFrames, type ScrollFigures } from '../scroll';
import { assertScrolled, waitForScreen } from '../setup';
import { profileRun } from './profile';

/** The scroll's figures, and for the meet feed the elements a card is drawn with. */
type Figures = ScrollFigures & { perCard: number };

type Kind = 'plain' | 'previews' | 'feed' | 'base';

const ROWS = 500;
// Two rows' worth per frame: a brisk fling, which is where a list drops frames.
const STEP_PX = 120;
const MAX_FRAMES = 1500;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/** What one measured list is: its list, the rows to wait for, and whether they give blank rows. */
interface ListSetUp {
  name: string;
  listId: string;
  /** A row of the list: the run starts once one is drawn. */
  firstRow: string;
  /** Rows whose covering of the window gives the blank rows; none for the meet feed, whose cards nest. */
  blankRows: string | null;
  /** What the page shows when the set-up is wrong (signed out, no moments, start-up failed). */
  wrong: string[];
  /** Whether its rows show pictures: a run of such a list that loaded none was set up wrong. */
  pictures: boolean;
}

const PROBE_ROWS = '[data-testid^="probe.row."]';
const probeList = (name: string): ListSetUp => ({
  name,
  listId: 'probe.list',
  firstRow: PROBE_ROWS,
  blankRows: PROBE_ROWS,
  wrong: ['[data-testid="startup.error"]'],
  pictures: name !== 'plain',
});
const MEET_FEED: ListSetUp = {
  name: 'meet feed',
  listId: 'meet.feed.recommend',
  firstRow: '[data-testid="meet.feed.recommend"] [data-testid^="moment."][data-testid$=".body"]',
  blankRows: null,
  wrong: ['[data-testid="landing.page"]', '[data-testid="startup.error"]'],
  pictures: true,
};

/** Elements per drawn card of the meet feed (a card is the parent of its body); NaN for other lists. */
function elementsPerCard(page: Page, listId: string): Promise<number> {
  return page.evaluate((id) => {
    const bodies = [...document.querySelectorAll(`[data-testid="${id}"] [data-testid^="moment."][data-testid$=".body"]`)];
    if (bodies.length === 0) return NaN;
    const total = bodies.reduce((n, b) => n + 1 + (b.parentElement ?? b).querySelectorAll('*').length, 0);
    return total / bodies.length;
  }, listId);
}

async function measure(page: Page, url: string, pictureHosts: string[], setUp: ListSetUp): Promise<Figures> {
  // Frames run only in the tab in front (the meet feed has a tab of its own).
  await page.bringToFront();
  await page.goto(url);
  // Generous: on a loaded machine at 4x CPU the first page of rows can take long. A wrong screen
  // fails at once.
  await waitForScreen(page, setUp.name, setUp.firstRow, setUp.wrong);
  await page.waitForTimeout(300);
  const { listId, blankRows: rows } = setUp;
  const figures = await scrollFrames(page, { step: STEP_PX, maxFrames: MAX_FRAMES, host: pictureHosts, listId, rows });
  assertScrolled(setUp.name, figures);
  if (setUp.pictures && figures.pictures === 0)
    throw new Error(
      `${setUp.name}: the scroll loaded no picture from ${pictureHosts.join(' or ')} (set-up wrong: pictures from elsewhere, or none drawn?)`,
    );
  return { ...figures, perCard: rows ? NaN : await elementsPerCard(page, listId) };
}

/** 500 moments of one author, with one to four pictures each, heading the viewer's recommend list. */
async function seedMeetFeed(server: RunningDevServer): Promise<{ token: string; userId: number; imId: string }> {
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
 * Puts the originals of every row into the stand-in object store, as uploads would have. A few
 * distinct PNGs per size are shared between keys, so seeding and thumbnails stay quick.
 */
function seedObjectStore(server: RunningDevServer, store: string): number {
  const stored = objects(server.state);
  const made = new Map<string, Buffer>();
  for (let i = 0; i < ROWS; i++) {
    for (const m of probeRow(server.url, i, 'oss', store).media) {
      for (const address of [m.mediaUrl, m.coverUrl]) {
        if (!address || !address.startsWith(store)) continue;
        const u = new URL(address);
        const w = Number(u.searchParams.get('width'));
        const h = Number(u.searchParams.get('height'));
        const id = `${w}x${h}:${stored.size % 8}`;
        let png = made.get(id);
        if (!png) {
          // At the size the address names, as an upload from a phone would be.
          png = gradientPng(w, h, hues(id));
          made.set(id, png);
        }
        const key = address.slice(store.length + 1).split('?')[0];
        stored.set(decodeURIComponent(key), { contentType: 'image/png', bytes: png });
      }
    }
  }
  return stored.size;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main(): Promise<void> {
  const baseDir = process.env.BENCH_BASE_DIR;
  const lists = (process.env.BENCH_LISTS ?? 'plain,previews,feed').split(',') as Kind[];
  if (!lists.includes('plain') || lists.some((k) => !['plain', 'previews', 'feed'].includes(k)))
    throw new Error(`BENCH_LISTS: the plain list and any of previews, feed (not "${lists.join(',')}")`);
  if (baseDir) lists.push('base');
  const originals = !!process.env.BENCH_ORIGINALS;
  // BENCH_DIR: a web export built elsewhere (with BENCH_SKIP_EXPORT), e.g. one without minifying.
  const dir = process.env.BENCH_DIR ?? (originals ? path.join(os.tmpdir(), 'bench-feed-originals') : 'dist');
  if (!process.env.BENCH_SKIP_EXPORT) await exportWeb({ probes: true, storeHost: !originals, outDir: dir });
  const server = await startDevServer({ staticDir: dir, testRoutes: true });
  const baseServer = baseDir ? await startDevServer({ staticDir: baseDir, testRoutes: true }) : null;
  const store = originals ? `${server.url}/oss` : `http://${storeHost()}`;
  console.log(`object store: ${seedObjectStore(server, store)} pictures for ${ROWS} rows at ${store}`);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--no-first-run',
      '--disable-background-networking',
      storeResolverRule(server.url),
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    // Room to count every picture request (browsers keep 250 by default).
    await page.addInitScript(() => performance.setResourceTimingBufferSize(100000));
    // tsx names the helper functions inside the measuring script with a "__name" call.
    await page.addInitScript('window.__name = (f) => f;');
    const cdp = await context.newCDPSession(page);
    /** A tab signed in to the meet feed that `on` serves, and its DevTools session. */
    const feedTab = async (on: RunningDevServer) => {
      const signedIn = await seedMeetFeed(on);
      const tab = await context.newPage();
      await tab.addInitScript(
        (entries) => {
          performance.setResourceTimingBufferSize(100000);
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(`hive_box\\${k}`, JSON.stringify(v));
        },
        { is_authenticated: true, user_id: signedIn.userId, im_id: signedIn.imId, api_token: signedIn.token },
      );
      await tab.addInitScript('window.__name = (f) => f;');
      const tabCdp = await context.newCDPSession(tab);
      // The seeded moments' pictures come from the stand-in's own fixtures, not the object store.
      return { cdp: tabCdp, run: () => measure(tab, `${on.url}/`, [store, `${on.url}/fixtures/`], MEET_FEED) };
    };
    const feed = await feedTab(server);
    const feedCdp = feed.cdp;
    const meetFeed = feed.run;
    const base = baseServer ? await feedTab(baseServer) : null;
    const url = (kind: string) => `${server.url}/?probe=feed-list&kind=${kind}&media=oss&n=${ROWS}`;
    const probe = (kind: Kind) => measure(page, url(kind), [store], probeList(kind));
    const warm = await probe('previews');
    console.log(`warm-up: ${warm.pictures} pictures (${warm.thumbnails} thumbnails)`);
    // BENCH_RUNS=0 with BENCH_PROFILE: the profiled run alone.
    // BENCH_RATES: the CPU slow-downs to run (default "1,4").
    const rates = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
    for (const rate of RUNS > 0 ? rates : []) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await feedCdp.send('Emulation.setCPUThrottlingRate', { rate });
      await base?.cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const runs: Record<Kind, Figures[]> = { plain: [], previews: [], feed: [], base: [] };
      for (let r = 0; r < RUNS; r++) {
        const order: Kind[] = r % 2 ? ['base', 'feed', 'previews', 'plain'] : ['plain', 'previews', 'feed', 'base'];
        for (const kind of order.filter((k) => lists.includes(k)))
          runs[kind].push(kind === 'feed' ? await meetFeed() : kind === 'base' ? await base!.run() : await probe(kind));
      }
      const med = (kind: Kind, k: keyof Figures) => median(runs[kind].map((f) => f[k]));
      const pct = (x: number) => `${(x * 100).toFixed(1)}%`.padStart(6);
      const row = (name: string, kind: Kind) =>
        `  ${name.padEnd(9)} frames ${String(med(kind, 'frames')).padStart(5)}  >16.7ms ${pct(med(kind, 'over16'))}  >33ms ${pct(med(kind, 'over33'))}  p95 ${med(kind, 'p95').toFixed(1).padStart(5)}  p99 ${med(kind, 'p99').toFixed(1).padStart(5)} ms  tasks>50ms ${String(med(kind, 'longTasks')).padStart(3)}  blank rows ${Number.isNaN(med(kind, 'blankRows')) ? '   n/a' : med(kind, 'blankRows').toFixed(1).padStart(6)}  pictures ${med(kind, 'pictures')} (thumbnails ${med(kind, 'thumbnails')})  nodes ${med(kind, 'nodes')}${Number.isNaN(med(kind, 'perCard')) ? '' : ` (${med(kind, 'perCard').toFixed(0)} per card)`}  heap ${med(kind, 'heapMB').toFixed(1)} MB`;
      console.log(`CPU x${rate}, ${RUNS} runs per list (medians):`);
      console.log(row('plain', 'plain'));
      if (lists.includes('previews')) console.log(row('previews', 'previews'));
      if (lists.includes('feed')) console.log(row('meet feed', 'feed'));
      if (base) console.log(row('base feed', 'base'));
      // A share of zero on the plain side is shown against one frame, so the ratio stays finite.
      const ratio = (kind: Kind, k: keyof Figures, floor: number) =>
        (med(kind, k) / Math.max(med('plain', k), floor)).toFixed(2);
      const oneFrame = 1 / Math.max(1, med('plain', 'frames'));
      for (const kind of (['previews', 'feed', 'base'] as const).filter((k) => lists.includes(k)))
        console.log(
          `  ratio ${kind}/plain: >16.7ms ${ratio(kind, 'over16', oneFrame)} (target <= ${kind === 'previews' ? '1.3' : '2'} at x4)  >33ms ${ratio(kind, 'over33', oneFrame)}  p95 ${ratio(kind, 'p95', 1)}${kind === 'previews' ? '' : ' (target <= 1.5 at x4)'}  p99 ${ratio(kind, 'p99', 1)}  tasks>50ms ${ratio(kind, 'longTasks', 1)}${kind === 'previews' ? `  blank rows ${ratio(kind, 'blankRows', 1)}` : ''}`,
        );
    }
    if (process.env.BENCH_PROFILE) {
      await feedCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await profileRun(feedCdp, path.join(os.tmpdir(), 'bench-feed.cpuprofile'), () => meetFeed());
    }
  } finally {
    await browser.close();
    await server.close();
    await baseServer?.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
