import type { Browser, Page } from '@playwright/test';
import { expect, seedBoxes, type SeededUser } from './fixtures';

/**
 * A browser context of its own for one seeded user, signed in the way a phone that signed in
 * before keeps it, on the main page (the messages tab when `tab` is 'chat').
 */
export async function signedInPage(
  browser: Browser,
  who: SeededUser,
  opts: { tab?: 'chat'; height?: number } = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: opts.height ?? 812 } });
  const page = await context.newPage();
  await seedBoxes(page, {
    is_authenticated: true,
    user_id: who.user.id,
    im_id: who.user.imId,
    api_token: who.token,
  });
  await page.goto('/');
  await expect(page.getByTestId('main.page')).toBeVisible();
  if (opts.tab === 'chat') await page.getByTestId('main.tab.chat').click();
  return page;
}
