/**
 * The conversation list over a slow messaging link: 500 conversations with a last message each,
 * 50 ms of round trip on every frame between the client and the stand-in, then a received batch
 * touching 5 of them. Prints the time to bring the list up to date after the batch and the
 * messaging calls it made, against building the same rows from the plain JSON of those
 * conversations in the same run. Fails when the update calls the service or takes over 3× the
 * plain build.
 *
 *   npm run bench:conv-list
 */
import { ImService } from '../../devserver/im/ImService';
import { LoopbackTransport } from '../../devserver/im/loopback';
import { IMConversation } from '@/manager/im/IMConversation';
import { IMRepository } from '@/manager/im/IMRepository';
import { IMVM } from '@/manager/im/IMVM';
import { installPlatform, resetPlatformForTests } from '@/platform';
import type { ImConversation, ImMessage, ImOptions } from '@/platform/im/ImClient';
import { LocalImClient } from '@/platform/im/LocalImClient';
import type { WireConnection, WireFrame, WireTransport } from '@/platform/im/wire';
import { freshApp } from '../../jest/freshApp';

const CONVERSATIONS = 500;
const TOUCHED = 5;
const LATENCY_MS = 50;
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const TARGET_RATIO = 3;

/** Counts the client's requests and holds every frame half the round trip each way, in order. */
class SlowCountingLink implements WireTransport {
  sent = 0;
  constructor(
    private readonly inner: WireTransport,
    private readonly latencyMs: number,
  ) {}

  private hold = () => new Promise<void>((r) => setTimeout(r, this.latencyMs / 2));

  async open(handlers: { onFrame(frame: WireFrame): void; onClose(): void }): Promise<WireConnection> {
    let toClient = Promise.resolve();
    let toServer = Promise.resolve();
    const conn = await this.inner.open({
      onFrame: (f) => {
        const wait = this.hold();
        toClient = Promise.all([toClient, wait]).then(() => handlers.onFrame(f));
      },
      onClose: () => {
        toClient = toClient.then(() => handlers.onClose());
      },
    });
    return {
      send: (req) => {
        this.sent += 1;
        const wait = this.hold();
        toServer = Promise.all([toServer, wait]).then(() => conn.send(req));
      },
      close: () => conn.close(),
    };
  }
}

// The test environment's clock is coarse; the process clock is not.
const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface PlainConversation {
  id: string;
  unreadCount: number;
  latestMessage: ImMessage;
}

/** The same rows from plain data: preview text, unread, time, newest first. */
function plainBuild(list: PlainConversation[]): Map<string, IMConversation> {
  const rows = list.map((c) => {
    const a = c.latestMessage.attributes;
    const row = new IMConversation({
      userId: Number(a.userId),
      avatar: String(a.avatar),
      nickname: String(a.nickname),
      conversationId: c.id,
      conversation: undefined as unknown as ImConversation,
      ignored: false,
    });
    row.lastMsgText = IMRepository.getMsgContent(c.latestMessage);
    row.unreadCount = c.unreadCount;
    row.lastMsgTime = c.latestMessage.serverTime;
    return row;
  });
  rows.sort((x, y) => (y.lastMsgTime ?? 0) - (x.lastMsgTime ?? 0));
  return new Map(rows.map((r) => [r.conversationId, r]));
}

function timePlain(list: PlainConversation[]): number {
  const times: number[] = [];
  for (let i = 0; i < 21; i++) {
    const t = now();
    plainBuild(list);
    times.push(now() - t);
  }
  return median(times);
}

test('conversation list after a received batch over a slow link', async () => {
  let clock = 1_700_000_000_000;
  const service = new ImService({ now: () => (clock += 1) });
  service.register('me', 'me');
  const peers = Array.from({ length: CONVERSATIONS }, (_, i) => `p${i}`);
  const say = (peer: string, text: string) =>
    service.sendAs(peer, {
      to: 'me',
      body: { kind: 'text', text },
      attributes: { userId: String(1000 + peers.indexOf(peer)), avatar: `${peer}.png`, nickname: peer },
    });
  for (const p of peers) say(p, `hello from ${p}`);

  await freshApp();
  const link = new SlowCountingLink(new LoopbackTransport(service), LATENCY_MS);
  const me = new LocalImClient(link);
  me.init({ appKey: 'org#app' } as ImOptions);
  await me.login('me', 'me');
  installPlatform({ im: me });
  const vm = IMVM.instance;

  // The first build also gives every new conversation its empty extension map (writes, not awaited).
  let sent = link.sent;
  let t = now();
  await vm.loadEMConversationList();
  const first = { ms: now() - t, calls: link.sent - sent };
  await settle(LATENCY_MS * 4);
  expect(vm.allConsMap.size).toBe(CONVERSATIONS);

  const updates: number[] = [];
  const plains: number[] = [];
  let updateCalls = 0;
  for (let run = 0; run < RUNS; run++) {
    const touched = peers.slice(run * TOUCHED, run * TOUCHED + TOUCHED);
    const batch: ImMessage[] = [];
    me.chat.addMessageListener({ onMessagesReceived: (m) => void batch.push(...m) });
    for (const p of touched) say(p, `news ${run} from ${p}`);
    while (batch.length < TOUCHED) await settle(5);

    const prof = jest.spyOn(IMRepository.prototype, 'fetchUserProfile');
    const orig = prof.getMockImplementation();
    void orig;
    sent = link.sent;
    t = now();
    // What the listener does with a received batch; older code rebuilds the whole list.
    if (typeof vm.refreshConversations === 'function') await vm.refreshConversations(batch);
    else await vm.loadEMConversationList();
    updates.push(now() - t);
    updateCalls += link.sent - sent;
    expect(vm.allConsMap.get(touched[0])?.lastMsgText).toBe(`news ${run} from ${touched[0]}`);

    const plain = (await me.chat.loadAllConversations()).map(
      async (c): Promise<PlainConversation> => ({
        id: c.id,
        unreadCount: await c.unreadCount(),
        latestMessage: (await c.latestMessage())!,
      }),
    );
    const json = JSON.parse(JSON.stringify(await Promise.all(plain))) as PlainConversation[];
    plains.push(timePlain(json));
  }

  sent = link.sent;
  t = now();
  await vm.loadEMConversationList();
  const full = { ms: now() - t, calls: link.sent - sent };

  const update = median(updates);
  const plain = median(plains);
  // Each update against the plain build of the same run, so that load on the machine meets both.
  const ratio = median(updates.map((u, i) => u / plains[i]));
  const lines = [
    `conversation list: ${CONVERSATIONS} conversations, batch of ${TOUCHED}, ${LATENCY_MS} ms round trip, ${RUNS} runs (medians)`,
    `  update after a batch: ${update.toFixed(2)} ms, ${updateCalls / RUNS} messaging calls per update`,
    `  plain build of the same rows from JSON: ${plain.toFixed(2)} ms`,
    `  ratio update / plain (median of the runs' ratios): ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}), calls target 0`,
    `  full rebuild: ${full.ms.toFixed(0)} ms, ${full.calls} calls (ratio to plain ${(full.ms / plain).toFixed(1)}); ` +
      `first build: ${first.ms.toFixed(0)} ms, ${first.calls} calls`,
  ];
  console.log(lines.join('\n'));
  resetPlatformForTests();
  expect(updateCalls).toBe(0);
  expect(ratio).toBeLessThanOrEqual(TARGET_RATIO);
});
