/*
 * Takes one signed-in user through the main page, a chat and the own profile while a watcher
 * gathers console errors and outside calls, and only at the end requires both lists to be empty.
 * Each stop waits for the network to go idle, so slow requests are counted before the next step.
 */
import { watchPage } from './console';
import { expect, test } from './fixtures';
import { signIn } from './signedIn';

test('the signed-in main page, a chat and the profile: no console error and no call off this machine', async ({
  page,
  request,
  seedUser,
  baseURL,
  snap,
}) => {
  const me = await seedUser({ profile: { nickname: '安静' } });
  const friend = await seedUser({ profile: { nickname: '阿橙' } });
  // The follow is mutual, so the chat is between friends.
  expect((await request.post('/__test/follows', { data: { pairs: [[me.user.id, friend.user.id]], mutual: true } })).ok()).toBeTruthy();
  expect((await request.post('/__test/im/send', { data: { from: friend.user.imId, to: me.user.imId, text: '在吗' } })).ok()).toBeTruthy();
  // Watching starts before sign-in and the first navigation, so start-up errors are caught as
  // well.
  const seen = watchPage(page, baseURL!);

  await signIn(page, me);
  await page.goto('/');
  await expect(page.getByTestId('main.page')).toBeVisible();
  // The recommended feed's first cards, with their pictures.
  await page.waitForLoadState('networkidle');
  await snap('quiet-main');

  await page.getByTestId('main.tab.chat').click();
  await page.getByTestId(`msg.row.${friend.user.imId}`).click();
  await expect(page.getByTestId('chat.page').getByText('在吗')).toBeVisible();
  await page.getByTestId('chat.input.field').fill('你好');
  await page.getByTestId('chat.input.field').press('Enter');
  await expect(page.getByTestId('chat.page').getByText('你好')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await snap('quiet-chat');
  await page.getByTestId('chat.bar.back').click();

  await page.getByTestId('main.tab.me').click();
  await expect(page.getByTestId('mine.header')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await snap('quiet-profile');

  // Comparing with an empty list makes a failure print the offending entries.
  expect(seen.errors).toEqual([]);
  expect(seen.outside).toEqual([]);
});
