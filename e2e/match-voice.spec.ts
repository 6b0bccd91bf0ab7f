import type { Browser, Page } from '@playwright/test';
import { takeTurns } from './exclusive';
import { expect, test, type SeededUser } from './fixtures';
import { signedInPage } from './signedIn';
import { contextOptions, heard, HEARD_DB, launchSpeaking, levels, TONE, toneWav, voiceState } from './voice';

// The stand-in's match queue is one for the whole run: the other voice-pair road must not search meanwhile.
takeTurns(test, 'match-queue');

test('match voice: a pair and a third user hear each other in the room, and the sound ends with it', async ({
  request,
  seedUser,
  baseURL,
}, testInfo) => {
  test.setTimeout(150_000);
  const a = await seedUser({ profile: { nickname: '小星' } });
  const b = await seedUser({ profile: { nickname: '阿橙' } });
  const c = await seedUser({ profile: { nickname: '小鹿' } });
  const friends = await request.post('/__test/follows', {
    data: { pairs: [[a.user.id, b.user.id]], mutual: true },
  });
  expect(friends.ok()).toBeTruthy();

  const dir = testInfo.outputPath('tones');
  const browsers: Browser[] = await Promise.all(
    [TONE.a, TONE.b, TONE.c].map((hz) => launchSpeaking(toneWav(dir, hz))),
  );
  try {
    const open = (browser: Browser, who: SeededUser) =>
      signedInPage(browser, who, { tab: 'chat', context: contextOptions(baseURL!, { rawCapture: true }) });
    const [pa, pb, pc] = await Promise.all([
      open(browsers[0], a),
      open(browsers[1], b),
      open(browsers[2], c),
    ]);
    const card = (p: Page) => p.getByTestId('match.card');

    // A and B form a voice pair, as in the match road.
    await card(pa).getByTestId('match.mode.2').click();
    await card(pa).getByTestId('match.invite').click();
    const inviteB = pa.getByTestId('matchInvite').getByTestId(`matchInvite.invite.${b.user.id}`);
    const overlay = pb.getByTestId('main.matchInvite');
    await expect(async () => {
      await inviteB.click();
      await expect(overlay).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 20_000 });
    await pa.getByTestId('matchInvite.close').click();
    await overlay.getByTestId('main.matchInvite.accept').click();
    await expect(card(pa).getByTestId('match.quitPair')).toBeVisible();

    // The pair and C search by voice and meet in one room.
    await card(pa).getByTestId('match.button').click();
    await expect(card(pb).getByTestId('match.button')).toHaveText('取消匹配');
    await card(pc).getByTestId('match.mode.2').click();
    await card(pc).getByTestId('match.button').click();
    const room = (p: Page) => p.getByTestId('room.page');
    for (const p of [pa, pb, pc]) await expect(room(p)).toBeVisible({ timeout: 20_000 });

    // Everyone hears the two others' tones and not its own.
    const hears = (p: Page, tones: number[]) =>
      expect.poll(() => heard(p), { timeout: 10_000, intervals: [200] }).toEqual(tones);
    await Promise.all([
      hears(pc, [TONE.a, TONE.b]),
      hears(pa, [TONE.b, TONE.c]),
      hears(pb, [TONE.a, TONE.c]),
    ]);
    await pc.screenshot({ path: 'e2e/screens/match-voice-c.png' });

    // C leaves: the room ends for the pair too, and within 1 s of that 880 Hz falls at least
    // 20 dB under what the pair heard just before, and under HEARD_DB, everywhere.
    const ofC = async (p: Page) => (await levels(p, [TONE.c]))[TONE.c];
    const before = await Promise.all([pa, pb].map(ofC));
    await room(pc).getByTestId('room.button.hangup').click();
    for (const [i, p] of [pa, pb, pc].entries()) {
      await expect(room(p)).toHaveCount(0);
      const under = i < 2 ? Math.min(HEARD_DB, before[i] - 20) : HEARD_DB;
      await expect.poll(() => ofC(p), { timeout: 1000, intervals: [50] }).toBeLessThan(under);
      await expect.poll(() => voiceState(p)).toEqual({ playing: 0, microphones: ['ended'] });
    }
  } finally {
    await Promise.all(browsers.map((br) => br.close()));
  }
});
