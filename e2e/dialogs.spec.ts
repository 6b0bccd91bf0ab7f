/*
 * Opens dialogs with the buttons of the dialogs probe page, which needs no seeded user, and checks
 * their texts and how they close. The ban notice has a test of its own, while the two prompts
 * share one test body fed from a table.
 */
import { expect, test } from './fixtures';

test('the ban notice names the reason and counts down; a tap outside closes it', async ({ page, snap }) => {
  await page.goto('/?probe=dialogs');
  await page.getByTestId('probe.dialogs.ban').click();
  await expect(page.getByTestId('ban.reason')).toHaveText('由于涉及色情低俗，你已被封禁');
  const first = await page.getByTestId('ban.countdown').textContent();
  // The last digit may be 1 or 0, since a second can pass before the text is read.
  expect(first).toMatch(/^距离解禁还有：1天 1:01:0[01]$/);
  await expect(page.getByTestId('ban.countdown')).not.toHaveText(first!);
  await snap('ban-notice');

  // A click lands on an element's centre by default, so a corner is named to stay off the notice.
  await page.getByTestId('dialog.barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('ban')).toHaveCount(0);
});

const prompts = [
  {
    button: 'probe.dialogs.location',
    title: '请先允许访问地理位置',
    confirm: '去设置',
    shot: 'location-prompt',
  },
  {
    button: 'probe.dialogs.version',
    title: '有新版本啦！修复了一些已知问题',
    confirm: '去更新',
    shot: 'version-prompt',
  },
];

// The shot names both the test and its picture, so it must differ in each row.
for (const { button, title, confirm, shot } of prompts) {
  test(`${shot} opens with its texts and "取消" closes it`, async ({ page, snap }) => {
    await page.goto('/?probe=dialogs');
    await page.getByTestId(button).click();
    await expect(page.getByText(title)).toBeVisible();
    await expect(page.getByText(confirm)).toBeVisible();
    await snap(shot);
    await page.getByTestId('alert.cancel').click();
    await expect(page.getByTestId('alert')).toHaveCount(0);
  });
}
