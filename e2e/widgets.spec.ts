import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Waits until every picture on the page has arrived. */
async function picturesLoaded(page: Page, atLeast: number) {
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
      await list.evaluate((el) => el.scrollBy(0, 2000));
      return page.getByTestId('refresh.footer.noMore').isVisible();
    })
    .toBe(true);
  await expect(page.getByText('第30条动态：今天天气不错，出去走走。')).toBeVisible();
  await expect(page.getByTestId('refresh.footer.noMore')).toBeVisible();
});
