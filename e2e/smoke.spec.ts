import { expect, test } from './fixtures';

test('the app loads and shows its own Chinese text', async ({ page, snap }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('星屿');
  await expect(page.getByTestId('page.placeholder')).toBeVisible();
  await expect(page.getByText('敬请期待', { exact: true })).toBeVisible();
  await snap('smoke');
});
