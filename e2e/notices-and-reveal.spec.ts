/*
 * Drives the pages behind notices, group invitations, gifts, profiles, contacts and search as
 * freshly seeded users, and checks what each signed-in browser page shows. Data is put in place
 * over HTTP first, through the app's own API or the `/__test` endpoints, and only then is the page
 * opened, so the first load already holds it. A refresh or a search may change nothing visible, so
 * those tests read the server's request log: count before the gesture, make the gesture, then poll
 * until the count has grown. Screenshots record a state and are not compared with anything here.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, type SeededUser } from './fixtures';
import { signedInPage } from './signedIn';
import { openGiftChat, seedHikingGroup } from './seed';

/**
 * Builds the header with the same `Token …` text that requestCount compares against, so both have
 * to change together.
 */
const auth = (who: SeededUser) => ({ authorization: `Token ${who.token}` });

/**
 * Creates a moment as the given user and returns its id, which the tests build row test ids and
 * the like request from. Passing 0 for isPublic puts it on the author's private list, as the
 * pull-down test relies on.
 */
async function postMoment(request: APIRequestContext, who: SeededUser, content: string, isPublic = 1): Promise<number> {
  const res = await request.post('/api/meet/moment', {
    headers: auth(who),
    data: { content, location: '', city: '', topic: '', latitude: 0, longitude: 0, isPublic, media: [] },
  });
  const body = (await res.json()) as { data: unknown };
  // The whole reply is the assertion message, so a refused post shows the server's answer here
  // instead of failing later on a row id that cannot exist.
  expect(body.data, JSON.stringify(body)).toBeTruthy();
  return body.data as number;
}

/**
 * Counts the logged requests for a path that carry this user's token, so traffic from other users
 * does not disturb the number. The path goes into the query string unencoded and must hold no `&`
 * or `#`.
 */
async function requestCount(request: APIRequestContext, path: string, who: SeededUser): Promise<number> {
  const list = (await (await request.get(`/__test/requests?path=${path}`)).json()) as { headers: Record<string, string> }[];
  return list.filter((r) => r.headers.authorization === `Token ${who.token}`).length;
}

/** A mouse drag straight down from a point, in small moves, as a finger pulling the list. */
async function pullDown(page: Page, x: number, y: number, distance: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The moves go in steps of 20, so a distance of 260 gives 13 moves and ends exactly at y + 260.
  // A distance that is no multiple of 20 stops short: 50 would end at y + 40.
  for (let d = 20; d <= distance; d += 20) await page.mouse.move(x, y + d);
  await page.mouse.up();
}

