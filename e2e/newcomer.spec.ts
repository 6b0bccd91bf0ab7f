import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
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

test('a newcomer registers with the printed code, posts, and finds the post after a restart', async () => {
  test.setTimeout(120_000);
  const url = await standIn.start();
  browser = await launch(url);
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const context = await browser.newContext({ baseURL: url, viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const seen = watchPage(page, url);

  await toCodePage(page, phone);
  await page.getByTestId('login.code.input').fill(await standIn.printedCode(phone));
  await expect(page.getByTestId('register.page')).toBeVisible();
  const picture = await drawJpeg(page, { width: 480, height: 480, colors: ['#25B4E0', '#117378'], text: '新' });
  await page.getByTestId('register.avatar').click();
  await pickJpeg(page, page.getByTestId('avatar_sheet.album'), 'me.jpg', picture);
  await expect(page.getByTestId('register.avatar.image')).toBeVisible();
  await page.getByTestId('register.nickname').fill('新来的');
  await page.getByTestId('register.birthday').click();
  await page.getByTestId('birthday_sheet.confirm').click();
  await page.getByTestId('register.gender.male').click();
  await page.getByTestId('alert.confirm').click();
  await page.getByTestId('register.page').getByTestId('button.auth').click();
  await expect(page.getByTestId('main.page')).toBeVisible();

  const text = `第一次来星屿 ${phone.slice(-4)}`;
  await page.getByTestId('meet.post').click();
  const composer = page.getByTestId('post.page');
  await composer.getByTestId('post.text').fill(text);
  await composer.getByTestId('post.publish').click();
  await expect(composer).toHaveCount(0);
  await expect(page.getByTestId('meet.feed.newest').getByText(text)).toBeVisible();
  await page.screenshot({ path: 'e2e/screens/newcomer-posted.png' });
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
  await expect(page2.getByText(text)).toBeVisible();
  await page2.screenshot({ path: 'e2e/screens/newcomer-after-restart.png' });

  expect([...seen.errors, ...seen2.errors]).toEqual([]);
});
