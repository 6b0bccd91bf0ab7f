/*
 * Signs in a seeded user and walks one page through the tabs: meet, chat, me with its settings
 * drawer, and meet again. The steps share that page, so each one starts where the last ended. The
 * drawer is opened from the me tab and closed again before the tab bar is next used.
 */
import { expect, test } from './fixtures';
import { openMainAs } from './signedIn';
import { drawerSlidIn } from './drawer';

test('a signed-in user lands on the main page with its three tabs', async ({ page, seedUser, snap }) => {
  const { user, token } = await seedUser({ profile: { nickname: '小星' } });
  await openMainAs(page, { user, token });
  await expect(page).toHaveURL(/\/main$/);
  // The bar's three tabs; the meet page's own tab strips are tabs of their own lists.
  const tabs = page.getByTestId('main.tabs').getByRole('tab');
  await expect(tabs).toHaveCount(3);
  for (const name of ['遇见', '聊天', '我']) await expect(page.getByRole('tab', { name })).toBeVisible();
  await expect(page.getByRole('tab', { name: '遇见' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('main.page.meet')).toBeVisible();

  await page.getByRole('tab', { name: '聊天' }).click();
  await expect(page.getByTestId('main.page.chat')).toBeVisible();
  // Passes for a page kept mounted but hidden as well as for one taken out.
  await expect(page.getByTestId('main.page.meet')).toBeHidden();

  await page.getByRole('tab', { name: '我' }).click();
  await page.getByTestId('main.page.me.settings').click();
  await expect(page.getByTestId('main.drawer.settings')).toBeVisible();
  await drawerSlidIn(page);
  await snap('main-page-drawer');
  await page.getByTestId('main.drawer.scrim').click({ position: { x: 10, y: 200 } });
  // Stricter than hidden: the drawer has to leave the DOM.
  await expect(page.getByTestId('main.drawer')).toHaveCount(0);

  await page.getByRole('tab', { name: '遇见' }).click();
  await expect(page.getByTestId('main.page.meet')).toBeVisible();
  await snap('main-page');
});
