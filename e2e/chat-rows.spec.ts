import { expect, test } from './fixtures';
import { signedInPage } from './signedIn';

test('a chat with the official account shows a gift, a quoted moment and a guide with buttons', async ({
  browser,
  request,
  seedUser,
  baseURL,
}) => {
  const me = await seedUser({ profile: { nickname: '小星' } });
  // The official account of the app's settings ("officialImId").
  const official = await seedUser({
    imId: 'xingyu_official',
    profile: { nickname: '星屿官方', matchScore: 12, gender: 1 },
  });
  const seeded = await request.post('/__test/moments', {
    data: { authorId: official.user.id, moments: [{ sentence: '今天的晚霞', photos: [{ width: 800, height: 600 }] }] },
  });
  expect(seeded.ok()).toBeTruthy();
  const [momentId] = ((await seeded.json()) as { ids: number[] }).ids;
  const moment = {
    id: momentId,
    likeCnt: 0,
    userId: official.user.id,
    im_id: official.user.imId,
    userNickName: '星屿官方',
    userAvatar: '',
    sentence: '今天的晚霞',
    mediaList: [{ mediaUrl: `${baseURL}/fixtures/1280/m${momentId}_0.png?&width=800&height=600`, type: 'IMAGE' }],
  };
  const send = async (text: string, attributes: Record<string, unknown>) => {
    const res = await request.post('/__test/im/send', {
      data: { from: official.user.imId, to: me.user.imId, text, attributes },
    });
    expect(res.ok()).toBeTruthy();
  };
  // The gift as the service may hand it back (JSON text), the moment as a map.
  await send('送你一只小兔', {
    msg_attribute_type: 4,
    virtual_gift_artwork: JSON.stringify({
      introduction: 'MIRU·星星',
      type: 1,
      num: 1,
      url: `${baseURL}/oss/virtual_gift/portraits/portrait_1.png`,
    }),
  });
  await send('好看吗', { msg_attribute_type: 2, ref_Moment: moment, userId: official.user.id, receiverId: me.user.id });
  await send('后台已经收到你的举报啦，感谢你守护星屿', { official_msg_type: 1 });
  await send('想认识新朋友？来这里看看吧', { official_msg_type: 2 });

  const page = await signedInPage(browser, me, { tab: 'chat' });
  await page.getByTestId(`msg.row.${official.user.imId}`).click();
  const chat = page.getByTestId('chat.page');
  await expect(chat).toBeVisible();

  const gift = chat.getByTestId('chat.gift');
  await expect(gift.getByText('MIRU·星星')).toBeVisible();
  await expect(gift.getByText('送你一只小兔', { exact: false })).toBeVisible();
  await expect(gift.getByTestId('gift.card.picture')).toBeVisible();
  const quoted = chat.getByTestId('chat.ref');
  await expect(quoted.getByText('今天的晚霞')).toBeVisible();
  await expect(quoted.getByText('好看吗')).toBeVisible();
  await expect(chat.getByText('沉浸扩列')).toBeVisible();
  await expect(chat.getByText('在线匹配')).toBeVisible();
  await expect(chat.getByText('进入生态站')).toBeVisible();
  // Above the oldest message, the match card: the official account always matches 99.
  await expect(chat.getByTestId('matchCard.score.value')).toHaveText('99');
  await page.screenshot({ path: 'e2e/screens/chat-rows.png' });
  await chat.getByTestId('matchCard').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/screens/chat-rows-card.png' });

  // The gift's show-off page closes on a tap on the figure itself.
  await gift.getByTestId('gift.card').click();
  await expect(page.getByText('点击任意位置返回')).toBeVisible();
  const figure = page.getByTestId('openBox.portrait.picture.figure');
  await expect(figure.locator('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: 'e2e/screens/chat-rows-showoff.png' });
  // The reveal takes no touches itself: a tap at the figure's place lands on the page.
  const at = (await figure.boundingBox())!;
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  await expect(page.getByText('点击任意位置返回')).toHaveCount(0);

  // A click on the quoted photo opens the moment, not the photo.
  // The photo takes no pointer events: a click at its place lands on the card.
  await quoted.getByTestId('photoSet.single').click({ force: true });
  await expect(page.getByTestId('meetDetail.page')).toBeVisible();
  await expect(page.getByTestId('meetDetail.page').getByText('今天的晚霞')).toBeVisible();
  await page.getByTestId('meetDetail.back').click();

  // The report acknowledgement leads to the statistics.
  await chat.getByText('进入生态站').click();
  await expect(page.getByTestId('culture.rate')).toHaveText(/0 %/);
  await page.screenshot({ path: 'e2e/screens/chat-rows-culture.png' });
  await page.getByTestId('culture.bar.back').click();

  // 在线匹配 returns to the main page on the chat tab.
  await chat.getByText('在线匹配').click();
  await expect(page.getByTestId('main.page')).toBeVisible();
  await expect(page.getByTestId('chat.page')).toHaveCount(0);
  await page.context().close();
});

test('the official activities page lists the activities and opens the picture kind', async ({
  browser,
  seedUser,
}) => {
  const me = await seedUser({ profile: { nickname: '小星' } });
  const page = await signedInPage(browser, me, { path: '/official' });
  await expect(page.getByText('星屿空间站')).toBeVisible();
  await expect(page.getByTestId('official.activity.0')).toContainText('周末摄影挑战');
  await expect(page.getByTestId('official.activity.0').locator('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: 'e2e/screens/official-activities.png' });
  await page.getByTestId('official.activity.1').click();
  await expect(page.getByTestId('officialWeb.page')).toBeVisible();
  await expect(page.getByTestId('officialWeb.page').getByText('星屿社区公约')).toBeVisible();
  // The web build shows the picture itself, as wide as the page.
  const picture = page.getByTestId('officialWeb.picture');
  await expect(picture.locator('img')).toHaveJSProperty('complete', true);
  expect((await picture.boundingBox())?.width).toBe(375);
  await page.screenshot({ path: 'e2e/screens/official-picture.png' });
  await page.context().close();
});
