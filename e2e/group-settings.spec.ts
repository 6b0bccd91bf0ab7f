import { expect, test } from './fixtures';
import { signedInPage } from './signedIn';
import { seedHikingGroup } from './seed';

test('the owner renames the group and publishes an announcement; a member sees both', async ({
  browser,
  request,
  seedUser,
}) => {
  const { owner, member, imId } = await seedHikingGroup(seedUser, request);

  const po = await signedInPage(browser, owner, { tab: 'chat' });
  await po.getByTestId(`msg.row.${imId}`).click();
  await expect(po.getByTestId('chat.page')).toBeVisible();
  await po.getByTestId('chat.bar.more').click();
  const more = po.getByTestId('groupMore');
  await expect(more.getByTestId('groupMore.bar.title')).toHaveText('聊天信息 (2)');
  await expect(more.getByTestId(`groupMore.member.${member.user.imId}`)).toBeVisible();
  // The owner is offered no way to quit, while the member below is.
  await expect(more.getByTestId('groupMore.quit')).toHaveCount(0);

  await more.getByTestId('groupMore.name').click();
  const name = po.getByTestId('groupName.input');
  await name.fill('周日爬山队');
  // The new name has five characters out of the twenty allowed.
  await expect(po.getByTestId('groupName.counter')).toHaveText('5/20');
  await po.getByTestId('groupName.save').click();
  await expect(more.getByTestId('groupMore.name.value')).toHaveText('周日爬山队');

  await more.getByTestId('groupMore.announcement').click();
  await po.getByTestId('groupAnnouncement.input').fill('周日早上八点集合');
  // The button's id is a general one, so it is looked up inside the announcement page.
  await po.getByTestId('groupAnnouncement').getByTestId('button.chatAction').click();
  await expect(po.getByTestId('groupAnnouncement')).toHaveCount(0);
  await po.screenshot({ path: 'e2e/screens/group-settings-owner.png' });

  const pm = await signedInPage(browser, member, { tab: 'chat' });
  await pm.getByTestId(`msg.row.${imId}`).click();
  const chat = pm.getByTestId('chat.page');
  await expect(chat.getByText('修改群名为“周日爬山队”')).toBeVisible();
  // The pattern allows any white space, a line break included, between the heading and the text.
  await expect(chat.getByText(/群公告\s*周日早上八点集合/)).toBeVisible();
  await expect(pm.getByTestId('chat.bar.title')).toHaveText('周日爬山队 (2)');

  await pm.getByTestId('chat.bar.more').click();
  const seen = pm.getByTestId('groupMore');
  await expect(seen.getByTestId('groupMore.announcement.text')).toHaveText('周日早上八点集合');
  await expect(seen.getByTestId('groupMore.quit')).toBeVisible();
  await expect(seen.getByTestId('groupMore.private')).toHaveCount(0);
  // For a member a tap on the name brings a refusal instead of the editor.
  await seen.getByTestId('groupMore.name').click();
  await expect(pm.getByText('只有群主才能修改群聊名称')).toBeVisible();
  await pm.screenshot({ path: 'e2e/screens/group-settings-member.png' });
});
