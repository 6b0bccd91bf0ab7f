import type { Page } from '@playwright/test';
import { takeTurns } from './exclusive';
import { expect, test } from './fixtures';
import { signedInPage } from './signedIn';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screens/${name}.png` });

// The stand-in's match queue is one for the whole run: the other voice-pair road must not search meanwhile.
takeTurns(test, 'match-queue');

test('match: a voice pair meets a third user in a match room, draws, and the room ends for all', async ({
  browser,
  request,
  seedUser,
}) => {
  test.setTimeout(150_000);
  const a = await seedUser({ profile: { nickname: '小星' } });
  const b = await seedUser({ profile: { nickname: '阿橙' } });
  const c = await seedUser({ profile: { nickname: '小鹿' } });
  const friends = await request.post('/__test/follows', {
    data: { pairs: [[a.user.id, b.user.id]], mutual: true },
  });
  expect(friends.ok()).toBeTruthy();

  const [pa, pb, pc] = await Promise.all([a, b, c].map((u) => signedInPage(browser, u, { tab: 'chat' })));
  const card = (p: Page) => p.getByTestId('match.card');

  // A turns the card to voice and invites B from the pairing sheet.
  await card(pa).getByTestId('match.mode.2').click();
  await card(pa).getByTestId('match.invite').click();
  const sheet = pa.getByTestId('matchInvite');
  const inviteB = sheet.getByTestId(`matchInvite.invite.${b.user.id}`);
  await expect(inviteB).toHaveText('+ 邀请');
  // The invitation is a command over the messaging service: it reaches B once B's login is through.
  const overlay = pb.getByTestId('main.matchInvite');
  await expect(async () => {
    await inviteB.click();
    await expect(overlay).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await expect(inviteB).toHaveText('已邀请');
  await expect(overlay.getByText('小星')).toBeVisible();
  await expect(overlay.getByText('邀请你语音双排...')).toBeVisible();
  await shot(pb, 'match-overlay');
  await sheet.getByTestId('matchInvite.close').click();
  await expect(sheet).toHaveCount(0);

  // B accepts: both strips show the pair, B's card in voice mode too.
  await overlay.getByTestId('main.matchInvite.accept').click();
  await expect(overlay).toHaveCount(0);
  for (const p of [pa, pb]) {
    await expect(card(p).getByTestId('match.quitPair')).toBeVisible();
    await expect(card(p).getByTestId('match.invite')).toHaveCount(0);
  }
  await shot(pa, 'match-pair');

  // A starts the pair's search (B follows through the start command); C searches alone by voice.
  await card(pa).getByTestId('match.button').click();
  await expect(card(pa).getByTestId('match.button')).toHaveText('取消匹配');
  await expect(card(pb).getByTestId('match.button')).toHaveText('取消匹配');
  await card(pc).getByTestId('match.mode.2').click();
  await card(pc).getByTestId('match.button').click();

  // The stand-in matches the pair with C: the room opens on all three, titled by its targets.
  const room = (p: Page) => p.getByTestId('room.page');
  for (const [p, title] of [
    [pa, '小鹿'],
    [pb, '小鹿'],
    [pc, '小星 & 阿橙'],
  ] as const) {
    await expect(room(p)).toBeVisible({ timeout: 20_000 });
    await expect(room(p).getByTestId('room.title')).toHaveText(title);
  }
  const matching = await (await request.get('/__test/matching')).json();
  const channel = (matching.channels as { channelName: string; users: number[] }[]).find((ch) =>
    ch.users.includes(c.user.id),
  )!;
  expect([...channel.users].sort()).toEqual([a.user.id, b.user.id, c.user.id].sort());
  // Everyone joins the channel, and the time runs once a member is there.
  await expect
    .poll(
      async () =>
        ((await (await request.get('/__test/rtc/channels')).json()).channels[channel.channelName] ?? [])
          .length,
    )
    .toBe(3);
  for (const p of [pa, pb, pc])
    await expect(room(p).getByTestId('room.time')).toHaveText(/^00 : (0[1-9]|[1-5]\d)$/);
  for (const p of [pa, pb, pc]) await expect(room(p).getByTestId('room.placeholder')).toBeVisible();

  // A draws one stroke; B and C see it in A's pen colour.
  const canvas = await room(pa).getByTestId('room.canvas').boundingBox();
  expect(canvas).not.toBeNull();
  const x0 = canvas!.x + canvas!.width * 0.3;
  const y0 = canvas!.y + canvas!.height * 0.25;
  await pa.mouse.move(x0, y0);
  await pa.mouse.down();
  for (let i = 1; i <= 8; i++) await pa.mouse.move(x0 + i * 15, y0 + i * 10, { steps: 2 });
  await pa.mouse.up();
  const ownStroke = room(pa).getByTestId('room.canvas.own.4');
  await expect(ownStroke).toBeAttached();
  await expect(room(pa).getByTestId('room.placeholder')).toHaveCount(0);
  const strokeOf = (path: ReturnType<Page['getByTestId']>) =>
    path.evaluate((el) => el.parentElement?.getAttribute('stroke'));
  const penColour = await strokeOf(ownStroke);
  expect(penColour).toMatch(/^#[0-9a-f]{6}$/);
  for (const p of [pb, pc]) {
    const seen = room(p).getByTestId('room.canvas.member.0.0');
    await expect(seen).toBeAttached();
    expect(await strokeOf(seen)).toBe(penColour);
    await expect(room(p).getByTestId('room.placeholder')).toHaveCount(0);
  }
  await shot(pa, 'match-room-a');
  await shot(pb, 'match-room-b');
  await shot(pc, 'match-room-c');

  // C hangs up: the room ends everywhere, each side back on the main page in the chat of its first target.
  await room(pc).getByTestId('room.button.hangup').click();
  for (const [p, peer] of [
    [pc, '小星'],
    [pa, '小鹿'],
    [pb, '小鹿'],
  ] as const) {
    await expect(room(p)).toHaveCount(0);
    await expect(p.getByTestId('chat.page')).toBeVisible();
    await expect(p.getByTestId('chat.bar.title')).toHaveText(peer);
  }
  await expect
    .poll(
      async () => (await (await request.get('/__test/rtc/channels')).json()).channels[channel.channelName],
    )
    .toBeUndefined();
  await shot(pc, 'match-end-c');
  await shot(pa, 'match-end-a');
  // Back from the chat, the card is at rest again: the pair dissolved with the room.
  await pa.getByTestId('chat.bar.back').click();
  await expect(card(pa).getByTestId('match.button')).toHaveText('立即匹配');
  await expect(card(pa).getByTestId('match.invite')).toBeVisible();

  await Promise.all([pa, pb, pc].map((p) => p.context().close()));
});
