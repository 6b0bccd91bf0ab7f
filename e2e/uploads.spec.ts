import { createHmac } from 'node:crypto';
import type { APIRequestContext, Download } from '@playwright/test';
import { ossSettingsFromAppConfig } from '../devserver/oss/objectStore';
import { expect, test, type SeededUser } from './fixtures';
import { seedChatPair } from './seed';
import { openChatAs } from './signedIn';

/**
 * A page that, if a browser ran it on the app's origin, would take the signed-in user's token:
 * it marks the box and posts the token to the stand-in's own analytics collector. The request is
 * synchronous, so once the page has loaded whatever it sent has arrived.
 */
function thief(marker: string): string {
  return `<!doctype html><title>${marker}</title><script>
    localStorage.setItem('${marker}', '1');
    const x = new XMLHttpRequest();
    x.open('POST', '/__analytics/events', false);
    x.setRequestHeader('content-type', 'application/json');
    x.send(JSON.stringify({ id: '${marker}', attributes: { token: localStorage.getItem('hive_box\\\\api_token') } }));
  </script>`;
}

/** A message attachment uploaded the way the messaging client does, as `who`; its address. */
async function uploadToChat(
  request: APIRequestContext,
  who: SeededUser,
  type: string,
  body: Buffer | string,
): Promise<string> {
  const res = await request.post('/im/files', {
    headers: {
      authorization: `Basic ${Buffer.from(`${who.user.imId}:${who.user.imId}`).toString('base64')}`,
      'content-type': type,
    },
    data: typeof body === 'string' ? Buffer.from(body) : body,
  });
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { url: string }).url;
}

/** A picture put into the object store with a signed PUT, as the app uploads moment media. */
async function uploadToStore(request: APIRequestContext, key: string, bytes: Buffer): Promise<string> {
  const s = ossSettingsFromAppConfig();
  const date = new Date().toUTCString();
  const type = 'image/png';
  const toSign = ['PUT', '', type, date, `x-oss-date:${date}`, `/${s.bucket}/${key}`].join('\n');
  const signature = createHmac('sha1', s.accessKeySecret).update(toSign).digest('base64');
  const res = await request.put(`/oss/${key}`, {
    headers: { 'content-type': type, 'x-oss-date': date, authorization: `OSS ${s.accessKeyId}:${signature}` },
    data: bytes,
  });
  expect(res.ok()).toBeTruthy();
  return new URL(`/oss/${key}`, res.url()).toString();
}

test('an uploaded page opened from a chat runs no script; uploaded pictures still show in chats and moments', async ({
  browser,
  request,
  seedUser,
}) => {
  const { a: victim, b: sender } = await seedChatPair(seedUser, request);
  const marker = `stolen-${victim.user.id}`;
  const png = await (await request.get('/fixtures/1280/upload.png?&width=400&height=300')).body();

  const page = await uploadToChat(request, sender, 'text/html', thief(marker));
  // The same page under a picture's type: the browser must not guess it is a page.
  const disguised = await uploadToChat(request, sender, 'image/png', thief(marker));
  const picture = await uploadToChat(request, sender, 'image/png', png);
  const send = async (body: Record<string, unknown>) => {
    const res = await request.post('/__test/im/send', { data: { from: sender.user.imId, to: victim.user.imId, body } });
    expect(res.ok()).toBeTruthy();
  };
  await send({ kind: 'text', text: `看看这个 ${page}` });
  await send({ kind: 'image', localPath: '', remotePath: picture, width: 400, height: 300 });

  const chat = await openChatAs(browser, victim, sender);
  await expect(chat.getByText(page, { exact: false })).toBeVisible();
  const shown = chat.getByTestId('chat.media.picture').locator('img');
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(400);
  await chat.screenshot({ path: 'e2e/screens/uploads-chat.png' });

  // The victim pastes the address into a new tab of the same browser, on the app's origin.
  const tab = await chat.context().newPage();
  const downloads: Download[] = [];
  tab.on('download', (d) => downloads.push(d));
  // A download is no page: the navigation itself is answered "aborted".
  await tab.goto(page).catch(() => undefined);
  const opened = await tab.goto(disguised);
  expect(opened?.headers()['content-type']).toBe('image/png');
  await expect(tab).not.toHaveTitle(marker);

  // Nothing ran: the app's box holds no mark, its token is where it was, and nothing was sent.
  expect(await chat.evaluate((m) => localStorage.getItem(m), marker)).toBeNull();
  expect(await chat.evaluate(() => localStorage.getItem('hive_box\\api_token'))).toBe(JSON.stringify(victim.token));
  const sent = await request.get(`/__test/analytics?id=${marker}`);
  expect(await sent.json()).toEqual([]);
  // The page came as a file to keep, not to open.
  await expect.poll(() => downloads.map((d) => d.url())).toEqual([page]);
  await Promise.all(downloads.map((d) => d.cancel()));
  await tab.close();

  // A moment whose picture is in the object store still shows it.
  const stored = await uploadToStore(request, `1280/upload-${sender.user.id}.png`, png);
  const posted = await request.post('/api/meet/moment', {
    headers: { authorization: `Token ${sender.token}` },
    data: { content: '上传的晚霞', latitude: 0, longitude: 0, isPublic: 1, media: [{ type: 'IMAGE', mediaUrl: stored, coverUrl: '' }] },
  });
  const momentId = ((await posted.json()) as { data: number }).data;
  await chat.goto(`/meet_detail/${momentId}`);
  const card = chat.getByTestId(`moment.${momentId}`);
  await expect(card.getByText('上传的晚霞')).toBeVisible();
  const photo = card.getByTestId('photoSet.single').locator('img');
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(400);
  await chat.screenshot({ path: 'e2e/screens/uploads-moment.png' });
  await chat.context().close();
});
