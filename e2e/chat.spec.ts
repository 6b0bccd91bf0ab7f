/*
 * Takes two users through a conversation: a text arrives live, its recall shows on both sides, and
 * a reply is counted unread on the messages tab. One user enters through that tab, because the
 * same row is checked again after leaving the chat. The last part reads the stored messages, to
 * see that the recall reached the service and not just the screens.
 */
import { expect, test } from './fixtures';
import { openChatAs, signedInPage } from './signedIn';
import { seedChatPair } from './seed';

test('two users chat from the messages tab: a text arrives, a recall shows on the other side', async ({
  browser,
  request,
  seedUser,
}) => {
  const { a, b } = await seedChatPair(seedUser, request, { first: '在吗' });

  const pa = await signedInPage(browser, a, { tab: 'chat' });
  const rowOfB = pa.getByTestId(`msg.row.${b.user.imId}`);
  await expect(rowOfB).toBeVisible();
  await expect(rowOfB.getByTestId('msg.row.preview')).toHaveText('在吗');
  await rowOfB.click();
  await expect(pa.getByTestId('chat.page')).toBeVisible();
  const chatA = pa.getByTestId('chat.page');
  await expect(chatA.getByText('在吗')).toBeVisible();

  // The peer's chat is open before the text is sent, so its appearance there shows live delivery.
  const pb = await openChatAs(browser, b, a);
  const chatB = pb.getByTestId('chat.page');

  const field = pa.getByTestId('chat.input.field');
  await field.fill('周末去爬山吗');
  await field.press('Enter');
  await expect(chatB.getByText('周末去爬山吗')).toBeVisible();

  await pa.screenshot({ path: 'e2e/screens/chat-a.png' });

  // The press is held for 900 ms to count as a long press, which opens the message menu.
  await chatA.getByText('周末去爬山吗').click({ delay: 900 });
  await pa.getByTestId('chat.menu.撤回').click();
  await expect(chatA.getByText('你撤回了一条消息')).toBeVisible();
  await expect(chatB.getByText('小星 撤回了一条消息')).toBeVisible();
  await expect(chatB.getByText('周末去爬山吗')).toHaveCount(0);
  await pb.screenshot({ path: 'e2e/screens/chat-b.png' });

  // Back on the tab, a reply shows in the row with its unread count.
  await chatA.getByTestId('chat.bar.back').click();
  await chatB.getByTestId('chat.input.field').fill('好呀');
  await chatB.getByTestId('chat.input.field').press('Enter');
  await expect(rowOfB.getByTestId('msg.row.preview')).toHaveText('好呀');
  // The count is 1 because the first message was read when the chat was opened, and the reply came
  // after the chat was left.
  await expect(rowOfB.getByTestId('msg.row.unread')).toHaveText('1');
  await pa.screenshot({ path: 'e2e/screens/chat-tab.png' });

  // The contacts page lists the friend under the users followed.
  await pa.getByTestId('msg.contacts').click();
  await expect(pa.getByTestId('contacts.tab.0')).toHaveText(/^\d+ 关注$/);
  await expect(pa.getByTestId('contacts.tab.1')).toHaveText(/^\d+ 被关注$/);
  await expect(pa.getByTestId(`followerTile.${b.user.id}`)).toBeVisible();
  await pa.screenshot({ path: 'e2e/screens/chat-contacts.png' });

  const stored = await request.get(`/__test/im/messages?user=${b.user.imId}&peer=${a.user.imId}`);
  // Messages without text fall back to their kind, so the list has an entry for each stored
  // message.
  const texts = ((await stored.json()) as { body: { kind: string; text?: string } }[]).map(
    (m) => m.body.text ?? m.body.kind,
  );
  // The recalled text must be gone from the store, with the recall notice held as a message there.
  expect(texts).not.toContain('周末去爬山吗');
  expect(texts).toContain('撤回了一条消息');
});
