/*
 * Follows a topic from a feed card's chip to the topic's own page, then follows and unfollows it
 * there. The author's two seeded moments share one topic, and a second user does the viewing. The
 * follow steps build on each other: the dialog appears only because the topic was followed first,
 * and keeping the follow lets the same button open it again.
 */
import { expect, test } from './fixtures';
import { signIn } from './signedIn';

test('topic page from a card chip: header, counts and follow', async ({ page, request, seedUser, snap }) => {
  const { user: author } = await seedUser({ profile: { nickname: '山风' } });
  const { user: viewer, token } = await seedUser({ profile: { nickname: '小星' } });
  // The remainder adds up to five digits, so 1700000012345 gives 看海12345, and runs close together
  // seldom share a topic whose counts would then mix.
  const topic = `看海${Date.now() % 100000}`;
  const res = await request.post('/__test/moments', {
    data: {
      authorId: author.id,
      viewerId: viewer.id,
      moments: [
        { sentence: '海边的风', topics: [topic], photos: [{ width: 800, height: 800 }], likedBy: [author.id] },
        { sentence: '只有文字', topics: [topic] },
      ],
    },
  });
  const { ids } = (await res.json()) as { ids: number[] };
  await signIn(page, { user: viewer, token: token });
  await page.goto('/');
  // Both seeded moments carry this topic, so the chip is looked up inside one card to match a
  // single element.
  const card = page.getByTestId('meet.feed.recommend').getByTestId(`moment.${ids[0]}`);
  await expect(card).toBeVisible();
  await card.getByTestId(`topicChip.${topic}`).click();

  const topicPage = page.getByTestId('topic.page');
  const header = topicPage.getByTestId('topic.header');
  await expect(header.getByText(`#${topic}`)).toBeVisible();
  await expect(header.getByTestId('topic.counts')).toHaveText('6次浏览 · 2条动态');
  await expect(header.getByTestId('topic.header.image')).toBeAttached();
  await expect(topicPage.getByTestId(`moment.${ids[1]}`)).toBeVisible();
  await expect(topicPage.getByTestId('topic.post')).toBeInViewport();
  await expect(topicPage.getByText('聊聊这个话题')).toBeVisible();

  await header.getByTestId('topic.follow').click();
  await expect(header.getByTestId('topic.follow')).toHaveText('已关注');
  await expect(page.getByTestId('toast')).toHaveText('关注成功');
  await snap('meet-topic');

  // A page of fewer than 20 is the last: the list ends with its end mark.
  const end = topicPage.getByTestId('localImg.svg:assets/meet/lower_bound.svg');
  await end.scrollIntoViewIfNeeded();
  await expect(end).toBeVisible();

  // "继续关注" keeps the topic followed; "不关注" drops it.
  await header.getByTestId('topic.follow').click();
  await expect(page.getByText('确定不关注Ta了嘛')).toBeVisible();
  await page.getByText('继续关注').click();
  await expect(header.getByTestId('topic.follow')).toHaveText('已关注');
  await header.getByTestId('topic.follow').click();
  // Text matching takes substrings by default, and the dialog's question also contains 不关注; the
  // exact match leaves only the button.
  await page.getByText('不关注', { exact: true }).click();
  await expect(header.getByTestId('topic.follow')).toHaveText('＋ 关注');
  await expect(page.getByTestId('toast')).toHaveText('取关成功');
});
