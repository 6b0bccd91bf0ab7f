/*
 * Checks that going back, by the browser's button or by a swipe from the left edge, closes just
 * the top layer and leaves the page beneath in place. Most tests open one overlay, go back once,
 * then check that the overlay is gone and that the address and the page below are as before. The
 * sign-up test looks at the opposite case, where going back must not return to pages already
 * finished. The last one loads a room's address directly, with no match made.
 */
import type { Page } from '@playwright/test';
import { drawerSlidIn } from './drawer';
import { drawJpeg, expect, pickJpeg, smsCode, test } from './fixtures';
import { seedChatPair } from './seed';
import { openChatAs, openMainAs, openSettingsDrawer } from './signedIn';

/** The opacity the page is drawn with: its own times that of every view around it. */
const drawnOpacity = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    // The computed opacity of an element leaves out its ancestors, so the values are multiplied up
    // the tree: 0.5 inside a parent at 0.8 gives 0.4. Rounding to two decimals lets a value such
    // as 0.998 count as 1.
    let o = 1;
    for (let n: HTMLElement | null = el as HTMLElement; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
    return Math.round(o * 100) / 100;
  });

test('the browser’s back closes the settings drawer and the main page stays', async ({ page, seedUser, snap }) => {
  await openMainAs(page, await seedUser({ profile: { nickname: '抽屉' } }));
  await openSettingsDrawer(page);
  // The drawer has to be at rest first, so that going back is tried on an open drawer and not on
  // one still sliding in.
  await drawerSlidIn(page);
  await page.goBack();
  await expect(page.getByTestId('main.drawer')).toHaveCount(0);
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByTestId('main.page.me.settings')).toBeVisible();
  await snap('history-back-drawer');
});

test('the browser’s back closes the country picker and the phone entry stays', async ({ page, snap }) => {
  await page.goto('/');
  await page.getByTestId('entry_dialog.agree').click();
  await expect(page.getByTestId('entry.page')).toBeVisible();
  // Kept from before the picker opens. The same address afterwards shows that going back was spent
  // on the picker and did not leave the entry page.
  const url = page.url();
  await page.getByTestId('intl_dropdown_key').click();
  await expect(page.getByTestId('intl_picker_page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('intl_picker_page')).toHaveCount(0);
  await expect(page.getByTestId('entry.page')).toBeVisible();
  expect(page.url()).toBe(url);
  // Typing a number shows that the entry page still takes input and is not just visible.
  await page.getByTestId('intl_text_input_key').fill('13800138000');
  await snap('history-back-country-picker');
});

test('the browser’s back closes the chat’s sticker pad and the chat stays', async ({ browser, request, seedUser }) => {
  const { a, b } = await seedChatPair(seedUser, request, { first: '表情呢' });
  const page = await openChatAs(browser, a, b);
  const chat = page.getByTestId('chat.page');
  const url = page.url();
  await chat.getByTestId('chat.input.sticker').click();
  await expect(chat.getByTestId('chat.input.panel.stickers')).toBeVisible();
  await page.goBack();
  await expect(chat.getByTestId('chat.input.panel.stickers')).toHaveCount(0);
  await expect(chat.getByText('表情呢')).toBeVisible();
  expect(page.url()).toBe(url);
  // The chat runs in a page made from the browser, while the snap helper is tied to the fixture's
  // page, so the picture is taken directly.
  await page.screenshot({ path: 'e2e/screens/history-back-stickers.png' });
  await page.context().close();
});

test('the browser’s back closes the channel editor and the feed stays', async ({ page, seedUser, snap }) => {
  await openMainAs(page, await seedUser({ profile: { nickname: '频道' } }));
  await page.getByTestId('meet.channels.edit').click();
  const dialog = page.getByTestId('channel.dialog');
  await expect(dialog.getByText('拖动可排序')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('channel.layer')).toHaveCount(0);
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByTestId('meet.channels.edit')).toBeVisible();
  await snap('history-back-channel-editor');
});

test('after signing up, the browser’s back on the main page does not walk into the sign-up pages', async ({
  page,
  request,
  snap,
}) => {
  // Eight random digits after 139, padded with zeros, always make eleven: 42 becomes 13900000042.
  // The road needs a number with no account, since it expects the register page after the code.
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await page.goto('/');
  await page.getByTestId('entry_dialog.agree').click();
  await page.getByTestId('intl_text_input_key').fill(phone);
  await page.getByTestId('entry.submit').click();
  await expect(page.getByTestId('login.page')).toBeVisible();
  await page.getByTestId('login.code.input').fill(await smsCode(request, phone));
  await expect(page.getByTestId('register.page')).toBeVisible();
  const face = await drawJpeg(page, { width: 480, height: 480, colors: ['#25B4E0'], text: '回' });
  await page.getByTestId('register.avatar').click();
  await pickJpeg(page, page.getByTestId('avatar_sheet.album'), 'me.jpg', face);
  await page.getByTestId('cropper.done').click();
  await expect(page.getByTestId('register.avatar.image')).toBeVisible();
  await page.getByTestId('register.nickname').fill('回头看');
  await page.getByTestId('register.birthday').click();
  // Confirming without scrolling accepts the date the sheet opens with.
  await page.getByTestId('birthday_sheet.confirm').click();
  await page.getByTestId('register.gender.male').click();
  // Choosing a gender brings up an alert, which has to be confirmed before the form can be
  // submitted.
  await page.getByTestId('alert.confirm').click();
  await page.getByTestId('register.page').getByTestId('button.auth').click();
  await expect(page.getByTestId('main.page')).toBeVisible();
  await expect(page).toHaveURL(/\/main$/);
  // The main page's entry carries no mark of an overlay the sign-up pages had open.
  await expect.poll(() => page.evaluate(() => (history.state as { overlay?: number } | null)?.overlay)).toBeUndefined();

  // Going back here must not uncover any of the three sign-up pages, which are checked one by one
  // below.
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByTestId('main.page')).toBeVisible();
  await expect(page.getByTestId('register.page')).toHaveCount(0);
  await expect(page.getByTestId('login.page')).toHaveCount(0);
  await expect(page.getByTestId('entry.page')).toHaveCount(0);
  // A reload keeps it so.
  await page.reload();
  await expect(page.getByTestId('main.page')).toBeVisible();
  // Tried again after the reload, when anything the app held only in memory is gone and just the
  // browser's history remains.
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByTestId('main.page')).toBeVisible();
  await expect(page.getByTestId('register.page')).toHaveCount(0);
  await snap('history-back-after-sign-up');
});

