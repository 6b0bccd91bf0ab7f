/*
 * Drives the land view-model through loading, buying, opening, placing and giving against mocked
 * repository calls, then checks its lists, balance, toasts and analytics events. `item`, `land`
 * and `fullSeries` build replies, `deps` wraps them in jest mocks, and `make` constructs the model
 * and waits for its first load. Tests that need to see the state before a request settles keep the
 * promise and look before awaiting it. `analytics` and `toasts` are module variables, pointed at
 * the shared record's contents before each test.
 */
import { ArtworkEmojiInfoEntity } from '@/entities/AppStartEntity';
import { ArtworkItem } from '@/entities/ArtworkItem';
import { OpenBoxResultEntity } from '@/entities/OpenBoxResultEntity';
import { VirtualItemInfoEntity } from '@/entities/VirtualItemInfoEntity';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import { UserVM } from '@/store/UserVM';
import { landInfo, landTestHooks } from '../../../jest/landFakes';
import { MyLandVM, type MyLandDeps } from './MyLandVM';

const ME = 7;
const PEER = 9;
let analytics: LocalAnalyticsClient;
let toasts: string[];

/**
 * Leaving `stick` out yields undefined, which the load accepts on the box (type 0) but rejects on
 * a figure; one of the failing replies below depends on that.
 */
const item = (id: number, type: number, num: number, stick?: boolean) =>
  ({ artworkComponentsId: id, artworkId: 1, introduction: `item${id}`, num, serialNumber: id, type, stick, url: `u${id}` });

/** A land reply: the box and the given figures, for both the own and the target lists. */
function land(own: object[], extra: Record<string, unknown> = {}, target: object[] = own) {
  // `extra` is spread last so a test can override the gift list or the first-recharge flag, and
  // `target` falls back to the own list.
  return landInfo(own, { gift: [{ id: 1 }], firstRecharge: true, ...extra }, target);
}

/** Fourteen items: the box (2 held), twelve normal figures and the hidden one, none held. */
const fullSeries = () => [item(13, 0, 2, false), ...Array.from({ length: 12 }, (_, i) => item(i + 1, 1, 0, false)), item(14, 2, 0, false)];

/**
 * Each call builds new mocks, so call counts start at zero; `overrides` replaces single repository
 * methods while the rest keep their successful replies.
 */
function deps(overrides: Partial<MyLandDeps['repository']> = {}, sendGiftWithMsg = jest.fn(async () => true)) {
  const repository = {
    info: jest.fn(async () => land(fullSeries())),
    buyItems: jest.fn(async () => ({ moonstone: 201, secretBoxNum: 3 })),
    openBoxes: jest.fn(),
    stickItem: jest.fn(async () => ''),
    sendGift: jest.fn(async () => [] as ArtworkItem[]),
    ...overrides,
  };
  return { repository, sendGiftWithMsg, haptic: jest.fn() } as MyLandDeps & { repository: typeof repository };
}

/**
 * Waiting for `ready` means the first load has settled, successfully or not, before a test touches
 * the lists. The messaging id follows the target: 9 gives "im9".
 */
async function make(d = deps(), target: number | undefined = ME, opts = {}) {
  const vm = new MyLandVM(target, `im${target}`, opts, d);
  await vm.ready;
  return vm;
}

const events = (id: string) => analytics.events.filter((e) => e.id === id);
const dialogs = () => ({ unlockRareOne: jest.fn(async () => {}), unlockGiftMemes: jest.fn(async () => {}) });

const record = landTestHooks(ME);
// Destructured again for each test, because plain variables would go on pointing at earlier
// objects if the record's fields were replaced.
beforeEach(() => ({ analytics, toasts } = record));

