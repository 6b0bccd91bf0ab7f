/*
 * Draws a JPEG in the page, gives it to the probe's picker, then checks the reported size, the
 * address and the shown image against each other.
 */
import { drawJpeg, expect, pickJpeg, test } from './fixtures';

test('a picked picture is compressed to a short side of 1080 and shown', async ({ page, snap }) => {
  await page.goto('/?probe=image');
  await expect(page.getByTestId('probe.image.pick')).toBeVisible();

  // The fixture: an 800 x 600 JPEG.
  const picture = await drawJpeg(page, {
    width: 800,
    height: 600,
    colors: ['#5b8def', '#f5c26b'],
    text: '星屿 800x600',
  });
  await pickJpeg(page, page.getByTestId('probe.image.pick'), 'landscape.jpg', picture);

  // The short side 600 is scaled by 1080 / 600 = 1.8, so the width becomes 800 x 1.8 = 1440.
  await expect(page.getByTestId('probe.image.size')).toHaveText('1440 x 1080');
  await expect(page.getByTestId('probe.image.url')).toHaveText(
    'https://oss.example/1280/probe.jpg?&width=1440&height=1080',
  );
  // The natural size is the decoded picture's own, whatever the layout makes of it.
  const natural = await page
    .getByTestId('probe.image.view')
    .locator('img')
    .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(natural).toEqual([1440, 1080]);
  await snap('image-service');
});
