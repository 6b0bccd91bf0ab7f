/*
 * Renders the recharge sheet over a fake land and a fake store and checks what the user sees: the
 * first-purchase banner and badges, the tier grid, the selection and the WeChat row. mount()
 * builds the sheet's dependencies for a given platform name and returns the fakes, so a test can
 * change them beforehand or act on them later. Most tests then call settle(), because the store's
 * answers arrive asynchronously.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import { BroadcastStream } from '@/platform/pay/EventStream';
import type { MyLandVM } from '@/store/virtual_item/MyLandVM';
import { FakeLand, FakeStore, TIERS } from '../../../jest/rechargeFakes';
import { RechargePage } from './RechargePage';
import type { RechargeDeps } from './RechargePageVM';

let analytics: LocalAnalyticsClient;

function mount(os: string, land = new FakeLand(), store = new FakeStore()) {
  // The platform name picks the payment path: 'android' shows the WeChat row, 'ios' does not. The
  // payment calls are bare stubs, since no test here carries a payment through.
  const deps: RechargeDeps = {
    os,
    store,
    wechat: { init: async () => {}, pay: async () => new BroadcastStream() },
    createWechatOrder: jest.fn(),
    repository: {
      payFail: jest.fn(),
      wechatCommit: jest.fn(),
      iosPayCommit: jest.fn(),
      iosPayVerify: jest.fn(),
    },
    close: jest.fn(),
  };
  render(<RechargePage land={land as unknown as MyLandVM} close={deps.close} deps={deps} />);
  return { land, store };
}

/**
 * Lets the promises started at mount resolve inside act, so the tiers are in their final state
 * before the assertions.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  resetPlatformForTests();
  // A new client for each test, so events logged by one cannot satisfy another.
  analytics = new LocalAnalyticsClient(undefined);
  installPlatform({ analytics });
});

test('the first-recharge banner and the badges while first; the title once the flag is gone', async () => {
  const { land } = mount('ios');
  await settle();
  expect(screen.getByTestId('recharge.banner')).toHaveTextContent('首充送 60~2000 星屿币');
  expect(screen.getByTestId('recharge.tier.0.badge')).toHaveTextContent('送60');
  expect(screen.getByTestId('recharge.balance')).toHaveTextContent('剩余: 100星屿币（299星屿币可购买1盲盒）');
  // Stands for a finished first purchase: 100 + 120 = 220, and the first-recharge flag falls,
  // which swaps the banner for the title and removes the badges.
  act(() => land.finishPayment(120));
  expect(screen.queryByTestId('recharge.banner')).toBeNull();
  expect(screen.queryByTestId('recharge.tier.0.badge')).toBeNull();
  expect(screen.getByTestId('recharge.title')).toHaveTextContent('充值');
  expect(screen.getByTestId('recharge.balance')).toHaveTextContent('剩余: 220星屿币（299星屿币可购买1盲盒）');
});

test('the banner\'s and the tiers\' digits are in "Bebas Neue"', async () => {
  mount('web');
  // The font loads after mount and a bold system face is used until then, so the test waits for
  // the family instead of settling once.
  await waitFor(() =>
    expect(screen.getByTestId('recharge.banner.digits')).toHaveStyle({ fontFamily: 'Bebas Neue' }),
  );
  expect(screen.getByTestId('recharge.tier.0.coins')).toHaveStyle({
    fontFamily: 'Bebas Neue',
    fontWeight: '400',
  });
});

test('a tier tap selects it, names its price on the button and logs "LandChargeDetail"', async () => {
  mount('web');
  await settle();
  // Indices start at 0, so this is the third tier, at 68; the button and the event must both name
  // that price.
  fireEvent.press(screen.getByTestId('recharge.tier.2'));
  expect(screen.getByTestId('recharge.pay')).toHaveTextContent('立即充值68元');
  expect(screen.getByTestId('recharge.tier.2').props.accessibilityState.selected).toBe(true);
  expect(analytics.events).toContainEqual({ id: 'LandChargeDetail', attributes: { value: '68' } });
});

test('five tiers render in the grid, the banner reads the first and the last', async () => {
  // Five tiers make rows of 3 and 2. The empty filler cell has no testID and is not counted, and
  // the banner now ends at the fifth tier's bonus, 1000 instead of 2000.
  mount('android', new FakeLand(TIERS.slice(0, 5)));
  await settle();
  expect(screen.getAllByTestId(/^recharge\.tier\.\d$/)).toHaveLength(5);
  expect(screen.getByTestId('recharge.banner')).toHaveTextContent('首充送 60~1000 星屿币');
  expect(screen.getByTestId('recharge.wechat')).toHaveTextContent('微信支付');
});

test('an unavailable store shows the loading indicator instead of tiers, and no WeChat row', async () => {
  const store = new FakeStore();
  // Set before mounting, so the sheet meets a closed store from the start.
  store.available = false;
  mount('ios', new FakeLand(), store);
  await settle();
  expect(screen.queryByTestId('recharge.tiers')).toBeNull();
  expect(screen.getByTestId('loading.inline')).toBeTruthy();
  expect(screen.queryByTestId('recharge.wechat')).toBeNull();
});

test('a tier the store does not sell is shown disabled', async () => {
  const store = new FakeStore();
  // The product of the last tier, index 5; the cell must stay visible although it cannot be
  // bought.
  store.known.delete('p648');
  mount('ios', new FakeLand(), store);
  await settle();
  expect(screen.getByTestId('recharge.tier.5').props.accessibilityState.disabled).toBe(true);
});
