/*
 * Exercises the topic picker and the place sheet on a probe page, without the composer around
 * them. Each sheet is opened by a probe button, and what it hands back is read from a text element
 * on the same page after it has closed. The topics come first and the place second, because one
 * sheet must be gone before the next button can be pressed.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './signedIn';

/** Waits until a sheet has slid all the way up, so its screenshot shows where it rests. */
async function settled(page: Page, sheet: Locator): Promise<void> {
  // Without a box the result is -1, which never equals the viewport height, so the poll keeps
  // waiting.
  const bottom = async () => {
    const box = await sheet.boundingBox();
    return box ? Math.round(box.y + box.height) : -1;
  };
  await expect.poll(bottom).toBe(page.viewportSize()!.height);
}

// The position is granted and fixed for the tests here, so that looking up nearby places brings no
// permission prompt.
test.use({ geolocation: { longitude: 116.338, latitude: 39.99 }, permissions: ['geolocation'] });

test('topic picker and place sheet: a new topic, a hot topic, a filtered place', async ({
  page,
  seedUser,
  snap,
}) => {
  const { user, token } = await seedUser({ profile: { nickname: '小星' } });
  await signIn(page, { user, token }, { city: '北京市' });
  await page.goto('/?probe=post-sheets');
  const strip = page.getByTestId('recTopicList');
  await expect(strip.getByTestId('topicChip.周末去哪儿')).toBeVisible();

  await page.getByTestId('probe.postSheets.topic').click();
  const picker = page.getByTestId('topicSelect');
  await expect(picker.getByTestId('topicSelect.count')).toHaveText('已选话题 0/5');
  await picker.getByTestId('topicSelect.hot').getByTestId('topicChip.今日穿搭').click();
  await expect(picker.getByTestId('topicSelect.count')).toHaveText('已选话题 1/5');
  // The spaces around the word are deliberate: the new topic must be offered as #周末, trimmed,
  // beside the existing topic that contains it.
  await picker.getByTestId('topicSelect.field').fill(' 周末 ');
  await expect(picker.getByTestId('topicSelect.create').getByText('#周末', { exact: true })).toBeVisible();
  await expect(picker.getByTestId('topicSelect.results').getByTestId('topicChip.周末去哪儿')).toBeVisible();
  await settled(page, picker);
  await snap('post-topic-search');
  await picker.getByTestId('topicSelect.create').getByTestId('topicChip.周末').click();
  await expect(picker.getByTestId('topicSelect.count')).toHaveText('已选话题 2/5');
  // A topic just created is chosen and joins the history at once, before the picker is closed.
  await expect(picker.getByTestId('topicSelect.history').getByTestId('topicChip.周末')).toBeVisible();
  await snap('post-topic-picker');
  await picker.getByTestId('topicSelect.done').click();
  await expect(picker).toHaveCount(0);
  // Topics come back in the order they were picked, the hot one before the new one.
  await expect(page.getByTestId('probe.postSheets.topics')).toHaveText('今日穿搭,周末');

  await page.getByTestId('probe.postSheets.address').click();
  const sheet = page.getByTestId('addressSearch');
  await expect(sheet.getByTestId('addressSearch.place.2')).toBeVisible();
  await expect(sheet.getByTestId('addressSearch.city')).toHaveText('北京市');
  await settled(page, sheet);
  await snap('post-place-sheet');
  await sheet.getByTestId('addressSearch.field').fill('清华');
  // Waiting for the second row to go shows that the filter has taken effect; the first row could
  // otherwise still be from the unfiltered list.
  await expect(sheet.getByTestId('addressSearch.place.1')).toHaveCount(0);
  await expect(sheet.getByTestId('addressSearch.place.0')).toContainText('清华大学');
  await sheet.getByTestId('addressSearch.place.0').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('probe.postSheets.place')).toHaveText('[清华大学]');
});
