/*
 * Seeds a user whose profile fills the own-profile header, gives that user two public moments and
 * one private one plus a favourite by another author, then walks the page from top to bottom. The
 * moments go through the ordinary API with each user's own token, so the token decides who the
 * author is. All data must exist before sign-in, because the page is opened once and not reloaded
 * afterwards.
 */
import { expect, test, type SeededUser } from './fixtures';
import type { APIRequestContext } from '@playwright/test';
import { signIn } from './signedIn';

/**
 * Answers the new moment's id. A refused post comes back without truthy data, and the whole
 * response body is then the assertion message.
 */
async function postMoment(request: APIRequestContext, token: string, content: string, isPublic: number): Promise<number> {
  const res = await request.post('/api/meet/moment', {
    headers: { authorization: `Token ${token}` },
    data: { content, location: '', city: '', topic: '', latitude: 0, longitude: 0, isPublic, media: [] },
  });
  const body = (await res.json()) as { data: unknown };
  expect(body.data, JSON.stringify(body)).toBeTruthy();
  return body.data as number;
}

test('the own profile: header, group card, pinned tabs and the three moment lists', async ({ page, request, seedUser, snap, baseURL }) => {
  const author: SeededUser = await seedUser({ profile: { nickname: '别人' } });
  const { user, token } = await seedUser({
    profile: {
      nickname: '小星',
      signature: '喜欢看海\n也喜欢爬山',
      keywords: 'a,b,c',
      birthday: '2000-05-01',
      showGender: 1,
      gender: 1,
      coverImageUrl: `${baseURL}/fixtures/1280/cover.svg?width=750&height=600`,
      likeCount: 15000,
      createTime: '2024-01-01 10:00:00',
    },
  });
  await postMoment(request, token, '第一条公开动态', 1);
  await postMoment(request, token, '第二条公开动态', 1);
  await postMoment(request, token, '只给自己看的动态', 0);
  // Posted with the other author's token, so the text can reach this profile only through the
  // favourite made next.
  const other = await postMoment(request, author.token, '别人的好动态', 1);
  const fav = await request.post(`/api/favorite/create?momentId=${other}`, { headers: { authorization: `Token ${token}` } });
  expect(((await fav.json()) as { success: boolean }).success).toBe(true);

  await signIn(page, { user, token });
  await page.goto('/');
  await page.getByRole('tab', { name: '我' }).click();

  const header = page.getByTestId('mine.header');
  await expect(header.getByText('小星')).toBeVisible();
  // 15000 likes are shown in units of ten thousand: 15000 / 10000 = 1.5.
  await expect(header.getByText('1.5w')).toBeVisible();
  await expect(page.getByTestId('mine.header.chip.zodiac.female')).toBeVisible();
  // Chip ids count from 0, so 'a,b,c' puts c at index 2.
  await expect(page.getByTestId('mine.header.chip.tag.2')).toHaveText('c');
  await expect(page.getByTestId('mine.group.label')).toHaveText('进入');
  await expect(page.getByText('第二条公开动态')).toBeVisible();
  await snap('profile-header');

  // Scroll until the tabs pin under the top bar, which then shows the name.
  await page.getByTestId('mine.scroll').evaluate((el) => { el.scrollTop = 480; });
  await expect(page.getByTestId('mine.topbar')).toBeVisible();
  await expect(page.getByTestId('mine.topbar').getByText('小星')).toBeVisible();
  const tabs = await page.getByTestId('mine.tabs.pinned').boundingBox();
  const bar = await page.getByTestId('mine.topbar').boundingBox();
  // A null box makes the chain falsy and fails too. With a bar at y 0 and height 88, tabs at 89
  // pass and tabs at 90 fail.
  expect(tabs && bar && Math.abs(tabs.y - (bar.y + bar.height)) < 2).toBeTruthy();
  await snap('profile-pinned-tabs');

  await page.getByTestId('mine.pinnedTab.1').click();
  await expect(page.getByText('只给自己看的动态')).toBeVisible();
  await page.getByTestId('mine.pinnedTab.2').click();
  await expect(page.getByText('别人的好动态')).toBeVisible();
  await snap('profile-favourites');

  await page.getByTestId('mine.scroll').evaluate((el) => { el.scrollTop = 0; });
  await page.getByTestId('mine.group').click();
  await expect(page.getByTestId('chat.page')).toBeVisible();
});
