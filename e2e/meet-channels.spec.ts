import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './signedIn';

const stripLabels = (page: Page) =>
  page.getByTestId('meet.channels.strip').locator('[data-testid^="meet.channels.tab."]').allInnerTexts();

const mineOrder = (page: Page) =>
  page
    .getByTestId('channel.mine')
    .locator('[data-testid^="channel.mine."]')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-testid')!.slice('channel.mine.'.length)));

async function centre(tile: Locator) {
  const box = (await tile.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('channel editor: remove, add and reorder; closing saves the order on the phone and the server', async ({
  page,
  request,
  seedUser,
  snap,
}) => {
  const { user, token } = await seedUser({ profile: { nickname: '频道君' } });
  // Channels of the stand-in: 1 音乐, 2 电影, 3 游戏, 4 读书, 5 旅行 …
  const pin = await request.post('/api/channel', {
    data: [1, 2, 3, 4],
    headers: { Authorization: `Token ${token}` },
  });
  expect(((await pin.json()) as { success: boolean }).success).toBe(true);
  await signIn(page, { user, token });
  await page.goto('/');

  // A fresh install seeds the strip from the followed channels.
  await expect.poll(() => stripLabels(page)).toEqual(['推荐', '音乐', '电影', '游戏', '读书']);
  await page.getByTestId('meet.channels.edit').click();
  const dialog = page.getByTestId('channel.dialog');
  await expect(dialog.getByText('拖动可排序')).toBeVisible();
  await expect(dialog.getByTestId('channel.add.5')).toBeVisible();

  // A tap removes at once; the channel goes to the end of the available tiles.
  await dialog.getByTestId('channel.mine.4').click();
  await expect(dialog.getByTestId('channel.add.4')).toBeVisible();
  await expect
    .poll(
      async () =>
        ((await (await request.get('/__test/areas/channels')).json()).byUser as Record<string, number[]>)[
          user.id
        ],
    )
    .toEqual([1, 2, 3]);
  await dialog.getByTestId('channel.add.5').click();
  await expect(dialog.getByTestId('channel.mine.5')).toBeVisible();

  // A long press lifts the first tile; dropped on the third, the two swap.
  const from = await centre(dialog.getByTestId('channel.mine.1'));
  const to = await centre(dialog.getByTestId('channel.mine.3'));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.waitForTimeout(500); // the hold is the gesture itself
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
  await expect.poll(() => mineOrder(page)).toEqual(['recommend', '3', '2', '1', '5']);
  await snap('meet-channels');

  await dialog.getByTestId('channel.dialog.close').click();
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(
      async () =>
        ((await (await request.get('/__test/areas/channels')).json()).byUser as Record<string, number[]>)[
          user.id
        ],
    )
    .toEqual([3, 2, 1, 5]);
  await expect.poll(() => stripLabels(page)).toEqual(['推荐', '游戏', '电影', '音乐', '旅行']);
  await snap('meet-channels-strip');
  const pinned = await page.evaluate(() => localStorage.getItem('hive_box\\pinned_channels '));
  expect(JSON.parse(pinned!)).toEqual({
    __orderedMap: [
      [3, '游戏'],
      [2, '电影'],
      [1, '音乐'],
      [5, '旅行'],
    ],
  });
});

test('a swipe past the first or the last channel page moves on to 关注 or 最新', async ({
  page,
  request,
  seedUser,
}) => {
  const { user, token } = await seedUser({ profile: { nickname: '滑动' } });
  await request.post('/api/channel', { data: [1], headers: { Authorization: `Token ${token}` } });
  await signIn(page, { user, token });
  await page.goto('/');
  await expect.poll(() => stripLabels(page)).toEqual(['推荐', '音乐']);

  const cdp = await page.context().newCDPSession(page);
  const pager = (await page.getByTestId('meet.channels.pager').boundingBox())!;
  const y = pager.y + pager.height / 2;
  const swipe = async (x0: number, x1: number) => {
    const at = (x: number) => [{ x, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(x0 + ((x1 - x0) * i) / 10),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };

  const left = pager.x + 60;
  const right = pager.x + pager.width - 60;
  const inView = (id: string) => expect(page.getByTestId(id)).toBeInViewport();
  // The strip follows the pager once it has come to rest.
  const resting = (i: number) =>
    expect(page.getByTestId(`meet.channels.tab.${i}`)).toHaveAttribute('aria-selected', 'true');

  // Inside the strip a swipe goes from page to page; past the last one it goes on to 最新.
  await swipe(right, left);
  await inView('meet.feed.channel.1');
  await resting(1);
  await swipe(right, left);
  await inView('meet.feed.newest');

  // Back on the strip's last page, two swipes the other way reach 推荐 and then 关注.
  await page.getByTestId('meet.tab.1').click();
  await inView('meet.feed.channel.1');
  await swipe(left, right);
  await resting(0);
  // The recommend feed shows the stand-in's moments, or its shimmer when there are none.
  await expect(page.locator('[data-testid^="meet.feed.recommend"]').first()).toBeInViewport();
  await swipe(left, right);
  await inView('meet.feed.follow');
});
