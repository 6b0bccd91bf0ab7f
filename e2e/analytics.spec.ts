/*
 * Compares the collector's count of `OpenApp` events before and after the landing page loads; only
 * growth is required, so earlier events do no harm.
 */
import { expect, test } from './fixtures';

test('the web build reports its start to the stand-in collector', async ({ page, request, snap }) => {
  const opened = async () => ((await (await request.get('/__test/analytics?id=OpenApp')).json()) as unknown[]).length;
  const before = await opened();
  await page.goto('/');
  await expect(page.getByTestId('landing.page')).toBeVisible();
  await expect.poll(opened).toBeGreaterThan(before);
  await snap('analytics-landing');
});
