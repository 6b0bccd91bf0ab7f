import { expect, seedBoxes, test } from './fixtures';

test('the match card: text mode at first, voice mode opens the pairing strip and is kept', async ({ page, seedUser, snap }) => {
  const { user, token } = await seedUser({ profile: { nickname: '小星' } });
  await seedBoxes(page, { is_authenticated: true, user_id: user.id, im_id: user.imId, api_token: token });
  await page.goto('/');
  await page.getByTestId('main.tab.chat').click();
  const card = page.getByTestId('match.card');
  await expect(card).toBeVisible();
  await expect(card.getByTestId('match.button')).toHaveText('立即匹配');
  const stripHeight = async () => (await card.getByTestId('match.strip').boundingBox())?.height ?? 0;
  // Closed in text mode; the strip slides open in voice mode.
  await expect.poll(stripHeight).toBeLessThan(1);

  await card.getByTestId('match.mode.2').click();
  await expect.poll(stripHeight).toBeGreaterThan(50);
  await expect(card.getByText('可邀请互关朋友语音双排')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('hive_box\\match_method'))).toBe('2');
  await snap('match-card');
});
