/*
 * Changes a user's avatar to a built-in library picture and follows it to the stored profile. The
 * path runs from the header's avatar to a preview, a source sheet and the library, and each of
 * these is also left once without choosing anything or by its own way out. The end is checked on
 * three levels: the profile's address has changed, the header shows that address, and its bytes
 * equal those of the library file.
 */
import { expect, test } from './fixtures';
import { signIn } from './signedIn';

test('the avatar library: a built-in avatar becomes the profile header\'s picture', async ({ page, request, seedUser, snap }) => {
  const { user, token } = await seedUser({ profile: { nickname: '小岛' } });
  await signIn(page, { user, token });
  await page.goto('/');
  await page.getByRole('tab', { name: '我' }).click();
  const header = page.getByTestId('mine.header');
  await expect(header.getByText('小岛')).toBeVisible();
  // Read before anything is chosen, as the later poll can only tell that the upload has landed by
  // a difference from this value. It is undefined for a user without an avatar.
  const before = ((await (await request.get(`/__test/users/${user.id}`)).json()) as { profile: { avatar?: string } }).profile.avatar;

  // The preview closes by dragging the picture away.
  await page.getByTestId('mine.header.avatar').click();
  const preview = page.getByTestId('avatarPreview');
  await expect(preview.getByTestId('avatarPreview.change')).toHaveText('更换头像');
  const box = (await preview.getByTestId('avatarPreview.slide').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Moves 20 px right and 120 px down in eight steps, so the page receives a run of move events as
  // in a real drag, not a single jump.
  await page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 2 + 120, { steps: 8 });
  await page.mouse.up();
  await expect(preview).toHaveCount(0);

  await page.getByTestId('mine.header.avatar').click();
  await preview.getByTestId('avatarPreview.change').click();
  await expect(page.getByTestId('avatar_sheet.repo')).toHaveText('默认头像库');
  await page.getByTestId('avatar_sheet.repo').click();
  const repo = page.getByTestId('avatarRepo');
  await expect(repo.getByTestId('avatarRepo.placeholder')).toBeVisible();
  // "完成" with nothing chosen goes back to the source sheet.
  await repo.getByTestId('avatarRepo.done').click();
  await expect(repo).toHaveCount(0);
  await expect(page.getByTestId('avatar_sheet')).toBeVisible();

  await page.getByTestId('avatar_sheet.repo').click();
  await repo.getByTestId('avatarRepo.tab.2').click();
  // Goes to another tab and back, so the pick below is made in a tab that has been left and
  // reopened.
  await repo.getByTestId('avatarRepo.tab.0').click();
  await repo.getByTestId('avatarRepo.cell.0.3').click();
  await expect(repo.getByText('点击查看')).toBeVisible();
  await expect(repo.getByTestId('avatarRepo.selected.image').locator('img')).toHaveAttribute(
    'src',
    /\/oss\/avatar_repo\/girl\/v2_girl_3\.jpg$/,
  );
  // Every cell's picture is drawn by the stand-in.
  await expect
    .poll(() =>
      repo
        .getByTestId('avatarRepo.cell.0.3')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await snap('avatar-library');
  await repo.getByTestId('avatarRepo.selected').click();
  await expect(page.getByTestId('preview.full.avatarRepo')).toBeVisible();
  await page.getByTestId('preview.full.avatarRepo').locator('img').first().click();
  await expect(page.getByTestId('preview.full.avatarRepo')).toHaveCount(0);

  await repo.getByTestId('avatarRepo.done').click();
  // The sheet and the preview close before the upload; the new picture reaches the header.
  await expect(page.getByTestId('avatar_sheet')).toHaveCount(0);
  await expect(preview).toHaveCount(0);
  // Polls because the sheet closes ahead of the upload. A missing avatar counts as an empty string
  // on both sides, so a user who had none keeps waiting until one is stored.
  await expect
    .poll(async () => ((await (await request.get(`/__test/users/${user.id}`)).json()) as { profile: { avatar?: string } }).profile.avatar ?? '')
    .not.toBe(before ?? '');
  const stored = ((await (await request.get(`/__test/users/${user.id}`)).json()) as { profile: { avatar: string } }).profile.avatar;
  expect(stored).toMatch(/^https?:\/\//);
  await expect(header.getByTestId('mine.header.avatar').locator('img').first()).toHaveAttribute('src', stored);
  // The uploaded bytes are the library picture's (the store's host is reachable from the page).
  const same = await page.evaluate(async (url) => {
    // Compares content, since the stored address differs from the library's path. The length test
    // comes first because `every` is true for an empty array, and two empty replies would
    // otherwise pass as equal.
    const bytes = async (u: string) => new Uint8Array(await (await fetch(u)).arrayBuffer());
    const [a, b] = await Promise.all([bytes(url), bytes('/oss/avatar_repo/girl/v2_girl_3.jpg')]);
    return a.length > 0 && a.length === b.length && a.every((v, i) => v === b[i]);
  }, stored);
  expect(same).toBe(true);
  await snap('avatar-library-header');
});
