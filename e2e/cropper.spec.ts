/*
 * Crops a picture picked from the album probe by dragging two corners of the crop frame, then
 * checks the copy that takes its place in the selection. The drags are fractions of the frame's
 * size on screen, so the same fractions of the source's pixels can be expected in the result.
 */
import { expect, test } from './fixtures';

test('the selector\'s 编辑 crops the picture in the crop frame and adds the smaller copy', async ({ page, snap }) => {
  await page.goto('/?probe=album');
  const sheet = page.getByTestId('photoGridDialog');
  await sheet.getByTestId('photoGrid.cell.0.check').click();
  await sheet.getByTestId('photoGrid.cell.0').click();
  const selector = page.getByTestId('fullscreenSelector');
  await expect(selector.getByTestId('fullscreenSelector.confirm')).toHaveText('确定(1)');
  await selector.getByTestId('fullscreenSelector.edit').click();

  const cropper = page.getByTestId('cropper');
  await expect(cropper.getByTestId('cropper.title')).toHaveText('编辑照片');
  await expect(cropper.getByTestId('cropper.image')).toBeVisible();
  // Pull the bottom-right corner halfway in, and the top-left a little.
  const frame = (await cropper.getByTestId('cropper.frame').boundingBox())!;
  // Grabs a handle at its centre and moves in two legs of five steps, so the page gets a run of
  // moves and not one jump. The handle's box is read on each call, as an earlier drag may have
  // moved it.
  const drag = async (testId: string, dx: number, dy: number) => {
    const box = (await cropper.getByTestId(testId).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
    await page.mouse.move(x + dx, y + dy, { steps: 5 });
    await page.mouse.up();
  };
  await drag('cropper.handle.br', -frame.width / 2, -frame.height / 3);
  await drag('cropper.handle.tl', frame.width / 10, frame.height / 10);
  const after = (await cropper.getByTestId('cropper.frame').boundingBox())!;
  // The drags take 1/2 and 1/10 off the width, which leaves about 0.4 of it.
  expect(after.width).toBeLessThan(frame.width * 0.5);
  await snap('cropper');
  await cropper.getByTestId('cropper.done').click();
  await expect(cropper).toHaveCount(0);

  // The edited copy replaces the original in the selection, and it is the cropped size.
  await expect(selector.getByTestId('fullscreenSelector.confirm')).toHaveText('确定(1)');
  const tile = selector.getByTestId('fullscreenSelector.strip.saved-1').locator('img');
  await expect(tile).toHaveCount(1);
  const natural = await tile.evaluate(async (img: HTMLImageElement) => {
    // Until the image has loaded its natural size reads 0, so decoding is awaited first.
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  // The source is 1080 x 1440: two fifths of its width and about 0.57 of its height are left.
  expect(natural[0]).toBeGreaterThan(1080 * 0.3);
  expect(natural[0]).toBeLessThan(1080 * 0.5);
  // About 0.57 of 1440 is 816 pixels, inside the accepted 648 to 936.
  expect(natural[1]).toBeGreaterThan(1440 * 0.45);
  expect(natural[1]).toBeLessThan(1440 * 0.65);
});
