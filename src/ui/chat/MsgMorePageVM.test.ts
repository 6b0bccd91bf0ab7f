/*
 * Checks MsgMorePageVM at two depths. The pin test goes through the real IMVM and LocalImClient to
 * an in-process ImService, so it sees the switch, the list order and the stored pin together. The
 * other tests need no messaging at all and use mocks for the pages and the dialog, with fake
 * timers for the delay after a block.
 */
import { ImService } from '../../../devserver/im/ImService';
import { LoopbackTransport } from '../../../devserver/im/loopback';
import { UserProfile } from '@/entities/UserProfile';
import { IMVM } from '@/manager/im/IMVM';
import { installPlatform, resetPlatformForTests } from '@/platform';
import type { ImConversation, ImOptions } from '@/platform/im/ImClient';
import { LocalImClient } from '@/platform/im/LocalImClient';
import { freshApp } from '../../../jest/freshApp';
import { CLOSE_AFTER_BLACKLIST_MS, MsgMorePageVM, type MsgMoreDeps } from './MsgMorePageVM';

/**
 * Shared by the tests as the profile handed to the view-model; its ids match the 7 and 'p1' passed
 * beside it.
 */
const peer = new UserProfile({ id: 7, imId: 'p1', nickname: 'Wang', relation: 4 });

/**
 * Gives the real pin functions and mocked pages, with overrides spread last so they win. `close`
 * counts on the very object that is returned, so a test can read `closed` at any time.
 */
function deps(over: Partial<MsgMoreDeps> = {}): MsgMoreDeps & { closed: number } {
  const d = {
    closed: 0,
    isPinned: (c: ImConversation) => IMVM.isPinned(c),
    pinConv: (c: ImConversation) => IMVM.instance.pinConv(c),
    openRemark: jest.fn(),
    openReport: jest.fn(),
    showBlacklist: jest.fn(async () => true as const),
    close: () => void d.closed++,
    // setTimeout is looked up when wait runs, so fake timers installed by the test take effect.
    wait: (ms: number) => new Promise<void>((r) => setTimeout(r, ms)),
    onOpenRemark: jest.fn(),
    ...over,
  };
  return d;
}

afterEach(() => {
  // Run after each test, so a failure under fake timers does not leave the next test with a
  // stopped clock.
  jest.useRealTimers();
  resetPlatformForTests();
});

describe('pin switch, against the messaging stand-in', () => {
  // The service reads this variable through `now`, so the test decides the time of each message.
  let clock = 1_700_000_000_000;
  // Each user gets an own transport to the one service. The login uses the name twice because the
  // users are registered that way.
  async function client(service: ImService, user: string) {
    const c = new LocalImClient(new LoopbackTransport(service));
    c.init({ appKey: 'org#app' } as ImOptions);
    await c.login(user, user);
    return c;
  }

  test('on, then off again: unpinned, and the row back in its time place', async () => {
    const service = new ImService({ now: () => clock });
    for (const u of ['me', 'p1', 'p2']) service.register(u, u);
    await freshApp();
    const me = await client(service, 'me');
    installPlatform({ im: me });
    for (const [from, at] of [['p1', 10], ['p2', 20]] as const) {
      // The steps add up: the message from p1 is at +10 and the one from p2 at +30, which makes p2
      // the newer chat.
      clock += at;
      const c = await client(service, from);
      const m = c.chat.createTextMessage('me', `from ${from}`, 'single');
      Object.assign(m.attributes, { userId: '1', avatar: '', nickname: from });
      await c.chat.sendMessage(m);
    }
    const im = IMVM.instance;
    await im.loadEMConversationList();
    // Reads the map anew on each call, since pinning changes the list. A Map keeps insertion
    // order, so its keys give the order of the rows.
    const order = () => [...im.allConsMap.keys()];
    expect(order()).toEqual(['p2', 'p1']);

    const conversation = await me.chat.getConversation('p1', 'single', false);
    const vm = new MsgMorePageVM(7, 'p1', peer, jest.fn(), conversation, deps());
    expect(vm.pinned).toBe(false);
    await vm.setPin(true);
    // The three values are the switch, the list and the stored pin. The older chat p1 now stands
    // above p2, so the pin outranks time.
    expect([vm.pinned, order(), IMVM.isPinned(conversation!)]).toEqual([true, ['p1', 'p2'], true]);
    await vm.setPin(false);
    // pinConv toggles, so the second call removes the pin and p1 falls back below the newer p2.
    expect([vm.pinned, order(), IMVM.isPinned(conversation!)]).toEqual([false, ['p2', 'p1'], false]);

    // A page opened on the pinned conversation starts with the switch on.
    await vm.setPin(true);
    expect(new MsgMorePageVM(7, 'p1', peer, jest.fn(), conversation, deps()).pinned).toBe(true);
  });
});

// Undefined stands for a missing conversation, null for a conversation without an extension. The
// text 'null' is a non-empty string, yet it must count as not pinned.
test.each<[string, Record<string, string> | null | undefined, boolean]>([
  ['no conversation', undefined, false],
  ['no extension', null, false],
  ['the text "null"', { pinned_conversation: 'null' }, false],
  ['a pin time', { pinned_conversation: '1700000000000' }, true],
])('the switch starts from %s', (_, ext, on) => {
  const conv = ext === undefined ? null : ({ ext } as unknown as ImConversation);
  expect(new MsgMorePageVM(7, 'p1', peer, jest.fn(), conv, deps()).pinned).toBe(on);
});

test('设置备注 opens the remark page with the chat’s remark callback and logs it; 举报 the peer’s report', () => {
  const d = deps();
  const setRemark = jest.fn();
  const vm = new MsgMorePageVM(7, 'p1', peer, setRemark, null, d);
  vm.openRemark();
  // The very same callback is passed on, so a submitted remark goes straight to the chat.
  expect(d.openRemark).toHaveBeenCalledWith(peer, setRemark);
  expect(d.onOpenRemark).toHaveBeenCalledTimes(1);
  vm.report();
  expect(d.openReport).toHaveBeenCalledWith(7);
});

test('a confirmed block closes the page 100 ms later; a cancel keeps it', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  const d = deps();
  const vm = new MsgMorePageVM(7, 'p1', peer, jest.fn(), null, d);
  // Not awaited yet: the promise cannot finish until the fake clock has moved.
  const done = vm.blacklist();
  await Promise.resolve();
  expect(d.showBlacklist).toHaveBeenCalledWith(7, 'p1');
  // At 99 ms the page is still open, and the one further millisecond closes it. The async form
  // also lets promises waiting on the timer continue.
  await jest.advanceTimersByTimeAsync(CLOSE_AFTER_BLACKLIST_MS - 1);
  expect(d.closed).toBe(0);
  await jest.advanceTimersByTimeAsync(1);
  await done;
  expect(d.closed).toBe(1);

  const cancelled = deps({ showBlacklist: jest.fn(async () => undefined) });
  await new MsgMorePageVM(7, 'p1', peer, jest.fn(), null, cancelled).blacklist();
  // A cancel returns before any wait, and the extra second shows that no close follows later.
  await jest.advanceTimersByTimeAsync(1000);
  expect(cancelled.closed).toBe(0);
});
