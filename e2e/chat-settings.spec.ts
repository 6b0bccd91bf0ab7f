/*
 * Follows a remark from the chat's settings page to the places that show it. A seeded message
 * gives the user a chat row to open; the remark is then saved, and looked for on the settings
 * page, in the chat title and in the request the service recorded.
 */
import { expect, test } from './fixtures';
import { signIn } from './signedIn';

test('chat settings: 设置备注 saves a remark that the chat title then shows', async ({ page, request, seedUser, snap }) => {
  const me = await seedUser({ profile: { nickname: '小星' } });
  const peer = await seedUser({ profile: { nickname: '阿橙', signature: '周末爬山' } });
  // The message has to exist before the messages tab is used, because the test enters the chat
  // through the row it creates.
  const sent = await request.post('/__test/im/send', { data: { from: peer.user.imId, to: me.user.imId, text: '在吗' } });
  expect(sent.ok()).toBeTruthy();
  await signIn(page, me);
  await page.goto('/');
  await page.getByTestId('main.tab.chat').click();
  await page.getByTestId(`msg.row.${peer.user.imId}`).click();
  const chat = page.getByTestId('chat.page');
  await expect(chat.getByText('在吗')).toBeVisible();

  await chat.getByTestId('chat.bar.more').click();
  const more = page.getByTestId('msgMore');
  await expect(more.getByTestId('msgMore.bar.title')).toHaveText('聊天详情');
  await expect(more.getByTestId(`followerTile.${peer.user.id}`)).toContainText('阿橙');
  await snap('chat-settings');

  await more.getByTestId('msgMore.remark').click();
  const remark = page.getByTestId('remark');
  const field = remark.getByTestId('remark.input');
  // With no remark set yet, the field starts with the peer's nickname; fill replaces it whole, so
  // the counter then reads 4 for the four characters of 爬山搭子.
  await expect(field).toHaveValue('阿橙');
  await field.fill('爬山搭子');
  await expect(remark.getByTestId('remark.counter')).toHaveText('4/20');
  await snap('remark-page');
  await remark.getByTestId('button.chatAction').click();
  await expect(page.getByTestId('toast')).toHaveText('备注设置成功');
  await expect(page.getByTestId('remark')).toHaveCount(0);
  await expect(more.getByTestId(`followerTile.${peer.user.id}`)).toContainText('爬山搭子');

  await more.getByTestId('msgMore.bar.back').click();
  await expect(chat.getByTestId('chat.bar.title')).toContainText('爬山搭子');
  await snap('chat-settings-remark');
  const sentRemark = (await (await request.get('/__test/requests?path=/api/user/remark')).json()) as { body: unknown }[];
  // The match is on one whole body among those recorded, so other remark requests would not
  // disturb it. The user id travels as a string, hence the conversion.
  expect(sentRemark.map((r) => r.body)).toContainEqual({ remark: '爬山搭子', toUserId: String(peer.user.id) });
});
