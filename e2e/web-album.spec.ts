/*
 * Takes a drawn photo and a recorded clip through the file chooser, checks how the album shows
 * them, then posts the photo and looks for it on the server and in the feed. The files are made in
 * the page itself, so the test needs no media on disk. Both are offered to the album, but only the
 * photo is ticked, and the later checks of the post depend on that.
 */
import type { Page } from '@playwright/test';
import { drawJpeg, expect, test } from './fixtures';
import { signIn } from './signedIn';

/** A short WebM recorded from a canvas in the page, as a phone's clip would be a file. */
async function recordWebm(page: Page, ms: number): Promise<Buffer> {
  // Canvas recording exists only in the browser, and the result of `evaluate` must be
  // serialisable, so the bytes travel back as base64 text.
  const base64 = await page.evaluate(async (length) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const ctx = canvas.getContext('2d')!;
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    recorder.ondataavailable = (e) => parts.push(e.data);
    // The handler is set before recording starts. The recorder delivers its last data before the
    // stop event, so once this resolves `parts` is complete.
    const stopped = new Promise((r) => (recorder.onstop = r));
    const start = performance.now();
    recorder.start(100);
    await new Promise<void>((done) => {
      const frame = () => {
        const t = performance.now() - start;
        // Colour and square both follow the elapsed time, so the canvas keeps changing and the
        // stream keeps getting frames. At 400 ms the hue is 40 and the square stands at x = 40.
        ctx.fillStyle = `hsl(${(t / 10) % 360}, 70%, 55%)`;
        ctx.fillRect(0, 0, 320, 240);
        ctx.fillStyle = '#ffffff';
        ctx.fillRect((t / 10) % 320, 100, 40, 40);
        // The end is decided by time and not by a number of frames, so a slow machine still
        // records about the length asked for.
        if (t < length) requestAnimationFrame(frame);
        else done();
      };
      frame();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
    let s = '';
    // Each byte becomes one character from 0 to 255, the only range `btoa` accepts. Going one by
    // one avoids passing a whole clip as arguments to a single call.
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  }, ms);
  return Buffer.from(base64, 'base64');
}

test('the web album is the user\'s own files: picked through the chooser, shown with thumbnails and durations, posted', async ({
  page,
  request,
  seedUser,
  snap,
}) => {
  const { user, token } = await seedUser({ profile: { nickname: '拾光' } });
  await signIn(page, { user, token });
  await page.goto('/');
  await page.getByTestId('meet.post').click();
  const composer = page.getByTestId('post.page');
  const panel = composer.getByTestId('post.panel.photos');
  // No generated pictures: an empty album that offers the chooser.
  await expect(panel.getByTestId('photoGrid.empty').getByTestId('photoGrid.addFiles')).toHaveText('选择照片或视频');

  const picture = await drawJpeg(page, { width: 900, height: 600, colors: ['#ffb36b', '#6b8cff'], text: '我的照片' });
  const clip = await recordWebm(page, 2200);
  // Listening starts before the click, so the chooser's event can't be missed.
  const chooser = page.waitForEvent('filechooser');
  await panel.getByTestId('photoGrid.addFiles').click();
  const fc = await chooser;
  expect(fc.isMultiple()).toBe(true);
  await fc.setFiles([
    { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture },
    { name: 'clip.webm', mimeType: 'video/webm', buffer: clip },
  ]);

  // Both files, in the order given, with small drawn thumbnails; the clip with its length.
  const photoCell = panel.getByTestId('photoGrid.cell.0');
  const clipCell = panel.getByTestId('photoGrid.cell.1');
  // The clip is recorded for about 2200 ms and its exact length varies, so either 2 or 3 seconds
  // is accepted.
  await expect(clipCell.getByText(/^00:0[23]$/)).toBeVisible();
  for (const cell of [photoCell, clipCell]) {
    await expect(cell.locator('img')).toHaveAttribute('src', /^data:image\/jpeg/);
    const natural = await cell.locator('img').evaluate(async (img: HTMLImageElement) => {
      // Decoding first makes sure the natural size is known when it is read.
      await img.decode();
      return Math.min(img.naturalWidth, img.naturalHeight);
    });
    // The short side is 200 for both shapes, the 900 by 600 photo and the 320 by 240 clip.
    expect(natural).toBe(200);
  }
  await expect(panel.getByTestId('photoGrid.addFiles')).toBeVisible();
  await snap('web-album');

  // The album sheet lists the same files and offers the chooser too.
  await composer.getByTestId('post.action.album').click();
  const sheet = page.getByTestId('photoGridDialog');
  await expect(sheet.getByTestId('photoGrid.addFiles')).toBeVisible();
  // Ticks only the first of the two files, hence the count of 1 on the button.
  await sheet.getByTestId('photoGrid.cell.0.check').click();
  await expect(sheet.getByTestId('photoGridDialog.done')).toHaveText('完成(1)');
  await sheet.getByTestId('photoGridDialog.done').click();
  await expect(sheet).toHaveCount(0);

  // A tag taken from the clock tells this post from others in the same feed.
  const tag = `w${Date.now() % 100000}`;
  await composer.getByTestId('post.text').fill(`自己的照片 ${tag}`);
  await composer.getByTestId('post.publish').click();
  await expect(composer).toHaveCount(0);
  await expect
    .poll(async () => {
      const moments = ((await (await request.get('/__test/areas/meet')).json()) as { moments: Record<string, unknown>[] }).moments;
      return moments.find((m) => String(m.sentence).includes(tag));
    })
    .toBeTruthy();
  // Read again because the poll only waits and does not hand back the moment it found.
  const moments = ((await (await request.get('/__test/areas/meet')).json()) as { moments: Record<string, unknown>[] }).moments;
  const mine = moments.find((m) => String(m.sentence).includes(tag))!;
  const posted = mine.media as { type: string; mediaUrl: string }[];
  // The clip was not ticked, so one picture is all the post holds. The photo goes from 900 by 600
  // to 1620 by 1080, both sides times 1.8.
  expect(posted.map((m) => m.type)).toEqual(['IMAGE']);
  // The picture keeps its shape: a short side of 1080 after compression.
  expect(posted[0].mediaUrl).toMatch(/&width=1620&height=1080$/);
  const card = page.getByTestId('meet.feed.newest').getByTestId(`moment.${String(mine.id)}`);
  await expect(card.getByTestId('photoSet.single')).toBeVisible();
  await snap('web-album-posted');
});
