import { BUTTON_START, dropButton } from './mainPageRules';

const screen = { width: 400, height: 800 };
const button = { width: 77, height: 88 };

test.each<[string, { dx: number; dy: number }, { top: number; right: number }]>([
  ['right half', { dx: 300, dy: 400 }, { top: 400, right: 8 }],
  ['left half', { dx: 20, dy: 400 }, { top: 400, right: 400 - 8 - 77 }],
  ['above 120', { dx: 300, dy: 30 }, { top: 120, right: 8 }],
  ['above the screen', { dx: 20, dy: -50 }, { top: 120, right: 315 }],
  ['below the screen', { dx: 300, dy: 2000 }, { top: 800 - 88 - 8, right: 8 }],
])('a drop in the %s', (_t, drop, place) => {
  expect(dropButton(BUTTON_START, drop, screen, button)).toEqual(place);
});

test('a drop exactly in the middle keeps the side', () => {
  const left = { top: 300, right: 315 };
  expect(dropButton(left, { dx: 200, dy: 500 }, screen, button)).toEqual({ top: 500, right: 315 });
  expect(dropButton(BUTTON_START, { dx: 200, dy: 500 }, screen, button)).toEqual({ top: 500, right: 8 });
});

test('on a screen too short for the button the top still stays at 120', () => {
  expect(dropButton(BUTTON_START, { dx: 300, dy: 500 }, { width: 400, height: 150 }, button).top).toBe(120);
});
