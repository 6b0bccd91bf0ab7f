import { expect, test } from './fixtures';
import { signIn } from './signedIn';
import { seedComments, seedFeed, seedMoments } from './seed';

test('comments: read, write a comment and a reply, expand replies and like', async ({
  page,
  request,
  seedUser,
  snap,
}) => {
  // At most five digits of the clock mark this run's texts, so the final check can pick out its
  // own comments by their ending.
  const tag = `c${Date.now() % 100000}`;
  const {
    author,
    viewer,
    ids: [momentId],
  } = await seedFeed(seedUser, request, [{ sentence: `有评论的动态 ${tag}` }]);
  const { user: friend } = await seedUser({ profile: { nickname: '阿橙' } });
  // One comment plus five replies to entry 0 of this list, hence the 6 in the title and the 5 on
  // the expander below. The returned ids follow the list, so seeded[0] is the first comment.
  const seeded = await seedComments(request, momentId, [
    { userId: friend.id, text: '第一条评论[微笑]' },
    ...Array.from({ length: 5 }, (_, i) => ({ userId: author.user.id, text: `回复${i + 1}`, replyTo: 0 })),
  ]);
  await signIn(page, viewer);
  await page.goto('/');

  const card = page.getByTestId('meet.feed.recommend').getByTestId(`moment.${momentId}`);
  await expect(card).toBeVisible();
  await card.getByTestId(`moment.${momentId}.comment`).click();
  const sheet = page.getByTestId('comments.sheet');
  await expect(sheet.getByTestId('comments.title')).toHaveText('6条评论');
  await expect(sheet.getByText('展开5条回复', { exact: false })).toBeVisible();

  // A new comment goes after the loaded one.
  await sheet.getByTestId('comments.input').click();
  await page.getByTestId('commentInput.field').fill(`我的评论 ${tag}`);
  await page.getByTestId('commentInput.field').press('Enter');
  await expect(sheet.getByText(`我的评论 ${tag}`)).toBeVisible();
  await expect(sheet.getByTestId('comments.title')).toHaveText('7条评论');

  // A reply to the first comment shows in its section at once.
  await sheet.getByText('第一条评论', { exact: false }).click();
  await page.getByTestId('commentInput.field').fill(`我的回复 ${tag}`);
  await page.getByTestId('commentInput.field').press('Enter');
  await expect(sheet.getByText(`我的回复 ${tag}`)).toBeVisible();

  // Expand the seeded replies and like the first comment.
  await sheet.getByTestId(`replies.${seeded[0]}.indicator`).click();
  await expect(sheet.getByText('回复3')).toBeVisible();
  await sheet.getByTestId(`comment.${seeded[0]}.like`).first().click();
  await expect(sheet.getByTestId(`comment.${seeded[0]}.likeCount`).first()).toHaveText('1');
  await snap('comments-sheet');

  await expect
    .poll(async () => {
      const area = (await (await request.get('/__test/areas/comments')).json()) as {
        comments: { id: number; text: string; likes: number[]; parentCommentId: number | null }[];
      };
      const mine = area.comments.filter((c) => c.text.endsWith(tag));
      const liked = area.comments.find((c) => c.id === seeded[0])?.likes ?? [];
      return [mine.length, mine.some((c) => c.parentCommentId === seeded[0]), liked.includes(viewer.user.id)];
    })
    .toEqual([2, true, true]);
});

test('comments: the author pins and deletes, and sees the 点赞 tab', async ({
  page,
  request,
  seedUser,
  snap,
}) => {
  const { user: author, token } = await seedUser({ profile: { nickname: '作者甲' } });
  const { user: fan } = await seedUser({ profile: { nickname: '粉丝乙' } });
  const [momentId] = await seedMoments(request, {
    authorId: author.id,
    viewerId: author.id,
    moments: [{ sentence: '我的动态', likedBy: [fan.id] }],
  });
  const seeded = await seedComments(request, momentId, [
    { userId: fan.id, text: '粉丝的评论' },
    { userId: author.id, text: '作者自己的评论' },
  ]);
  await signIn(page, { user: author, token: token });
  await page.goto('/');

  const card = page.getByTestId('meet.feed.recommend').getByTestId(`moment.${momentId}`);
  await card.getByTestId(`moment.${momentId}.comment`).click();
  const sheet = page.getByTestId('comments.sheet');
  await expect(sheet.getByText('评论 2')).toBeVisible();

  // A press held for 900 ms opens the comment's menu, whereas the short tap in the test above
  // starts a reply.
  await sheet.getByText('作者自己的评论').click({ delay: 900 });
  await page.getByTestId('commentMenu.pin').click();
  await expect(page.getByText('已置顶')).toBeVisible();
  await expect(sheet.getByTestId('commentTag.置顶')).toBeVisible();

  await sheet.getByText('粉丝的评论').click({ delay: 900 });
  await page.getByTestId('commentMenu.delete').click();
  await expect(sheet.getByText('粉丝的评论')).toHaveCount(0);
  await expect(sheet.getByText('评论 1')).toBeVisible();
  // The menu has slid away.
  await expect(page.getByTestId('commentMenu')).toHaveCount(0);
  await snap('comments-owner');

  await sheet.getByTestId('comments.tab.1').click();
  await expect(sheet.getByText('粉丝乙')).toBeVisible();
  await snap('comments-owner-likes');

  const area = (await (await request.get('/__test/areas/comments')).json()) as {
    comments: { id: number; topmost: boolean }[];
  };
  // The entries were seeded fan first, author second, so the pinned comment is seeded[1] and the
  // deleted one is seeded[0], which must be gone from the store and not just from the sheet.
  expect(area.comments.find((c) => c.id === seeded[1])?.topmost).toBe(true);
  expect(area.comments.some((c) => c.id === seeded[0])).toBe(false);
});
