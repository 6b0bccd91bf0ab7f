import { expect, test } from './fixtures';
import { openMainAs } from './signedIn';

test('a message from another user raises the chat tab badge', async ({ page, request, seedUser, snap }) => {
  const { user, token } = await seedUser({ profile: { nickname: '小星' } });
  const { user: friend } = await seedUser({ profile: { nickname: '阿橙' } });
  await openMainAs(page, { user, token });

  const chatTab = page.getByTestId('main.tab.chat');
  const badge = chatTab.getByTestId('markWrapper.badge');
  const count = async () => ((await badge.count()) === 0 ? 0 : Number(await badge.innerText()));
  // The start-up data brings the notice counters (2 interactions and 1 follower in the stand-in);
  // then a new message adds one.
  await expect.poll(count).toBe(3);
  const before = await count();

  const res = await request.post('/__test/im/send', { data: { from: friend.imId, to: user.imId, text: '你好呀' } });
  expect(res.ok()).toBeTruthy();
  await expect.poll(count).toBe(before + 1);
  await snap('chat-badge');
});
