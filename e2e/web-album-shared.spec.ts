/*
 * Goes back and forth between the moment composer and a chat's album panel in one page, adding a
 * picture in each and expecting it in the other. The page is never reloaded after sign-in, so what
 * is tested is the library the two pickers share while the page lives. The order matters: the
 * composer is opened empty first, and each later check counts on the pictures added before it.
 */
import type { Page } from '@playwright/test';
import { drawJpeg, expect, test } from './fixtures';
import { openMainAs } from './signedIn';
import { seedChatPair } from './seed';

async function pick(page: Page, grid: ReturnType<Page['getByTestId']>, name: string, text: string) {
  const picture = await drawJpeg(page, { width: 900, height: 500, colors: ['#ffb36b', '#6b8cff'], text });
  // The wait starts before the click, since a chooser that opened earlier than the listener would
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  await grid.getByTestId('photoGrid.addFiles').first().click();
  await (await chooser).setFiles([{ name, mimeType: 'image/jpeg', buffer: picture }]);
}

test('the web album is one library for the page: what one picker took, the others offer', async ({
  page,
  request,
  seedUser,
}) => {
  const { a, b } = await seedChatPair(seedUser, request, { first: '在吗' });
  await openMainAs(page, a);
  const composer = page.getByTestId('post.page');
  const composerGrid = composer.getByTestId('post.panel.photos');
  const openComposer = async () => {
    await page.getByTestId('main.tab.meet').click();
    await page.getByTestId('meet.post').click();
    await expect(composerGrid).toBeVisible();
  };
  const chatAlbum = page.getByTestId('chat.input.panel.album');
  const openChatAlbum = async () => {
    await page.getByTestId('main.tab.chat').click();
    await page.getByTestId(`msg.row.${b.user.imId}`).click();
    await page.getByTestId('chat.input.album').click();
    await expect(chatAlbum).toBeVisible();
  };

  // The composer once, with nothing picked yet.
  await openComposer();
  // Proves that the library starts empty, and that the composer has already shown its album once
  // before the chat adds to it.
  await expect(composerGrid.getByTestId('photoGrid.cell.0')).toHaveCount(0);
  await composer.getByTestId('post.back').click();

  // A picture picked in the chat's album...
  await openChatAlbum();
  await pick(page, chatAlbum, 'chat.jpg', '聊天里选的');
  await expect(chatAlbum.getByTestId('photoGrid.cell.0')).toBeVisible();
  await page.getByTestId('chat.bar.back').click();
  // ...is offered by the composer, and one picked there by the chat.
  await openComposer();
  await expect(composerGrid.getByTestId('photoGrid.cell.0')).toBeVisible();
  await pick(page, composerGrid, 'post.jpg', '动态里选的');
  // Cell 1 is the second cell, so the chat's picture and the new one are both listed.
  await expect(composerGrid.getByTestId('photoGrid.cell.1')).toBeVisible();
  await composer.getByTestId('post.back').click();
  await openChatAlbum();
  // The chat's panel had only one picture when it was left; a second cell can only come from the
  // composer's pick.
  await expect(chatAlbum.getByTestId('photoGrid.cell.1')).toBeVisible();
  await page.screenshot({ path: 'e2e/screens/web-album-shared.png' });
});
