/*
 * Drives the chat input panel on a probe page, where what the panel sends appears as numbered log
 * entries to check against. The first test goes through text, stickers and album in one page, so
 * the log index grows with each send and the steps depend on their order. One album selection is
 * shared by the panel grid, the full-screen selector and the sheet, and its pick order decides the
 * order of sending. The second test loads the page afresh and sends a camera shot.
 */
import { drawJpeg, expect, pickJpeg, test } from './fixtures';

test('the chat input panel sends a text, a GIF sticker after an emoticon, and two album pictures in order', async ({
  page,
  snap,
}) => {
  await page.goto('/?probe=chat-input');
  const field = page.getByTestId('chat.input.field');
  await expect(field).toBeVisible();
  await expect(field).toHaveAttribute('placeholder', '输入新消息');

  await field.fill('你好，星屿');
  await field.press('Enter');
  await expect(page.getByTestId('probe.chatInput.log.0')).toHaveText('text:你好，星屿');
  await expect(field).toHaveValue('');

  // An emoticon goes to the end of the text; a GIF sticker is sent at once.
  await page.getByTestId('chat.input.sticker').click();
  await page.getByTestId('sticker.emoji.0').click();
  // The pattern allows one bracketed token and nothing else, which relies on the sent text having
  // left the field empty.
  await expect(field).toHaveValue(/^\[.+\]$/);
  await page.getByTestId('sticker.tab.1').click();
  await page.getByTestId('sticker.gif.0').click();
  await expect(page.getByTestId('probe.chatInput.log.1')).toHaveText(/^gif:.+/);
  await snap('chat-input-stickers');
  // Empties the field so that the emoticon's text cannot carry over into the album steps.
  await field.fill('');

  await page.getByTestId('chat.input.album').click();
  await expect(page.getByText('发送(0)')).toBeVisible();
  // The panel is the album grid, newest first: cell 4 is p2, cell 1 is p5.
  const panel = page.getByTestId('chat.input.panel.album');
  await panel.getByTestId('photoGrid.cell.4.check').click();
  await panel.getByTestId('photoGrid.cell.1.check').click();
  await expect(page.getByText('发送(2)')).toBeVisible();
  await snap('chat-input-album');

  // A tap on a cell opens the full-screen selector on it, over the panel's selection.
  await panel.getByTestId('photoGrid.cell.4').click();
  const selector = page.getByTestId('fullscreenSelector');
  // Cells count from 0 and the counter from 1, so cell 4 of six pictures reads 5/6. Its tick is 1
  // because it was picked first.
  await expect(selector.getByTestId('fullscreenSelector.counter')).toHaveText('5/6');
  await expect(selector.getByTestId('fullscreenSelector.tick')).toHaveText('1');
  await expect(selector.getByTestId('fullscreenSelector.confirm')).toHaveText('确定(2)');
  await snap('chat-input-selector');
  await selector.getByTestId('fullscreenSelector.back').click();
  await expect(selector).toHaveCount(0);

  // The album sheet works on the panel's own selection.
  await page.getByTestId('chat.input.album.sheet').click();
  const sheet = page.getByTestId('photoGridDialog');
  await expect(sheet.getByTestId('photoGridDialog.done')).toHaveText('完成(2)');
  await expect(sheet.getByTestId('photoGrid.cell.1.check')).toHaveText('2');
  await sheet.getByTestId('photoGrid.cell.5.check').click();
  await expect(sheet.getByTestId('photoGrid.cell.5.check')).toHaveText('3');
  await sheet.getByTestId('photoGridDialog.done').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('发送(3)')).toBeVisible();

  await page.getByTestId('chat.input.album.send').getByTestId('button.text1').click();
  // Pick order, not grid order: cells 4, 1 and 5 give p2, p5, p1, while the grid would give p5,
  // p2, p1.
  await expect(page.getByTestId('probe.chatInput.log.2')).toHaveText('images:p2,p5,p1');
  // All three pictures share entry 2; a separate send for each would have produced an entry 3.
  await expect(page.getByTestId('probe.chatInput.log.3')).toHaveCount(0);
});

test('the camera button asks for the camera and sends the shot the browser hands over', async ({ page }) => {
  await page.goto('/?probe=chat-input');
  await expect(page.getByTestId('chat.input.field')).toBeVisible();
  const shot = await drawJpeg(page, { width: 640, height: 480, colors: ['#25B4E0'], text: '拍照' });
  await pickJpeg(page, page.getByTestId('chat.input.camera'), 'shot.jpg', shot);
  await expect(page.getByTestId('probe.chatInput.log.0')).toHaveText(/^image:.+/);
});
