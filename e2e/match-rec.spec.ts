/*
 * Seeds two candidates for one user and steps through them from the meet page until nobody is
 * left, then goes back. The seeding is done before sign-in, so the candidates are in place when
 * the page first asks for them.
 */
import { expect, test } from './fixtures';
import { signIn } from './signedIn';

test('recommended users from the meet page: a profile, then 下一位 in its place', async ({ page, request, seedUser, snap }) => {
  const { user: me, token } = await seedUser({ profile: { nickname: '小星' } });
  const { user: first } = await seedUser({ profile: { nickname: '海边的鲸', signature: '喜欢看日落' } });
  const { user: second } = await seedUser({ profile: { nickname: '山里的风', signature: '周末去爬山' } });
  // Only the second candidate gets a moment, so its sentence later shows that the content changed
  // along with the header.
  await request.post('/__test/moments', {
    data: { authorId: second.id, viewerId: me.id, moments: [{ sentence: '山顶的云海' }] },
  });
  // The order counts: the first id is expected on opening, the second after one tap on next.
  const seeded = await request.post('/__test/matchrec', { data: { userId: me.id, candidates: [first.id, second.id] } });
  expect(seeded.ok()).toBeTruthy();
  await signIn(page, { user: me, token: token });
  await page.goto('/');

  await page.getByTestId('meet.recommendUsers').click();
  const rec = page.getByTestId('matchRec.page');
  await expect(rec.getByTestId('mine.header').getByText('海边的鲸')).toBeVisible();
  await expect(rec.getByTestId('matchRec.follow')).toHaveText('关注');
  await expect(rec.getByTestId('matchRec.chat')).toHaveText('私聊');

  await rec.getByTestId('matchRec.next').click();
  await expect(page.getByTestId('matchRec.page').getByTestId('mine.header').getByText('山里的风')).toBeVisible();
  await expect(page.getByText('山顶的云海')).toBeVisible();
  // Looked up in the whole page, so a first profile still mounted underneath would fail here.
  await expect(page.getByText('海边的鲸')).toHaveCount(0);
  await snap('match-rec');

  // Nobody is left: the next page keeps its loading look and says so.
  await page.getByTestId('matchRec.next').click();
  await expect(page.getByTestId('toast')).toHaveText('当前没有更多屿宝啦，请等等再来吧');
  await expect(page.getByTestId('matchRec.loading')).toBeVisible();
  await expect(page.getByTestId('matchRec.page')).toHaveCount(0);
  await snap('match-rec-no-more');

  // Each page replaced the one before: back leads to the meet page.
  await page.getByTestId('matchRec.back').click();
  // One tap on back is enough after two profiles and the loading page.
  await expect(page.getByTestId('matchRec.loading')).toHaveCount(0);
  await expect(page.getByTestId('meet.recommendUsers')).toBeVisible();
});
