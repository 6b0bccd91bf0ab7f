/*
 * Tests the land screens: the backpack, the layout functions, the land page and the gift detail.
 * Most tests build a land with fakeLand from a made-up reply and render a component on it; the
 * layout and bond line functions are called directly. Whose land it is runs through the file as
 * the main distinction, because labels, placed figures and texts differ between the user's own
 * land and another's. Every test starts from a fresh app with ME stored as the signed-in user, so
 * the id passed to fakeLand decides which side is tested.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { dp } from '@/style/ScreenExtentison';
import { HiveUtils } from '@/db/HiveUtils';
import { ArtworkItem } from '@/entities/ArtworkItem';
import { installPlatform } from '@/platform';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import { VirtualItemRepository } from '@/repository/VirtualItemRepository';
import { OverlayHost, Overlays } from '@/widgets/common/OverlayHost';
import { fakeLand, landInfo, series } from '../../../jest/landFakes';
import { landLayers, landZones, zoneLayer } from './landLayout';
import { MyLandPage } from './MyLandPage';
import { bondLine, GiftDetail } from './widgets/GiftDetailDialog';
import { LandBackpackWidget } from './widgets/LandBackpackWidget';
import type { BackpackScreens } from './widgets/LandBackpackVM';
import { freshApp } from '../../../jest/freshApp';

/**
 * ME is stored as the signed-in user before each test; PEER is just an id that differs from it.
 */
const ME = 7;
const PEER = 9;
/**
 * Callbacks that do nothing, so the backpack can be rendered without dialogs or navigation.
 * giftMessage answers null, that is, no message.
 */
const quiet: BackpackScreens = {
  haptic: () => {},
  insufficientMoonstone: async () => {},
  giftMessage: async () => null,
  openBox: async () => {},
  recharge: () => {},
  history: () => {},
  unlock: { unlockRareOne: async () => {}, unlockGiftMemes: async () => {} },
  close: () => {},
};
let analytics: LocalAnalyticsClient;

beforeEach(async () => {
  await freshApp();
  await HiveUtils.setUserId(ME);
  analytics = new LocalAnalyticsClient(undefined);
  installPlatform({ analytics });
});
afterEach(() => {
  // Only the story test fakes the clock. Restoring it here, not at that test's end, keeps a
  // failure there from freezing the later tests.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('backpack', () => {
  // Avatars are capped at three: two senders show two, five show three.
  test.each([
    { senders: 0, avatars: 0 },
    { senders: 1, avatars: 1 },
    { senders: 2, avatars: 2 },
    { senders: 5, avatars: 3 },
  ])('$senders senders show $avatars avatars', async ({ senders, avatars }) => {
    const gift = Array.from({ length: senders }, (_, i) => ({ id: i + 1 }));
    const { land } = await fakeLand(landInfo(series(), { gift }), ME);
    render(<LandBackpackWidget land={land} screens={quiet} />);
    expect(screen.queryAllByTestId('backpack.sender')).toHaveLength(avatars);
    // Without senders the bond text stands there directly; with senders it appears only after the
    // history element is pressed.
    if (avatars === 0) expect(screen.getByText('我的羁绊')).toBeTruthy();
    else {
      fireEvent.press(screen.getByTestId('backpack.history'));
      expect(screen.getByText('我的羁绊')).toBeTruthy();
    }
  });

  test('"幸运值：3/10" with the bar at 30 %; the balance', async () => {
    const { land } = await fakeLand(landInfo(series()), ME);
    render(<LandBackpackWidget land={land} screens={quiet} />);
    expect(screen.getByTestId('backpack.lucky')).toHaveTextContent('幸运值：3/10');
    // The bar takes a percentage, so 3 of 10 becomes 30.
    expect(screen.getByTestId('backpack.lucky.bar').props.accessibilityValue).toEqual({ now: 30 });
    expect(screen.getByTestId('backpack.moonstone')).toHaveTextContent('500');
  });

  // On the own land the label depends on the item: open the box, place the figure, or already
  // placed. On another user's land all three read as sending, even for a figure that is placed.
  test.each([
    { target: ME, box: '点击拆盒', figure: '点击装饰', placed: '已装饰' },
    { target: PEER, box: '点击送出', figure: '点击送出', placed: '点击送出' },
  ])('labels on land $target; counts from 1 only', async ({ target, box, figure, placed }) => {
    // Item 13 is held 0 times, item 2 once and item 5 twice, with 5 placed. They are expected as
    // cards 0, 1 and 2. Integer keys enumerate in ascending order as 2, 5, 13, so the box coming
    // first does not follow from how this literal is written.
    const { land } = await fakeLand(landInfo(series({ 13: 0, 2: 1, 5: 2 }, [5])), target);
    render(<LandBackpackWidget land={land} screens={quiet} />);
    expect(screen.getByTestId('backpack.card.0.item.label')).toHaveTextContent(box);
    // A count of 0 shows no badge at all, not a badge reading 0.
    expect(screen.queryByTestId('backpack.card.0.item.count')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('backpack.card.1')));
    expect(screen.getByTestId('backpack.card.1.item.label')).toHaveTextContent(figure);
    expect(screen.getByTestId('backpack.card.1.item.count')).toHaveTextContent('1');
    // The font may be applied in a later render than the count, so it is waited for.
    await waitFor(() =>
      expect(screen.getByTestId('backpack.card.1.item.count')).toHaveStyle({ fontFamily: 'Bebas Neue' }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('backpack.card.2')));
    expect(screen.getByTestId('backpack.card.2.item.label')).toHaveTextContent(placed);
  });

  test('a failed land load shows a retry that loads again', async () => {
    const { land, repo } = await fakeLand(landInfo(series()), ME, {
      info: jest.fn(async () => Promise.reject(new Error('x'))),
    });
    render(<LandBackpackWidget land={land} screens={quiet} />);
    // Set after the first load has failed and before the press, so only the retry can bring the
    // land up.
    repo.info.mockResolvedValue(landInfo(series()));
    await act(async () => fireEvent.press(screen.getByTestId('backpack.retry')));
    expect(screen.getByTestId('backpack.lucky')).toBeTruthy();
  });
});

