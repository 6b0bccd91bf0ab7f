import { drawJpeg, expect, pickJpeg, test } from './fixtures';
import { openSettingsAsNewUser } from './seed';
import { signIn } from './signedIn';

test('feedback from the drawer with a picture and a contact, then the about page', async ({
  page,
  request,
  seedUser,
  snap,
}) => {
  const { user } = await openSettingsAsNewUser(page, seedUser);
  await page.getByTestId('settings.feedback').click();
  await expect(page.getByTestId('feedback.page')).toBeVisible();
  await expect(page.getByTestId('main.drawer')).toHaveCount(0);
  await expect(page.getByTestId('feedback.hi')).toHaveText('Hi, 小岛');

  await page.getByTestId('feedback.content').fill('希望能多一些话题');
  // The text has eight characters, and the counter counts each Chinese character as one.
  await expect(page.getByTestId('feedback.content.counter')).toHaveText('8/200');
  const picture = await drawJpeg(page, {
    width: 600,
    height: 600,
    colors: ['#8ec5fc', '#e0c3fc'],
    text: '截图',
  });
  await pickJpeg(page, page.getByTestId('feedback.add'), 'shot.jpg', picture);
  await expect(page.getByTestId('feedback.picture.0')).toBeVisible();
  await page.getByTestId('feedback.contact').fill('wx_xiaodao');
  await snap('feedback-filled');

  await page.getByTestId('feedback.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('已成功提交，感谢你的反馈');
  await expect(page.getByTestId('feedback.page')).toHaveCount(0);
  const area = (await (await request.get('/__test/areas/report')).json()) as {
    feedback: {
      fromUserId: number;
      content: string;
      wxid?: string;
      pictures: { name: string; size: number }[];
    }[];
  };
  // The user is new to this test, so filtering by id leaves exactly one entry whatever other tests
  // submit.
  const mine = area.feedback.filter((f) => f.fromUserId === user.id);
  expect(mine).toHaveLength(1);
  expect(mine[0]).toMatchObject({ content: '希望能多一些话题', wxid: 'wx_xiaodao' });
  // The picture is stored as pic1, not under the name shot.jpg that the file chooser was given.
  expect(mine[0].pictures.map((p) => p.name)).toEqual(['pic1']);
  expect(mine[0].pictures[0].size).toBeGreaterThan(0);

  // Opening the feedback page closed the drawer, so it has to be opened again to reach the about
  // entry.
  await page.getByTestId('main.page.me.settings').click();
  await page.getByTestId('settings.about').click();
  await expect(page.getByTestId('about.page')).toBeVisible();
  await expect(page.getByTestId('about.version')).toHaveText(/^Versions \d+\.\d+\.\d+/);
  await expect(page.getByText('版本更新')).toBeVisible();
  await expect(page.getByText('客服微信：xingyu_kefu')).toBeVisible();
  await snap('about-page');
});

test('the friend invitation page shows the code and its rewards, and copying offers WeChat and QQ', async ({
  page,
  seedUser,
  snap,
}) => {
  const { user, token } = await seedUser({ profile: { nickname: '小岛' } });
  await signIn(page, { user, token });
  await page.goto('/?probe=invite');
  await page.getByTestId('probe.invite.open').click();
  // The same text may occur more than once, and an assertion on several matches would fail, so the
  // last is taken.
  await expect(page.getByText('任务领盲盒').last()).toBeVisible();
  // The code is XY followed by the user's id, so user 42 would see XY42.
  await expect(page.getByTestId('invite.code')).toHaveText(`XY${user.id}`);
  await expect(page.getByTestId('invite.rule.0')).toContainText('每位好友首次注册登录');
  await expect(page.getByTestId('invite.num')).toHaveText(/^\d+人$/);
  await snap('invite-page');
  await page.getByTestId('invite.copy').click();
  await expect(page.getByTestId('landInvite')).toBeVisible();
  await expect(page.getByText('打开微信')).toBeVisible();
  await snap('invite-dialog');
});
