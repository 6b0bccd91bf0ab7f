/*
 * Runs axe over the landing page and, signed in, over six more screens, and fails on any finding
 * of serious or critical impact. The signed-in test seeds two users, a mutual follow, a moment and
 * a message through the `/__test` routes, then walks the screens in one page. Each stop waits for
 * something of its own screen before the scan. The findings gather in one list that is compared
 * with an empty one only at the end, so a single run names the faults of all six screens.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { drawerSlidIn } from './drawer';
import { expect, test } from './fixtures';
import { signedInPage } from './signedIn';

/** The serious and critical axe findings of what the window shows now, one line each. */
async function seriousFindings(page: Page, screen: string): Promise<string[]> {
  // The scan reads the page as it stands at this moment, so the caller must wait for the screen
  // first; content that arrives later goes unchecked.
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${screen}: ${v.id} (${v.impact}) ${n.target.join(' ')} ${n.failureSummary ?? ''}`));
}

test('the landing page has no serious accessibility violation', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('landing.page')).toBeVisible();
  expect(await seriousFindings(page, 'landing')).toEqual([]);
});

test('the feed, composer, messages tab, chat, profile and settings have no serious accessibility violation', async ({
  browser,
  request,
  seedUser,
}) => {
  const me = await seedUser({ profile: { nickname: '小星' } });
  const peer = await seedUser({ profile: { nickname: '阿橙' } });
  expect((await request.post('/__test/follows', { data: { pairs: [[me.user.id, peer.user.id]], mutual: true } })).ok()).toBeTruthy();
  expect((await request.post('/__test/moments', { data: { authorId: peer.user.id, moments: [{ sentence: '海边的风' }] } })).ok()).toBeTruthy();
  expect((await request.post('/__test/im/send', { data: { from: peer.user.imId, to: me.user.imId, text: '在吗' } })).ok()).toBeTruthy();
  const page = await signedInPage(browser, me);
  const found: string[] = [];

  await expect(page.getByTestId('meet.feed.recommend').getByText('海边的风')).toBeVisible();
  found.push(...(await seriousFindings(page, 'feed')));

  await page.getByRole('button', { name: '发布动态' }).click();
  await expect(page.getByTestId('post.page')).toBeVisible();
  found.push(...(await seriousFindings(page, 'composer')));
  await page.goBack();
  // The composer must have left the page before the next scan, or its findings would be listed
  // again under another screen's name.
  await expect(page.getByTestId('post.page')).toHaveCount(0);

  await page.getByRole('tab', { name: '聊天' }).click();
  await expect(page.getByTestId(`msg.row.${peer.user.imId}`)).toBeVisible();
  found.push(...(await seriousFindings(page, 'messages')));

  await page.getByTestId(`msg.row.${peer.user.imId}`).click();
  await expect(page.getByTestId('chat.page').getByText('在吗')).toBeVisible();
  found.push(...(await seriousFindings(page, 'chat')));
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('chat.page')).toHaveCount(0);

  await page.getByRole('tab', { name: '我' }).click();
  await expect(page.getByTestId('mine.header').getByText('小星')).toBeVisible();
  found.push(...(await seriousFindings(page, 'profile')));

  await page.getByRole('button', { name: '设置' }).click();
  await drawerSlidIn(page);
  found.push(...(await seriousFindings(page, 'settings')));

  expect(found).toEqual([]);
});
