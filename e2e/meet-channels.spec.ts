import type { Locator, Page } from '@playwright/test';
import { expect, seedBoxes, test } from './fixtures';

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
  await seedBoxes(page, { is_authenticated: true, user_id: user.id, im_id: user.imId, api_token: token });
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