describe('loading', () => {
  test('the example list: box; A and B placed with num 0 and 2; backpack B and C', async () => {
    // Traced through the rebuild: item 1 is placed with 1 copy, leaving 0, so it is decorated but
    // absent from the backpack; item 2 is placed with 3, leaving 2, so it is in both; item 3 is
    // not placed and stays in the backpack.
    const own = [item(13, 0, 2), item(1, 1, 1, true), item(2, 1, 3, true), item(3, 1, 2, false)];
    const vm = await make(deps({ info: jest.fn(async () => land(own)) }));
    expect(vm.boxItem?.num).toBe(2);
    // These counts also need the own and target lists to hold separate objects: both rebuilds
    // subtract the placed copy in place, and shared objects would end at -1 and 1.
    expect(vm.decoratedItems.map((i) => [i.artworkComponentsId, i.num])).toEqual([[1, 0], [2, 2]]);
    expect(vm.backpackItems.map((i) => i.artworkComponentsId)).toEqual([2, 3]);
    expect(vm.targetDecoratedItems.map((i) => i.artworkComponentsId)).toEqual([1, 2]);
  });

  test.each([
    { target: ME, self: true, event: 'LandEnterSelf' },
    { target: PEER, self: false, event: 'LandEnterOther' },
  ])('target $target: isSelf $self and "$event"', async ({ target, self, event }) => {
    const vm = await make(deps(), target);
    expect(vm.isSelf).toBe(self);
    expect(events(event)).toHaveLength(1);
  });

  test('a negative balance reads as 0', async () => {
    const vm = await make(deps({ info: jest.fn(async () => land(fullSeries(), { moonstone: -5 })) }));
    expect(vm.moonstone).toBe(0);
  });

  // Progress below 12 is replaced by the number of placed figures, so "5" becomes "1"; "12" has
  // reached the limit and is kept.
  test.each([
    { collect: '12', after: '12' },
    { collect: '5', after: '1' },
  ])('emoticon progress "$collect" becomes "$after" with one placed figure', async ({ collect, after }) => {
    UserVM.instance.emoticon = Object.assign(new ArtworkEmojiInfoEntity(), { collectNum: collect });
    await make(deps({ info: jest.fn(async () => land([item(13, 0, 1), item(1, 1, 1, true)])) }));
    expect(UserVM.instance.emoticon?.collectNum).toBe(after);
  });

  const none = () => {};
  test.each<[string, () => Promise<VirtualItemInfoEntity>, () => void]>([
    ['no "firstRecharge"', async () => land(fullSeries(), { firstRecharge: null }), none],
    ['no "moonstone"', async () => land(fullSeries(), { moonstone: null }), none],
    ['no first series', async () => land(fullSeries(), { series: [] }), none],
    ['a figure without "stick"', async () => land([item(13, 0, 1), item(1, 1, 1)]), none],
    ['a refused request', async () => Promise.reject(new Error('网络出现异常')), none],
    [
      'a "collectNum" that is not a decimal integer',
      async () => land(fullSeries()),
      () => (UserVM.instance.emoticon = Object.assign(new ArtworkEmojiInfoEntity(), { collectNum: '1.5' })),
    ],
  ])('%s: loadFailed with a notification, nothing shown, and reload recovers', async (_what, bad, before) => {
    before();
    const d = deps({ info: jest.fn(bad) });
    // Built directly instead of through `make`, so the listener is attached before the load
    // settles. The constructor starts the request, but its outcome is handled after an await,
    // which leaves time for `addListener`.
    const vm = new MyLandVM(ME, 'im7', {}, d);
    const notified = jest.fn();
    vm.addListener(notified);
    await vm.ready;
    expect([vm.loadFailed, vm.info, notified.mock.calls.length]).toEqual([true, undefined, 1]);
    expect(events('LandEnterSelf')).toHaveLength(0);

    // The "1.5" case leaves its bad progress in the shared `UserVM`; without clearing it the
    // reload would fail the same check again.
    UserVM.instance.emoticon = undefined;
    (d.repository.info as jest.Mock).mockImplementation(async () => land(fullSeries()));
    await expect(vm.reload()).resolves.toBe(true);
    expect(vm.loadFailed).toBe(false);
    // 500 is the balance the fake reply carries when a test gives no other, and later expectations
    // start from it.
    expect(vm.moonstone).toBe(500);
  });
});

