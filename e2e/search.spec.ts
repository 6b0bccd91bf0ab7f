/*
 * Covers search from both ends: results across the combined, user and topic tabs with the profiles
 * they lead to, and the stored history of past keywords. The first test seeds a user, a viewer and
 * a topic that share one generated keyword, so one search finds them all. The second starts from a
 * prepared history and compares local storage after a removal and a new search.
 */
import { expect, test } from './fixtures';
import { signIn } from './signedIn';

test('search from the meet page: a user and a topic under 综合, then the user’s profile', async ({
  page,
  request,
  seedUser,
  snap,
}) => {
  // The last six digits of the clock keep keywords of separate runs apart: 1700000123456 gives
  // 潮汐123456. The digits repeat after 1000 seconds.
  const tag = `潮汐${Date.now() % 1000000}`;
  const { user: author } = await seedUser({ profile: { nickname: `${tag}号` } });
  // The viewer's name holds the keyword too: its own row opens the own profile, not "/other-mine".
  const { user: viewer, token } = await seedUser({ profile: { nickname: `${tag}看海的人` } });
  const res = await request.post('/__test/moments', {
    data: { authorId: author.id, moments: [{ sentence: `${tag}来了`, topics: [`${tag}之夜`] }] },
  });
  const { ids } = (await res.json()) as { ids: number[] };
  await signIn(page, { user: viewer, token: token });
  await page.goto('/');

  await page.getByTestId('meet.search').click();
  const search = page.getByTestId('search.page');
  await expect(search.getByPlaceholder('搜索动态、用户和话题')).toBeVisible();
  await expect(search.getByText('搜索发现')).toBeVisible();
  await expect(search.getByTestId('search.hot.周末去哪儿')).toBeVisible();

  await search.getByTestId('search.field').fill(tag);
  await search.getByTestId('search.submit').click();
  // The tabs can show the same topic or user, so lookups are scoped to one tab's container.
  const main = search.getByTestId('search.main');
  const userCell = main.getByTestId(`search.main.user.${author.id}`);
  await expect(userCell).toBeVisible();
  await expect(userCell.getByText(`${tag}号`)).toBeVisible();
  await expect(main.getByTestId(`topicTile.${tag}之夜`)).toBeVisible();
  await expect(main.getByTestId(`topicTile.${tag}之夜`).getByText(`#${tag}之夜`)).toBeVisible();
  // The one seeded moment is the topic's only one, as the keyword is new.
  await expect(main.getByTestId(`topicTile.${tag}之夜.counts`)).toHaveText('3次浏览 · 1条动态');
  await expect(main.getByTestId(`moment.${ids[0]}`)).toBeVisible();
  await snap('search-results');

  // The other tabs search the same keyword when first selected.
  await search.getByTestId('search.tab.2').click();
  await expect(search.getByTestId('search.topics').getByTestId(`topicTile.${tag}之夜`)).toBeVisible();
  await search.getByTestId('search.tab.1').click();
  const userList = search.getByTestId('search.users');
  await expect(userList.getByTestId(`followerTile.${author.id}`)).toBeVisible();
  await expect(userList.getByTestId(`followerTile.${author.id}.button`)).toHaveText('＋关注');
  // Nobody can follow themselves, so the viewer's own row has no button. The author's row was
  // awaited first, so the list is already filled when this absence is checked.
  await expect(userList.getByTestId(`followerTile.${viewer.id}.button`)).toHaveCount(0);
  await snap('search-users');
  await userList.getByTestId(`followerTile.${viewer.id}`).click();
  // The pushed own page, not the "我" tab behind it: only the pushed one has a back button.
  const own = page.getByTestId('mine.screen').filter({ has: page.getByTestId('mine.back') });
  await expect(own.getByTestId('mine.header').getByText(`${tag}看海的人`)).toBeVisible();
  await expect(page).not.toHaveURL(/other-mine/);
  await page.getByTestId('mine.back').click();
  // Waits until the pushed page has gone before the search tabs are used again.
  await expect(page.getByTestId('mine.back')).toHaveCount(0);

  // userCell was located inside the combined tab, so that tab has to be selected again before the
  // click.
  await search.getByTestId('search.tab.0').click();
  await userCell.click();
  const other = page.getByTestId('other.page');
  await expect(other).toBeVisible();
  await expect(other.getByTestId('mine.header').getByText(`${tag}号`)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/other-mine/${author.id}`));
  await snap('search-user-profile');
});

test('search history: stored newest first, reopened from the meet page, a row removed', async ({ page, seedUser, snap }) => {
  const { user, token } = await seedUser({ profile: { nickname: '找东西' } });
  // The list is given newest first. The page shows 日落 at once, but 山顶, the oldest, only after the
  // full history is opened.
  await signIn(page, { user, token }, { searchHistory: ['日落', '海边', '山顶'] });
  await page.goto('/');
  await page.getByTestId('meet.search').click();
  const search = page.getByTestId('search.page');
  await expect(search.getByTestId('search.history.日落')).toBeVisible();
  await expect(search.getByTestId('search.history.山顶')).toHaveCount(0);
  await search.getByText('全部搜索记录').click();
  await expect(search.getByTestId('search.history.山顶')).toBeVisible();
  await expect(search.getByTestId('search.hot.今日穿搭')).toBeVisible();
  await snap('search-home');
  await search.getByTestId('search.history.海边.remove').click();
  await expect(search.getByTestId('search.history.海边')).toHaveCount(0);

  await search.getByTestId('search.field').fill('不存在的东西');
  await search.getByTestId('search.field').press('Enter');
  // Waiting for the empty result means the search has run before storage is read, since evaluate
  // doesn't retry.
  await expect(search.getByText('没有找到相关动态')).toBeVisible();
  // The key holds a single backslash, escaped here. A missing key falls back to 'null', which
  // parses to null and fails the comparison below.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('hive_box\\searchHistory') ?? 'null'));
  // Removing 海边 leaves 日落 and 山顶, and the new keyword goes in front even though it found nothing.
  expect(stored).toEqual(['不存在的东西', '日落', '山顶']);
});
