/*
 * Opens the settings drawer as a new user, claims the daily reward and then signs out, checking
 * the result on the page, in local storage and in the server's request log. The token from seeding
 * is kept to the end, where it ties the logged sign-out call to this user.
 */
import { expect, test } from './fixtures';
import { openSettingsAsNewUser } from './seed';
import { drawerSlidIn } from './drawer';

test('settings: the drawer, the daily check-in, and signing out from the account page', async ({
  page,
  request,
  seedUser,
  snap,
}) => {
  const { token } = await openSettingsAsNewUser(page, seedUser);
  const drawer = page.getByTestId('main.drawer.settings');
  for (const title of ['登录奖励', '账户与安全', '系统权限', '黑名单', '关于星屿', '我要反馈']) {
    await expect(drawer.getByText(title)).toBeVisible();
  }
  await drawerSlidIn(page);
  await snap('settings-drawer');

  // The first check-in of the day: one day in a row; the dialog and then the drawer close.
  await page.getByTestId('settings.daily').click();
  await expect(page.getByTestId('daily.count')).toHaveText('已连续登录1日');
  await expect(page.getByText('每日登录得奖励!')).toBeVisible();
  await snap('settings-daily-checkin');
  await page.getByTestId('daily.dialog').click();
  await expect(page.getByTestId('daily.dialog')).toHaveCount(0);
  // The check-in closes the drawer as well, so it has to be opened again for the account page.
  await expect(page.getByTestId('main.drawer')).toHaveCount(0);

  // Account and security → sign out.
  await page.getByTestId('main.page.me.settings').click();
  await page.getByTestId('settings.account').click();
  await expect(page.getByTestId('account.page')).toBeVisible();
  await page.getByTestId('account.logout').click();
  await expect(page.getByText('确定退出登录？')).toBeVisible();
  await page.getByTestId('alert.confirm').click();

  await expect(page.getByTestId('landing.page')).toBeVisible();
  await expect(page).toHaveURL(/\/landing$/);
  await expect(page.getByText('确定退出登录？')).toHaveCount(0);
  const stored = await page.evaluate(() => localStorage.getItem('hive_box\\api_token'));
  // A removed key and a stored empty string both count as signed out. The null test comes first,
  // so only a real string is parsed.
  expect(stored === null || JSON.parse(stored) === '').toBe(true);
  const signOuts = (await (await request.get('/__test/requests?path=/api/user/logout')).json()) as {
    method: string;
    headers: Record<string, string>;
  }[];
  // The log may hold sign-outs by other users, so one DELETE with this user's token is enough.
  expect(signOuts.some((r) => r.method === 'DELETE' && r.headers.authorization === `Token ${token}`)).toBe(true);
  await snap('settings-signed-out');
});
