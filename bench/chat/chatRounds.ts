/** The chat bench's seeded chat and its two measured rounds, shared by the bench and its profiler. */
import type { Page } from '@playwright/test';
import type { RunningDevServer } from '../../devserver/server';
import { chatProbeText } from '../../src/ui/dev/chatProbeFixtures';
import { scrollFrames, type ScrollFigures } from '../scroll';
import { assertScrolled, waitForScreen } from '../setup';

/**
 * Shared with the plain list, whose newest row is looked up as `MESSAGES - 1`, so the count in
 * that page's URL must agree. It has to stay above 700, or the gift and the quoted moment seeded
 * below drop out.
 */
export const MESSAGES = 1000;
const STEP_PX = 120;
const MAX_FRAMES = 3000;
// Older pages come from the service while scrolling: room for one to arrive before the end counts.
const QUIET_FRAMES = 120;

export interface Run extends ScrollFigures {
  open: number;
  /**
   * Whether the oldest row was in the page once scrolling ended. A miss is recorded rather than
   * thrown, so the caller can report how many rounds got there.
   */
  oldestShown: boolean;
}

export interface Seeded {
  /**
   * Login values that the callers write to `localStorage` before the page's scripts run, so the
   * app starts as the viewer.
   */
  boxes: Record<string, unknown>;
  peerImId: string;
  newest: string;
  oldest: string;
}

