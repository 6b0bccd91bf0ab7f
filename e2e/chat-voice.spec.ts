import type { Browser, Page } from '@playwright/test';
import { expect, test, type SeededUser } from './fixtures';
import { signedInPage } from './signedIn';

async function openChat(browser: Browser, me: SeededUser, peer: SeededUser): Promise<Page> {
  const page = await signedInPage(browser, me, { tab: 'chat', context: { permissions: ['microphone'] } });
  await page.getByTestId(`msg.row.${peer.user.imId}`).click();
  await expect(page.getByTestId('chat.page')).toBeVisible();
  return page;
}

test('a voice message recorded with the microphone reaches the peer and plays there', async ({
  browser,
  request,
  seedUser,
}) => {
  const a = await seedUser({ profile: { nickname: '小星' } });
  const b = await seedUser({ profile: { nickname: '阿橙' } });
  expect(
    (
      await request.post('/__test/im/send', {
        data: { from: b.user.imId, to: a.user.imId, text: '发段语音吧' },
      })
    ).ok(),
  ).toBeTruthy();

  const pa = await openChat(browser, a, b);
  await pa.getByTestId('chat.input.voice').click();
  await pa.getByTestId('voice.start').click();
  await expect(pa.getByTestId('voice.label')).toHaveText('录音中');
  // The clip is as long as the recording runs: stop once two seconds show.
  await expect(pa.getByTestId('voice.time')).toHaveText('2s', { timeout: 10_000 });
  await pa.getByTestId('voice.action').click();
  await expect(pa.getByTestId('voice.label')).toHaveText('点击播放');
  await pa.screenshot({ path: 'e2e/screens/chat-voice-dialog.png' });
  await pa.getByTestId('voice.send').click();
  await expect(pa.getByTestId('voice.dialog')).toHaveCount(0);
  await expect(pa.getByTestId('chat.page').getByTestId('chat.voice')).toHaveCount(1);

  const pb = await openChat(browser, b, a);
  const row = pb.getByTestId('chat.page').getByTestId('chat.voice');
  await expect(row).toHaveText(/^[23]″$/);
  const fetched = pb.waitForRequest((r) => r.url().includes('/im/files/'));
  await row.click();
  await fetched;
  await expect(row.getByTestId('voiceAnimation.playing')).toBeVisible();
  await pb.screenshot({ path: 'e2e/screens/chat-voice.png' });
});
