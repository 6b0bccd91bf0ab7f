import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedTwoChats } from './seed';
import { signedInPage } from './signedIn';

/** Drags a conversation row from right to left with the mouse, as a finger would. */
async function swipeLeft(page: Page, row: Locator, px = 160): Promise<void> {
  // The list may still settle (the match card, a banner, the service's list replacing the kept
  // one): drag only once the row has stayed put for a moment.
  let box = (await row.boundingBox())!;
  await expect(async () => {
    await page.waitForTimeout(150);
    const now = (await row.boundingBox())!;
    const still = now.y === box.y && now.x === box.x;
    box = now;
    expect(still).toBe(true);
  }).toPass({ timeout: 5000 });
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - px, y, { steps: 12 });
  await page.mouse.up();
}

test('a swiped conversation row pins, unpins and hides; one row is open at a time', async ({
  browser,
  request,
  seedUser,
}) => {
  const { a, b, c } = await seedTwoChats(seedUser, request);

  const page = await signedInPage(browser, a, { tab: 'chat' });
  const rowOf = (imId: string) => page.getByTestId(`msg.row.${imId}`);
  await expect(rowOf(b.user.imId)).toBeVisible();
  await expect(rowOf(c.user.imId)).toBeVisible();
  await expect(page.getByTestId('msg.title')).not.toContainText('收取中');

  // 阿橙's row, below 小蓝's newer one, opens onto its two actions and pins.
  await swipeLeft(page, rowOf(b.user.imId));
  const pin = page.getByTestId(`msg.row.${b.user.imId}.pin`);
  await expect(pin).toHaveText('置顶');
  await expect(page.getByTestId(`msg.row.${b.user.imId}.hide`)).toHaveText('不显示');
  await page.screenshot({ path: 'e2e/screens/messages-swipe-open.png' });
  await pin.click();
  await expect(rowOf(b.user.imId).getByTestId('msg.row.pinned')).toBeVisible();
  const ids = async () =>
    page
      .locator('[data-testid^="msg.row."][data-testid$=".slide"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  await expect
    .poll(async () => (await ids()).slice(0, 2))
    .toEqual([`msg.row.${b.user.imId}.slide`, `msg.row.${c.user.imId}.slide`]);

  // Opening 小蓝's row closes 阿橙's.
  await swipeLeft(page, rowOf(b.user.imId));
  await expect(page.getByTestId(`msg.row.${b.user.imId}.pin`)).toHaveText('取消置顶');
  await swipeLeft(page, rowOf(c.user.imId));
  const hideC = page.getByTestId(`msg.row.${c.user.imId}.hide`);
  await expect(hideC).toBeInViewport();
  // A row stands at the left edge when closed and slid by its two actions when open.
  const left = async (imId: string) => (await rowOf(imId).boundingBox())!.x;
  await expect.poll(() => left(c.user.imId)).toBeLessThan(-100);
  await expect.poll(() => left(b.user.imId)).toBe(0);
  await page.screenshot({ path: 'e2e/screens/messages-swipe-other.png' });

  // A drag shorter than the threshold springs back; a tap on an open row closes it, opening nothing.
  await swipeLeft(page, rowOf(b.user.imId), 25);
  await expect.poll(() => left(b.user.imId)).toBe(0);
  await rowOf(c.user.imId).click();
  await expect.poll(() => left(c.user.imId)).toBe(0);
  await expect(page.getByTestId('chat.page')).toHaveCount(0);
  await swipeLeft(page, rowOf(c.user.imId));
  await expect.poll(() => left(c.user.imId)).toBeLessThan(-100);

  // 不显示 takes 小蓝's conversation off the list.
  await hideC.click();
  await expect(rowOf(c.user.imId)).toHaveCount(0);
  await expect(rowOf(b.user.imId)).toBeVisible();
  await page.screenshot({ path: 'e2e/screens/messages-swipe-hidden.png' });
});
