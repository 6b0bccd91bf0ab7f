/*
 * Checks how layers over a page, such as the photo viewer, the comment sheet, the album sheet and
 * the moment menu, work with the browser's history. One back is expected to close the topmost
 * layer and leave the page and its address as they were. The tests open a layer, go back, then
 * check both that the layer is gone and that the page beneath is still there. Layers can also be
 * closed by a drag or by a click beside them, and history must still behave afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openComposerAs, signIn } from './signedIn';

/** A sheet has slid all the way up when its bottom meets the viewport's. */
async function settled(page: Page, sheet: Locator): Promise<void> {
  // Gives -1 while the sheet has no box, so the poll goes on instead of throwing. Rounding absorbs
  // fractions: a top of 267.4 and a height of 400 count as 667.
  const bottom = async () => {
    const box = await sheet.boundingBox();
    return box ? Math.round(box.y + box.height) : -1;
  };
  await expect.poll(bottom).toBe(page.viewportSize()!.height);
}

test('the browser’s back closes the viewer first and the moment page stays; forward does not bring it back', async ({
  page,
  request,
  seedUser,
  snap,
}) => {
  const { user: author } = await seedUser({ profile: { nickname: '拍照的人' } });
  const { user: viewer, token } = await seedUser({ profile: { nickname: '看照片' } });
  // A fresh tag for each run lets the moment be found by its text among moments left by earlier
  // runs.
  const tag = `v${Date.now() % 100000}`;
  const { ids } = (await (
    await request.post('/__test/moments', {
      data: {
        authorId: author.id,
        viewerId: viewer.id,
        moments: [{ sentence: `一张照片 ${tag}`, photos: [{ width: 800, height: 600 }] }],
      },
    })
  ).json()) as { ids: number[] };
  const momentId = ids[0];
  await signIn(page, { user: viewer, token });
  await page.goto('/');

  // The redirect to `/main` has to finish first, since this is the history entry that the last
  // back of the test lands on.
  await expect(page).toHaveURL(/\/main$/);
  // The moment's own page, by its address.
  await page.goto(`/meet_detail/${momentId}`);
  // Taking the last match keeps the locator on one element if the same sentence occurs more than
  // once in the document.
  const detail = page.getByText(`一张照片 ${tag}`).last();
  await expect(detail).toBeVisible();

  await page.getByTestId('photoSet.single').last().click();
  await expect(page.getByTestId('viewer')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('viewer')).toHaveCount(0);
  // The address alone would not tell the viewer from the page, so the viewer's absence and the
  // page's text are checked beside it.
  await expect(page).toHaveURL(new RegExp(`/meet_detail/${momentId}$`));
  await expect(detail).toBeVisible();

  // Forward steps onto the entry the viewer had left, which must show the moment page and not
  // reopen the photo.
  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/meet_detail/${momentId}$`));
  await expect(page.getByTestId('viewer')).toHaveCount(0);
  await expect(detail).toBeVisible();
  await snap('overlay-back-viewer');

  // The next back leaves the moment page.
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);
});

test('the comment sheet: back closes it and the feed stays; a drag down closes it too', async ({
  page,
  request,
  seedUser,
  snap,
}) => {
  const { user: author } = await seedUser({ profile: { nickname: '写动态' } });
  const { user: viewer, token } = await seedUser({ profile: { nickname: '拖一拖' } });
  const tag = `d${Date.now() % 100000}`;
  const { ids } = (await (
    await request.post('/__test/moments', {
      data: { authorId: author.id, viewerId: viewer.id, moments: [{ sentence: `可评论 ${tag}` }] },
    })
  ).json()) as { ids: number[] };
  const momentId = ids[0];
  await request.post('/__test/comments', {
    data: { momentId, comments: [{ userId: author.id, text: '沙发' }] },
  });
  await signIn(page, { user: viewer, token });
  await page.goto('/');
  // Scoped to the recommended feed, so that a card for the same moment in another feed cannot
  // match.
  const card = page.getByTestId('meet.feed.recommend').getByTestId(`moment.${momentId}`);
  const sheet = page.getByTestId('comments.sheet');

  await card.getByTestId(`moment.${momentId}.comment`).click();
  await expect(sheet.getByText('沙发')).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/main$/);
  await expect(card).toBeVisible();

  await card.getByTestId(`moment.${momentId}.comment`).click();
  // The title's box is measured next, and a sheet still sliding would have moved on by the time
  // the mouse goes down.
  await settled(page, sheet);
  const box = (await sheet.getByTestId('comments.title').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const height = page.viewportSize()!.height;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 40, { steps: 4 });
  // On a viewport 667 high this pulls the sheet about 200 pixels, while the check below asks for
  // more than about 133 beyond the title's first position. The slack covers the title's offset
  // within the sheet and any distance spent before the drag starts. The button stays down, so the
  // sheet cannot close yet.
  await page.mouse.move(x, y + height * 0.3, { steps: 10 });
  // Mid-drag the sheet follows the finger, the dim layer still behind it.
  await expect
    .poll(async () => Math.round((await sheet.boundingBox())?.y ?? 0))
    .toBeGreaterThan(box.y + height * 0.2);
  await snap('comment-sheet-mid-drag');
  // The release comes at 60% of the viewport height, about 400 of 667 pixels, far enough for the
  // sheet to close instead of springing back.
  await page.mouse.move(x, y + height * 0.6, { steps: 10 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  await expect(card).toBeVisible();

  // Closed by a drag, it left its history entry behind: back still leaves nothing open, nor a dead press.
  await card.getByTestId(`moment.${momentId}.comment`).click();
  await expect(sheet.getByText('沙发')).toBeVisible();
  // One back must close the reopened sheet; an entry left by the dragged one must not swallow the
  // press.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/main$/);
});

test('the selector over the album sheet over the composer: each back closes one, the composer stays', async ({
  page,
  seedUser,
  snap,
}) => {
  const composer = await openComposerAs(page, await seedUser({ profile: { nickname: '发动态' } }));
  // Kept for the end: after two backs the address must still be the composer's.
  const url = page.url();

  await composer.getByTestId('post.action.album').click();
  const sheet = page.getByTestId('photoGridDialog');
  await sheet.getByTestId('photoGrid.cell.1.check').click();
  // The check mark selects the picture, whereas the cell itself opens it in the full-screen
  // selector.
  await sheet.getByTestId('photoGrid.cell.1').click();
  const selector = page.getByTestId('fullscreenSelector');
  await expect(selector.getByTestId('fullscreenSelector.tick')).toHaveText('1');

  await page.goBack();
  await expect(selector).toHaveCount(0);
  // Closing the selector by back keeps the picture ticked in the sheet below.
  await expect(sheet.getByTestId('photoGridDialog.done')).toHaveText('完成(1)');
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(composer).toBeVisible();
  expect(page.url()).toBe(url);
  await snap('overlay-back-selector');
});

test('the moment menu: a click beside it closes it and still reaches the page; back closes it too', async ({
  page,
  request,
  seedUser,
  snap,
}) => {
  const { user: author } = await seedUser({ profile: { nickname: '有菜单' } });
  const { user: viewer, token } = await seedUser({ profile: { nickname: '点菜单' } });
  const { ids } = (await (
    await request.post('/__test/moments', {
      data: {
        authorId: author.id,
        viewerId: viewer.id,
        moments: [{ sentence: `菜单 ${Date.now() % 100000}` }],
      },
    })
  ).json()) as { ids: number[] };
  const momentId = ids[0];
  await signIn(page, { user: viewer, token });
  await page.goto('/');
  const card = page.getByTestId('meet.feed.recommend').getByTestId(`moment.${momentId}`);
  // Looked up on the page and not inside the card, as the menu is a layer of its own.
  const menu = page.getByTestId('moreDialog');

  await card.getByTestId(`moment.${momentId}.more`).click();
  await expect(menu.getByTestId('moreDialog.favorite')).toBeVisible();
  await snap('moment-menu');
  await page.goBack();
  await expect(menu).toHaveCount(0);
  await expect(page).toHaveURL(/\/main$/);

  await card.getByTestId(`moment.${momentId}.more`).click();
  await expect(menu).toBeVisible();
  // The like button under the dim layer takes the same click that closes the menu.
  await expect(card.getByTestId(`moment.${momentId}.like.label`)).toHaveText('赞');
  // Playwright clicks only when the target itself would receive the pointer, so this also shows
  // that the dim layer lets the press through.
  await card.getByTestId(`moment.${momentId}.like`).click();
  await expect(menu).toHaveCount(0);
  // The label is the word 赞 while nobody has liked the moment and the number of likes after that,
  // so 1 shows that the click was counted.
  await expect(card.getByTestId(`moment.${momentId}.like.label`)).toHaveText('1');
});
