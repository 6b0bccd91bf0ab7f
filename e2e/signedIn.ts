import type { Browser, BrowserContextOptions, Locator, Page } from '@playwright/test';
import { expect, seedBoxes, type SeededUser } from './fixtures';

/** The boxes a phone that signed in before keeps for one user. */
export function sessionBoxes(who: SeededUser): Record<string, unknown> {
  return { is_authenticated: true, user_id: who.user.id, im_id: who.user.imId, api_token: who.token };
}

/** Seeds a page, before it loads, as signed in for one user (plus any other boxes). */
export function signIn(page: Page, who: SeededUser, extra: Record<string, unknown> = {}): Promise<void> {
  return seedBoxes(page, { ...sessionBoxes(who), ...extra });
}

/** Signs one user in, as a phone that signed in before, and opens the main page. */
export async function openMainAs(page: Page, who: SeededUser, extra: Record<string, unknown> = {}): Promise<void> {
  await signIn(page, who, extra);
  await page.goto('/');
  await expect(page.getByTestId('main.page')).toBeVisible();
}

/**
 * Signs one user in and opens the composer from the main page, on its album grid. The album is
 * the stand-in's generated pictures, in place of the files a person would pick.
 */
export async function openComposerAs(page: Page, who: SeededUser): Promise<Locator> {
  await signIn(page, who);
  await page.addInitScript(() => window.localStorage.setItem('devAlbum', 'generated'));
  await page.goto('/');
  await page.getByTestId('meet.post').click();
  const composer = page.getByTestId('post.page');
  await expect(composer.getByTestId('post.panel.photos').getByTestId('photoGrid.cell.0')).toBeVisible();
  return composer;
}

/** From the main page: the 我 tab and the settings drawer on it. */
export async function openSettingsDrawer(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByTestId('main.page.me.settings').click();
}

/**
 * A browser context of its own for one seeded user, signed in the way a phone that signed in
 * before keeps it. Without a `path` it opens the main page (the messages tab when `tab` is
 * 'chat'); with one it opens that address and waits for nothing.
 */
export async function signedInPage(
  browser: Browser,
  who: SeededUser,
  opts: {
    tab?: 'chat';
    height?: number;
    path?: string;
    boxes?: Record<string, unknown>;
    context?: BrowserContextOptions;
  } = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: opts.height ?? 812 }, ...opts.context });
  const page = await context.newPage();
  if (opts.path !== undefined) {
    await signIn(page, who, opts.boxes);
    await page.goto(opts.path);
    return page;
  }
  await openMainAs(page, who, opts.boxes);
  if (opts.tab === 'chat') await page.getByTestId('main.tab.chat').click();
  return page;
}

/** A page of its own for `me`, on the chat with `peer` opened from the messages tab. */
export async function openChatAs(
  browser: Browser,
  me: SeededUser,
  peer: SeededUser,
  context?: BrowserContextOptions,
): Promise<Page> {
  const page = await signedInPage(browser, me, { tab: 'chat', context });
  await page.getByTestId(`msg.row.${peer.user.imId}`).click();
  await expect(page.getByTestId('chat.page')).toBeVisible();
  return page;
}
