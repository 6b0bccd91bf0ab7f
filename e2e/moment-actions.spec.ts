import { expect, test } from './fixtures';
import { signIn } from './signedIn';

test('a whisper reaches the author as a quoted moment; a comment carries an emoticon from the pad', async ({
  page,
  request,
  seedUser,
  snap,
}) => {
  const { user: author } = await seedUser({ profile: { nickname: '山风' } });
  const { user: viewer, token } = await seedUser({ profile: { nickname: '小星' } });
  const { ids } = (await (
    await request.post('/__test/moments', {
      data: {
        authorId: author.id,
        viewerId: viewer.id,
        moments: [{ sentence: `悄悄话的动态 w${Date.now() % 100000}` }],
      },
    })
  ).json()) as { ids: number[] };
  const momentId = ids[0];
  await signIn(page, { user: viewer, token: token });
  await page.goto('/');

  const card = page.getByTestId('meet.feed.recommend').getByTestId(`moment.${momentId}`);
  // The messaging login has finished once a message to the viewer raises the chat badge (3 from
  // the start-up counters, then 4).
  const badge = page.getByTestId('main.tab.chat').getByTestId('markWrapper.badge');
  const count = async () => ((await badge.count()) === 0 ? 0 : Number(await badge.innerText()));
  await expect.poll(count).toBe(3);
  await request.post('/__test/im/send', { data: { from: author.imId, to: viewer.imId, text: '在吗' } });
  await expect.poll(count).toBe(4);
  await card.getByTestId(`moment.${momentId}.whisper`).click();
  await page.getByTestId('commentInput.field').fill('你的照片真好看');
  await page.getByTestId('commentInput.send').click();
  await expect(page.getByText('已发送')).toBeVisible();
  await expect
    .poll(async () => {
      const held = (await (
        await request.get(`/__test/im/messages?user=${author.imId}&peer=${viewer.imId}`)
      ).json()) as { body: { text?: string }; attributes: Record<string, unknown> }[];
      const w = held.find((m) => m.body.text === '你的照片真好看');
      if (!w) return null;
      const raw = w.attributes.ref_Moment;
      const ref = (typeof raw === 'string' ? JSON.parse(raw) : raw) as { id: number };
      return [w.attributes.msg_attribute_type, ref.id, Number(w.attributes.receiverId)];
    })
    .toEqual([2, momentId, author.id]);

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
  const theirs = (
    (await (
      await request.post('/__test/moments', {
        data: { authorId: other.id, viewerId: me.id, moments: [{ sentence: '别人的动态' }] },
      })
    ).json()) as { ids: number[] }
  ).ids[0];
  const mine = (
    (await (
      await request.post('/__test/moments', {
        data: { authorId: me.id, viewerId: me.id, moments: [{ sentence: '我自己的动态' }] },
      })
    ).json()) as { ids: number[] }
  ).ids[0];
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

  const favorites = (await (await request.get('/__test/areas/favorites')).json()) as Record<string, number[]>;
  expect(favorites[String(me.id)]).toContain(theirs);
  const meet = (await (await request.get('/__test/areas/meet')).json()) as {
    moments: { id: number; isPublic: number }[];
  };
  expect(meet.moments.find((m) => m.id === mine)?.isPublic).toBe(0);
});
