/*
 * Loads a moment's detail page straight from its address as the signed-in author, once for a
 * private moment that exists and once for one already deleted. Both tests seed a moment through
 * the test route, take its id from the reply, sign in and then go to the address. The first
 * expects one card and no menu; the second expects a toast and the main page.
 */
import { expect, test } from './fixtures';
import { signIn } from './signedIn';

test('detail page by address: the own private moment as one card without the menu', async ({
  page,
  request,
  seedUser,
  snap,
}) => {
  const { user, token } = await seedUser({ profile: { nickname: '海边' } });
  const res = await request.post('/__test/moments', {
    data: { authorId: user.id, moments: [{ sentence: '只给自己看的日落', isPublic: 0, photos: [{ width: 800, height: 600 }] }] },
  });
  const { ids } = (await res.json()) as { ids: number[] };
  await signIn(page, { user, token });
  await page.goto(`/meet_detail/${ids[0]}`);
  const detail = page.getByTestId('meetDetail.page');
  await expect(detail.getByText('详情')).toBeVisible();
  const card = detail.getByTestId(`moment.${ids[0]}`);
  await expect(card).toBeVisible();
  await expect(card.getByText('只给自己看的日落')).toBeVisible();
  await expect(card.getByText('仅自己可见')).toBeVisible();
  // The card is already visible here, so a count of zero can't merely mean that the page is still
  // loading.
  await expect(detail.getByTestId(`moment.${ids[0]}.more`)).toHaveCount(0);
  await expect(detail.locator('[data-testid^="moment."][data-testid$=".body"]')).toHaveCount(1);
  await snap('meet-detail');
});

test('detail page of a deleted moment closes with a toast', async ({ page, request, seedUser }) => {
  const { user, token } = await seedUser({ profile: { nickname: '海边' } });
  const res = await request.post('/__test/moments', { data: { authorId: user.id, moments: [{ sentence: '删掉的' }] } });
  const { ids } = (await res.json()) as { ids: number[] };
  // Deleting before the sign-in means the page's first load already finds the moment gone.
  const del = await request.delete(`/api/meet/moment/${ids[0]}`, { headers: { Authorization: `Token ${token}` } });
  expect(((await del.json()) as { success: boolean }).success).toBe(true);
  await signIn(page, { user, token });
  await page.goto(`/meet_detail/${ids[0]}`);
  await expect(page.getByTestId('toast')).toHaveText('该动态已经被Ta藏起来了');
  await expect(page.getByTestId('meetDetail.page')).toHaveCount(0);
  await expect(page.getByTestId('main.page')).toBeVisible();
});
