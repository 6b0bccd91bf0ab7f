/**
 * Time to the first text of the landing page (signed out) and of the main page (signed in), each
 * as a ratio to a minimal Expo page built in the same run from bench/startup/minimal. Every round
 * loads the three pages back to back in fresh browser contexts (so load on the machine hits all
 * three alike) in a rotating order; the figures are medians of the per-round ratios, without and
 * with the CPU slowed 4x through the DevTools protocol.
 *
 *   npm run bench:startup              (builds both web exports first)
 *   BENCH_SKIP_EXPORT=1 npm run bench:startup
 *   BENCH_ROUNDS=9 npm run bench:startup
 *   BENCH_COMPARE=<web export dir> npm run bench:startup
 *
 * With BENCH_COMPARE the landing and main pages of a second export (an earlier build, say) join
 * the same rounds, so a before/after pair is measured under the same load.
 */
import { chromium, type Browser } from '@playwright/test';
import { readdirSync, statSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startDevServer } from '../../devserver/server';
import { chromiumPath } from '../../e2e/browser';
import { exportWeb } from '../../scripts/exportWeb';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const out = path.join(os.tmpdir(), 'bench-startup');
const appDir = path.join(out, 'app');
const floorDir = path.join(out, 'floor');

interface Target {
  name: 'floor' | 'landing' | 'main' | 'landing (compare)' | 'main (compare)';
  url: string;
  /** testID whose text marks the first screen as shown. */
  testId: string;
  /** testIDs that mean the set-up is wrong (signed out where signed in was meant, start-up failed). */
  wrong: string[];
  boxes?: Record<string, unknown>;
}

/** When the element first held text (ms from navigation start) and the script bytes loaded by then. */
interface FirstText {
  at: number;
  scriptKB: number;
}

/** Milliseconds from navigation start until the element holds visible text. */
async function firstText(browser: Browser, t: Target, cpuRate: number): Promise<FirstText> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    if (t.boxes) {
      await page.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries))
          localStorage.setItem(`hive_box\\${k}`, JSON.stringify(v));
      }, t.boxes);
    }
    // Watches the document from its very start, so the figure is the page's own: the moment the
    // element first holds text in the DOM.
    await page.addInitScript(
      ({ id, wrong }) => {
        const w = window as unknown as { __firstText?: number; __wrong?: string };
        const obs = new MutationObserver(() => {
          const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
          if (el && (el.textContent ?? '').trim().length > 0) {
            w.__firstText = performance.now();
            obs.disconnect();
            return;
          }
          const other = wrong.find((x) => document.querySelector(`[data-testid="${x}"]`));
          if (other) {
            w.__wrong = other;
            obs.disconnect();
          }
        });
        obs.observe(document, { childList: true, subtree: true, characterData: true });
      },
      { id: t.testId, wrong: t.wrong },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(t.url);
    const seen = () => {
      const w = window as unknown as { __firstText?: number; __wrong?: string };
      return w.__firstText !== undefined || w.__wrong !== undefined
        ? { at: w.__firstText, wrong: w.__wrong }
        : null;
    };
    const got = await page
      .waitForFunction(seen, null, { timeout: 60_000, polling: 50 })
      .then((h) => h.jsonValue() as Promise<{ at?: number; wrong?: string }>)
      .catch(() => {
        throw new Error(`${t.name}: "${t.testId}" showed no text within 60 s`);
      });
    if (got.wrong)
      throw new Error(`${t.name}: the page shows "${got.wrong}" instead of "${t.testId}" (set-up wrong?)`);
    // The script the page had fetched by then: what stood before its first text.
    const scriptKB = await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= at)
          .reduce((n, e) => n + (e as PerformanceResourceTiming).decodedBodySize, 0) / 1024,
      got.at!,
    );
    if (!(scriptKB > 0)) throw new Error(`${t.name}: no script counted before the first text (set-up wrong?)`);
    return { at: got.at!, scriptKB };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The JavaScript of an export: bytes and gzip bytes, so the note can say what was shipped. */
