import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { storeResolverRule } from '../devserver/oss/objectStore';
import { chromiumPath } from './browser';
import { watchPage } from './console';
import { drawJpeg, expect, pickJpeg, test } from './fixtures';
import { spawnStandIn } from './standInProcess';

/**
 * A stand-in of this road's own, as `npm run web` runs one: state kept in a data folder, no test
 * routes, SMS codes printed on its console.
 */
class OwnStandIn {
  private child?: ChildProcess;
  private output = () => '';
  url = '';

  constructor(readonly dataDir: string) {}

  async start(port = 0): Promise<string> {
    const standIn = await spawnStandIn(['--port', String(port), '--static', 'dist', '--data', this.dataDir]);
    this.child = standIn.child;
    this.output = standIn.output;
    this.url = standIn.url;
    return this.url;
  }

  /** The code the console printed for the number, as a person running the stand-in reads it. */
  async printedCode(phone: string): Promise<string> {
    let code: string | undefined;
    await expect
      .poll(() => {
        const all = [...this.output().matchAll(new RegExp(`\\[sms\\] ${phone} → (\\d{6})`, 'g'))];
        code = all.at(-1)?.[1];
        return code;
      })
      .toMatch(/^\d{6}$/);
    return code!;
  }

  /** Ends the process at once, as a crash or a kill would, without a clean shutdown. */
  async kill(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    const gone = new Promise((r) => child.once('exit', r));
    child.kill('SIGKILL');
    await gone;
  }
}

async function toCodePage(page: Page, phone: string) {
  await page.goto('/');
  await page.getByTestId('entry_dialog.agree').click();
  await page.getByTestId('intl_text_input_key').fill(phone);
  await page.getByTestId('entry.submit').click();
  await expect(page.getByTestId('login.page')).toBeVisible();
}

let browser: Browser | undefined;
let standIn: OwnStandIn;
let dataDir: string;

