/**
 * The messages tab of the web build with 500 conversations, each with a message from its peer, in
 * headless Chromium: time from the tap on the tab to the first conversation row drawn, then frames
 * while scrolling the list to its end; against a plain list of the same texts mounted by a tap in
 * the same build (the "conv-list" probe), in the same rounds, alternating which goes first,
 * unthrottled and with the CPU slowed 4x. The device keeps its messaging store between rounds, as a
 * phone does between launches; an unmeasured round fills it first.
 *
 *   npm run bench:conv-list-web            (builds the web export first)
 *   BENCH_SKIP_EXPORT=1 npm run bench:conv-list-web
 *   BENCH_TRACE=1 …   one traced tab round at each rate instead: when the messaging login, its
 *                     answers and the device's SQL traffic happen against the tap and the first
 *                     row, and a Chrome trace in .tmp/conv-list-trace-x<rate>.json
 */
import { chromium, type Page } from '@playwright/test';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { chromiumPath } from '../../e2e/browser';
import { exportWeb } from '../../scripts/exportWeb';
import { convProbeRow } from '../../src/ui/dev/convProbeFixtures';
import { scrollFrames, type ScrollFigures } from '../scroll';
import { assertScrolled, waitForScreen } from '../setup';

const CONVERSATIONS = 500;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const STEP_PX = 120;
const MAX_FRAMES = 1500;
const FIRST_ROW_TARGET = 3;
const SCROLL_TARGET = 1.5;

type Kind = 'tab' | 'plain';
interface Run extends ScrollFigures {
  firstRow: number;
}

