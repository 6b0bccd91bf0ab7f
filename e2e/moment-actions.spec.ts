import { expect, test } from './fixtures';
import { signIn } from './signedIn';
import { seedFeed, seedMoments, sendText } from './seed';

test('a whisper reaches the author as a quoted moment; a comment carries an emoticon from the pad', async ({
  page,
  request,
  seedUser,
  snap,
}) => {
  const {
    author,
    viewer,
    ids: [momentId],
  } = await seedFeed(seedUser, request, [{ sentence: `悄悄话的动态 w${Date.now() % 100000}` }]);
  await signIn(page, viewer);
  await page.goto('/');

  const card = page.getByTestId('meet.feed.recommend').getByTestId(`moment.${momentId}`);
  // The messaging login has finished once a message to the viewer raises the chat badge (3 from
  // the start-up counters, then 4).
  const badge = page.getByTestId('main.tab.chat').getByTestId('markWrapper.badge');
  // With nothing to count the badge isn't in the page, and reading its text would wait for it;
  // checking the count first turns that case into 0.
  const count = async () => ((await badge.count()) === 0 ? 0 : Number(await badge.innerText()));
  await expect.poll(count).toBe(3);
  // The rise from 3 to 4 has to come from this message, so the 3 is awaited before sending.
  await sendText(request, author, viewer, '在吗');
  await expect.poll(count).toBe(4);
  await card.getByTestId(`moment.${momentId}.whisper`).click();
  await page.getByTestId('commentInput.field').fill('你的照片真好看');
  await page.getByTestId('commentInput.field').press('Enter');
  await expect(page.getByText('已发送')).toBeVisible();
  await expect
    .poll(async () => {
      // Each poll fetches the conversation again, and the null below keeps it polling until the
      // whisper is stored.
      const held = (await (
        await request.get(`/__test/im/messages?user=${author.user.imId}&peer=${viewer.user.imId}`)
      ).json()) as { body: { text?: string }; attributes: Record<string, unknown> }[];
      const w = held.find((m) => m.body.text === '你的照片真好看');
      if (!w) return null;
      const raw = w.attributes.ref_Moment;
      // The quoted moment may be held as JSON text or as an object; both forms end as an object,
      // so '{"id":7}' and {id: 7} each give 7.
      const ref = (typeof raw === 'string' ? JSON.parse(raw) : raw) as { id: number };
      // The receiver's id is turned into a number because the comparison is strict: "12" would not
      // equal 12.
      return [w.attributes.msg_attribute_type, ref.id, Number(w.attributes.receiverId)];
    })
    .toEqual([2, momentId, author.user.id]);

  // A comment with an emoticon from the pad shows it as a picture.
  await card.getByTestId(`moment.${momentId}.comment`).click();
  await page.getByTestId('commentInput.sticker').click();
  await expect(page.getByTestId('sticker.emojis')).toBeVisible();
  await snap('sticker-pad');
  await page.getByTestId('sticker.emoji.0').click();
  await page.getByTestId('commentInput').getByText('发送').click();
  await expect(page.getByTestId('comments.sheet').getByTestId('sticker.[微笑]')).toBeVisible();
});

test('the menu: favourite another user’s moment and make an own moment private', async ({
  page,
  request,
  seedUser,
  snap,
}) => {
  const { user: other } = await seedUser({ profile: { nickname: '阿橙' } });
  const { user: me, token } = await seedUser({ profile: { nickname: '小星' } });
  // The two moments differ in author: the first is favourited as someone else's, the second has
  // its privacy changed by its owner.
  const [theirs] = await seedMoments(request, { authorId: other.id, viewerId: me.id, moments: [{ sentence: '别人的动态' }] });
  const [mine] = await seedMoments(request, { authorId: me.id, viewerId: me.id, moments: [{ sentence: '我自己的动态' }] });
  await signIn(page, { user: me, token: token });
  await page.goto('/');

  const feed = page.getByTestId('meet.feed.recommend');
  await feed.getByTestId(`moment.${theirs}.more`).click();
  await expect(page.getByTestId('moreDialog')).toBeVisible();
  await snap('moment-menu');
  await page.getByTestId('moreDialog.favorite').click();
  await expect(page.getByText('收藏成功')).toBeVisible();

  await feed.getByTestId(`moment.${mine}.more`).click();
  await page.getByTestId('moreDialog.privacy').click();
  await expect(page.getByText('修改权限成功')).toBeVisible();
  await expect(feed.getByTestId(`moment.${mine}`).getByText('仅自己可见')).toBeVisible();

  // JSON object keys are strings, hence String(me.id) for the lookup, while the ids in each list
  // stay numbers.
  const favorites = (await (await request.get('/__test/areas/favorites')).json()) as Record<string, number[]>;
  expect(favorites[String(me.id)]).toContain(theirs);
  const meet = (await (await request.get('/__test/areas/meet')).json()) as {
    moments: { id: number; isPublic: number }[];
  };
  // If the moment is missing from the list, the optional chain gives undefined, which fails
  // against 0 rather than passing as private.
  expect(meet.moments.find((m) => m.id === mine)?.isPublic).toBe(0);
});
