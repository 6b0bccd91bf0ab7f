/*
 * Opens the site root with no session seeded and expects the landing page, in Chinese.
 */
import { expect, test } from './fixtures';

test('the app loads and shows its own Chinese text', async ({ page, snap }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('星屿');
  await expect(page.getByTestId('landing.page')).toBeVisible();
  await expect(page.getByText('登录后即可开始星屿', { exact: true })).toBeVisible();
  await snap('smoke');
});