/** The viewer and 500 peers who each sent one message, carrying their name as the app's messages do. */
async function seed(server: RunningDevServer): Promise<Record<string, unknown>> {
  const viewer = server.state.addUser({ profile: { nickname: '我' } });
  for (let i = 0; i < CONVERSATIONS; i++) {
    const { name, text } = convProbeRow(i);
    const peer = server.state.addUser({ profile: { nickname: name } });
    const res = await fetch(`${server.url}/__test/im/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        from: peer.imId,
        to: viewer.imId,
        text,
        attributes: { userId: String(peer.id), avatar: '', nickname: name },
      }),
    });
    if (!res.ok) throw new Error(`seeding conversation ${i}: HTTP ${res.status} ${await res.text()}`);
  }
  return {
    is_authenticated: true,
    user_id: viewer.id,
    im_id: viewer.imId,
    api_token: server.state.issueToken(viewer.id),
  };
}

/** Notes in the page when the first tap lands and when the first row matching `row` is drawn after it. */
function watchFirstRow(row: string): void {
  const w = window as unknown as { __tap?: number; __firstRow?: number };
  document.addEventListener('click', () => (w.__tap ??= performance.now()), true);
  const obs = new MutationObserver(() => {
    if (w.__tap !== undefined && document.querySelector(row)) {
      w.__firstRow = performance.now();
      obs.disconnect();
    }
  });
  obs.observe(document, { childList: true, subtree: true });
}

async function firstRowAfterTap(page: Page, what: string): Promise<number> {
  await page
    .waitForFunction(() => (window as unknown as { __firstRow?: number }).__firstRow !== undefined, null, {
      timeout: 120_000,
      polling: 50,
    })
    .catch(() => {
      throw new Error(`${what}: no row within 120 s of the tap`);
    });
  return page.evaluate(() => {
    const w = window as unknown as { __tap: number; __firstRow: number };
    return w.__firstRow - w.__tap;
  });
}

/**
 * Notes in the page, against its clock, each messaging request and answer (by operation) and each
 * message to a worker (the web build's SQLite runs in one).
 */
function watchTraffic(): void {
  const w = window as unknown as { __traffic?: { t: number; what: string }[] };
  const log = (w.__traffic = [] as { t: number; what: string }[]);
  const ops = new Map<number, string>();
  const heard = new WeakSet<WebSocket>();
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data: Parameters<WebSocket["send"]>[0]) {
    if (!heard.has(this)) {
      heard.add(this);
      this.addEventListener('message', (e: MessageEvent) => {
        try {
          const f = JSON.parse(String(e.data)) as { type?: string; id?: number; messages?: unknown[] };
          const what = f.type === 'result' ? `ws< ${ops.get(f.id ?? -1) ?? '?'}` : `ws< ${f.type} ${f.messages?.length ?? ''}`;
          log.push({ t: performance.now(), what });
        } catch {
          log.push({ t: performance.now(), what: 'ws< ?' });
        }
      });
    }
    try {
      const f = JSON.parse(String(data)) as { id?: number; op?: string };
      if (f.op) {
        ops.set(f.id ?? -1, f.op);
        log.push({ t: performance.now(), what: `ws> ${f.op}` });
      }
    } catch {
      // Not ours.
    }
    return send.call(this, data);
  };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
    log.push({ t: performance.now(), what: 'sql' });
    return (post as (...a: unknown[]) => void).apply(this, args);
  } as typeof Worker.prototype.postMessage;
}

/** One traced round of the tab: the timeline printed, the Chrome trace kept. */
async function traceTab(page: Page, url: string, rate: number): Promise<void> {
  const file = `.tmp/conv-list-trace-x${rate}.json`;
  await page.context().browser()!.startTracing(page, { path: file, screenshots: false });
  const run = await runTab(page, url);
  await page.context().browser()!.stopTracing();
  const { traffic, tap, first } = await page.evaluate(() => {
    const w = window as unknown as { __traffic: { t: number; what: string }[]; __tap: number; __firstRow: number };
    const marks = performance.getEntriesByType('mark').map((m) => ({ t: m.startTime, what: `mark ${m.name}` }));
    return { traffic: [...w.__traffic, ...marks], tap: w.__tap, first: w.__firstRow };
  });
  console.log(`CPU x${rate} traced round: first row ${run.firstRow.toFixed(0)} ms after the tap (tap at ${tap.toFixed(0)} ms)`);
  // Worker messages run together; the rest one a line, times from the page's start.
  let sqlFrom = -1;
  let sqlCount = 0;
  const flush = (until: number) => {
    if (sqlCount > 0) console.log(`  ${sqlFrom.toFixed(0).padStart(6)}-${until.toFixed(0)} ms  ${sqlCount} worker messages`);
    sqlCount = 0;
  };
  const marks = [...traffic, { t: tap, what: '*** tap' }, { t: first, what: '*** first row' }].sort((a, b) => a.t - b.t);
  for (const m of marks) {
    if (m.what === 'sql') {
      if (sqlCount === 0) sqlFrom = m.t;
      sqlCount += 1;
      continue;
    }
    flush(m.t);
    if (m.what.startsWith('ws> ping') || m.what.startsWith('ws< ping')) continue;
    console.log(`  ${m.t.toFixed(0).padStart(6)} ms  ${m.what}`);
  }
  flush(marks[marks.length - 1].t);
  console.log(`  trace: ${file}`);
}

const TAB_ROW = '[data-testid^="msg.row.im"]';
const PLAIN_ROW = '[data-testid^="probe.row."]';

async function runTab(page: Page, url: string): Promise<Run> {
  await page.bringToFront();
  await page.goto(url);
  await waitForScreen(page, 'messages tab', '[data-testid="main.page"] [role="tab"]', [
    '[data-testid="landing.page"]',
    '[data-testid="startup.error"]',
  ]);
  await page.getByRole('tab', { name: '聊天' }).click();
  const firstRow = await firstRowAfterTap(page, 'messages tab');
  // Scrolls the whole list: once every row is there.
  await page.waitForFunction(() => !document.querySelector('[data-testid="msg.title"]')?.textContent?.includes('收取中'), null, {
    timeout: 120_000,
  });
  await page.waitForTimeout(300);
  await page.evaluate(() => performance.mark('bench: scroll'));
  const figures = await scrollFrames(page, { listId: 'msg.list', rows: null, host: 'none:', step: STEP_PX, maxFrames: MAX_FRAMES });
  assertScrolled('messages tab', figures);
  return { ...figures, firstRow };
}

async function runPlain(page: Page, url: string): Promise<Run> {
  await page.bringToFront();
  await page.goto(url);
  await waitForScreen(page, 'plain list', '[data-testid="probe.show"]', []);
  await page.getByTestId('probe.show').click();
  const firstRow = await firstRowAfterTap(page, 'plain list');
  await page.waitForTimeout(300);
  const figures = await scrollFrames(page, { listId: 'probe.list', rows: PLAIN_ROW, host: 'none:', step: STEP_PX, maxFrames: MAX_FRAMES });
  assertScrolled('plain list', figures);
  return { ...figures, firstRow };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main(): Promise<void> {
  // BENCH_DIST: another export folder, so that a build can be measured while the next one is made.
  const dist = process.env.BENCH_DIST ?? 'dist';
  if (!process.env.BENCH_SKIP_EXPORT) await exportWeb({ probes: true, outDir: dist });
  const server = await startDevServer({ staticDir: dist, testRoutes: true });
  const boxes = await seed(server);
  console.log(`seeded ${CONVERSATIONS} conversations`);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    const tab = await context.newPage();
    await tab.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`hive_box\\${k}`, JSON.stringify(v));
    }, boxes);
    await tab.addInitScript(watchFirstRow, TAB_ROW);
    if (process.env.BENCH_TRACE) await tab.addInitScript(watchTraffic);
    await tab.addInitScript('window.__name = (f) => f;');
    const plain = await context.newPage();
    await plain.addInitScript(watchFirstRow, PLAIN_ROW);
    await plain.addInitScript('window.__name = (f) => f;');
    const cdps = [await context.newCDPSession(tab), await context.newCDPSession(plain)];
    const tabUrl = `${server.url}/`;
    const plainUrl = `${server.url}/?probe=conv-list&n=${CONVERSATIONS}`;
    const warm = await runTab(tab, tabUrl);
    console.log(`warm-up (empty device store): first row ${warm.firstRow.toFixed(0)} ms`);
    if (process.env.BENCH_TRACE) {
      for (const rate of [1, 4]) {
        for (const cdp of cdps) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await traceTab(tab, tabUrl, rate);
      }
      return;
    }
    for (const rate of [1, 4]) {
      for (const cdp of cdps) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const runs: Record<Kind, Run[]> = { tab: [], plain: [] };
      for (let r = 0; r < RUNS; r++) {
        const order: Kind[] = r % 2 ? ['plain', 'tab'] : ['tab', 'plain'];
        for (const kind of order) runs[kind].push(kind === 'tab' ? await runTab(tab, tabUrl) : await runPlain(plain, plainUrl));
      }
      const med = (kind: Kind, k: keyof Run) => median(runs[kind].map((f) => f[k]));
      const pct = (x: number) => `${(x * 100).toFixed(1)}%`.padStart(6);
      const row = (name: string, kind: Kind) =>
        `  ${name.padEnd(12)} first row ${med(kind, 'firstRow').toFixed(0).padStart(6)} ms  frames ${String(med(kind, 'frames')).padStart(5)}  >16.7ms ${pct(med(kind, 'over16'))}  >33ms ${pct(med(kind, 'over33'))}  p95 ${med(kind, 'p95').toFixed(1).padStart(5)} ms  tasks>50ms ${String(med(kind, 'longTasks')).padStart(3)}`;
      console.log(`CPU x${rate}, ${RUNS} paired runs (medians):`);
      console.log(row('messages tab', 'tab'));
      console.log(row('plain list', 'plain'));
      // Ratios per round, so that load on the machine meets both sides of each.
      const paired = (k: keyof Run, floor: (p: Run) => number) =>
        median(runs.tab.map((t, i) => t[k] / Math.max(runs.plain[i][k], floor(runs.plain[i])))).toFixed(2);
      console.log(
        `  ratio tab/plain: first row ${paired('firstRow', () => 1)} (target <= ${FIRST_ROW_TARGET})  >16.7ms ${paired('over16', (p) => 1 / p.frames)} (target <= ${SCROLL_TARGET})  p95 ${paired('p95', () => 1)}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