function jsSize(dir: string): { files: number; bytes: number; gzip: number } {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  let bytes = 0;
  let gzip = 0;
  let files = 0;
  for (const f of readdirSync(js)) {
    if (!f.endsWith('.js')) continue;
    files++;
    bytes += statSync(path.join(js, f)).size;
    gzip += gzipSync(readFileSync(path.join(js, f))).length;
  }
  return { files, bytes, gzip };
}

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_EXPORT) {
    await exportWeb({ outDir: floorDir, project: 'bench/startup/minimal' });
    await exportWeb({ outDir: appDir });
  }
  for (const [name, dir] of [
    ['floor', floorDir],
    ['app', appDir],
  ] as const) {
    const s = jsSize(dir);
    console.log(
      `${name.padEnd(6)} ${s.files} js files, ${(s.bytes / 1024).toFixed(0)} KB, ${(s.gzip / 1024).toFixed(0)} KB gzip`,
    );
  }
  const app = await startDevServer({ staticDir: appDir });
  const floor = await startDevServer({ staticDir: floorDir });
  const compareDir = process.env.BENCH_COMPARE ? path.resolve(process.env.BENCH_COMPARE) : undefined;
  const compare = compareDir ? await startDevServer({ staticDir: compareDir }) : undefined;
  if (compareDir) {
    const s = jsSize(compareDir);
    console.log(
      `compare ${s.files} js files, ${(s.bytes / 1024).toFixed(0)} KB, ${(s.gzip / 1024).toFixed(0)} KB gzip`,
    );
  }
  const appTargets = (server: typeof app, compared: boolean): Target[] => {
    const user = server.state.addUser({ profile: { nickname: '小星' } });
    const token = server.state.issueToken(user.id);
    return [
      {
        name: compared ? 'landing (compare)' : 'landing',
        url: `${server.url}/`,
        testId: 'landing.page',
        wrong: ['main.page', 'startup.error'],
      },
      {
        name: compared ? 'main (compare)' : 'main',
        url: `${server.url}/`,
        testId: 'main.page',
        wrong: ['landing.page', 'startup.error'],
        boxes: { is_authenticated: true, user_id: user.id, im_id: user.imId, api_token: token },
      },
    ];
  };
  const targets: Target[] = [
    { name: 'floor', url: `${floor.url}/`, testId: 'floor.text', wrong: [] },
    ...appTargets(app, false),
    ...(compare ? appTargets(compare, true) : []),
  ];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--no-first-run',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    // One unmeasured round, so the browser's own start-up costs land on no side.
    for (const t of targets) await firstText(browser, t, 1);
    for (const cpuRate of [1, 4]) {
      const times: Partial<Record<Target['name'], number[]>> = {};
      const scripts: Partial<Record<Target['name'], number[]>> = {};
      const ratios: Partial<Record<Target['name'], number[]>> = {};
      for (let round = 0; round < ROUNDS; round++) {
        const got: Partial<Record<Target['name'], number>> = {};
        for (let k = 0; k < targets.length; k++) {
          const t = targets[(round + k) % targets.length];
          const seen = await firstText(browser, t, cpuRate);
          got[t.name] = seen.at;
          (times[t.name] ??= []).push(seen.at);
          (scripts[t.name] ??= []).push(seen.scriptKB);
        }
        for (const t of targets)
          if (t.name !== 'floor') (ratios[t.name] ??= []).push(got[t.name]! / got.floor!);
      }
      const ms = (n: Target['name']) =>
        `${n} ${median(times[n]!).toFixed(0)} ms (${median(scripts[n]!).toFixed(0)} KB script)`;
      const ratio = (n: Target['name']) => median(ratios[n]!).toFixed(2);
      console.log(
        `CPU x${cpuRate}, ${ROUNDS} paired rounds (medians), load ${os.loadavg()[0].toFixed(1)}: ${targets.map((t) => ms(t.name)).join(', ')}`,
      );
      console.log(
        `  ratio landing/floor ${ratio('landing')} (goal <= 1.5)  main/floor ${ratio('main')} (goal <= 2)`,
      );
      if (compare)
        console.log(
          `  compare: landing/floor ${ratio('landing (compare)')}  main/floor ${ratio('main (compare)')}`,
        );
    }
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
    await compare?.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