test.beforeEach(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'newcomer-data-'));
  standIn = new OwnStandIn(dataDir);
});
test.afterEach(async () => {
  await browser?.close();
  await standIn.kill();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A browser whose object-store host is this road's stand-in, as the shared one's is for the others. */
async function launch(url: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', storeResolverRule(url), ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}

/** The picture of a moment card has arrived and decoded (not a grey box waiting for a download). */
async function expectPictureShown(card: Locator) {
  const single = card.getByTestId('photoSet.single');
  await expect(single).toBeVisible();
  await expect
    .poll(() => single.locator('img').first().evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
    .toBeGreaterThan(0);
}

test('a newcomer registers with the printed code, posts a picture, chats, and finds both after a restart', async () => {
  test.setTimeout(180_000);
  const url = await standIn.start();
  browser = await launch(url);
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const context = await browser.newContext({ baseURL: url, viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const seen = watchPage(page, url);

  await toCodePage(page, phone);
  await page.getByTestId('login.code.input').fill(await standIn.printedCode(phone));
  await expect(page.getByTestId('register.page')).toBeVisible();
  const face = await drawJpeg(page, { width: 480, height: 480, colors: ['#25B4E0', '#117378'], text: '新' });
  await page.getByTestId('register.avatar').click();
  await pickJpeg(page, page.getByTestId('avatar_sheet.album'), 'me.jpg', face);
  await page.getByTestId('cropper.done').click();
  await expect(page.getByTestId('register.avatar.image')).toBeVisible();
  await page.getByTestId('register.nickname').fill('新来的');
  await page.getByTestId('register.birthday').click();
  await page.getByTestId('birthday_sheet.confirm').click();
  await page.getByTestId('register.gender.male').click();
  await page.getByTestId('alert.confirm').click();
  await page.getByTestId('register.page').getByTestId('button.auth').click();
  await expect(page.getByTestId('main.page')).toBeVisible();

  // A moment with the newcomer's own picture, picked through the album's file chooser.
  const text = `第一次来星屿 ${phone.slice(-4)}`;
  await page.getByTestId('meet.post').click();
  const composer = page.getByTestId('post.page');
  const panel = composer.getByTestId('post.panel.photos');
  const photo = await drawJpeg(page, { width: 800, height: 600, colors: ['#ff9a6b', '#6b8cff'], text: '海边' });
  await pickJpeg(page, panel.getByTestId('photoGrid.addFiles'), 'sea.jpg', photo);
  await panel.getByTestId('photoGrid.cell.0.check').click();
  await composer.getByTestId('post.text').fill(text);
  await page.screenshot({ path: 'e2e/screens/newcomer-composer.png' });
  await composer.getByTestId('post.publish').click();
  await expect(composer).toHaveCount(0);
  const posted = page.getByTestId('meet.feed.newest').getByTestId(/^moment\.\d+$/).filter({ hasText: text });
  await expectPictureShown(posted);
  await page.screenshot({ path: 'e2e/screens/newcomer-posted.png' });

  // A one-to-one chat with someone who followed the newcomer: their profile's 私聊.
  await page.getByTestId('main.tab.chat').click();
  await page.getByTestId('msg.header.follow').click();
  const follows = page.getByTestId('follow.page');
  await follows.getByText('阿橙', { exact: true }).click();
  const profile = page.getByTestId('other.page');
  await expect(profile.getByText('阿橙').first()).toBeVisible();
  await profile.getByTestId('other.bar.chat').click();
  const chat = page.getByTestId('chat.page');
  await expect(chat).toBeVisible();
  await expect(page).toHaveURL(/\/chat\/[^/]+$/);
  const imId = decodeURIComponent(new URL(page.url()).pathname.split('/')[2]);
  const said = `你好呀 ${phone.slice(-4)}`;
  await chat.getByTestId('chat.input.field').fill(said);
  await chat.getByTestId('chat.input.field').press('Enter');
  await expect(chat.getByText(said)).toBeVisible();

  // The address brings the same chat back after a reload; the browser's back leaves it.
  await page.reload();
  await expect(chat.getByText(said)).toBeVisible();
  await expect(chat.getByText('阿橙').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/screens/newcomer-chat-reloaded.png' });
  // Back goes the way the chat was opened: the profile, then the new followers, whose own back
  // button (the page now rebuilt from its address) leads to the main page.
  await page.goBack();
  await expect(chat).toHaveCount(0);
  await expect(page).toHaveURL(/\/other-mine\/\d+$/);
  await expect(profile.getByTestId('other.bar.chat')).toBeVisible();
  await expect(profile.getByText('咖啡续命中')).toBeVisible();
  await page.screenshot({ path: 'e2e/screens/newcomer-back-profile.png' });
  await page.goBack();
  await expect(follows.getByText('阿橙', { exact: true })).toBeVisible();
  await follows.getByTestId('appbar.back').click();
  await expect(page.getByTestId('main.page')).toBeVisible();
  await expect(page).toHaveURL(/\/main$/);
  await expect(follows).toHaveCount(0);
  await context.close();

  // Killed and started again on the same folder and address (not fresh).
  await standIn.kill();
  const port = Number(new URL(url).port);
  expect(await standIn.start(port)).toBe(url);
  const again = await browser.newContext({ baseURL: url, viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  const page2 = await again.newPage();
  const seen2 = watchPage(page2, url);
  await toCodePage(page2, phone);
  await page2.getByTestId('login.code.input').fill(await standIn.printedCode(phone));
  await expect(page2.getByTestId('main.page')).toBeVisible();
  await page2.getByTestId('main.tab.me').click();
  await expect(page2.getByTestId('mine.header')).toContainText('新来的');
  const kept = page2.getByTestId(/^moment\.\d+$/).filter({ hasText: text });
  await expectPictureShown(kept);
  await page2.screenshot({ path: 'e2e/screens/newcomer-after-restart.png' });

  await page2.getByTestId('main.tab.chat').click();
  const row = page2.getByTestId(`msg.row.${imId}`);
  await expect(row).toContainText('阿橙');
  await expect(row).toContainText(said);
  await page2.screenshot({ path: 'e2e/screens/newcomer-chats-after-restart.png' });
  await row.click();
  await expect(page2.getByTestId('chat.page').getByText(said)).toBeVisible();

  expect([...seen.errors, ...seen2.errors]).toEqual([]);
});

/** Turns one wheel column with the mouse wheel and answers the row it came to rest on. */
async function wheelTo(page: Page, column: Locator, rows: number): Promise<number> {
  const start = await column.evaluate((el) => el.scrollTop);
  // Over the column once the sheet has come to rest.
  await column.hover();
  await page.mouse.wheel(0, rows * 40);
  // Moved, then at rest on a row: the offset is a whole row and stays there.
  let rested = -1;
  await expect
    .poll(async () => {
      const top = await column.evaluate((el) => el.scrollTop);
      const same = top === rested;
      rested = top;
      return same && top !== start && top % 40 === 0;
    })
    .toBe(true);
  return rested / 40;
}

/** A new number through the printed code to the registration form, its birthday picked by scrolling. */
async function registerByScrolling(page: Page, phone: string, nickname: string): Promise<string> {
  await toCodePage(page, phone);
  await page.getByTestId('login.code.input').fill(await standIn.printedCode(phone));
  await expect(page.getByTestId('register.page')).toBeVisible();
  const face = await drawJpeg(page, { width: 480, height: 480, colors: ['#FFB36B', '#E0256B'], text: '新' });
  await page.getByTestId('register.avatar').click();
  await pickJpeg(page, page.getByTestId('avatar_sheet.album'), 'me.jpg', face);
  await page.getByTestId('cropper.done').click();
  await expect(page.getByTestId('register.avatar.image')).toBeVisible();
  await page.getByTestId('register.nickname').fill(nickname);

  await page.getByTestId('register.birthday').click();
  const sheet = page.getByTestId('birthday_sheet');
  // The wheel opens on 2000年1月1日; years count from 1980, months from 1.
  const year = 1980 + (await wheelTo(page, sheet.getByTestId('wheel.year'), 5));
  const month = 1 + (await wheelTo(page, sheet.getByTestId('wheel.month'), 3));
  expect([year, month]).toEqual([2005, 4]);
  await page.screenshot({ path: 'e2e/screens/newcomer-birthday-wheel.png' });
  await sheet.getByTestId('birthday_sheet.confirm').click();
  const chosen = `${year}年${month}月1日`;
  await expect(page.getByTestId('register.birthday.text')).toHaveText(chosen);

  await page.getByTestId('register.gender.female').click();
  await page.getByTestId('alert.confirm').click();
  await page.screenshot({ path: 'e2e/screens/newcomer-register-form.png' });
  await page.getByTestId('register.page').getByTestId('button.auth').click();
  await expect(page.getByTestId('main.page')).toBeVisible();
  return chosen;
}

/** The demo account of every stand-in, signed in by its password as the README gives it. */
async function signInDemo(page: Page) {
  await toCodePage(page, '13800000000');
  await page.getByTestId('login.to_password').click();
  await page.getByTestId('login.password').fill('xy123456');
  await page.getByTestId('login.page').getByTestId('button.auth').click();
  await expect(page.getByTestId('main.page')).toBeVisible();
}

test('a newcomer scrolls to a birthday, sees the follows at once, and another user\'s like without a reload', async () => {
  test.setTimeout(180_000);
  const url = await standIn.start();
  browser = await launch(url);
  const phone = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const context = await browser.newContext({ baseURL: url, viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const seen = watchPage(page, url);
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });

  await registerByScrolling(page, phone, '小满');

  // The three community users it follows since signing up, in the first load of 关注 and 最新.
  await page.getByTestId('meet.tab.0').click();
  const follows = page.getByTestId('meet.feed.follow');
  for (const name of ['山野', '小鹿', '阿橙']) await expect(follows.getByText(name).first()).toBeVisible();
  await expect(follows.getByText('快去推荐广场上关注有意思的人吧~')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screens/newcomer-follow-feed.png' });
  await page.getByTestId('meet.tab.2').click();
  await expect(page.getByTestId('meet.feed.newest').getByTestId(/^moment\.\d+$/).first()).toBeVisible();

  // The seeded group: a first message from a member and its members' pictures.
  await page.getByTestId('main.tab.chat').click();
  const group = page.getByTestId(/^msg\.row\.group-\d+$/);
  await expect(group).toContainText('周末出游群');
  await expect(group).toContainText('这周六去爬山，有人一起吗？');
  await page.screenshot({ path: 'e2e/screens/newcomer-messages.png' });

  // A moment of its own, for someone else to like.
  await page.getByTestId('main.tab.meet').click();
  const text = `刚来星屿 ${phone.slice(-4)}`;
  await page.getByTestId('meet.post').click();
  const composer = page.getByTestId('post.page');
  await composer.getByTestId('post.text').fill(text);
  await composer.getByTestId('post.publish').click();
  await expect(composer).toHaveCount(0);
  await page.getByTestId('main.tab.chat').click();
  await expect(page.getByTestId('msg.header.connect.count')).toHaveCount(0);
  // The chat tab's badge already counts the new followers and the group's first message.
  const badge = async () => Number(/(\d+)$/.exec((await page.getByTestId('main.tab.chat').getAttribute('aria-label')) ?? '')?.[1] ?? 0);
  await expect.poll(badge).toBeGreaterThan(0);
  const before = await badge();

  // A second browser: the demo account likes it in 最新.
  const other = await browser.newContext({ baseURL: url, viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  const page2 = await other.newPage();
  const seen2 = watchPage(page2, url);
  await signInDemo(page2);
  await page2.getByTestId('meet.tab.2').click();
  const card = page2.getByTestId('meet.feed.newest').getByTestId(/^moment\.\d+$/).filter({ hasText: text });
  await expect(card).toBeVisible();
  const id = (await card.getAttribute('data-testid'))!;
  await expect(card.getByTestId(`${id}.like`)).toBeInViewport();
  await card.getByTestId(`${id}.like`).click();
  // The like took (the heart; the count that matters is checked on the newcomer's page below).
  await expect(card.getByTestId(`${id}.like`)).toHaveAttribute('aria-label', /^取消点赞/);

  // The newcomer's page, never reloaded: the chat tab's badge and the interaction row's count.
  await expect(page.getByTestId('msg.header.connect.count')).toHaveText('1');
  await expect.poll(badge).toBe(before + 1);
  await page.screenshot({ path: 'e2e/screens/newcomer-like-badge.png' });
  await page.getByTestId('msg.header.connect').click();
  const notice = page.getByTestId('connect.page').getByTestId(/^connect\.row\.\d+\.0$/);
  await expect(notice).toContainText('星屿小助手');
  await expect(notice).toContainText('赞了你的动态');
  await page.screenshot({ path: 'e2e/screens/newcomer-like-notice.png' });

  await other.close();

  // The profile the server sends counts the likes received (the own page reads it at start).
  await page.goto('/');
  await page.getByTestId('main.tab.me').click();
  await expect(page.getByTestId('mine.header')).toContainText('1 获赞');
  // The pictures of the header have arrived before the picture of the page is taken.
  await expect
    .poll(() =>
      page
        .getByTestId('mine.header')
        .locator('img')
        .evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await page.screenshot({ path: 'e2e/screens/newcomer-profile-likes.png' });

  // Signing out asks the server for nothing more with the old session: the landing page, then a
  // code for another number, and no refusal on the console meanwhile.
  await page.getByTestId('main.page.me.settings').click();
  await page.getByTestId('settings.account').click();
  await page.getByTestId('account.logout').click();
  await page.getByTestId('alert.confirm').click();
  await expect(page.getByTestId('landing.page')).toBeVisible();
  const next = `135${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await toCodePage(page, next);
  await standIn.printedCode(next);
  await context.close();
  expect([...seen.errors, ...seen2.errors]).toEqual([]);
  expect(warnings.filter((w) => w.includes('useNativeDriver'))).toEqual([]);
});

// The sign-up replaces the whole stack with the main page: the browser's back must not lead out
// of it to the sign-up pages (or sign the newcomer out).
test('after signing up, the browser\'s back stays on the main page, signed in', async () => {
  test.setTimeout(120_000);
  const url = await standIn.start();
  browser = await launch(url);
  const phone = `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const context = await browser.newContext({ baseURL: url, viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await registerByScrolling(page, phone, '小暑');
  await page.goBack();
  await expect(page.getByTestId('main.page')).toBeVisible();
  await expect(page.getByTestId('register.page')).toHaveCount(0);
  await expect(page.getByTestId('entry.page')).toHaveCount(0);
  await page.getByTestId('main.tab.me').click();
  await expect(page.getByTestId('mine.header')).toContainText('小暑');
  await page.screenshot({ path: 'e2e/screens/newcomer-back-after-signup.png' });
  await context.close();
});
