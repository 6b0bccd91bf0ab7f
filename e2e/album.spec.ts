/*
 * Drives the album sheet and its fullscreen selector, opened by the `probe=album` query. One
 * selection is followed through both: ticks made in the grid show in the selector's count, and an
 * untick there renumbers the grid. The ticks build on each other, so the expected numbers hold
 * only in this order.
 */
import { expect, test } from './fixtures';

test('album sheet: tick three cells, see the numbers, switch albums', async ({ page, snap }) => {
  await page.goto('/?probe=album');
  const sheet = page.getByTestId('photoGridDialog');
  await expect(sheet.getByTestId('photoGrid.cell.0')).toBeVisible();
  // Numbers follow the order of ticking: cell 0 gets 1, cell 2 gets 2 and cell 5 gets 3.
  for (const i of [0, 2, 5]) await sheet.getByTestId(`photoGrid.cell.${i}.check`).click();
  await expect(sheet.getByTestId('photoGridDialog.done')).toHaveText('完成(3)');
  await expect(sheet.getByTestId('photoGrid.cell.5.check')).toHaveText('3');
  await snap('album-grid');

  // Open the selector from a cell, untick the picture there, and see the grid renumber.
  await sheet.getByTestId('photoGrid.cell.0').click();
  const selector = page.getByTestId('fullscreenSelector');
  await expect(selector.getByTestId('fullscreenSelector.counter')).toHaveText(/^1\/\d+$/);
  await expect(selector.getByTestId('fullscreenSelector.confirm')).toHaveText('确定(3)');
  await snap('album-selector');
  await selector.getByTestId('fullscreenSelector.tick').click();
  await expect(selector.getByTestId('fullscreenSelector.confirm')).toHaveText('确定(2)');
  await selector.getByTestId('fullscreenSelector.confirm').click();
  await expect(selector).toHaveCount(0);
  await expect(sheet.getByTestId('photoGrid.cell.2.check')).toHaveText('1');
  // A cell ticked again joins at the end: with cells 2 and 5 holding 1 and 2, cell 0 now becomes
  // 3.
  await sheet.getByTestId('photoGrid.cell.0.check').click();
  await expect(sheet.getByTestId('photoGrid.cell.0.check')).toHaveText('3');
  // Untick the first: the others close up.
  await sheet.getByTestId('photoGrid.cell.0.check').click();
  await expect(sheet.getByTestId('photoGrid.cell.2.check')).toHaveText('1');
  await expect(sheet.getByTestId('photoGrid.cell.5.check')).toHaveText('2');

  await sheet.getByTestId('photoGridDialog.switcher').click();
  await expect(sheet.getByText('截屏', { exact: false })).toBeVisible();
  // The list has slid down over the whole grid before the picture is taken.
  const grid = await sheet.getByTestId('photoGrid').boundingBox();
  // The fallbacks make a missing box fail: an absent list counts as height 0, and an absent grid
  // asks for an infinite height.
  await expect
    .poll(async () => (await sheet.getByTestId('photoGridDialog.albums').boundingBox())?.height ?? 0)
    .toBeGreaterThanOrEqual(grid?.height ?? Infinity);
  await snap('album-sheet');
  await sheet.getByTestId('albumList.2').click();
  await expect(sheet.getByText('截屏 ▾')).toBeVisible();
  // The selection stays across albums.
  await expect(sheet.getByTestId('photoGridDialog.done')).toHaveText('完成(2)');
});
