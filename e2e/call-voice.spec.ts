import type { Browser, Page } from '@playwright/test';
import { expect, test, type SeededUser } from './fixtures';
import { signedInPage } from './signedIn';
import { contextOptions, heard, HEARD_DB, launchSpeaking, levels, TONE, toneWav, voiceState } from './voice';

test('call voice: each friend hears the other’s microphone, mute silences it, hang-up ends the sound and the capture', async ({
  request,
  seedUser,
  baseURL,
}, testInfo) => {
  test.setTimeout(120_000);
  const a = await seedUser({ profile: { nickname: '小星' } });
  const b = await seedUser({ profile: { nickname: '阿橙' } });
  const friends = await request.post('/__test/follows', {
    data: { pairs: [[a.user.id, b.user.id]], mutual: true },
  });
  expect(friends.ok()).toBeTruthy();
  // A conversation for A to open the chat from.
  const hello = await request.post('/__test/im/send', {
    data: { from: b.user.imId, to: a.user.imId, text: '打个电话？' },
  });
  expect(hello.ok()).toBeTruthy();

  const dir = testInfo.outputPath('tones');
  const browsers: Browser[] = await Promise.all(
    [TONE.a, TONE.b].map((hz) => launchSpeaking(toneWav(dir, hz))),
  );
  try {
    const open = (browser: Browser, who: SeededUser) =>
      signedInPage(browser, who, { tab: 'chat', context: contextOptions(baseURL!, { rawCapture: true }) });
    const [pa, pb] = await Promise.all([open(browsers[0], a), open(browsers[1], b)]);

    // B's messaging login is through once a message sent now shows in its list.
    const ping = await request.post('/__test/im/send', {
      data: { from: a.user.imId, to: b.user.imId, text: '在吗' },
    });
    expect(ping.ok()).toBeTruthy();
    await expect(pb.getByTestId(`msg.row.${a.user.imId}`)).toContainText('在吗', { timeout: 20_000 });

    // A calls B from the chat; B answers as soon as it rings.
    await pa.getByTestId(`msg.row.${b.user.imId}`).click();
    await expect(pa.getByTestId('chat.page')).toBeVisible();
    await pa.getByTestId('chat.input.call').click();
    await expect(pa.getByTestId('callDialog')).toBeInViewport({ ratio: 1 });
    await pa.screenshot({ path: 'e2e/screens/call-sheet.png' });
    await pa.getByTestId('callDialog.voice').click();
    await expect(pa.getByTestId('call.page')).toBeVisible();
    const pickup = pb.getByTestId('call.button.pickup');
    await expect(pickup).toBeVisible({ timeout: 20_000 });
    await pickup.click();
    const answered = Date.now();

    // Each hears the other's tone, and only that one: about 0.6 s after the answer on a quiet
    // machine; the wait allows for a machine busy with other roads, and the time is recorded.
    const hears = async (p: Page, tones: number[], timeout = 8000) =>
      expect.poll(() => heard(p), { timeout, intervals: [100] }).toEqual(tones);
    await Promise.all([hears(pb, [TONE.a]), hears(pa, [TONE.b])]);
    testInfo.annotations.push({
      type: 'voice',
      description: `both hear each other ${Date.now() - answered} ms after the answer`,
    });
    await expect(pa.getByTestId('call.time')).toBeVisible();
    await pa.screenshot({ path: 'e2e/screens/call-voice-a.png' });

    // The tones stay heard through a long call: a voice that fades away must not pass for one
    // that carries. Every reading of the first 20 s counts, and the range is recorded.
    const ear = async (p: Page, hz: number) => (await levels(p, [hz]))[hz];
    const held = { a: [] as number[], b: [] as number[] };
    while (Date.now() - answered < 20_000) {
      const [atB, atA] = await Promise.all([ear(pb, TONE.a), ear(pa, TONE.b)]);
      held.a.push(atB);
      held.b.push(atA);
      await pa.waitForTimeout(250);
    }
    const range = (xs: number[]) => `${Math.min(...xs).toFixed(1)}..${Math.max(...xs).toFixed(1)} dB`;
    const kept = `over ${Date.now() - answered} ms B heard 440 Hz at ${range(held.a)}, A heard 660 Hz at ${range(held.b)}`;
    testInfo.annotations.push({ type: 'voice', description: kept });
    console.log(`call voice: ${kept}`);
    expect(Math.min(...held.a, ...held.b)).toBeGreaterThan(HEARD_DB);

    // A mutes: within 1 s B's 440 Hz falls at least 20 dB under what it heard just before, and
    // under HEARD_DB, while A still hears B; unmuted, it is back within 1 s.
    const before = await ear(pb, TONE.a);
    await pa.getByTestId('call.button.mute').click();
    await expect
      .poll(() => ear(pb, TONE.a), { timeout: 1000, intervals: [50] })
      .toBeLessThan(Math.min(HEARD_DB, before - 20));
    expect(await heard(pa)).toEqual([TONE.b]);
    await pa.screenshot({ path: 'e2e/screens/call-voice-muted.png' });
    await pa.getByTestId('call.button.mute').click();
    await hears(pb, [TONE.a], 1000);

    // A hangs up: neither page plays anything, and both microphones are released.
    await pa.getByTestId('call.button.hangup').click();
    for (const p of [pa, pb]) {
      await expect(p.getByTestId('call.page')).toHaveCount(0);
      await expect.poll(() => voiceState(p)).toEqual({ playing: 0, microphones: ['ended'] });
      expect(await heard(p)).toEqual([]);
    }
  } finally {
    await Promise.all(browsers.map((br) => br.close()));
  }
});
