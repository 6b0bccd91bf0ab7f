/*
 * Starts the app from an address that carries a profile link, with a seeded user's session already
 * in place. Seeding has to come before the navigation, because the app reads the link and the
 * session in the same launch.
 */
import { expect, test } from './fixtures';
import { signIn } from './signedIn';


/**
 * The type of `seedUser` is read off the test callback, the third parameter of `test`, so it
 * follows the fixtures.
 */
async function signedIn(
  page: import('@playwright/test').Page,
  seedUser: Parameters<Parameters<typeof test>[2]>[0]['seedUser'],
) {
  const { user, token } = await seedUser({ profile: { nickname: '链接测试' } });
  await signIn(page, { user, token });
  return user;
}

test('a signed-in launch with a profile link opens that profile over the main page', async ({
  page,
  seedUser,
  snap,
}) => {
  const me = await signedIn(page, seedUser);
  const { user: other } = await seedUser({ profile: { nickname: '链接对象' } });
  await page.goto(`/?action=user&id=${other.id}`);
  await expect(page).toHaveURL(new RegExp(`/other-mine/${other.id}$`));
  // The main page stays mounted under the pushed profile.
  await expect(page.getByTestId('other.page')).toBeVisible();
  await expect(page.getByTestId('mine.header').getByText('链接对象')).toBeVisible();
  await expect(page.getByTestId('main.page')).toBeAttached();
  await snap('user-link-profile');
  expect(me.id).not.toBe(other.id);
});

test('a profile link whose id is not a whole number opens nothing', async ({ page, seedUser }) => {
  await signedIn(page, seedUser);
  await page.goto('/?action=user&id=abc');
  await expect(page.getByTestId('main.page')).toBeVisible();
  // The start-up data and the link check have run by the time the user id is stored.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('hive_box\\user_id'))).not.toBeNull();
  // Looked at again because the first check could pass before the link was handled.
  await expect(page.getByTestId('main.page')).toBeVisible();
});
