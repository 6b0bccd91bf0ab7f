/*
 * Takes one signed-in user on the chat tab from the match card's text mode to voice mode, then
 * into the pairing sheet. The order matters: the strip is measured closed before the mode changes,
 * and the invite slot is tapped once the strip has opened.
 */
import { expect, test } from './fixtures';
import { signIn } from './signedIn';

test('the match card: text mode at first, voice mode opens the pairing strip and is kept', async ({ page, seedUser, snap }) => {
  const { user, token } = await seedUser({ profile: { nickname: '小星' } });
  await signIn(page, { user, token });
  await page.goto('/');
  await page.getByTestId('main.tab.chat').click();
  const card = page.getByTestId('match.card');
  await expect(card).toBeVisible();
  await expect(card.getByTestId('match.button')).toHaveText('立即匹配');
  // A strip without a box counts as 0 high, so the closed check also passes when it isn't
  // rendered.
  const stripHeight = async () => (await card.getByTestId('match.strip').boundingBox())?.height ?? 0;
  // Closed in text mode; the strip slides open in voice mode.
  await expect.poll(stripHeight).toBeLessThan(1);

  await card.getByTestId('match.mode.2').click();
  await expect.poll(stripHeight).toBeGreaterThan(50);
  await expect(card.getByText('可邀请互关朋友语音双排')).toBeVisible();
  // The key holds a single backslash, and storage keeps strings, hence '2'.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('hive_box\\match_method'))).toBe('2');
  await snap('match-card');

  // The plus slot opens the pairing sheet.
  await card.getByTestId('match.invite').click();
  const sheet = page.getByTestId('matchInvite');
  await expect(sheet.getByText('邀请互相关注的人')).toBeVisible();
  await expect(sheet.getByTestId('matchInvite.loading')).toBeHidden();
  // Wait for the slide-up to end before the picture.
  await expect.poll(async () => (await sheet.boundingBox())?.y ?? 9999).toBeLessThan(200);
  await snap('match-invite');
});
