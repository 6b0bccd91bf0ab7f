import { expect, test } from './fixtures';

test('a picked picture is compressed to a short side of 1080 and shown', async ({ page, snap }) => {
  await page.goto('/?probe=image');
  await expect(page.getByTestId('probe.image.pick')).toBeVisible();

  // The fixture: an 800 x 600 JPEG drawn by the browser itself.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 600;
    const ctx = canvas.getContext('2d')!;
    const g = ctx.createLinearGradient(0, 0, 800, 600);
    g.addColorStop(0, '#5b8def');
    g.addColorStop(1, '#f5c26b');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 800, 600);
    ctx.fillStyle = '#ffffff';
    ctx.font = 'bold 72px sans-serif';
    ctx.fillText('星屿 800x600', 160, 320);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('probe.image.pick').click();
  await (
    await chooser
  ).setFiles({ name: 'landscape.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') });

  await expect(page.getByTestId('probe.image.size')).toHaveText('1440 x 1080');
  await expect(page.getByTestId('probe.image.url')).toHaveText(
    'https://oss.example/1280/probe.jpg?&width=1440&height=1080',
  );
  const natural = await page
    .getByTestId('probe.image.view')
    .locator('img')
    .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(natural).toEqual([1440, 1080]);
  await snap('image-service');
});
