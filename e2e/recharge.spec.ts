/*
 * Buys coins through a probe page with a scripted store result, then checks the balance on screen
 * against the orders and accounts the test server holds. The second half replays the finished
 * trade and cancels another purchase, and neither may change the balance. The order matters: the
 * replay needs the trade number of the first purchase.
 */
import { expect, test } from './fixtures';
import { signIn } from './signedIn';

const FIRST_TIER = 'com.xingyu.app.moonstone.60';

interface PayArea {
  /**
   * Orders of all users share this record, and credit is absent until an order has one.
   */
  orders: Record<string, { tradeNo: string; userId: number; credited: boolean; credit?: number }>;
  completed: string[];
}

test('coins bought in the store are credited once, after the server verified them', async ({
  page,
  request,
  seedUser,
  snap,
}) => {
  const me = await seedUser();
  await signIn(page, me);
  // Starts from a known 100 coins with the first-purchase bonus still open.
  expect((await request.post('/__test/virtual', { data: { userId: me.user.id, moonstone: 100, firstRecharge: true } })).ok()).toBe(true);
  // Sets the store's next outcome, so it must come before the pay button is clicked.
  expect((await request.post('/__test/pay', { data: { store: 'success', productId: FIRST_TIER } })).ok()).toBe(true);

  await page.goto('/?probe=recharge');
  await expect(page.getByTestId('probe.recharge.balance')).toHaveText('100');
  await page.getByTestId('probe.recharge.open').click();
  await expect(page.getByTestId('recharge.banner')).toContainText('首充送');
  await expect(page.getByTestId('recharge.tier.5')).toContainText('6480星屿币');
  await expect(page.getByTestId('recharge.tier.0')).toContainText('送60');
  await snap('recharge-sheet');

  await page.getByTestId('recharge.pay').click();
  await expect(page.getByTestId('recharge')).toBeHidden();
  // 100 + 60 coins + the first purchase's 60.
  await expect(page.getByTestId('probe.recharge.balance')).toHaveText('220');

  // Reads the server afresh on each call and keeps only this user's orders, so purchases from
  // other tests don't disturb the counts.
  const myOrders = async () =>
    Object.values(((await (await request.get('/__test/areas/pay')).json()) as PayArea).orders).filter(
      (o) => o.userId === me.user.id,
    );
  const credited = (await myOrders()).filter((o) => o.credited);
  expect(credited).toHaveLength(1);
  // The order carries coins and bonus together: 60 + 60 = 120, which takes 100 to 220.
  expect(credited[0].credit).toBe(120);

  // The same trade committed again answers success and credits nothing.
  const again = await request.post('/api/pay/ios/commit', {
    headers: { authorization: `Token ${me.token}`, 'content-type': 'application/x-www-form-urlencoded' },
    data: `tradeNo=${encodeURIComponent(credited[0].tradeNo)}&productId=${FIRST_TIER}`,
  });
  expect(((await again.json()) as { success: boolean }).success).toBe(true);

  await page.getByTestId('probe.recharge.open').click();
  await expect(page.getByTestId('recharge.title')).toHaveText('充值');
  // The bonus is used up, so the sheet opens without its banner.
  await expect(page.getByTestId('recharge.banner')).toHaveCount(0);
  await expect(page.getByTestId('recharge.balance')).toContainText('剩余: 220星屿币');
  // No toast may be left here, or the check after the cancelled payment could match an old one.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await snap('recharge-after-purchase');

  await request.post('/__test/pay', { data: { store: 'cancel', productId: FIRST_TIER } });
  await page.getByTestId('recharge.pay').click();
  await expect(page.getByTestId('toast')).toHaveText('您取消了支付');
  await expect(page.getByTestId('recharge.balance')).toContainText('剩余: 220星屿币');
  expect((await myOrders()).filter((o) => o.credited)).toHaveLength(1);
  const area = (await (await request.get('/__test/areas/virtualGift')).json()) as {
    accounts: Record<string, { moonstone: number }>;
  };
  // The server's own figure, read apart from what the sheet displays.
  expect(area.accounts[String(me.user.id)].moonstone).toBe(220);
});