test('a like notice opens the moment on its like list, a comment notice on its comments', async ({ browser, request, seedUser }) => {
  const me = await seedUser({ profile: { nickname: '小星' } });
  const fan = await seedUser({ profile: { nickname: '阿橙' } });
  const moment = await postMoment(request, me, '今天去海边');
  // The like and the comment must both be accepted before the author signs in, since the two
  // notice rows opened below come from them.
  expect(((await (await request.post(`/api/meet/like?momentId=${moment}`, { headers: auth(fan) })).json()) as { success: boolean }).success).toBe(true);
  const comment = await request.post('/api/comment/create', { headers: auth(fan), data: { moment_id: moment, text: '好美的海' } });
  expect(((await comment.json()) as { success: boolean }).success).toBe(true);

  const page = await signedInPage(browser, me, { tab: 'chat' });
  await page.getByTestId('msg.header.connect').click();
  // The last part of the row id tells apart the notices about one moment: here 0 is the like and
  // 5, further down, the comment.
  await page.getByTestId(`connect.row.${moment}.0`).click();
  // The detail page opens with its sheet on the likes, listing who liked.
  await expect(page.getByTestId('meetDetail.page')).toBeVisible();
  const sheet = page.getByTestId('comments.sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('阿橙')).toBeVisible();
  // Likes and comments share one sheet, so its being visible is not enough; the missing comment
  // list shows that it opened on the likes.
  await expect(page.getByTestId('comments.list')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screens/notice-like-list.png' });

  // Two layers lie over the notice list, the sheet and the detail page, and both must go, in this
  // order, before the second row can be clicked.
  await page.getByTestId('comments.close').click();
  await page.getByTestId('meetDetail.back').click();
  await page.getByTestId(`connect.row.${moment}.5`).click();
  await expect(page.getByTestId('comments.sheet')).toBeVisible();
  await expect(page.getByTestId('comments.list').getByText('好美的海')).toBeVisible();
  await page.screenshot({ path: 'e2e/screens/notice-comment-sheet.png' });
});

test('inviting a follower into a group: the own row reads "你邀请…", the invited member reads the name', async ({
  browser,
  request,
  seedUser,
}) => {
  const { owner, member, imId } = await seedHikingGroup(seedUser, request);
  const fan = await seedUser({ profile: { nickname: '小白' } });
  // A pair reads follower first, then the followed user: the fan follows the owner, which puts the
  // fan among the rows the owner can invite.
  expect((await request.post('/__test/follows', { data: { pairs: [[fan.user.id, owner.user.id]] } })).ok()).toBeTruthy();

  const po = await signedInPage(browser, owner, { tab: 'chat' });
  await po.getByTestId(`msg.row.${imId}`).click();
  await po.getByTestId('chat.bar.more').click();
  await po.getByTestId('groupMore.invite').click();
  await po.getByTestId(`groupInvite.row.${fan.user.imId}`).click();
  await po.getByTestId('groupInvite.bar').getByTestId('button.chatAction').click();
  // The picker must be gone before back is pressed, so that the press belongs to the group page
  // beneath it.
  await expect(po.getByTestId('groupInvite')).toHaveCount(0);
  await po.getByTestId('groupMore.bar.back').click();
  const row = po.getByTestId('chat.page').getByTestId('chat.row.notice');
  // A plain string has to match the full text of a single element, so a second notice row in this
  // chat would fail the check as well.
  await expect(row).toHaveText('你邀请“小白”加入了群聊，新成员入群可查看近期历史消息');
  await po.screenshot({ path: 'e2e/screens/group-event-own-invite.png' });

  // The member signs in only after the invitation, and reads the same event worded with the
  // inviter's name instead of “你”.
  const pm = await signedInPage(browser, member, { tab: 'chat' });
  await pm.getByTestId(`msg.row.${imId}`).click();
  await expect(pm.getByTestId('chat.page').getByTestId('chat.row.notice')).toHaveText(
    '群主小星邀请“小白”加入了群聊，新成员入群可查看近期历史消息',
  );
});

test('the gift show-off page plays the reveal at once: waves, stars, light spots and the figure', async ({
  browser,
  request,
  seedUser,
}) => {
  const { pa } = await openGiftChat(browser, seedUser, request);
  await pa.getByTestId('chat.input.gift').click();
  await pa.getByTestId('backpack.card.0').click();
  await pa.getByTestId('giftMsg.input').fill('送你一个盲盒');
  await pa.getByTestId('giftMsg.send').click();
  // Hidden also passes when the element stays in the page unseen, which a count of zero would not.
  await expect(pa.getByTestId('backpack')).toBeHidden();

  await pa.getByTestId('chat.page').getByTestId('gift.card').click();
  const page = pa.getByTestId('gift.showOff');
  await expect(page).toBeVisible();
  // No shaking box: the reveal's parts are all there from the start.
  await expect(page.getByTestId('openBox.shake')).toHaveCount(0);
  await expect(page.getByTestId('openBox.wave')).toHaveCount(2);
  await expect(page.getByTestId('openBox.star_spot')).toHaveCount(3);
  await expect(page.getByTestId('openBox.light_spot')).toHaveCount(3);
  await expect(page.getByTestId('openBox.portrait.picture.figure')).toBeVisible();
  await pa.waitForTimeout(600); // mid-animation, for the picture only
  await pa.screenshot({ path: 'e2e/screens/gift-show-off-reveal.png' });
  // The scene takes no touches itself: a tap on the figure is a tap on the page, which closes it.
  const figure = (await page.getByTestId('openBox.portrait.picture.figure').boundingBox())!;
  // A raw mouse click goes to whatever lies at the figure's centre. A locator click would first
  // wait for the figure itself to receive the pointer, which it does not.
  await pa.mouse.click(figure.x + figure.width / 2, figure.y + figure.height / 2);
  await expect(page).toHaveCount(0);
});

test('profiles refresh by pulling down on the web: the own private list, and the other user', async ({
  browser,
  request,
  seedUser,
}) => {
  const me = await seedUser({ profile: { nickname: '小星' } });
  const other = await seedUser({ profile: { nickname: '阿橙' } });
  await postMoment(request, me, '只给自己看', 0);
  await postMoment(request, other, '阿橙的动态');

  const page = await signedInPage(browser, me);
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByTestId('mine.tab.1').click();
  await expect(page.getByText('只给自己看')).toBeVisible();
  // Both baselines are read once the private moment is on screen, so the request that loaded the
  // list is already counted and the pull alone accounts for the growth.
  const privateBefore = await requestCount(request, '/api/meet/moment/private', me);
  const profileBefore = await requestCount(request, '/api/v2/user/show', me);
  // The drag runs from y 300 to y 560, inside the list and below the top of the page.
  await pullDown(page, 187, 300, 260);
  // One pull must add one request for the list; the profile request next to it may be sent more
  // than once, so it only has to grow.
  await expect.poll(() => requestCount(request, '/api/meet/moment/private', me)).toBe(privateBefore + 1);
  await expect.poll(() => requestCount(request, '/api/v2/user/show', me)).toBeGreaterThan(profileBefore);
  await expect(page.getByText('只给自己看')).toBeVisible();
  await page.screenshot({ path: 'e2e/screens/profile-pull-private.png' });

  // This loads the app anew at the other user's address, so the baseline is again read only after
  // that user's moment has appeared.
  await page.goto(`/other-mine/${other.user.id}`);
  await expect(page.getByText('阿橙的动态')).toBeVisible();
  const momentsBefore = await requestCount(request, '/api/meet/moment/friend', me);
  await pullDown(page, 187, 300, 260);
  await expect.poll(() => requestCount(request, '/api/meet/moment/friend', me)).toBe(momentsBefore + 1);
});

test('the contacts tabs change by swiping as well as by tapping', async ({ browser, request, seedUser }) => {
  const me = await seedUser({ profile: { nickname: '小星', followCount: 1, followerCount: 1 } });
  const fan = await seedUser({ profile: { nickname: '关注我的阿橙' } });
  expect((await request.post('/__test/follows', { data: { pairs: [[fan.user.id, me.user.id]] } })).ok()).toBeTruthy();
  const page = await signedInPage(browser, me, { tab: 'chat' });
  await page.getByTestId('msg.contacts').click();
  const pager = page.getByTestId('contacts.pager.scroll');
  await expect(pager).toBeVisible();
  const box = (await pager.boundingBox())!;
  // Narrowed to the text element inside the tab, because the colour is read from the element that
  // draws the label.
  const label = (i: number) => page.getByTestId(`contacts.tab.${i}`).getByText(/关注/);
  const colourOf = (i: number) => label(i).evaluate((e) => getComputedStyle(e).color);
  // The first tab is selected on opening, so its colour serves as the reference and no colour
  // value is written into the test.
  const selectedColour = await colourOf(0);
  // Without this difference the later polls would pass even if no tab had changed.
  expect(await colourOf(1)).not.toBe(selectedColour);
  // A sideways swipe (a trackpad's two-finger swipe) lands on the followers and selects their tab.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A wheel event goes to what is under the pointer, hence the move to the pager's centre first.
  // The sideways delta is one pager width, which is one tab.
  await page.mouse.wheel(box.width, 0);
  await expect(page.getByText('关注我的阿橙')).toBeInViewport();
  // The first page stays in the document after the swipe, so its position is checked, not its
  // presence.
  await expect(page.getByTestId('contacts.mode')).not.toBeInViewport();
  await expect.poll(() => colourOf(1)).toBe(selectedColour);
  await page.screenshot({ path: 'e2e/screens/contacts-swiped.png' });
  await page.getByTestId('contacts.tab.0').click();
  await expect(page.getByTestId('contacts.mode')).toBeInViewport();
  await expect.poll(() => colourOf(0)).toBe(selectedColour);
});

test('the search results change tabs by swiping, and the swiped-to tab searches the keyword', async ({
  browser,
  request,
  seedUser,
}) => {
  // The remainder gives each run its own keyword, so results left by earlier runs do not match. A
  // clock value ending in 123456 gives 浪花123456, and numbers come round again after 1000 seconds.
  const tag = `浪花${Date.now() % 1000000}`;
  const author = await seedUser({ profile: { nickname: `${tag}号` } });
  const viewer = await seedUser({ profile: { nickname: '看海的人' } });
  await request.post('/__test/moments', {
    data: { authorId: author.user.id, moments: [{ sentence: `${tag}来了`, topics: [`${tag}之夜`] }] },
  });
  const page = await signedInPage(browser, viewer);
  await page.getByTestId('meet.search').click();
  const search = page.getByTestId('search.page');
  await search.getByTestId('search.field').fill(tag);
  await search.getByTestId('search.submit').click();
  await expect(search.getByTestId(`search.main.user.${author.user.id}`)).toBeVisible();
  // Read after the first tab has shown its results, so that requests made by that search are not
  // taken for the swiped-to tab's own.
  const before = await requestCount(request, '/api/search/user/name', viewer);
  const box = (await search.getByTestId('search.pager.scroll').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
  // On "用户" now: its search runs, and its row shows in view.
  await expect.poll(() => requestCount(request, '/api/search/user/name', viewer)).toBeGreaterThan(before);
  await expect(search.getByTestId('search.users').getByText(`${tag}号`)).toBeInViewport();
  await page.screenshot({ path: 'e2e/screens/search-swiped-users.png' });
});
