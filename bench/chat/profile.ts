/**
 * Where the chat bench's time goes: the same seeded chat, opened and scrolled once under Chrome's
 * sampling profiler, in an unminified web export (its own folder, so `dist/` stays as the bench
 * and the roads build it). Prints the functions with the most self time and the most total time
 * for the open (tap to the newest row drawn) and for the scroll to the oldest.
 *
 *   node --import tsx bench/chat/profile.ts         (CPU_RATE=4 slows the CPU; BENCH_SKIP_EXPORT=1 reuses the build;
 *                                                    TRACE=1 times the scroll's layout, style and paint instead)
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { chromium, type CDPSession } from '@playwright/test';
import { startDevServer } from '../../devserver/server';
import { chromiumPath } from '../../e2e/browser';
import { runChat, seed } from './chatRounds';

const repo = path.resolve(__dirname, '../..');
// PROFILE_DIR=dist serves the bench's own (minified) build instead, with BENCH_SKIP_EXPORT=1.
const OUT = path.resolve(repo, process.env.PROFILE_DIR ?? path.join('.tmp', 'dist-profile'));
const RATE = Number(process.env.CPU_RATE ?? 1);
const TOP = Number(process.env.TOP ?? 25);
// TRACE=1: the scroll under Chrome's timeline trace instead (layout, style, paint, scripts by event).
const TRACE = !!process.env.TRACE;

function exportUnminified(): Promise<void> {
  const cli = path.join(repo, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', 'web', '--output-dir', OUT, '--clear', '--no-minify'],
      {
        cwd: repo,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_PUBLIC_DEV_PROBES: '1', EXPO_PUBLIC_STORE_HOST: '' },
      },
    );
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed (${code})`))));
    child.on('error', reject);
  });
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Self and total milliseconds per function (a function counted once per stack for its total). */
function summarise(what: string, p: Profile): void {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n: ProfileNode) => {
    const f = n.callFrame;
    const file = f.url ? f.url.slice(f.url.lastIndexOf('/') + 1, f.url.lastIndexOf('/') + 25) : '';
    return `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let all = 0;
  p.samples.forEach((id, i) => {
    const ms = (p.timeDeltas[i] ?? 0) / 1000;
    all += ms;
    const leaf = byId.get(id)!;
    self.set(name(leaf), (self.get(name(leaf)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let n: ProfileNode | undefined = leaf; n; n = byId.get(parent.get(n.id) ?? -1)) {
      const k = name(n);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + ms);
    }
  });
  const top = (m: Map<string, number>) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([k, v]) => `    ${v.toFixed(1).padStart(8)} ms  ${k}`)
      .join('\n');
  // Components (and classes) by their total: names that start with a capital letter.
  const components = new Map([...total].filter(([k]) => /^[A-Z]/.test(k) && !k.startsWith('Object.')));
  console.log(
    `\n== ${what}: ${all.toFixed(0)} ms sampled ==\n  self:\n${top(self)}\n  total:\n${top(total)}\n  components (total):\n${top(components)}`,
  );
}

/** Milliseconds per timeline event on the page's main thread (nested events count in their parents too). */
function summariseTrace(buf: Buffer): void {
  const { traceEvents } = JSON.parse(buf.toString()) as {
    traceEvents: { name: string; ph: string; dur?: number; tid: number; pid: number; args?: { name?: string } }[];
  };
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const by = new Map<string, { ms: number; n: number }>();
  for (const e of traceEvents) {
    if (e.ph !== 'X' || e.dur == null || (main && (e.tid !== main.tid || e.pid !== main.pid))) continue;
    const r = by.get(e.name) ?? { ms: 0, n: 0 };
    r.ms += e.dur / 1000;
    r.n += 1;
    by.set(e.name, r);
  }
  const rows = [...by.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, TOP);
  console.log('\n== scroll to the oldest, timeline events on the main thread ==');
  for (const [k, r] of rows) console.log(`  ${r.ms.toFixed(0).padStart(7)} ms  ${String(r.n).padStart(6)}x  ${k}`);
}

async function stop(cdp: CDPSession): Promise<Profile> {
  return ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile;
}

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_EXPORT) await exportUnminified();
  const server = await startDevServer({ staticDir: OUT, testRoutes: true });
  const seeded = await seed(server);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`hive_box\\${k}`, JSON.stringify(v));
    }, seeded.boxes);
    await page.addInitScript('window.__name = (f) => f;');
    // The messaging frames and fetches of the open, timed, to see what the newest rows wait for.
    await page.addInitScript(() => {
      const w = window as unknown as { __log: [number, string][] };
      w.__log = [];
      const note = (what: string) => w.__log.push([performance.now(), what.slice(0, 90)]);
      const send = WebSocket.prototype.send;
      WebSocket.prototype.send = function (this: WebSocket, data: string) {
        note(`ws> ${String(data)}`);
        if (!(this as unknown as { __heard?: boolean }).__heard) {
          (this as unknown as { __heard?: boolean }).__heard = true;
          this.addEventListener('message', (e) => note(`ws< ${String(e.data)}`));
        }
        return send.call(this, data);
      } as typeof send;
      // The device store's SQLite runs in a worker: its requests and answers.
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
        note(`sql> ${JSON.stringify(args[0])?.slice(0, 80)} ${String((args[0] as { data?: { source?: string } })?.data?.source ?? "").slice(0, 70)}`);
        if (!(this as unknown as { __heard?: boolean }).__heard) {
          (this as unknown as { __heard?: boolean }).__heard = true;
          this.addEventListener('message', () => note('sql<'));
        }
        return post.apply(this, args);
      } as typeof post;
      const f = window.fetch;
      window.fetch = (input, init) => {
        note(`fetch ${typeof input === 'string' ? input : input instanceof URL ? input.href : input.url}`);
        return f(input, init).then((r) => {
          note(`fetched ${r.url}`);
          return r;
        });
      };
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="chat.page"]') && !w.__log.some(([, t]) => t === 'chat.page'))
          note('chat.page');
        if (document.querySelector('[data-testid="chat.list"] [data-testid^="chat.row."]') && !w.__log.some(([, t]) => t === 'first row'))
          note('first row');
      }).observe(document, { childList: true, subtree: true });
    });
    const cdp = await context.newCDPSession(page);
    await runChat(page, `${server.url}/`, seeded);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    // The open and the scroll of one round, each under its own profile.
    let openProfile: Profile | undefined;
    const figures = await runChat(page, `${server.url}/`, seeded, {
      beforeTap: () => cdp.send('Profiler.start').then(() => undefined),
      afterOpen: async () => {
        openProfile = await stop(cdp);
        if (TRACE) await browser.startTracing(page, { categories: ['devtools.timeline'] });
        else await cdp.send('Profiler.start');
      },
    });
    const scrollProfile = TRACE ? undefined : await stop(cdp);
    if (TRACE) summariseTrace(await browser.stopTracing());
    console.log(
      `CPU x${RATE}: open ${figures.open.toFixed(0)} ms; scroll ${figures.frames} frames, >16.7ms ${(figures.over16 * 100).toFixed(1)}%, long tasks ${figures.longTasks}`,
    );
    const log = await page.evaluate(() => {
      const w = window as unknown as { __log: [number, string][]; __tap: number; __row: number };
      return { log: w.__log.filter(([t]) => t >= w.__tap && t <= w.__row + 300).map(([t, m]) => [t - w.__tap, m] as const), row: w.__row - w.__tap };
    });
    console.log('\nthe open, from the tap:');
    for (const [t, m] of log.log) console.log(`  ${t.toFixed(1).padStart(7)} ms  ${m}`);
    console.log(`  ${log.row.toFixed(1).padStart(7)} ms  newest row drawn`);
    if (openProfile) summarise('open (tap to the newest row drawn)', openProfile);
    if (scrollProfile) summarise('scroll to the oldest', scrollProfile);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