test('a touch drag from the left edge pulls the search page down and closes it', async ({ page, seedUser, snap }) => {
  await openMainAs(page, await seedUser({ profile: { nickname: '划一划' } }));
  await page.getByTestId('meet.search').click();
  const search = page.getByTestId('search.page');
  await expect(search.getByText('搜索发现')).toBeVisible();
  // Fully in: a swipe may not start while the page is still entering.
  await expect.poll(() => drawnOpacity(page, 'search.page')).toBe(1);

  // Playwright's mouse sends no touch events, so the fingers are driven through the DevTools
  // protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The height stays at 420, so the drag is purely horizontal. A touchEnd carries no points, which
  // is why x may be left out.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 420 }] });
  await touch('touchStart', 4);
  // Fifteen moves from 10 to 220, 15 pixels apart, follow a start 4 pixels from the edge.
  for (let x = 10; x <= 220; x += 15) await touch('touchMove', x);
  // Mid-swipe the page has sunk and faded, the main page showing through.
  await expect.poll(() => drawnOpacity(page, 'search.page')).toBeLessThan(0.9);
  await expect(page.getByTestId('main.page')).toBeVisible();
  // The finger is still down here, so the page is held halfway while the picture is taken. Only
  // the touchEnd after it lets the swipe finish.
  await snap('back-swipe-mid-drag');
  await touch('touchEnd');

  await expect(search).toHaveCount(0);
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByTestId('meet.search')).toBeVisible();
  await snap('back-swipe-closed');
});

test('a reload on the match room’s address lands on the main page, not in a dead room', async ({ page, seedUser }) => {
  await openMainAs(page, await seedUser({ profile: { nickname: '没匹配' } }));
  // Loading the address starts the app afresh, so the room has no running match to show and the
  // app must fall back to the main page.
  await page.goto('/matchcall');
  await expect(page.getByTestId('main.page')).toBeVisible();
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByTestId('room.time')).toHaveCount(0);
});
