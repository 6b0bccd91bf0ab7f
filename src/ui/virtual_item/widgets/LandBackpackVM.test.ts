/*
 * Checks what LandBackpackVM does when a card is tapped, with fakes for the repository calls and
 * the screens. `fakeLand` builds a land from item counts and an owner, and `screens` writes the
 * screen calls into one log, so their order can be compared. On the land of ME a tap opens boxes
 * and places figures; on that of PEER it gives them away. A third constructor argument switches to
 * the chat mode, which gives on either land.
 */
import { OpenBoxResultEntity } from '@/entities/OpenBoxResultEntity';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import { fakeLand, landInfo, landTestHooks, series } from '../../../../jest/landFakes';
import { BOX_WISH, storyEntry } from '../giftStory';
import { LandBackpackVM, type BackpackScreens } from './LandBackpackVM';

const ME = 7;
const PEER = 9;
let toasts: string[];
let analytics: LocalAnalyticsClient;

/**
 * `message` is what the gift dialog will answer: "" for sending an empty field, null for a cancel.
 */
function screens(message: string | null = '') {
  const log: string[] = [];
  const s: BackpackScreens & { log: string[] } = {
    log,
    haptic: jest.fn(),
    insufficientMoonstone: jest.fn(async () => void log.push('insufficient')),
    giftMessage: jest.fn(async (wish: string) => {
      // The offered wish is logged too, so a test can tell which default the dialog was given.
      log.push(`message:${wish}`);
      return message;
    }),
    openBox: jest.fn(async () => void log.push('openBoxPage')),
    recharge: jest.fn(() => void log.push('recharge')),
    history: jest.fn(() => void log.push('history')),
    unlock: { unlockRareOne: jest.fn(async () => {}), unlockGiftMemes: jest.fn(async () => {}) },
    close: jest.fn(() => void log.push('close')),
  };
  return s;
}

const record = landTestHooks(ME);
// Copies the two fields of `record` afresh before each test, so the assertions read the values
// that it holds for that test.
beforeEach(() => ({ analytics, toasts } = record));

/**
 * The answer to opening a box: the item drawn, then the owned components as id and count.
 * `opened(5, { 3: 1, 5: 1 })` draws figure 5 and leaves one each of 3 and 5.
 */
const opened = (id: number, counts: Record<number, number>) =>
  OpenBoxResultEntity.fromJson({ resultItem: id, ownArtworkComponents: series(counts) });

