import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Waits until the main page's drawer has slid in: its panel ends at the right edge of the window. */
export async function drawerSlidIn(page: Page): Promise<void> {
  const width = page.viewportSize()!.width;
  await expect
    .poll(async () => {
      const box = await page.getByTestId('main.drawer.panel').boundingBox();
      return box ? Math.round(box.x + box.width) : -1;
    })
    .toBe(width);
}