/** The chat: the peer writes most messages, the viewer every third; kinds mixed as a real chat is. */
export async function seed(server: RunningDevServer): Promise<Seeded> {
  const viewer = server.state.addUser({ profile: { nickname: '小星' } });
  const peer = server.state.addUser({ profile: { nickname: '阿橙' } });
  // The moment is created before any message because message 700 quotes its id.
  const res = await fetch(`${server.url}/__test/moments`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      authorId: peer.id,
      moments: [{ sentence: '今天的晚霞', photos: [{ width: 800, height: 600 }] }],
    }),
  });
  if (!res.ok) throw new Error(`seeding the quoted moment: HTTP ${res.status}`);
  const [momentId] = ((await res.json()) as { ids: number[] }).ids;
  const ids: string[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    // Indexes 0, 3, 6 up to 999 are the viewer's, 334 of 1,000, so both the oldest and the newest
    // message are the viewer's own.
    const mine = i % 3 === 0;
    const from = mine ? viewer : peer;
    const text = chatProbeText(i);
    const attributes: Record<string, unknown> = {
      userId: String(from.id),
      avatar: '',
      nickname: from.profile.nickname,
    };
    let body: unknown = { kind: 'text', text };
    // Every tenth message is a picture. The index is even here, so `i % 8` cycles through four
    // files: 4, 14, 24 and 34 give chat4, chat6, chat0 and chat2.
    if (i % 10 === 4) {
      const url = `${server.url}/fixtures/1280/chat${i % 8}.png?&width=600&height=400`;
      body = {
        kind: 'image',
        localPath: '',
        remotePath: url,
        thumbnailRemotePath: url,
        width: 600,
        height: 400,
      };
    } else if (i % 10 === 7) {
      // Indexes ending in 7 are voice messages. Their durations repeat as 8, 18 and 28: message 7
      // gives 1 + 7, message 37 gives 8 again.
      body = {
        kind: 'voice',
        localPath: '',
        remotePath: `${server.url}/fixtures/voice/v${i}.m4a`,
        duration: 1 + (i % 30),
      };
    } else if (i === 500) {
      // Only the attributes change; the body stays text. Index 500 ends in 0, so the picture and
      // voice branches leave it alone, and 500 % 3 is 2, so the peer is the giver.
      attributes.msg_attribute_type = 4;
      attributes.virtual_gift_artwork = JSON.stringify({
        introduction: 'MIRU·星星',
        type: 1,
        num: 1,
        url: `${server.url}/oss/virtual_gift/portraits/portrait_1.png`,
      });
    } else if (i === 700) {
      // 700 % 3 is 1, so the peer sends this one, which agrees with `receiverId` being the viewer.
      // Moving it to a multiple of 3 would make the viewer both sender and receiver.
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
          mediaList: [
            {
              mediaUrl: `${server.url}/fixtures/1280/m${momentId}_0.png?&width=800&height=600`,
              type: 'IMAGE',
            },
          ],
        },
        receiverId: viewer.id,
      });
    }
    // Sent one at a time, each awaited: `ids` then follows the sending order, which is what lets
    // its first and last entries stand for the oldest and newest message.
    const sent = await fetch(`${server.url}/__test/im/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: from.imId, to: mine ? peer.imId : viewer.imId, body, attributes }),
    });
    if (!sent.ok) throw new Error(`seeding message ${i}: HTTP ${sent.status} ${await sent.text()}`);
    ids.push(((await sent.json()) as { msgId: string }).msgId);
  }
  return {
    boxes: {
      is_authenticated: true,
      user_id: viewer.id,
      im_id: viewer.imId,
      api_token: server.state.issueToken(viewer.id),
    },
    peerImId: peer.imId,
    newest: ids[ids.length - 1],
    oldest: ids[0],
  };
}

/** Milliseconds from the tap on `tap` until `row` is in the page. */
export async function timeToRow(page: Page, tap: string, row: string, what: string): Promise<number> {
  // Runs inside the page, so it sees only the `row` passed to it. Old marks are cleared first,
  // since a leftover `__row` would end the wait below at once.
  await page.evaluate((row) => {
    const w = window as unknown as { __tap?: number; __row?: number };
    w.__tap = undefined;
    w.__row = undefined;
    // Listening in the capture phase on `document` takes the time before the click reaches the
    // tapped element's own handlers, so their work is counted in the open.
    document.addEventListener('click', () => (w.__tap ??= performance.now()), { capture: true, once: true });
    // Mutations before the tap are ignored. Disconnecting at the first match fixes the time and
    // keeps the observer from adding work to the scroll measured next.
    const obs = new MutationObserver(() => {
      if (w.__tap !== undefined && document.querySelector(row)) {
        w.__row = performance.now();
        obs.disconnect();
      }
    });
    obs.observe(document, { childList: true, subtree: true });
  }, row);
  await page.locator(tap).click();
  // The 50 ms polling only delays noticing the row. Both marks come from the page's own clock, so
  // a tap at 5,000 and a row at 5,320 give 320 however late the poll sees it.
  await page
    .waitForFunction(() => (window as unknown as { __row?: number }).__row !== undefined, null, {
      timeout: 120_000,
      polling: 50,
    })
    .catch(() => {
      throw new Error(`${what}: "${row}" did not appear within 120 s of the tap`);
    });
  return page.evaluate(() => {
    const w = window as unknown as { __tap: number; __row: number };
    return w.__row - w.__tap;
  });
}

/** Hooks of the profiler: right before the tap, and once the newest row is drawn. */
export interface RoundHooks {
  /**
   * Awaited when the conversation row is ready but not yet tapped, so its own time stays out of
   * `open`.
   */
  beforeTap?: () => Promise<void>;
  /**
   * Awaited before the pause and the scroll, which lets the profiler end one recording and start
   * the next between the two measured parts.
   */
  afterOpen?: () => Promise<void>;
}

/**
 * Each round loads the URL again, so the app starts afresh while the browser context keeps its
 * stored data; that is why a first, unmeasured round matters. The page is brought to the front
 * because browsers slow down animation frames in background tabs.
 */
export async function runChat(page: Page, url: string, s: Seeded, hooks: RoundHooks = {}): Promise<Run> {
  await page.bringToFront();
  await page.goto(url);
  await waitForScreen(page, 'chat', '[data-testid="main.page"] [role="tab"]', [
    '[data-testid="landing.page"]',
    '[data-testid="startup.error"]',
  ]);
  await page.getByRole('tab', { name: '聊天' }).click();
  const row = `[data-testid="msg.row.${s.peerImId}"]`;
  await waitForScreen(page, 'chat', row, []);
  await hooks.beforeTap?.();
  const open = await timeToRow(
    page,
    row,
    `[data-testid="chat.list"] [data-testid="chat.row.${s.newest}"]`,
    'chat',
  );
  await hooks.afterOpen?.();
  await page.waitForTimeout(300);
  const figures = await scrollFrames(page, {
    listId: 'chat.list',
    // The rows, not the parts inside them that carry ids of the same prefix.
    rows: `[data-testid^="chat.row."]${['time', 'own', 'peer', 'avatar', 'failed', 'recall', 'nickname', 'empty', 'call', 'notice'].map((p) => `:not([data-testid="chat.row.${p}"])`).join('')}`,
    host: 'none:',
    step: STEP_PX,
    maxFrames: MAX_FRAMES,
    quietFrames: QUIET_FRAMES,
  });
  assertScrolled('chat', figures);
  const oldestShown = await page
    .locator(`[data-testid="chat.row.${s.oldest}"]`)
    .count()
    .then((n) => n > 0);
  return { ...figures, open, oldestShown };
}

/**
 * Follows the same pause, step and frame limits as `runChat`, so that the two results can be
 * divided pair by pair; change them together. Rows are numbered by index here, 999 being the
 * newest and 0 the oldest, so no seeded ids are needed.
 */
export async function runPlain(page: Page, url: string): Promise<Run> {
  await page.bringToFront();
  await page.goto(url);
  await waitForScreen(page, 'plain list', '[data-testid="probe.show"]', []);
  const open = await timeToRow(
    page,
    '[data-testid="probe.show"]',
    `[data-testid="probe.row.${MESSAGES - 1}"]`,
    'plain list',
  );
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
  const oldestShown = await page
    .locator('[data-testid="probe.row.0"]')
    .count()
    .then((n) => n > 0);
  return { ...figures, open, oldestShown };
}
