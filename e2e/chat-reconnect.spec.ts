import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { request as apiRequest, type APIRequestContext, type Locator } from '@playwright/test';
import { expect, test, type SeededUser } from './fixtures';
import { seedChatPair } from './seed';
import { openChatAs } from './signedIn';
import { spawnStandIn } from './standInProcess';

/**
 * A stand-in of this road's own, keeping its state in a folder, so that it can go away and come
 * back on the same address with the same accounts and chats (the shared one keeps nothing).
 */
async function startStandIn(dataDir: string, port = 0): Promise<{ url: string; child: ChildProcess }> {
  return spawnStandIn(['--port', String(port), '--static', 'dist', '--test-routes', '--data', dataDir]);
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

const ownRow = (chat: Locator, text: string) => chat.getByTestId('chat.row.own').filter({ hasText: text });

test('an open chat shows what it missed while the messaging service was away, each message once', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const dataDir = mkdtempSync(join(process.env.TMPDIR ?? '/tmp', 'reconnect-road-'));
  let standIn = await startStandIn(dataDir);
  const port = Number(new URL(standIn.url).port);
  let api: APIRequestContext | undefined;
  try {
    api = await apiRequest.newContext({ baseURL: standIn.url });
    const seedUser = async (fields: { profile?: Record<string, unknown> } = {}) => {
      const res = await api!.post('/__test/users', { data: fields });
      expect(res.ok()).toBeTruthy();
      return (await res.json()) as SeededUser;
    };
    const { a, b } = await seedChatPair(seedUser, api, { first: '在吗' });
    const context = { baseURL: standIn.url };
    const pb = await openChatAs(browser, b, a, context);
    const pa = await openChatAs(browser, a, b, context);
    const chatA = pa.getByTestId('chat.page');
    const chatB = pb.getByTestId('chat.page');
    const say = async (text: string) => {
      await pa.getByTestId('chat.input.field').fill(text);
      await pa.getByTestId('chat.input.field').press('Enter');
      await expect(ownRow(chatA, text)).toBeVisible();
      await expect(ownRow(chatA, text).getByTestId('chat.row.failed')).toHaveCount(0);
    };
    await say('出发了吗');
    await expect(chatB.getByText('出发了吗')).toBeVisible();

    // B's phone is out of reach until A's messages are on the service, so they cannot come as news.
    await pb.context().setOffline(true);
    await stopped(standIn.child);
    // A notices the service is gone (its messages tab says so), then the service comes back.
    await chatA.getByTestId('chat.bar.back').click();
    await expect(pa.getByTestId('msg.title')).toHaveText('收取中...', { timeout: 20_000 });
    standIn = await startStandIn(dataDir, port);
    await expect(pa.getByTestId('msg.title')).not.toHaveText('收取中...', { timeout: 45_000 });
    await pa.getByTestId(`msg.row.${b.user.imId}`).click();
    for (const t of ['第一条', '第二条', '第三条']) await say(t);
    await expect
      .poll(async () => {
        const held = (await (
          await api!.get(`/__test/im/messages?user=${b.user.imId}&peer=${a.user.imId}`)
        ).json()) as { body: { text?: string } }[];
        return held.map((m) => m.body.text).filter((t) => t?.startsWith('第'));
      })
      .toEqual(['第一条', '第二条', '第三条']);
    await expect(chatB.getByText('第一条')).toHaveCount(0);

    // B's phone is back: its open chat catches up, once each, and nothing is left counted unread.
    await pb.context().setOffline(false);
    for (const t of ['第一条', '第二条', '第三条'])
      await expect(chatB.getByText(t, { exact: true })).toHaveCount(1, { timeout: 60_000 });
    for (const t of ['在吗', '出发了吗']) await expect(chatB.getByText(t, { exact: true })).toHaveCount(1);
    await expect(pb.getByTestId('chat.bar.badge.none')).toHaveCount(1);
    await pb.screenshot({ path: 'e2e/screens/chat-reconnect-b.png' });
  } finally {
    await api?.dispose();
    await stopped(standIn.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
});
