/**
 * A one-to-one chat holding 1,000 messages of mixed kinds (texts with stickers, pictures, voice, a
 * gift and a quoted moment), opened from the messages tab of the web build in headless Chromium:
 * time from the tap on the conversation to the newest message drawn, then frames while scrolling to
 * the oldest (older pages load on the way); against a plain inverted list of the same texts mounted
 * by a tap (the "chat-list" probe), in the same rounds, alternating which goes first, unthrottled and
 * with the CPU slowed 4x. An unmeasured round first fills the device's messaging store.
 *
 *   npm run bench:chat            (builds the web export first)
 *   BENCH_SKIP_EXPORT=1 npm run bench:chat
 */
import { chromium } from '@playwright/test';
import { startDevServer } from '../../devserver/server';
import { chromiumPath } from '../../e2e/browser';
import { exportWeb } from '../../scripts/exportWeb';
import { MESSAGES, runChat, runPlain, seed, type Run } from './chatRounds';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// The open's targets by CPU slow-down (paired ratios chat / plain list).
const OPEN_TARGET: Record<number, number> = { 1: 3, 4: 4 };
const SCROLL_TARGET = 1.3;

type Kind = 'chat' | 'plain';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_EXPORT) await exportWeb({ probes: true });
  const server = await startDevServer({ staticDir: 'dist', testRoutes: true });
  const seeded = await seed(server);
  console.log(`seeded a chat of ${MESSAGES} messages`);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    const chat = await context.newPage();
    await chat.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`hive_box\\${k}`, JSON.stringify(v));
    }, seeded.boxes);
    await chat.addInitScript('window.__name = (f) => f;');
    const plain = await context.newPage();
    await plain.addInitScript('window.__name = (f) => f;');
    const cdps = [await context.newCDPSession(chat), await context.newCDPSession(plain)];
    const chatUrl = `${server.url}/`;
    const plainUrl = `${server.url}/?probe=chat-list&n=${MESSAGES}`;
    const warm = await runChat(chat, chatUrl, seeded);
    console.log(`warm-up (empty device store): open ${warm.open.toFixed(0)} ms, oldest reached ${warm.oldestShown}`);
    for (const rate of [1, 4]) {
      for (const cdp of cdps) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const runs: Record<Kind, Run[]> = { chat: [], plain: [] };
      for (let r = 0; r < RUNS; r++) {
        const order: Kind[] = r % 2 ? ['plain', 'chat'] : ['chat', 'plain'];
        for (const kind of order)
          runs[kind].push(kind === 'chat' ? await runChat(chat, chatUrl, seeded) : await runPlain(plain, plainUrl));
      }
      const med = (kind: Kind, k: Exclude<keyof Run, 'oldestShown'>) => median(runs[kind].map((f) => f[k]));
      const pct = (x: number) => `${(x * 100).toFixed(1)}%`.padStart(6);
      const row = (name: string, kind: Kind) =>
        `  ${name.padEnd(10)} open ${med(kind, 'open').toFixed(0).padStart(6)} ms  frames ${String(med(kind, 'frames')).padStart(5)}  >16.7ms ${pct(med(kind, 'over16'))}  >33ms ${pct(med(kind, 'over33'))}  p95 ${med(kind, 'p95').toFixed(1).padStart(5)} ms  blank rows ${med(kind, 'blankRows').toFixed(0).padStart(4)}  tasks>50ms ${String(med(kind, 'longTasks')).padStart(3)}  oldest reached ${runs[kind].filter((f) => f.oldestShown).length}/${RUNS}`;
      console.log(`CPU x${rate}, ${RUNS} paired runs (medians):`);
      console.log(row('chat', 'chat'));
      console.log(row('plain list', 'plain'));
      const paired = (k: 'open' | 'over16' | 'p95', floor: (p: Run) => number) =>
        median(runs.chat.map((c, i) => c[k] / Math.max(runs.plain[i][k], floor(runs.plain[i])))).toFixed(2);
      console.log(
        `  ratio chat/plain: open ${paired('open', () => 1)} (target <= ${OPEN_TARGET[rate]})  >16.7ms ${paired('over16', (p) => 1 / p.frames)} (target <= ${SCROLL_TARGET})  p95 ${paired('p95', () => 1)}`,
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
