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
import { chromium, type Page } from '@playwright/test';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { chromiumPath } from '../../e2e/browser';
import { exportWeb } from '../../scripts/exportWeb';
import { chatProbeText } from '../../src/ui/dev/chatProbeFixtures';
import { scrollFrames, type ScrollFigures } from '../scroll';
import { assertScrolled, waitForScreen } from '../setup';

const MESSAGES = 1000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const STEP_PX = 120;
const MAX_FRAMES = 3000;
// Older pages come from the service while scrolling: room for one to arrive before the end counts.
const QUIET_FRAMES = 120;
const OPEN_TARGET = 2;
const SCROLL_TARGET = 1.3;

type Kind = 'chat' | 'plain';
interface Run extends ScrollFigures {
  open: number;
  oldestShown: boolean;
}

interface Seeded {
  boxes: Record<string, unknown>;
  peerImId: string;
  newest: string;
  oldest: string;
}

/** The chat: the peer writes most messages, the viewer every third; kinds mixed as a real chat is. */
async function seed(server: RunningDevServer): Promise<Seeded> {
  const viewer = server.state.addUser({ profile: { nickname: '小星' } });
  const peer = server.state.addUser({ profile: { nickname: '阿橙' } });
  const res = await fetch(`${server.url}/__test/moments`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ authorId: peer.id, moments: [{ sentence: '今天的晚霞', photos: [{ width: 800, height: 600 }] }] }),
  });
  if (!res.ok) throw new Error(`seeding the quoted moment: HTTP ${res.status}`);
  const [momentId] = ((await res.json()) as { ids: number[] }).ids;
  const ids: string[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    const mine = i % 3 === 0;
    const from = mine ? viewer : peer;
    const text = chatProbeText(i);
    const attributes: Record<string, unknown> = { userId: String(from.id), avatar: '', nickname: from.profile.nickname };
    let body: unknown = { kind: 'text', text };
    if (i % 10 === 4) {
      const url = `${server.url}/fixtures/1280/chat${i % 8}.png?&width=600&height=400`;
      body = { kind: 'image', localPath: '', remotePath: url, thumbnailRemotePath: url, width: 600, height: 400 };
    } else if (i % 10 === 7) {
      body = { kind: 'voice', localPath: '', remotePath: `${server.url}/fixtures/voice/v${i}.m4a`, duration: 1 + (i % 30) };
    } else if (i === 500) {
      attributes.msg_attribute_type = 4;
      attributes.virtual_gift_artwork = JSON.stringify({
        introduction: 'MIRU·星星',
        type: 1,
        num: 1,
        url: `${server.url}/oss/virtual_gift/portraits/portrait_1.png`,
      });
    } else if (i === 700) {
      Object.assign(attributes, {
        msg_attribute_type: 2,
        ref_Moment: {
          id: momentId,
          likeCnt: 0,
          userId: peer.id,
          im_id: peer.imId,
          userNickName: '阿橙',
          userAvatar: '',
          sentence: '今天的晚霞',
          mediaList: [{ mediaUrl: `${server.url}/fixtures/1280/m${momentId}_0.png?&width=800&height=600`, type: 'IMAGE' }],
        },
        receiverId: viewer.id,
      });
    }
    const sent = await fetch(`${server.url}/__test/im/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: from.imId, to: mine ? peer.imId : viewer.imId, body, attributes }),
    });
    if (!sent.ok) throw new Error(`seeding message ${i}: HTTP ${sent.status} ${await sent.text()}`);
    ids.push(((await sent.json()) as { msgId: string }).msgId);
  }
  return {
    boxes: { is_authenticated: true, user_id: viewer.id, im_id: viewer.imId, api_token: server.state.issueToken(viewer.id) },
    peerImId: peer.imId,
    newest: ids[ids.length - 1],
    oldest: ids[0],
  };
}

/** Milliseconds from the tap on `tap` until `row` is in the page. */
async function timeToRow(page: Page, tap: string, row: string, what: string): Promise<number> {
  await page.evaluate((row) => {
    const w = window as unknown as { __tap?: number; __row?: number };
    w.__tap = undefined;
    w.__row = undefined;
    document.addEventListener('click', () => (w.__tap ??= performance.now()), { capture: true, once: true });
    const obs = new MutationObserver(() => {
      if (w.__tap !== undefined && document.querySelector(row)) {
        w.__row = performance.now();
        obs.disconnect();
      }
    });
    obs.observe(document, { childList: true, subtree: true });
  }, row);
  await page.locator(tap).click();
  await page
    .waitForFunction(() => (window as unknown as { __row?: number }).__row !== undefined, null, { timeout: 120_000, polling: 50 })
    .catch(() => {
      throw new Error(`${what}: "${row}" did not appear within 120 s of the tap`);
    });
  return page.evaluate(() => {
    const w = window as unknown as { __tap: number; __row: number };
    return w.__row - w.__tap;
  });
}

async function runChat(page: Page, url: string, s: Seeded): Promise<Run> {
  await page.bringToFront();
  await page.goto(url);
  await waitForScreen(page, 'chat', '[data-testid="main.page"] [role="tab"]', [
    '[data-testid="landing.page"]',
    '[data-testid="startup.error"]',
  ]);
  await page.getByRole('tab', { name: '聊天' }).click();
  const row = `[data-testid="msg.row.${s.peerImId}"]`;
  await waitForScreen(page, 'chat', row, []);
  const open = await timeToRow(page, row, `[data-testid="chat.list"] [data-testid="chat.row.${s.newest}"]`, 'chat');
  await page.waitForTimeout(300);
  const figures = await scrollFrames(page, {
    listId: 'chat.list',
    rows: null,
    host: 'none:',
    step: STEP_PX,
    maxFrames: MAX_FRAMES,
    quietFrames: QUIET_FRAMES,
  });
  assertScrolled('chat', figures);
  const oldestShown = await page.locator(`[data-testid="chat.row.${s.oldest}"]`).count().then((n) => n > 0);
  return { ...figures, open, oldestShown };
}

async function runPlain(page: Page, url: string): Promise<Run> {
  await page.bringToFront();
  await page.goto(url);
  await waitForScreen(page, 'plain list', '[data-testid="probe.show"]', []);
  const open = await timeToRow(page, '[data-testid="probe.show"]', `[data-testid="probe.row.${MESSAGES - 1}"]`, 'plain list');
  await page.waitForTimeout(300);
  const figures = await scrollFrames(page, {
    listId: 'probe.list',
    rows: '[data-testid^="probe.row."]',
    host: 'none:',
    step: STEP_PX,
    maxFrames: MAX_FRAMES,
    quietFrames: QUIET_FRAMES,
  });
  assertScrolled('plain list', figures);
  const oldestShown = await page.locator('[data-testid="probe.row.0"]').count().then((n) => n > 0);
  return { ...figures, open, oldestShown };
}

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
        `  ${name.padEnd(10)} open ${med(kind, 'open').toFixed(0).padStart(6)} ms  frames ${String(med(kind, 'frames')).padStart(5)}  >16.7ms ${pct(med(kind, 'over16'))}  >33ms ${pct(med(kind, 'over33'))}  p95 ${med(kind, 'p95').toFixed(1).padStart(5)} ms  tasks>50ms ${String(med(kind, 'longTasks')).padStart(3)}  oldest reached ${runs[kind].filter((f) => f.oldestShown).length}/${RUNS}`;
      console.log(`CPU x${rate}, ${RUNS} paired runs (medians):`);
      console.log(row('chat', 'chat'));
      console.log(row('plain list', 'plain'));
      const paired = (k: 'open' | 'over16' | 'p95', floor: (p: Run) => number) =>
        median(runs.chat.map((c, i) => c[k] / Math.max(runs.plain[i][k], floor(runs.plain[i])))).toFixed(2);
      console.log(
        `  ratio chat/plain: open ${paired('open', () => 1)} (target <= ${OPEN_TARGET})  >16.7ms ${paired('over16', (p) => 1 / p.frames)} (target <= ${SCROLL_TARGET})  p95 ${paired('p95', () => 1)}`,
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