describe('own land', () => {
  test('the first tap on the box acts; a figure needs two taps', async () => {
    const { land, repo } = await fakeLand(landInfo(series({ 13: 1, 3: 1 })), ME, {
      openBoxes: jest.fn(async () => opened(5, { 3: 1, 5: 1 })),
    });
    const s = screens();
    const vm = new LandBackpackVM(land, s);
    await vm.onCardAction(0, vm.cards[0]);
    expect(s.log).toEqual(['openBoxPage']);
    // Taken after the box was opened, and compared by its own id below, so the test does not
    // depend on which figure comes first.
    const figure = vm.cards[1];
    // This tap only selects the card; the second on the same card places the figure.
    await vm.onCardAction(1, figure);
    expect(repo.stickItem).not.toHaveBeenCalled();
    await vm.onCardAction(1, figure);
    expect(repo.stickItem).toHaveBeenCalledWith(figure.artworkComponentsId);
  });

  test('no box and too few coins: only the not-enough-coins dialog, whose confirm opens the recharge sheet', async () => {
    // 298 coins are one short of the 299 that buy a box in the next test, so the two together pin
    // the price limit.
    const { land, repo } = await fakeLand(landInfo(series({ 13: 0 }), { moonstone: 298 }), ME);
    const s = screens();
    const vm = new LandBackpackVM(land, s);
    await vm.onCardAction(0, vm.cards[0]);
    expect(s.log).toEqual(['insufficient']);
    expect(repo.buyItems).not.toHaveBeenCalled();
    // The fake never runs the callback it is given, so it is taken from the recorded call and run
    // by hand, as the confirm button would.
    const confirm = (s.insufficientMoonstone as jest.Mock).mock.calls[0][0] as () => void;
    confirm();
    expect(s.log).toEqual(['insufficient', 'recharge']);
    expect(analytics.events.map((e) => e.id)).toContain('LandMoonstone');
  });

  test('no box with enough coins: one box bought, opened, and the page shown', async () => {
    // In the fakes below the comma expression notes the call first and then yields the answer as
    // its value.
    const order: string[] = [];
    const { land } = await fakeLand(landInfo(series({ 13: 0 }), { moonstone: 299 }), ME, {
      buyItems: jest.fn(async () => (order.push('buy'), { moonstone: 0, secretBoxNum: 1 })),
      openBoxes: jest.fn(async () => (order.push('open'), opened(2, { 2: 1 }))),
    });
    const s = screens();
    await new LandBackpackVM(land, s).onCardAction(0, land.boxItem!);
    expect([...order, ...s.log]).toEqual(['buy', 'open', 'openBoxPage']);
    // The second argument is the item drawn, here figure 2 as `opened` answered.
    expect((s.openBox as jest.Mock).mock.calls[0][1].artworkComponentsId).toBe(2);
  });

  // The box count decides which step is reached: with 0 a box must be bought first, so the
  // purchase fails; with 1 the tap goes straight to opening, and that fails.
  test.each([
    { what: 'buy', repo: { buyItems: jest.fn(async () => Promise.reject(new Error('x'))) }, toast: '购买失败，请重试', boxes: 0 },
    { what: 'opening', repo: { openBoxes: jest.fn(async () => Promise.reject(new Error('x'))) }, toast: '开启失败，请重试', boxes: 1 },
  ])('a failed $what toasts "$toast" and shows no page', async ({ repo, toast, boxes }) => {
    const { land } = await fakeLand(landInfo(series({ 13: boxes }), { moonstone: 1000 }), ME, repo);
    const s = screens();
    await new LandBackpackVM(land, s).onCardAction(0, land.boxItem!);
    expect(toasts).toEqual([toast]);
    expect(s.openBox).not.toHaveBeenCalled();
  });

  test('a tap while an earlier tap still runs is ignored', async () => {
    // Settles the pending opening, so the first tap stays unfinished for as long as the test
    // needs.
    let finish!: () => void;
    const { land, repo } = await fakeLand(landInfo(series({ 13: 1 })), ME, {
      openBoxes: jest.fn(() => new Promise<OpenBoxResultEntity>((r) => (finish = () => r(opened(4, { 4: 1 }))))),
    });
    const vm = new LandBackpackVM(land, screens());
    const first = vm.onCardAction(0, land.boxItem!);
    // This await ends only because the tap is ignored. If it waited for the first one, `finish`
    // would never be reached.
    await vm.onCardAction(0, land.boxItem!);
    finish();
    await first;
    expect(repo.openBoxes).toHaveBeenCalledTimes(1);
  });
});

