import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { storeResolverRule } from '../devserver/oss/objectStore';
import { chromiumPath } from './browser';
import { watchPage } from './console';
import { drawJpeg, expect, pickJpeg, test } from './fixtures';

/**
 * A stand-in of this road's own, as `npm run web` runs one: state kept in a data folder, no test
 * routes, SMS codes printed on its console.
 */
class OwnStandIn {
  private child?: ChildProcess;
  private out = '';
  url = '';

  constructor(readonly dataDir: string) {}

  async start(port = 0): Promise<string> {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'devserver/main.ts', '--port', String(port), '--static', 'dist', '--data', this.dataDir],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    this.child = child;
    this.out = '';
    child.stdout!.on('data', (c: Buffer) => (this.out += c.toString()));
    this.url = await new Promise<string>((resolve, reject) => {
      const look = () => {
        const m = /devserver listening on (\S+)/.exec(this.out);
        if (m) resolve(m[1]);
      };
      child.stdout!.on('data', look);
      child.on('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
    });
    return this.url;
  }

  /** The code the console printed for the number, as a person running the stand-in reads it. */
  async printedCode(phone: string): Promise<string> {
    let code: string | undefined;
    await expect
      .poll(() => {
        const all = [...this.out.matchAll(new RegExp(`\\[sms\\] ${phone} → (\\d{6})`, 'g'))];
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