describe('buying and opening', () => {
  test('a buy sets balance and boxes; two quick taps send one request', async () => {
    const d = deps();
    const vm = await make(d);
    // The second call finds the first one still running and receives the same promise, which is
    // why both results are true while one request is counted.
    const [a, b] = await Promise.all([vm.buyItems(), vm.buyItems()]);
    expect([a, b, vm.moonstone, vm.boxItem?.num]).toEqual([true, true, 201, 3]);
    expect(d.repository.buyItems).toHaveBeenCalledTimes(1);
    expect(d.repository.buyItems).toHaveBeenCalledWith(1);
  });

  // In the second case `moonstone` is a valid 1 but `secretBoxNum` is a string. The balance
  // staying at 500 shows that both numbers are checked before either is stored.
  test.each<[string, () => Promise<unknown>]>([
    ['a refusal', async () => Promise.reject(new Error('星屿币不足'))],
    ['a reply without integer "secretBoxNum"', async () => ({ moonstone: 1, secretBoxNum: '2' })],
  ])('%s resolves false, logs "LandOtherFail" and changes nothing', async (_what, reply) => {
    const vm = await make(deps({ buyItems: jest.fn(reply) }));
    await expect(vm.buyItems()).resolves.toBe(false);
    expect([vm.moonstone, vm.boxItem?.num]).toEqual([500, 2]);
    expect(events('LandOtherFail')).toHaveLength(1);
  });

  // Item 14 is the hidden figure (type 2) and resets the counter; item 5 is a normal one and adds
  // one, so 4 means the fake land starts at 3.
  test.each([
    { drawn: 14, lucky: 0 },
    { drawn: 5, lucky: 4 },
  ])('drawing item $drawn sets lucky to $lucky and rebuilds the backpack', async ({ drawn, lucky }) => {
    // The reply repeats the whole series with the box down from 2 to 1 and one copy of the drawn
    // figure, none of them placed, so the backpack must hold exactly that figure.
    const after = fullSeries().map((i) =>
      i.artworkComponentsId === 13 ? { ...i, num: 1 } : i.artworkComponentsId === drawn ? { ...i, num: 1 } : i,
    );
    const vm = await make(
      deps({ openBoxes: jest.fn(async () => OpenBoxResultEntity.fromJson({ resultItem: drawn, ownArtworkComponents: after })) }),
    );
    const got = await vm.openBox();
    expect(got?.artworkComponentsId).toBe(drawn);
    expect(vm.info?.lucky).toBe(lucky);
    expect(vm.boxItem?.num).toBe(1);
    expect(vm.backpackItems.map((i) => i.artworkComponentsId)).toEqual([drawn]);
  });

  test('a failed opening gives none and notifies nothing', async () => {
    // The rejection comes before any state is touched, hence no notification and a box count still
    // at 2.
    const vm = await make(deps({ openBoxes: jest.fn(async () => Promise.reject(new Error('x'))) }));
    const notified = jest.fn();
    vm.addListener(notified);
    await expect(vm.openBox()).resolves.toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
    expect(vm.boxItem?.num).toBe(2);
  });
});

describe('placing', () => {
  test('a figure already placed only toasts', async () => {
    // Two copies with one placed leave a spare in the backpack that is still marked `stick`; that
    // mark, not a lookup in the decorated list, leads to the toast.
    const d = deps({ info: jest.fn(async () => land([item(13, 0, 0), item(1, 1, 2, true)])) });
    const vm = await make(d);
    await vm.handleStickItem(dialogs(), 1, 1);
    expect(toasts).toEqual(['此MIRU已经在你的星屿之境啦~']);
    expect(d.repository.stickItem).not.toHaveBeenCalled();
  });

  test('the hidden figure with a frame: the frame and the rare dialog, not the memes dialog', async () => {
    UserVM.instance.emoticon = Object.assign(new ArtworkEmojiInfoEntity(), { collectNum: '3' });
    const frame = jest.spyOn(UserVM.instance, 'updateAvatarFrame');
    const d = deps({
      info: jest.fn(async () => land([item(13, 0, 0), item(14, 2, 1, false)])),
      stickItem: jest.fn(async () => 'https://oss/frame.png'),
    });
    const vm = await make(d);
    const shown = dialogs();
    await vm.handleStickItem(shown, 14, 2);
    expect(frame).toHaveBeenCalledWith('https://oss/frame.png');
    expect([shown.unlockRareOne.mock.calls.length, shown.unlockGiftMemes.mock.calls.length]).toEqual([1, 0]);
    // The "0" was written by the load, which found nothing placed and a progress of 3, below 12.
    // Placing the hidden figure returns before the progress is written again.
    expect(UserVM.instance.emoticon?.collectNum).toBe('0');
    expect(vm.backpackItems).toEqual([]);
    expect(vm.decoratedItems.map((i) => i.artworkComponentsId)).toEqual([14]);
  });

  test('the twelfth normal figure of 14 items opens the memes dialog', async () => {
    // Eleven normal figures start placed and number 12 waits in the backpack. Placing it gives 12
    // normals, which meets 14 - 2, the series without the box and the hidden figure.
    const own = fullSeries().map((i) => (i.type === 1 ? { ...i, num: 1, stick: i.artworkComponentsId !== 12 } : i));
    const vm = await make(deps({ info: jest.fn(async () => land(own)) }));
    const shown = dialogs();
    await vm.handleStickItem(shown, 12, 1);
    expect(shown.unlockGiftMemes).toHaveBeenCalledTimes(1);
    expect(shown.unlockRareOne).not.toHaveBeenCalled();
    expect(events('LandToyDecorate')).toHaveLength(1);
  });
});