describe('land', () => {
  test('layers follow the list, 11 drawn again on top', () => {
    const placed = [11, 3, 14].map((n) => new ArtworkItem({ serialNumber: n }));
    // Item 11 keeps its place in the list and is added once more at the end, which puts it above
    // 14. A list without 11 gets nothing extra.
    expect(landLayers(placed)).toEqual([11, 3, 14, 11]);
    expect(landLayers([new ArtworkItem({ serialNumber: 3 })])).toEqual([3]);
  });

  test('zones: slot 13 gets none; slot 10 is centred by its table row', () => {
    // The input order 13, 10, 14, 3 comes back as 10, 3, 14, so the result follows the layout's
    // own order and not the caller's.
    const zones = landZones([13, 10, 14, 3], 390, 602);
    expect(zones.map((z) => z.id)).toEqual([10, 3, 14]);
    // Neither left nor right is set for slot 10, which is what makes the page centre it. With a
    // width of 0.33 × 390 = 128.7 it starts at (390 − 128.7) / 2 = 130.65.
    expect(zones[0]).toEqual({ id: 10, width: 0.33 * 390, height: 0.3 * 602, bottom: 20 });
    expect(zones[2]).toMatchObject({ left: 0.44 * 390, bottom: 0.56 * 602 });
  });

  test('another user\'s land: "3/13" of their figures, the backpack on the own holdings; zone 14 opens item 14 with the owner', async () => {
    // The viewer's and the owner's series differ on purpose, so that a page mixing up the two
    // fails.
    const own = series({ 13: 1, 2: 1 });
    const target = series({ 14: 1, 3: 1, 11: 1 }, [14, 3, 11]);
    const { land } = await fakeLand(landInfo(own, {}, target), PEER);
    render(
      <>
        <MyLandPage land={land} userId={PEER} />
        <OverlayHost />
      </>,
    );
    // 3 is the number of placed figures; 13 is the length of the owner's whole item list, not the
    // number of items with a count.
    expect(screen.getByTestId('land.title')).toHaveTextContent('MIRUSONG (3/13)');
    // Placed as 14, 3, 11 but drawn as 3, 11, 14, with 11 repeated on top.
    expect(screen.getAllByTestId(/^land\.layer\./).map((n) => n.props.testID)).toEqual([
      'land.layer.3',
      'land.layer.11',
      'land.layer.14',
      'land.layer.11',
    ]);
    // The two cards are the viewer's items 13 and 2; the owner's three would give another number.
    expect(screen.getAllByTestId(/^backpack\.card\.\d+$/)).toHaveLength(2);
    // Spied on before the press, because the detail asks for the history when it opens.
    const history = jest
      .spyOn(VirtualItemRepository.prototype, 'componentHistory')
      .mockResolvedValue({ user: '' });
    await act(async () => fireEvent.press(screen.getByTestId('land.zone.14')));
    expect(history).toHaveBeenCalledWith(14, PEER);
    expect(screen.getByTestId('giftDetail')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByTestId('giftDetail.name')).toHaveTextContent('MIRU·远航');
  });

  test('the figures are drawn in the tap zones\' frame, whole, not cropped to the land area', async () => {
    const { land } = await fakeLand(landInfo(series({ 4: 1 }, [4])), ME);
    render(<MyLandPage land={land} />);
    // The same call with the same inputs as in the page, so the expected frame follows the window
    // size of the test environment.
    const { W, H } = zoneLayer(Dimensions.get('window').height, dp(500));
    const frame = StyleSheet.flatten(screen.getByTestId('land.figures').props.style);
    expect(frame).toMatchObject({ width: W, height: H, top: 0, alignSelf: 'center' });
    expect(W / H).toBeCloseTo(390 / 602);
    const layer = screen.getByTestId('land.layer.4');
    expect(screen.getByTestId('land.figures')).toContainElement(layer);
  });

  test('the story opens once, 100 ms after the first visit, and the flag is set at once', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const { land } = await fakeLand(landInfo(series()), ME);
    const first = render(
      <>
        <MyLandPage land={land} />
        <OverlayHost />
      </>,
    );
    // 99 ms show nothing and the next one opens the story, which pins the delay at exactly 100 ms.
    act(() => jest.advanceTimersByTime(99));
    expect(screen.queryByTestId('story')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('story')).toBeTruthy();
    expect(HiveUtils.viewedLandBackground).toBe(true);
    first.unmount();
    // Clears the story left open by the first visit, so that the last check speaks for the second
    // visit alone.
    Overlays.resetForTests();
    render(
      <>
        <MyLandPage land={land} />
        <OverlayHost />
      </>,
    );
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('story')).toBeNull();
  });

  test('a failed land shows its error with a retry and a back button', async () => {
    const { land } = await fakeLand(landInfo(series()), ME, {
      info: jest.fn(async () => Promise.reject(new Error('x'))),
    });
    const back = jest.fn();
    render(<MyLandPage land={land} onBack={back} />);
    // The text joins the message and the label of the retry button inside the same container.
    expect(screen.getByTestId('land.error')).toHaveTextContent('星屿之境加载失败重试');
    fireEvent.press(screen.getByTestId('land.back'));
    expect(back).toHaveBeenCalled();
  });
});

