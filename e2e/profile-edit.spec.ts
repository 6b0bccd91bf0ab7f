import { drawJpeg, expect, pickJpeg, test } from './fixtures';
import { signIn } from './signedIn';

test('profile editing: a new nickname and a new avatar from the album show on the profile header', async ({ page, request, seedUser, snap }) => {
  const { user, token } = await seedUser({ profile: { nickname: '旧名字', signature: '你好' } });
  const { user: friend } = await seedUser({ profile: { nickname: '阿橙' } });
  const sent = await request.post('/__test/im/send', { data: { from: friend.imId, to: user.imId, text: '你好呀' } });
  expect(sent.ok()).toBeTruthy();
  const posted = await request.post('/__test/moments', { data: { authorId: user.id, moments: [{ sentence: '我的第一条动态' }] } });
  const [ownMoment] = ((await posted.json()) as { ids: number[] }).ids;
  await signIn(page, { user, token });
  await page.goto('/');
  // The messaging service carries the nickname too: wait until it is signed in. The server's
  // notices count 3 on their own; the friend's message adds the fourth only over the messaging link.
  await expect(page.getByRole('tab', { name: '聊天' })).toContainText('4');
  await page.getByRole('tab', { name: '我' }).click();
  const ownCard = page.getByTestId(`moment.${ownMoment}`);
  await expect(ownCard.getByTestId(`moment.${ownMoment}.name`)).toContainText('旧名字');
  await page.getByTestId('mine.header.edit').click();
  await expect(page.getByTestId('infoEdit.page')).toBeVisible();
  await expect(page.getByTestId('infoEdit.name.value')).toHaveText('旧名字');

  await page.getByTestId('infoEdit.name').click();
  await page.getByTestId('nameEdit.field').fill('新名字');
  await page.getByTestId('editor.save').click();
  await expect(page.getByTestId('nameEdit.page')).toHaveCount(0);
  await expect(page.getByTestId('infoEdit.name.value')).toHaveText('新名字');

  await page.getByTestId('infoEdit.avatar').click();
  await page.getByTestId('avatarPreview.change').click();
  const picture = await drawJpeg(page, { width: 800, height: 600, colors: ['#6bb8f5', '#f56bb0'], text: '新头像' });
  await pickJpeg(page, page.getByTestId('avatar_sheet.album'), 'avatar.jpg', picture);
  // The album picture is cropped square in the crop frame first.
  await expect(page.getByTestId('cropper.title')).toHaveText('编辑照片');
  await expect(page.getByTestId('cropper.aspects')).toHaveCount(0);
  await page.getByTestId('cropper.done').click();
  await expect(page.getByTestId('avatarPreview')).toHaveCount(0);
  await expect
    .poll(async () => ((await (await request.get(`/__test/users/${user.id}`)).json()) as { profile: { avatar?: string } }).profile.avatar ?? '')
    .toMatch(/^https?:\/\//);
  const stored = ((await (await request.get(`/__test/users/${user.id}`)).json()) as { profile: { avatar: string } }).profile.avatar;
  await expect(page.getByTestId('infoEdit.avatar').locator('img')).toHaveAttribute('src', stored);
  await snap('profile-edit');

  // The birthday sheet slides in over a dim layer; a tap on the layer closes it unsaved.
  await page.getByTestId('infoEdit.birthday').click();
  await expect(page.getByTestId('birthday.sheet')).toBeInViewport({ ratio: 1 });
  await expect(page.getByText('年龄只能修改一次')).toBeVisible();
  await snap('profile-edit-birthday');
  await page.getByTestId('birthday.barrier').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('birthday.sheet')).toHaveCount(0);
  await expect(page.getByTestId('infoEdit.page')).toBeVisible();

  // The tag editor: chips fade out under the band above its button.
  await page.getByTestId('infoEdit.tags').click();
  await expect(page.getByTestId('tagEdit.confirm')).toHaveText('确定 0/30');
  await expect(page.getByTestId('tagEdit.fade')).toBeVisible();
  // The chips start right under the title and the tab strip, not halfway down the page.
  const title = (await page.getByTestId('tagEdit.page').getByText('星屿签', { exact: true }).boundingBox())!;
  const chip = (await page.getByTestId(/^tagEdit\.chip\./).first().boundingBox())!;
  expect(chip.y - title.y).toBeLessThan(120);
  await snap('profile-edit-tags');
  await page.getByTestId('tagEdit.page').getByTestId('appbar.back').click();
  await expect(page.getByTestId('tagEdit.confirm')).toHaveCount(0);

  await page.getByTestId('appbar.back').click();
  await expect(page.getByTestId('mine.header').getByText('新名字')).toBeVisible();
  // The own moment listed before the change carries the new name without a reload.
  await expect(ownCard.getByTestId(`moment.${ownMoment}.name`)).toContainText('新名字');
  await expect(page.getByTestId('mine.header.avatar').locator('img').first()).toHaveAttribute('src', stored);
  await snap('profile-edit-header');
});
