import { expect, test } from './fixtures';
import { signIn } from './signedIn';
import { seedFeed } from './seed';

test('feed: seeded cards on 推荐, a like reaches the stand-in, then 最新 and 关注', async ({
  page,
  request,
  seedUser,
  snap,
}) => {
  const tag = `t${Date.now() % 100000}`;
  // The ids come back in the order of this list: ids[0] has the photos, ids[1] the voice clip and
  // ids[2] the sticker.
  const { viewer, ids } = await seedFeed(seedUser, request, [
    {
      sentence: `三张照片 ${tag}`,
      photos: [
        { width: 600, height: 800 },
        { width: 800, height: 600 },
        { width: 600, height: 600 },
      ],
      city: '北京市',
      location: '五道口',
    },
    { sentence: `一段声音 ${tag}`, voice: { duration: 2600 }, topics: ['美食日记', '周末去哪儿'] },
    { sentence: `你好[微笑]今天 ${tag}`, photos: [{ width: 1000, height: 1000 }] },
  ]);
  await signIn(page, viewer);
  await page.goto('/');

  const feed = page.getByTestId('meet.feed.recommend');
  await expect(feed).toBeVisible();
  const smile = feed.getByTestId(`moment.${ids[2]}`);
  await expect(smile).toBeVisible();
  await expect(smile.getByTestId('sticker.[微笑]')).toBeVisible();
  await expect(smile.getByText('今天', { exact: false })).toBeVisible();
  await snap('feed-recommend');

  // A like shows at once and reaches the stand-in.
  await smile.getByTestId(`moment.${ids[2]}.like`).click();
  await expect(smile.getByTestId(`moment.${ids[2]}.like.label`)).toHaveText('1');
  await expect
    .poll(async () => {
      const r = await request.get('/__test/requests?path=/api/meet/like');
      const list = (await r.json()) as { query: { momentId?: string } }[];
      // Query values are logged as strings, so the numeric id is converted before comparing.
      return list.some((x) => x.query.momentId === String(ids[2]));
    })
    .toBe(true);

  // The voice clip and the topics of the second moment.
  const voice = feed.getByTestId(`moment.${ids[1]}`);
  await voice.scrollIntoViewIfNeeded();
  await expect(voice.getByTestId('topicChip.美食日记')).toBeVisible();
  // The clip was seeded with a duration of 2600, which the card shows as whole seconds.
  await expect(voice.getByText('3s')).toBeVisible();
  await voice.getByTestId('voiceItem').click();
  await expect(voice.getByTestId('voiceItem.playing')).toBeVisible();
  await snap('feed-recommend-voice');

  await page.getByTestId('meet.tab.2').click();
  const newest = page.getByTestId('meet.feed.newest');
  await expect(newest).toBeVisible();
  await expect(newest.getByTestId(`moment.${ids[0]}`)).toBeVisible();
  // The pager has come to rest on the page.
  await expect.poll(async () => Math.round((await newest.boundingBox())?.x ?? -1)).toBe(0);
  await expect(newest.getByText('北京市·五道口', { exact: false })).toHaveCount(0); // another city than the viewer's
  await snap('feed-newest');

  await page.getByTestId('meet.tab.0').click();
  await expect(
    page.getByTestId('meet.feed.follow').getByText('快去推荐广场上关注有意思的人吧~'),
  ).toBeVisible();
  await snap('feed-follow');

  // A tap on the title bar refreshes the recommend feed.
  await page.getByTestId('meet.tab.1').click();
  // The viewer's own start-up calls (parallel tests share the stand-in's log).
  const starts = async () =>
    (
      (await (await request.get('/__test/requests?path=/api/user/init')).json()) as {
        headers: Record<string, string>;
      }[]
    ).filter((r) => r.headers.authorization === `Token ${viewer.token}`).length;
  // Counted before the tap, because signing in and loading the page may already have made such
  // calls. Only a rise above this number shows that the tap caused a new one.
  const before = await starts();
  await page.getByTestId('meet.titleBar').click({ position: { x: 5, y: 5 } });
  await expect.poll(starts).toBeGreaterThan(before);
  await expect(feed.getByTestId(`moment.${ids[2]}`)).toBeVisible();
});