describe('gift detail', () => {
  // The wording turns on whose land it is, while an empty or null user gives no line on either.
  test.each([
    { user: '小九', self: true, line: '小九与我制造了羁绊' },
    { user: '小九', self: false, line: '小九，我与Ta制造了羁绊' },
    { user: '', self: true, line: undefined },
    { user: null, self: false, line: undefined },
  ])('bond line of $user on an own land $self', ({ user, self, line }) => {
    expect(bondLine(user, self)).toBe(line);
  });

  test('on the own land with a bond; closes on a tap while loading', async () => {
    const close = jest.fn();
    // Holding the resolve function keeps the dialog in its loading state until the test answers.
    let answer!: (v: unknown) => void;
    render(
      <GiftDetail
        artworkComponentsId={3}
        userId={ME}
        url="u"
        close={close}
        history={() => new Promise((r) => (answer = r))}
      />,
    );
    expect(screen.getByTestId('loading.inline')).toBeTruthy();
    await act(async () => answer({ user: '小九' }));
    expect(screen.getByTestId('giftDetail.bond')).toHaveTextContent('小九与我制造了羁绊');
    fireEvent.press(screen.getByTestId('giftDetail'));
    expect(close).toHaveBeenCalled();
  });

  test('without a story entry: the caption and an empty wish; a failed history: no bond line', async () => {
    // 99 has no story entry, so the caption takes the place of the name. The rejected history must
    // not keep the dialog from showing its content.
    render(
      <GiftDetail
        artworkComponentsId={99}
        userId={PEER}
        url="u"
        caption="新来的"
        close={() => {}}
        history={async () => Promise.reject(new Error('x'))}
      />,
    );
    await act(async () => {});
    expect(screen.getByTestId('giftDetail.name')).toHaveTextContent('新来的');
    expect(screen.getByTestId('giftDetail.wish')).toHaveTextContent('');
    expect(screen.queryByTestId('giftDetail.bond')).toBeNull();
  });
});
