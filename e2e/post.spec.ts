/*
 * Follows one post from the composer to the feed: text with an emoticon, a picture, a new topic
 * and a nearby place are added, then published. Each picker must close and leave its choice in the
 * composer before the next is opened. The result is checked in three places: the banner's states
 * during publishing, the moment the server stored, and the card in the newest feed. A tag made for
 * the run ties these together and identifies the moment.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openComposerAs } from './signedIn';

/** A sheet has slid all the way up when its bottom meets the viewport's. */
async function settled(page: Page, sheet: Locator): Promise<void> {
  const bottom = async () => {
    const box = await sheet.boundingBox();
    return box ? Math.round(box.y + box.height) : -1;
  };
  await expect.poll(bottom).toBe(page.viewportSize()!.height);
}

// Grants the browser's position up front, since the place list is built around it.
test.use({ geolocation: { latitude: 39.9929, longitude: 116.3376 }, permissions: ['geolocation'] });

test('post: text with an emoticon, a picture, a new topic and a place, published to the newest feed', async ({
  page,
  request,
  seedUser,
  snap,
}) => {
  const { user, token } = await seedUser({ profile: { nickname: '海边人' } });
  const tag = `p${Date.now() % 100000}`;
  const topic = `看海${tag}`;
  // The composer opens on the album grid.
  const composer = await openComposerAs(page, { user, token });
  await expect(composer.getByTestId('post.publish.disabled')).toBeVisible();

  const field = composer.getByTestId('post.text');
  await field.fill(`海边的傍晚 ${tag}`);
  await composer.getByTestId('post.action.emoticons').click();
  await composer.getByTestId('sticker.emoji.0').click();
  // The emoticon enters the field as a name in square brackets, appended after the typed text. The
  // tag is only a letter and digits, so it needs no escaping in the pattern.
  await expect(field).toHaveValue(new RegExp(`^海边的傍晚 ${tag}\\[.+\\]$`));

  // Tick a picture in the album sheet and look at it in the selector.
  await composer.getByTestId('post.action.album').click();
  const sheet = page.getByTestId('photoGridDialog');
  await sheet.getByTestId('photoGrid.cell.1.check').click();
  await expect(sheet.getByTestId('photoGridDialog.done')).toHaveText('完成(1)');
  await sheet.getByTestId('photoGrid.cell.1').click();
  const selector = page.getByTestId('fullscreenSelector');
  await expect(selector.getByTestId('fullscreenSelector.tick')).toHaveText('1');
  await selector.getByTestId('fullscreenSelector.confirm').click();
  await expect(selector).toHaveCount(0);
  await sheet.getByTestId('photoGridDialog.done').click();
  await expect(sheet).toHaveCount(0);
  await expect(composer.getByTestId('selectedPhotos.item.0')).toBeVisible();
  // The composer's own photo panel shows the tick made in the album sheet, so both work from one
  // selection.
  await expect(composer.getByTestId('post.panel.photos').getByTestId('photoGrid.cell.1.check')).toHaveText('1');

  // A new topic from the picker.
  await composer.getByTestId('post.action.topics').click();
  const picker = page.getByTestId('topicSelect');
  await picker.getByTestId('topicSelect.field').fill(topic);
  await picker.getByTestId('topicSelect.create').getByTestId(`topicChip.${topic}`).click();
  await expect(picker.getByTestId('topicSelect.count')).toHaveText('已选话题 1/5');
  await settled(page, picker);
  await snap('post-topics');
  await picker.getByTestId('topicSelect.done').click();
  await expect(picker).toHaveCount(0);
  await expect(composer.getByTestId(`topicSelectChip.${topic}`)).toBeVisible();

  // A place near the browser's position.
  await composer.getByTestId('post.place').click();
  const places = page.getByTestId('addressSearch');
  await expect(places.getByTestId('addressSearch.place.0')).toBeVisible();
  await settled(page, places);
  await snap('post-place');
  // A row may hold further lines under the name, and only the first one becomes the label and the
  // stored location.
  const placeName = (await places.getByTestId('addressSearch.place.0').innerText()).split('\n')[0];
  await places.getByTestId('addressSearch.place.0').click();
  await expect(places).toHaveCount(0);
  await expect(composer.getByTestId('post.place.label')).toHaveText(placeName);
  await snap('post-composer');

  // The banner's states, as they come.
  await page.evaluate(() => {
    // The array is shared by reference with `window`, so the observer goes on filling it after
    // this call returns and a later evaluate can read it.
    const seen: string[] = [];
    (window as unknown as { bannerSeen: string[] }).bannerSeen = seen;
    const look = () => {
      for (const el of document.querySelectorAll('[data-testid^="meet.banner."]')) {
        const id = el.getAttribute('data-testid')!;
        // A state is added only when it differs from the last one, so repeated mutations give one
        // entry. The bar is left out because it would break up that comparison.
        if (id !== 'meet.banner.bar' && seen.at(-1) !== id) seen.push(id);
      }
    };
    // The observer must be running before publish is clicked, as the posting state may be over
    // before a check from the test could see it.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await composer.getByTestId('post.publish').click();
  await expect(composer).toHaveCount(0);
  await expect(page.getByTestId('meet.banner.done')).toHaveText(/完成/);
  const seen = await page.evaluate(() => (window as unknown as { bannerSeen: string[] }).bannerSeen);
  // Only the first two states are compared, so whatever the banner does after finishing has no
  // influence.
  expect(seen.slice(0, 2)).toEqual(['meet.banner.posting', 'meet.banner.done']);

  // The meet page stands on the newest feed, which shows the new moment.
  const newest = page.getByTestId('meet.feed.newest');
  // The feed is in place when its left edge is at 0. A missing box counts as -1, so the poll waits
  // for it.
  await expect.poll(async () => Math.round((await newest.boundingBox())?.x ?? -1)).toBe(0);
  const stored = await request.get('/__test/areas/meet');
  const moments = ((await stored.json()) as { moments: Record<string, unknown>[] }).moments;
  const mine = moments.find((m) => String(m.sentence).includes(tag));
  // Compares just the listed fields, so others on the stored moment may vary.
  expect(mine).toMatchObject({ userId: user.id, location: placeName, topics: [topic] });
  // The full list of types is compared, so a second file or one of another type would fail.
  expect((mine!.media as { type: string }[]).map((m) => m.type)).toEqual(['IMAGE']);
  const card = newest.getByTestId(`moment.${String(mine!.id)}`);
  await expect(card).toBeVisible();
  await expect(card.getByTestId('photoSet.single')).toBeVisible();
  await expect(card.getByTestId(`topicChip.${topic}`)).toBeVisible();
  // The city is the one the app holds for the author (none when the IP lookup has no answer).
  const city = String(mine!.city);
  // With no city the card shows the place name alone, otherwise both joined by a dot. The exact
  // match tells these two forms apart.
  await expect(card.getByText(city === '' ? placeName : `${city}·${placeName}`, { exact: true })).toBeVisible();
  await expect(card.getByText(`海边的傍晚 ${tag}`, { exact: false })).toBeVisible();
  await snap('post-feed');
});