describe('giving', () => {
  test('a figure while holding no box: given, balance and box count untouched', async () => {
    const { land, repo } = await fakeLand(landInfo(series({ 13: 0, 4: 1 }), { moonstone: 10 }), PEER);
    const vm = new LandBackpackVM(land, screens('送你'));
    await vm.onCardAction(1, vm.cards[1]);
    await vm.onCardAction(1, vm.cards[1]);
    expect(repo.sendGift).toHaveBeenCalledWith(4, PEER, '送你');
    expect(repo.buyItems).not.toHaveBeenCalled();
    // 10 coins would not pay for a box, yet the gift goes through and both numbers stay as they
    // were: a figure already held costs nothing to give.
    expect([land.moonstone, land.boxItem?.num]).toEqual([10, 0]);
  });

  test('the box while holding none: the message first, then one box bought and given', async () => {
    const order: string[] = [];
    const { land } = await fakeLand(landInfo(series({ 13: 0 }), { moonstone: 300 }), PEER, {
      buyItems: jest.fn(async () => (order.push('buy'), { moonstone: 1, secretBoxNum: 1 })),
      sendGift: jest.fn(async () => (order.push('give'), [])),
    });
    const s = screens('拆开看看');
    await new LandBackpackVM(land, s).onCardAction(0, land.boxItem!);
    // The box offers its own wish, not one of a figure, and it must be bought before it can be
    // given.
    expect([...s.log, ...order]).toEqual([`message:${BOX_WISH}`, 'buy', 'give']);
  });

  // The dialog's "" never reaches the repository: it is replaced by the story wish of figure 4.
  // Any typed text goes out unchanged, here with its spaces.
  test.each([
    { what: 'an empty message sends the default wish', typed: '', sent: storyEntry(4)!.wish },
    { what: 'a typed message is sent as typed', typed: ' 嗨 ', sent: ' 嗨 ' },
  ])('$what', async ({ typed, sent }) => {
    const { land, repo } = await fakeLand(landInfo(series({ 4: 1 })), PEER);
    const vm = new LandBackpackVM(land, screens(typed));
    // Selected beforehand, so that the single tap below already gives the figure.
    vm.selectedIndex = 1;
    await vm.onCardAction(1, vm.cards[1]);
    expect(repo.sendGift).toHaveBeenCalledWith(4, PEER, sent);
  });

  test('a cancelled message sends and buys nothing', async () => {
    // With 1000 coins a box could be bought, so only the cancel can explain that no purchase was
    // made.
    const { land, repo } = await fakeLand(landInfo(series({ 13: 0 }), { moonstone: 1000 }), PEER);
    await new LandBackpackVM(land, screens(null)).onCardAction(0, land.boxItem!);
    expect(repo.buyItems).not.toHaveBeenCalled();
    expect(repo.sendGift).not.toHaveBeenCalled();
  });

  test('chat mode closes and calls back after a gift, and stays open after a failed one', async () => {
    const { land, repo } = await fakeLand(landInfo(series({ 13: 2 })), PEER);
    const s = screens('hi');
    const sent = jest.fn();
    const vm = new LandBackpackVM(land, s, sent);
    // Rejects one call only. The second tap on the same view model then succeeds, which also shows
    // that a failed gift does not leave it blocked.
    repo.sendGift.mockRejectedValueOnce(new Error('x'));
    await vm.onCardAction(0, land.boxItem!);
    expect([s.close, sent].map((f) => (f as jest.Mock).mock.calls.length)).toEqual([0, 0]);
    await vm.onCardAction(0, land.boxItem!);
    expect(s.log.slice(-1)).toEqual(['close']);
    expect(sent).toHaveBeenCalledTimes(1);
  });

  test('the chat mode gives even on the own land', async () => {
    const { land, repo } = await fakeLand(landInfo(series({ 13: 1 })), ME);
    // The callback as third argument is what makes this tap give; without it the same tap on the
    // own land opens the box.
    await new LandBackpackVM(land, screens('x'), jest.fn()).onCardAction(0, land.boxItem!);
    expect(repo.sendGift).toHaveBeenCalled();
  });
});

test('the history entry clears the senders at once and logs "LandHistory" "receive"', async () => {
  const { land } = await fakeLand(landInfo(series(), { gift: [{ id: 1 }, { id: 2 }] }), ME);
  const s = screens();
  // Nothing is awaited here, so the senders have to be gone by the time the call returns.
  new LandBackpackVM(land, s).openHistory();
  expect(land.senders).toEqual([]);
  expect(s.log).toEqual(['history']);
  expect(analytics.events).toContainEqual({ id: 'LandHistory', attributes: { page: 'receive' } });
});
