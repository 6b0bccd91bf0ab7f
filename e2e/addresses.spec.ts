/*
 * Checks which screens can be opened again from their address alone. The first test reloads a chat
 * and leaves it both by the browser's back and by the chat's own button; the second does the like
 * for a topic, a search and the land page; the third tries paths that must end on the main page
 * instead. The steps of a test share one page and its history, so each block relies on where the
 * one before it left off.
 */
import { expect, test } from './fixtures';
import { openChatAs, signedInPage } from './signedIn';
import { seedChatPair, seedFeed } from './seed';

test('a chat has its own address: a reload lands back in it, and back returns to the messages', async ({
  browser,
  request,
  seedUser,
}) => {
  const { a, b } = await seedChatPair(seedUser, request, { first: '在吗' });

  const page = await openChatAs(browser, a, b);
  const chat = page.getByTestId('chat.page');
  await expect(chat.getByText('在吗')).toBeVisible();
  // The pattern ends in `$`, so the address must stop at the peer's imId, with nothing after it.
  await expect(page).toHaveURL(new RegExp(`/chat/${b.user.imId}$`));

  await page.reload();
  await expect(chat.getByText('在吗')).toBeVisible();
  await expect(chat.getByText('阿橙')).toBeVisible();
  // The rebuilt chat works: a reply goes out.
  await chat.getByTestId('chat.input.field').fill('在的');
  await chat.getByTestId('chat.input.field').press('Enter');
  await expect(chat.getByText('在的')).toBeVisible();
  await page.screenshot({ path: 'e2e/screens/address-chat-reloaded.png' });

  await page.goBack();
  await expect(page.getByTestId('main.page')).toBeVisible();
  await expect(chat).toHaveCount(0);
  await expect(page).not.toHaveURL(/\/chat\//);

  // The chat's own back button leads to the main page too, even when the address opened the chat.
  await page.goto(`/chat/${b.user.imId}`);
  // Waits for the reply sent earlier, not the seeded message, so this also shows that the reply
  // outlived a full page load.
  await expect(chat.getByText('在的')).toBeVisible();
  await chat.getByTestId('chat.bar.back').click();
  await expect(page.getByTestId('main.page')).toBeVisible();
  await expect(page).toHaveURL(/\/main$/);
});

test('a topic, a search and the own land come back after a reload', async ({ browser, request, seedUser }) => {
  // The remainder gives a suffix of up to five digits: a clock reading of 1700000012345 makes
  // 看海12345. This keeps the topic and the search apart from moments that other runs may have left.
  const topic = `看海${Date.now() % 100000}`;
  const { viewer, ids } = await seedFeed(seedUser, request, [{ sentence: `${topic}的风`, topics: [topic] }]);
  const page = await signedInPage(browser, viewer, { boxes: { viewed_land_background: true } });

  await page.getByTestId('meet.feed.recommend').getByTestId(`moment.${ids[0]}`).getByTestId(`topicChip.${topic}`).click();
  await expect(page.getByTestId('topic.header').getByText(`#${topic}`)).toBeVisible();
  // The browser percent-encodes the Chinese characters in the path, so the topic has to be encoded
  // the same way to match.
  await expect(page).toHaveURL(new RegExp(`/topic/${encodeURIComponent(topic)}$`));
  await page.reload();
  await expect(page.getByTestId('topic.header').getByText(`#${topic}`)).toBeVisible();
  await expect(page.getByTestId('topic.page').getByTestId(`moment.${ids[0]}`)).toBeVisible();
  await page.getByTestId('topic.back').click();
  await expect(page.getByTestId('main.page')).toBeVisible();

  // The search's address follows its keyword.
  await page.getByTestId('meet.search').click();
  const search = page.getByTestId('search.page');
  await search.getByTestId('search.field').fill(topic);
  await search.getByTestId('search.submit').click();
  await expect(search.getByTestId('search.main').getByTestId(`moment.${ids[0]}`)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/search/${encodeURIComponent(topic)}$`));
  await page.reload();
  await expect(search.getByTestId('search.main').getByTestId(`moment.${ids[0]}`)).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('main.page')).toBeVisible();
  await expect(search).toHaveCount(0);

  // Loading the path directly does the work of the reload here: no page of the app hands the
  // screen anything.
  await page.goto('/land');
  await expect(page.getByTestId('land.title')).toBeVisible();
  await page.getByTestId('land.back').click();
  await expect(page.getByTestId('main.page')).toBeVisible();
});

test('pages whose arguments no address carries do not open by address', async ({ browser, seedUser }) => {
  const me = await seedUser({ profile: { nickname: '小星' } });
  const page = await signedInPage(browser, me);
  for (const path of ['/chat/msg', '/chat/remark', '/page']) {
    await page.goto(path);
    await expect(page.getByTestId('main.page')).toBeVisible();
    // A count of zero passes at once on a page that is still blank, so this check is only worth
    // something after the main page is visible.
    await expect(page.getByText('敬请期待')).toHaveCount(0);
  }
});
