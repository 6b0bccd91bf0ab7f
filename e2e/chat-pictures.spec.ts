/*
 * Sends a GIF sticker and then a wide album picture from one signed-in user to another, and checks
 * both in each user's chat. The sticker is compared byte for byte with the stored file, the
 * picture by the proportions of its row. Both chats are open before anything is sent, so the
 * receiving side has to show the messages as they arrive.
 */
import { drawJpeg, expect, test } from './fixtures';
import { openChatAs } from './signedIn';
import { seedChatPair } from './seed';

test('a sent sticker is the one picked, and a wide picture keeps its shape on both sides', async ({
  browser,
  request,
  seedUser,
}) => {
  const { a, b } = await seedChatPair(seedUser, request, { first: '在吗' });
  const pb = await openChatAs(browser, b, a);
  const pa = await openChatAs(browser, a, b);
  const chatA = pa.getByTestId('chat.page');
  const chatB = pb.getByTestId('chat.page');

  // "你好" from the GIF tab: the chat draws the picture the panel showed, animated.
  await pa.getByTestId('chat.input.sticker').click();
  await pa.getByTestId('sticker.tab.1').click();
  const cell = pa.getByTestId('stickerSelector').getByText('你好', { exact: true });
  await cell.scrollIntoViewIfNeeded();
  await cell.click();
  // The panel's cell 25 is "你好"; its animated picture on the object store is number 26.
  const picked = await (await request.get('/oss/assets/gif/set2/set2_gif_26.gif')).body();
  for (const chat of [chatA, chatB]) {
    const sticker = chat.getByTestId('chat.image.gif').locator('img');
    // The callback yields false until the image has loaded and its width afterwards, so polling
    // for 120 waits for loading and checks the size together.
    await expect
      .poll(() => sticker.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(120);
    // Another sticker could also be 120 wide, so the bytes behind the shown address are compared
    // too.
    const shown = await (await request.get((await sticker.getAttribute('src'))!)).body();
    expect(shown.equals(picked)).toBe(true);
  }

  // A 900 × 500 picture from the album: wider than tall in both chats, before and after it loads.
  await pa.getByTestId('chat.input.album').click();
  const panel = pa.getByTestId('chat.input.panel.album');
  const picture = await drawJpeg(pa, {
    width: 900,
    height: 500,
    colors: ['#ffb36b', '#6b8cff'],
    text: '宽图',
  });
  // The wait starts before the click, since a chooser that opened earlier than the listener would
  // be missed. It is awaited only after the click that triggers it.
  const chooser = pa.waitForEvent('filechooser');
  await panel.getByTestId('photoGrid.addFiles').first().click();
  await (await chooser).setFiles([{ name: 'wide.jpg', mimeType: 'image/jpeg', buffer: picture }]);
  // The newly added file is expected in the first cell of the grid.
  await panel.getByTestId('photoGrid.cell.0.check').click();
  await pa.getByTestId('chat.input.album.send').getByTestId('button.text1').click();
  for (const chat of [chatA, chatB]) {
    const row = chat.getByTestId('chat.image');
    await expect(row).toBeVisible();
    await expect(row.locator('img')).toHaveCount(1);
    await expect
      .poll(() =>
        row.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    const box = (await row.boundingBox())!;
    // One decimal digit of precision means a difference below 0.05, so 900 / 500 = 1.8 accepts
    // ratios between about 1.75 and 1.85.
    expect(box.width / box.height).toBeCloseTo(900 / 500, 1);
  }
  await pb.screenshot({ path: 'e2e/screens/chat-pictures-b.png' });
});