describe('giving', () => {
  // A function rather than a constant, since the model edits `num` on the items it is given. It
  // holds no boxes, one copy of item 1 and two copies of item 2.
  const own = () => [item(13, 0, 0), item(1, 1, 1, false), item(2, 1, 2, false)];

  test('a box while holding none does nothing', async () => {
    const d = deps({ info: jest.fn(async () => land(own())) });
    const vm = await make(d, PEER);
    await expect(vm.handleSendGift(vm.boxItem!, 'hi')).resolves.toBe(false);
    expect(d.repository.sendGift).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  test('the copy leaves before the reply; the message goes to the group as "@name wish"', async () => {
    let answer!: (items: ArtworkItem[]) => void;
    const send = jest.fn(async () => true);
    // The reply is held open through `answer`, which is assigned when the mock runs. Giving runs
    // synchronously up to that call, so the backpack can be checked in between.
    const d = deps(
      { info: jest.fn(async () => land(own())), sendGift: jest.fn(() => new Promise<ArtworkItem[]>((r) => (answer = r))) },
      send,
    );
    const vm = await make(d, PEER, { groupId: 'g1', isGroupChat: true, targetUserName: '小九' });
    const gift = vm.handleSendGift(vm.backpackItems[0], '天天开心');
    expect(vm.backpackItems.map((i) => i.artworkComponentsId)).toEqual([2]);
    answer([]);
    await expect(gift).resolves.toBe(true);
    expect(d.repository.sendGift).toHaveBeenCalledWith(1, PEER, '天天开心');
    // The mock is declared without parameters, so its recorded arguments need the double cast to
    // be read as a tuple.
    const [payload, text, to, receiver, type] = send.mock.calls[0] as unknown as [ArtworkItem, string, string, number, string];
    expect([text, to, receiver, type]).toEqual(['@小九 天天开心', 'g1', PEER, 'group']);
    expect(payload.toJson()).toMatchObject({ artworkComponentsId: 1, num: 1, serialNumber: null, stick: null });
    expect(toasts).toEqual(['MIRU已送出']);
    expect(events('LandSendToy')).toHaveLength(1);
  });

  test('a one-to-one gift goes to the peer with the wish alone', async () => {
    const send = jest.fn(async () => true);
    const vm = await make(deps({ info: jest.fn(async () => land([item(13, 0, 1)])) }, send), PEER);
    await vm.handleSendGift(vm.boxItem!, '拆开看看');
    // With no `targetUserName` the text has no "@" prefix, and without a group chat the message
    // goes to the peer's messaging id.
    expect(send.mock.calls[0].slice(1)).toEqual(['拆开看看', 'im9', PEER, 'single']);
    expect(events('LandSendBox')).toHaveLength(1);
  });

  // The two rows cover both ways of undoing: item 1 was taken out of the list and must return to
  // its old position, while item 2 stayed in and gets its count raised from 1 back to 2.
  test.each([
    { what: 'the last copy', index: 0, num: 1 },
    { what: 'one of two copies', index: 1, num: 2 },
  ])('a refused gift of $what puts it back with "赠送失败，请重试"', async ({ index, num }) => {
    const d = deps({ info: jest.fn(async () => land(own())), sendGift: jest.fn(async () => Promise.reject(new Error('x'))) });
    const vm = await make(d, PEER);
    const given = vm.backpackItems[index];
    await expect(vm.handleSendGift(given, '')).resolves.toBe(false);
    expect(vm.backpackItems.map((i) => [i.artworkComponentsId, i.num])).toEqual([[1, 1], [2, 2]]);
    expect(given.num).toBe(num);
    expect(toasts).toEqual(['赠送失败，请重试']);
    expect(d.sendGiftWithMsg).not.toHaveBeenCalled();
  });

  test('a gift whose message could not be sent says so', async () => {
    const vm = await make(deps({ info: jest.fn(async () => land(own())) }, jest.fn(async () => false)), PEER);
    // Still true, because the result tells whether the server accepted the gift; the failed chat
    // message shows in the toast alone.
    await expect(vm.handleSendGift(vm.backpackItems[0], '')).resolves.toBe(true);
    expect(toasts).toEqual(['礼物已送出，消息发送失败']);
  });

  test('two quick taps give once', async () => {
    const d = deps({ info: jest.fn(async () => land(own())) });
    const vm = await make(d, PEER);
    // Item 2 has two copies, so it is still at index 1 when the second argument is read. Its count
    // must end at 1, since the second call joins the first instead of deducting again.
    await Promise.all([vm.handleSendGift(vm.backpackItems[1], ''), vm.handleSendGift(vm.backpackItems[1], '')]);
    expect(d.repository.sendGift).toHaveBeenCalledTimes(1);
    expect(vm.backpackItems[1].num).toBe(1);
  });
});

test('a payment credits the balance and clears the first-recharge flag; senders clear', async () => {
  // The starting balance is 500, so a credit of 120 gives 620.
  const vm = await make();
  vm.finishPayment(120);
  vm.clearSenders();
  expect([vm.moonstone, vm.firstRecharge, vm.senders]).toEqual([620, false, []]);
});
