import { expect, test, type SeededUser } from './fixtures';
import { signedInPage, signIn } from './signedIn';

// The tier this road buys: 300 coins and the first purchase's 150.
const TIER = 'com.xingyu.app.moonstone.300';

interface GiftArea {
  accounts: Record<string, { moonstone: number; counts: Record<string, number>; placed: number[]; senders: number[] }>;
}

test('items: open a box, place the figure, recharge through the store, and give a box with a wish', async ({
  browser,
  page,
  request,
  seedUser,
  snap,
}) => {
  const a = await seedUser({ profile: { nickname: '星星' } });
  const b = await seedUser({ profile: { nickname: '月亮' } });
  const follow = (from: SeededUser, to: SeededUser) =>
    request.post(`/api/relation/follow?toUserId=${to.user.id}`, { headers: { authorization: `Token ${from.token}` } });
  await follow(a, b);
  await follow(b, a);
  // One box, fewer coins than a box costs, and the first opening draws figure 5.
  await request.post('/__test/virtual', { data: { userId: a.user.id, boxes: 1, moonstone: 200, nextDraw: 5 } });
  await request.post('/__test/pay', { data: { store: 'success', productId: TIER } });
  await signIn(page, a);

  // A opens the own land: the story opens by itself on the first visit.
  await page.goto(`/?probe=land&peer=${b.user.id}&peerIm=${b.user.imId}`);
  await page.getByTestId('probe.land.open').click();
  await expect(page.getByTestId('story')).toBeVisible();
  await expect(page.getByTestId('story')).toContainText('MIRU·SONG');
  await page.getByTestId('dialog.barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('story')).toBeHidden();

  // The box card acts on the first tap: the opening page, its result after 1.8 s.
  await page.getByTestId('backpack.card.0').click();
  await expect(page.getByText('哇！恭喜你获得了')).toBeVisible();
  await expect(page.getByTestId('openBox.name')).toHaveText('MIRU·汽水');
  await snap('items-opening');
  await page.getByTestId('openBox.page').click();
  await expect(page.getByTestId('openBox.page')).toBeHidden();

  // The drawn figure: a tap selects it, a second one places it on the land.
  await page.getByTestId('backpack.card.1').click();
  await expect(page.getByTestId('backpack.card.1.item.label')).toHaveText('点击装饰');
  await page.getByTestId('backpack.card.1').click();
  await expect(page.getByTestId('land.layer.5')).toBeAttached();
  await expect(page.getByTestId('land.title')).toHaveText('MIRUSONG (1/13)');
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await snap('items-land');

  // No box left and too few coins: the dialog, whose "去充值" opens the recharge sheet.
  await page.getByTestId('backpack.card.0').click();
  await page.getByTestId('backpack.card.0').click();
  await expect(page.getByTestId('giftDialog.content')).toHaveText('你的星屿币不足，该充值咯');
  await page.getByTestId('giftDialog.confirm').click();
  await expect(page.getByTestId('recharge')).toBeVisible();
  await page.getByTestId('recharge.tier.1').click();
  await expect(page.getByTestId('recharge.pay')).toHaveText('立即充值30元');
  await snap('items-recharge');
  await page.getByTestId('recharge.pay').click();
  await expect(page.getByTestId('recharge')).toBeHidden();
  await expect(page.getByTestId('backpack.moonstone')).toHaveText('650');

  // The chat's gift button for B: the box is given with a wish; one box is bought for it.
  await page.getByTestId('land.back').click();
  await page.getByTestId('probe.land.gift').click();
  await expect(page.getByTestId('backpack.card.0.item.label')).toHaveText('点击送出');
  await page.getByTestId('backpack.card.0').click();
  await page.getByTestId('giftMsg.input').fill('生日快乐，拆开看看吧');
  await page.getByTestId('giftMsg.send').click();
  await expect(page.getByTestId('toast')).toHaveText('MIRU已送出');
  await expect(page.getByTestId('probe.land.sent')).toHaveText('已送出1次');
  await expect(page.getByTestId('backpack')).toBeHidden();

  const area = (await (await request.get('/__test/areas/virtualGift')).json()) as GiftArea;
  expect(area.accounts[String(b.user.id)].counts['13']).toBe(1);
  expect(area.accounts[String(b.user.id)].senders).toEqual([a.user.id]);
  expect(area.accounts[String(a.user.id)].moonstone).toBe(650 - 299);
  expect(area.accounts[String(a.user.id)].counts['13']).toBe(0);

  // B, in a second browser: the box in the backpack and A among the new bonds.
  const pageB = await signedInPage(browser, b, { height: 667, path: '/?probe=land', boxes: { viewed_land_background: true } });
  await pageB.getByTestId('probe.land.open').click();
  await expect(pageB.getByTestId('backpack.card.0.item.count')).toHaveText('1');
  await expect(pageB.getByTestId('backpack.sender')).toHaveCount(1);
  await pageB.screenshot({ path: 'e2e/screens/items-received.png' });
  await pageB.context().close();
});
