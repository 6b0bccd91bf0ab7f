import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openChatAs, signIn, signedInPage } from './signedIn';
import { seedChatPair, seedFeed, sendText } from './seed';

/** The element lies wholly inside the window. */
async function expectInWindow(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  const size = page.viewportSize()!;
  expect(box).not.toBeNull();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(size.height);
}

/** The list is no taller than the window: it scrolls inside the page, not the page in the window. */
async function expectHeldByWindow(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.height).toBeLessThanOrEqual(page.viewportSize()!.height);
}

/** Turns the wheel over `over` until `target` is in the window, as a person reading back would. */
async function wheelUntilVisible(page: Page, over: Locator, target: Locator, deltaY: number): Promise<void> {
  const box = (await over.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(async () => {
    await page.mouse.wheel(0, deltaY);
    await expect(target).toBeInViewport({ timeout: 200 });
  }).toPass({ timeout: 60_000, intervals: [50] });
}

const label = (n: number) => `第${String(n).padStart(3, '0')}条`;

test('a long chat scrolls inside the window: the field stays on screen, the wheel reaches the oldest, paging brings older ones', async ({
  browser,
  request,
  seedUser,
}) => {
  const { a, b } = await seedChatPair(seedUser, request);
  // More than the first page of history, so reaching the top must page in the rest.
  const total = 230;
  for (let n = 1; n <= total; n++) {
    await sendText(request, b, a, label(n));
  }

  const page = await openChatAs(browser, a, b);
  const chat = page.getByTestId('chat.page');
  await expect(chat.getByText(label(total))).toBeVisible();

  const list = chat.getByTestId('chat.list');
  await expectHeldByWindow(page, list);
  await expectInWindow(page, chat.getByTestId('chat.input.field'));
  await expectInWindow(page, chat.getByText(label(total)));

  // The oldest of the first page, then (paged in at the top) the very first message.
  await wheelUntilVisible(page, list, chat.getByText(label(total - 199)), -600);
  await wheelUntilVisible(page, list, chat.getByText(label(1)), -600);
  await expectInWindow(page, chat.getByText(label(1)));
  await expectInWindow(page, chat.getByTestId('chat.input.field'));
  await page.screenshot({ path: 'e2e/screens/long-chat-oldest.png' });

  // And back down to the newest.
  await wheelUntilVisible(page, list, chat.getByText(label(total)), 600);
  await chat.getByTestId('chat.input.field').fill('看完了');
  await chat.getByTestId('chat.input.field').press('Enter');
  await expect(chat.getByText('看完了')).toBeVisible();
  await expectInWindow(page, chat.getByText('看完了'));
});

test('a long topic page scrolls inside the window and pages in its later moments', async ({
  page,
  request,
  seedUser,
  snap,
}) => {
  const topic = `长列表${Date.now() % 100000}`;
  const count = 45;
  const { viewer, ids } = await seedFeed(
    seedUser,
    request,
    Array.from({ length: count }, (_, i) => ({ sentence: `话题动态${i + 1}`, topics: [topic] })),
  );
  await signIn(page, viewer);
  await page.goto('/');
  const card = page.getByTestId('meet.feed.recommend').getByTestId(`moment.${ids[ids.length - 1]}`);
  await expect(card).toBeVisible();
  await card.getByTestId(`topicChip.${topic}`).click();

  const topicPage = page.getByTestId('topic.page');
  const list = topicPage.getByTestId('topic.list');
  await expect(topicPage.getByTestId('topic.header')).toBeVisible();
  await expectHeldByWindow(page, topicPage);
  await expectInWindow(page, topicPage.getByTestId('topic.post'));

  // Past the first page of twenty down to the end mark, with every moment on the way.
  await wheelUntilVisible(page, list, topicPage.getByTestId('localImg.svg:assets/meet/lower_bound.svg'), 800);
  // Newest first: the oldest moment is on the last page.
  await expect(topicPage.getByTestId(`moment.${ids[0]}`)).toBeAttached();
  await expectInWindow(page, topicPage.getByTestId('topic.post'));
  await snap('long-topic-end');
});

test('a long follow list scrolls inside the window and pages in the rest', async ({ browser, request, seedUser }) => {
  const me = await seedUser({ profile: { nickname: '小星' } });
  const followed: number[] = [];
  for (let i = 1; i <= 45; i++) followed.push((await seedUser({ profile: { nickname: `关注${i}` } })).user.id);
  expect((await request.post('/__test/follows', { data: { pairs: followed.map((id) => [me.user.id, id]) } })).ok()).toBeTruthy();

  const page = await signedInPage(browser, me, { tab: 'chat' });
  await page.getByTestId('msg.contacts').click();
  const contacts = page.getByTestId('contacts.page');
  const list = contacts.getByTestId('followingTab.0');
  await expect(contacts.getByTestId(`followerTile.${followed[0]}`)).toBeVisible();
  await expectHeldByWindow(page, list);
  // Past two pages of twenty to the last one followed.
  await wheelUntilVisible(page, list, contacts.getByTestId(`followerTile.${followed[44]}`), 800);
  await expectInWindow(page, contacts.getByTestId(`followerTile.${followed[44]}`));
  await page.screenshot({ path: 'e2e/screens/long-follow-list.png' });
});
