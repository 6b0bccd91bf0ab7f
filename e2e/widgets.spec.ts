/*
 * Browser tests of the picture previews, the full-screen viewer and the refreshable list, run on
 * probe pages chosen by the query string. A test opens its page, waits for expected text and
 * pictures, then calls the `snap` fixture with a name and goes on to tap, scroll or drag. Waiting
 * rests on retried assertions and polls instead of fixed sleeps.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Waits until every picture on the page has arrived. */
async function picturesLoaded(page: Page, atLeast: number) {
  // A picture that failed to load also reports `complete`, so a natural width above zero is what
  // marks one as arrived.
  await expect
    .poll(async () =>
      page.evaluate(() => Array.from(document.images).filter((i) => i.complete && i.naturalWidth > 0).length),
    )
    .toBeGreaterThanOrEqual(atLeast);
}

test('a grid of previews opens the full-screen viewer on the tapped picture', async ({ page, snap }) => {
  await page.goto('/?probe=previews');
  await expect(page.getByTestId('probe.grid')).toBeVisible();
  await picturesLoaded(page, 7);
  await expect(page.getByText('01:15')).toBeVisible();
  await expect(page.getByText('全文')).toBeVisible();
  await snap('widgets-grid');

  await page.getByText('全文').click();
  await expect(page.getByText('收起')).toBeVisible();

  await page.getByTestId('preview.cell.1').click();
  await expect(page.getByTestId('viewer')).toBeVisible();
  await expect(page.getByTestId('viewer.dots').locator('> div')).toHaveCount(6);
  await expect(page.getByTestId('viewer.dot.current')).toBeVisible();
  await picturesLoaded(page, 8);
  await snap('widgets-viewer');

  // A tap on the picture closes the viewer.
  await page.getByTestId('viewer.image.full').first().click();
  await expect(page.getByTestId('viewer')).toHaveCount(0);
});

test('a refreshable list of preview rows pages to its end', async ({ page, snap }) => {
  await page.goto('/?probe=feed-list&n=30');
  await expect(page.getByText('第1条动态：今天天气不错，出去走走。')).toBeVisible();
  await picturesLoaded(page, 4);
  await snap('widgets-list');
  const list = page.getByTestId('probe.list');
  // Scroll until the end mark shows: the second page comes back empty.
  await expect
    .poll(async () => {
      // Scrolling stops at the end of the rows present so far, so each poll scrolls again to reach
      // rows added since.
      await list.evaluate((el) => el.scrollBy(0, 2000));
      return page.getByTestId('refresh.footer.noMore').isVisible();
    })
    .toBe(true);
  await expect(page.getByText('第30条动态：今天天气不错，出去走走。')).toBeVisible();
  await expect(page.getByTestId('refresh.footer.noMore')).toBeVisible();
});

test('pulling a list down past the mark refreshes it and shows the recommendation banner', async ({ page, snap }) => {
  await page.goto('/?probe=feed-list&n=30&header=recommend');
  await expect(page.getByText('第1条动态：今天天气不错，出去走走。')).toBeVisible();
  await expect(page.getByTestId('refresh.header.idle')).toBeAttached();
  const box = (await page.getByTestId('probe.list').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Eighteen moves of 10 pixels take the pointer from 40 to 220 below the list's top, a pull of
  // 180 in small steps like a finger's.
  for (let y = 50; y <= 220; y += 10) await page.mouse.move(x, box.y + y);
  // Checked while the button is still down, since letting go is what ends the pull and starts the
  // refresh.
  await expect(page.getByTestId('refresh.header.canRefresh')).toBeVisible();
  await page.mouse.up();
  await expect(page.getByTestId('refresh.header.recommend')).toBeVisible();
  await expect(page.getByText('为你推荐了新的动态，悄悄对Ta说点什么吧~')).toBeVisible();
  // The bar has grown to the full width while the banner shows.
  await expect
    .poll(async () => (await page.getByTestId('refresh.header.recommend.bar').boundingBox())?.width ?? 0)
    .toBeGreaterThan(box.width - 2);
  await snap('widgets-list-recommend');
  // The banner must leave by itself; no input is sent here.
  await expect(page.getByTestId('refresh.header.recommend')).toHaveCount(0, { timeout: 5000 });
});
