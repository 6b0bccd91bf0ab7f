import { expect, test } from './fixtures';
import { signIn } from './signedIn';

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

test('a signed-in browser goes from the splash page to the main page', async ({ page, snap, seedUser }) => {
  // A user the stand-in knows: without a token it accepts, the main page's first call is refused
  // and signs the browser out again, racing the address check.
  await signIn(page, await seedUser());
  await page.goto('/');
  await expect(page.getByTestId('main.page')).toBeVisible();
  await expect(page).toHaveURL(/\/main$/);
  await snap('shell-main');
});

test('a profile address opens that profile, and one with a bad id opens nothing', async ({
  page,
  snap,
  seedUser,
}) => {
  await page.goto('/other-mine/abc');
  await expect(landing(page)).toBeVisible();
  await expect(page).toHaveURL(/\/landing$/);

  // Signed in: a signed-out browser's profile call is refused, which signs it out to the landing
  // page while the address is being checked.
  const other = await seedUser({ profile: { nickname: '小月' } });
  await signIn(page, await seedUser());
  await page.goto(`/other-mine/${other.user.id}`);
  await expect(page.getByTestId('other.page')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/other-mine/${other.user.id}$`));
  await snap('shell-profile');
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
