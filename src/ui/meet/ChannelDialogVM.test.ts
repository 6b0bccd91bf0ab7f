import { dropTarget } from './ChannelDialogVM';

// Cells of 100 × 50; slot 0 is the fixed "推荐" tile, so channel i sits in slot i + 1.
const cell = { width: 100, height: 50 };

test.each([
  // [from, dx, dy, pinned, target]
  [0, 200, 0, 5, 2], // first onto third
  [2, -200, 0, 5, 0], // third back onto first
  [2, -340, 40, 5, 3], // down a row: slot 3 onto slot 4, the second row's first tile
  [0, 40, 0, 5, undefined], // not past the middle of the next tile
  [0, -100, 0, 5, undefined], // onto "推荐"
  [1, 0, -80, 5, undefined], // above the grid
  [0, 400, 0, 5, undefined], // right of the grid
  [3, 100, 50, 5, undefined], // past the last tile
])('channel %i dragged by (%i, %i) among %i lands on %s', (from, dx, dy, n, target) => {
  expect(dropTarget(from, dx, dy, cell, n)).toBe(target);
});
