import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openChatAs } from './signedIn';
import { seedChatPair } from './seed';

const TWELVE_MB = 12 * 1024 * 1024;

async function swallow(request: APIRequestContext, imId: string, on: boolean): Promise<void> {
  const res = await request.post('/__test/im/swallow', { data: { imId, on } });
  expect(res.ok()).toBeTruthy();
}

/**
 * A real video over 12 MB, made by the browser itself (no media files in the repository): noise
 * recorded from a canvas at a high bit rate until the file is big enough.
 */
async function recordBigVideo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async (atLeast) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1280;
    canvas.height = 720;
    const ctx = canvas.getContext('2d')!;
    const rec = new MediaRecorder(canvas.captureStream(30), {
      mimeType: 'video/webm;codecs=vp8',
      videoBitsPerSecond: 80_000_000,
    });
    const parts: Blob[] = [];
    let size = 0;
    rec.ondataavailable = (e) => {
      parts.push(e.data);
      size += e.data.size;
    };
    const img = ctx.createImageData(1280, 720);
    let drawing = true;
    const draw = () => {
      for (let i = 0; i < img.data.length; i += 4) {
        const v = (Math.random() * 255) | 0;
        img.data[i] = v;
        img.data[i + 1] = (v * 7) & 255;
        img.data[i + 2] = (v * 13) & 255;
        img.data[i + 3] = 255;
      }
      ctx.putImageData(img, 0, 0);
      if (drawing) requestAnimationFrame(draw);
    };
    draw();
    rec.start(250);
    const started = Date.now();
    while (size < atLeast && Date.now() - started < 30_000) await new Promise((r) => setTimeout(r, 250));
    drawing = false;
    await new Promise<void>((resolve) => {
      rec.onstop = () => resolve();
      rec.stop();
    });
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  }, TWELVE_MB);
  return Buffer.from(base64, 'base64');
}

/** The own row holding this text. */
const ownRow = (chat: Locator, text: string) => chat.getByTestId('chat.row.own').filter({ hasText: text });

