import { expect, seedBoxes, test } from './fixtures';

const landing = (page: import('@playwright/test').Page) => page.getByTestId('landing.page');

test('a fresh browser goes from the splash page to the landing page and the address follows', async ({
  page,
  snap,
}) => {
  await page.goto('/');
  await expect(landing(page)).toBeVisible();
  await expect(page).toHaveURL(/\/landing$/);
  await snap('shell-landing');
});

test('a signed-in browser goes from the splash page to the main page', async ({ page, snap }) => {
  await seedBoxes(page, { is_authenticated: true, user_id: 42, im_id: 'im42' });
  await page.goto('/');
  await expect(page.getByTestId('main.page')).toBeVisible();
  await expect(page).toHaveURL(/\/main$/);
  await snap('shell-main');
});

test('a profile address opens that profile, and one with a bad id opens nothing', async ({ page, snap }) => {
  await page.goto('/other-mine/42');
  await expect(page.getByTestId('other.page')).toBeVisible();
  await expect(page).toHaveURL(/\/other-mine\/42$/);
  await snap('shell-profile');

  await page.goto('/other-mine/abc');
  await expect(landing(page)).toBeVisible();
  await expect(page).toHaveURL(/\/landing$/);
});

test('a table route opens at its own address and back returns', async ({ page }) => {
  await page.goto('/');
  await expect(landing(page)).toBeVisible();
  await page.goto('/mine/set/feedback');
  await expect(page.getByTestId('faq.page')).toBeVisible();
  await expect(page.getByText('反馈与热门问题')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/landing$/);
});
