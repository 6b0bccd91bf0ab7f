/*
 * Takes two users through one relationship: A follows B, B follows back, then A blocks B. The
 * order carries the test, because B's button offers to follow back only once A's follow is stored,
 * and the block comes last as it closes the page A is on. What the pages show is checked against
 * the relations the server holds, and the block also against the browser's local storage.
 */
import { expect, test } from './fixtures';
import { signedInPage } from './signedIn';

test("another user's profile: follow, follow back, the sheet, and a block that closes the page", async ({ browser, request, seedUser }) => {
  const a = await seedUser({ profile: { nickname: '阿甲', signature: '你好，我是阿甲' } });
  const b = await seedUser({ profile: { nickname: '阿乙', signature: '喜欢拍照' } });
  const posted = await request.post('/api/meet/moment', {
    headers: { authorization: `Token ${b.token}` },
    data: { content: '阿乙的海边日落', location: '', city: '', topic: '', latitude: 0, longitude: 0, isPublic: 1, media: [] },
  });
  expect(((await posted.json()) as { success: boolean }).success).toBe(true);

  // The run's phone-sized view (375×667), like the single-page roads.
  const pageA = await signedInPage(browser, a, { height: 667, path: `/?action=user&id=${b.user.id}` });
  await expect(pageA.getByTestId('other.page')).toBeVisible();
  await expect(pageA.getByTestId('mine.header').getByText('阿乙')).toBeVisible();
  await expect(pageA.getByText('阿乙的海边日落')).toBeVisible();
  const follow = pageA.getByTestId('other.bar.follow');
  await expect(follow).toHaveText('关注');
  await pageA.screenshot({ path: 'e2e/screens/other-profile-before-follow.png' });
  await follow.click();
  // The follow button disappears once the follow has gone through, which is also the sign that B's
  // page may be opened.
  await expect(follow).toHaveCount(0);
  await expect(pageA.getByTestId('other.bar.chat')).toBeVisible();
  await pageA.screenshot({ path: 'e2e/screens/other-profile-after-follow.png' });

  const pageB = await signedInPage(browser, b, { height: 667, path: `/?action=user&id=${a.user.id}` });
  const back = pageB.getByTestId('other.bar.follow');
  await expect(back).toHaveText('回关');
  await back.click();
  await expect(back).toHaveCount(0);
  await expect(pageB.getByTestId('other.bar.chat')).toBeVisible();
  await pageB.getByTestId('other.more').click();
  await expect(pageB.getByTestId('personSheet.follow')).toContainText('取消关注');
  await pageB.getByTestId('personSheet.cancel').click();
  await expect(pageB.getByTestId('personSheet')).toHaveCount(0);

  // Opened again, the sheet slides in over the dim layer and a drag down closes it.
  await pageB.getByTestId('other.more').click();
  const sheet = pageB.getByTestId('personSheet');
  // A ratio of 1 waits for the sheet to be wholly in view; a box measured while it still slides in
  // would put the drag's start in the wrong place.
  await expect(sheet).toBeInViewport({ ratio: 1 });
  await pageB.screenshot({ path: 'e2e/screens/other-profile-sheet.png' });
  const at = (await sheet.boundingBox())!;
  await pageB.mouse.move(at.x + at.width / 2, at.y + 10);
  await pageB.mouse.down();
  // The grip is 10 pixels below the sheet's top edge and travels 80% of its height, so a sheet 300
  // high is pulled down by 240, in ten moves.
  await pageB.mouse.move(at.x + at.width / 2, at.y + 10 + at.height * 0.8, { steps: 10 });
  await pageB.mouse.up();
  await expect(sheet).toHaveCount(0);

  const relations = (await (await request.get('/__test/areas/relations')).json()) as { follows: Record<string, number[]> };
  // The map goes from follower to followed ids. Its keys are strings, as in any JSON object, while
  // the ids inside are numbers.
  expect(relations.follows[String(a.user.id)]).toContain(b.user.id);
  expect(relations.follows[String(b.user.id)]).toContain(a.user.id);

  // A blocks B from the sheet: A's profile page closes and B is in A's local blacklist.
  await pageA.getByTestId('other.more').click();
  await pageA.getByTestId('personSheet.blacklist').click();
  await pageA.getByTestId('alert.confirm').click();
  await expect(pageA.getByTestId('other.page')).toHaveCount(0);
  await expect(pageA.getByTestId('main.page')).toBeVisible();
  // The callback runs in the browser and cannot see the test's variables, so the id is passed in.
  // The doubled backslash stands for a single one in the storage key.
  const box = await pageA.evaluate((id) => localStorage.getItem(`blacklist_hive_box_${id}\\blacklist`), a.user.id);
  expect(box).toContain(String(b.user.id));
  const after = (await (await request.get('/__test/areas/relations')).json()) as { blacklists: Record<string, number[]> };
  // The local copy alone would not show that the block reached the server.
  expect(after.blacklists[String(a.user.id)]).toContain(b.user.id);
});
