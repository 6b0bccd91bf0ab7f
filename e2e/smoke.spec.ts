import { expect, test } from './fixtures';

test('the app loads and shows its own Chinese text', async ({ page, snap }) => {
  await page.goto('/');
  await expect(page.getByTestId('app.root')).toBeVisible();
  await expect(page.getByText('星屿', { exact: true })).toBeVisible();
  await snap('smoke');
});