test('a message is never lost: failed sends keep their red mark through a reload, the link comes back by itself, nothing arrives twice', async ({
  browser,
  request,
  seedUser,
}) => {
  // Up to 20 s for the marks, a reload with an unanswered login, and a reconnect after it.
  test.setTimeout(180_000);
  const { a, b } = await seedChatPair(seedUser, request, { first: '在吗' });

  const pa = await openChatAs(browser, a, b);
  const rowOfB = pa.getByTestId(`msg.row.${b.user.imId}`);
  const chatA = pa.getByTestId('chat.page');
  await expect(chatA.getByText('在吗')).toBeVisible();
  const pb = await openChatAs(browser, b, a);
  const chatB = pb.getByTestId('chat.page');

  const field = pa.getByTestId('chat.input.field');
  const say = async (text: string) => {
    await field.fill(text);
    await field.press('Enter');
  };
  await say('第一条');
  await expect(chatB.getByText('第一条')).toBeVisible();
  await expect(ownRow(chatA, '第一条').getByTestId('chat.row.failed')).toHaveCount(0);

  // The network now drops everything of A's without closing the link.
  await swallow(request, a.user.imId, true);
  await say('第二条');
  await say('第三条');
  // The rows are there at once, still going out.
  await expect(ownRow(chatA, '第二条')).toBeVisible();
  await expect(ownRow(chatA, '第三条')).toBeVisible();
  await expect(field).toHaveValue('');
  await pa.screenshot({ path: 'e2e/screens/chat-delivery-sending.png' });
  for (const t of ['第二条', '第三条']) {
    await expect(ownRow(chatA, t).getByTestId('chat.row.failed')).toBeVisible({ timeout: 20_000 });
  }
  await expect(ownRow(chatA, '第一条').getByTestId('chat.row.failed')).toHaveCount(0);
  await pa.screenshot({ path: 'e2e/screens/chat-delivery-failed.png' });

  // The messages tab shows the link as lost; the row's latest message is the failed one.
  await chatA.getByTestId('chat.bar.back').click();
  await expect(pa.getByTestId('msg.title')).toHaveText('收取中...', { timeout: 15_000 });
  await expect(rowOfB.getByTestId('msg.row.preview')).toHaveText('第三条');
  await pa.screenshot({ path: 'e2e/screens/chat-delivery-tab-lost.png' });

  // A reload while the service still hears nothing of A: the failed rows are still there.
  await pa.reload();
  await expect(pa.getByTestId('main.page')).toBeVisible();
  await pa.getByTestId('main.tab.chat').click();
  await expect(pa.getByTestId('msg.title')).toHaveText('收取中...', { timeout: 15_000 });
  await rowOfB.click();
  for (const t of ['第二条', '第三条']) {
    await expect(ownRow(chatA, t).getByTestId('chat.row.failed')).toBeVisible();
  }
  await expect(ownRow(chatA, '第一条')).toBeVisible();
  await expect(ownRow(chatA, '第一条').getByTestId('chat.row.failed')).toHaveCount(0);
  await pa.screenshot({ path: 'e2e/screens/chat-delivery-reloaded.png' });
  // A failed row offers copy and delete, and no recall: delete works while the link is down.
  await chatA.getByText('第三条').click({ delay: 900 });
  await expect(pa.getByTestId('chat.menu.复制')).toBeVisible();
  await expect(pa.getByTestId('chat.menu.撤回')).toHaveCount(0);
  await pa.getByTestId('chat.menu.删除').click();
  await expect(ownRow(chatA, '第三条')).toHaveCount(0);

  // The network heals: A logs in again by itself; a new message arrives once, the failed ones never.
  await swallow(request, a.user.imId, false);
  await chatA.getByTestId('chat.bar.back').click();
  await expect(pa.getByTestId('msg.title')).not.toHaveText('收取中...', { timeout: 60_000 });
  await rowOfB.click();
  await say('第四条');
  await expect(chatB.getByText('第四条')).toHaveCount(1);
  await expect(ownRow(chatA, '第四条').getByTestId('chat.row.failed')).toHaveCount(0);
  await expect(ownRow(chatA, '第四条')).toHaveCount(1);
  // Still failed, never sent again by themselves.
  await expect(ownRow(chatA, '第二条').getByTestId('chat.row.failed')).toBeVisible();
  await pb.waitForTimeout(1000);
  await expect(chatB.getByText('第二条')).toHaveCount(0);
  await expect(chatB.getByText('第三条')).toHaveCount(0);
  const stored = await request.get(`/__test/im/messages?user=${b.user.imId}&peer=${a.user.imId}`);
  const texts = ((await stored.json()) as { body: { text?: string } }[]).map((m) => m.body.text);
  expect(texts.filter((t) => t === '第四条')).toHaveLength(1);
  expect(texts).not.toContain('第二条');
  expect(texts).not.toContain('第三条');

  // A 12 MB video: over the file route's limit, refused before any upload; the selection stays.
  const big = await recordBigVideo(pa);
  expect(big.length).toBeGreaterThanOrEqual(TWELVE_MB);
  // The user picks it from the device: on the web build the album is the files the user chooses.
  await pa.getByTestId('chat.input.album').click();
  const panel = pa.getByTestId('chat.input.panel.album');
  const chooser = pa.waitForEvent('filechooser');
  await panel.getByTestId('photoGrid.addFiles').first().click();
  await (await chooser).setFiles([{ name: 'big.webm', mimeType: 'video/webm', buffer: big }]);
  await panel.getByTestId('photoGrid.cell.0.check').click();
  await expect(pa.getByText('发送(1)')).toBeVisible();
  await pa.getByTestId('chat.input.album.send').getByTestId('button.text1').click();
  await expect(pa.getByTestId('toast')).toHaveText('发送视频文件过大', { timeout: 20_000 });
  await expect(chatA.getByTestId('localImg.svg:assets/common/alert_mark.svg')).toBeVisible();
  await pa.screenshot({ path: 'e2e/screens/chat-delivery-video.png' });
  // Sending raised the keyboard over the panel; the video is still selected there.
  await pa.getByTestId('chat.input.album').click();
  await expect(pa.getByText('发送(1)')).toBeVisible();
});
