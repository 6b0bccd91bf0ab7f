/*
 * Records a voice message in one user's chat, sends it, and then opens the peer's chat to play it.
 * The peer's page is opened only after sending, so the row there must come from messages already
 * held for the chat.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test, type SeededUser } from './fixtures';
import { openChatAs } from './signedIn';
import { seedChatPair } from './seed';

/**
 * Granting the microphone when the context is created lets recording start without a permission
 * prompt that the test could not answer.
 */
const openChat = (browser: Browser, me: SeededUser, peer: SeededUser): Promise<Page> =>
  openChatAs(browser, me, peer, { permissions: ['microphone'] });

test('a voice message recorded with the microphone reaches the peer and plays there', async ({
  browser,
  request,
  seedUser,
}) => {
  const { a, b } = await seedChatPair(seedUser, request, { friends: false, first: '发段语音吧' });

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
  // Recording goes on between the reading of 2s and the click that stops it, so the clip may come
  // out as 2 or 3 seconds.
  await expect(row).toHaveText(/^[23]″$/);
  // Listening begins before the tap, as the file request may leave at once. Awaiting it afterwards
  // shows that playing fetched the clip from the service.
  const fetched = pb.waitForRequest((r) => r.url().includes('/im/files/'));
  await row.click();
  await fetched;
  await expect(row.getByTestId('voiceAnimation.playing')).toBeVisible();
  await pb.screenshot({ path: 'e2e/screens/chat-voice.png' });
});
