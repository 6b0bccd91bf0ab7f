/*
 * Tests how DateWheel turns scrolls, momentum ends and taps into dates. Wheel holds the date as a
 * parent would, so a pick re-renders the columns with the new value and is also logged in the
 * array the test passes in. Fake timers stand in for the settle delay, which lets a test stop just
 * before and exactly at the moment a column counts as resting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { DateWheel, WHEEL_SETTLE_MS } from './DateWheel';

/**
 * Has to equal the row height inside DateWheel, which does not export it.
 */
const ROW = 40;

function Wheel({ start, seen }: { start: Date; seen: Date[] }) {
  const [value, setValue] = useState(start);
  return (
    <DateWheel
      value={value}
      minYear={1980}
      maxYear={2016}
      onChange={(d) => {
        seen.push(d);
        setValue(d);
      }}
    />
  );
}

const scrollTo = (testID: string, y: number) =>
  fireEvent.scroll(screen.getByTestId(testID), { nativeEvent: { contentOffset: { x: 0, y } } });

const day = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

// Browsers send only scroll events (no drag or momentum end): the column must still settle.
test.each([
  ['a year turned by the mouse wheel', 'wheel.year', [2 * ROW, 5 * ROW], new Date(2000, 0, 1), '1985-1-1'],
  ['a swipe that stops between rows takes the nearer one', 'wheel.month', [3.4 * ROW], new Date(2000, 0, 1), '2000-4-1'],
  ['a month with fewer days moves the day back', 'wheel.month', [1 * ROW], new Date(2001, 0, 31), '2001-2-28'],
  ['a day swiped up to the last row', 'wheel.day', [40 * ROW], new Date(2000, 0, 1), '2000-1-31'],
])('%s settles once the scrolling stops', (_, column, offsets, start, expected) => {
  const seen: Date[] = [];
  render(<Wheel start={start} seen={seen} />);
  // Each event restarts the settle timer, so only the last offset counts: 5 * 40 = 200 is row 5,
  // and 1980 + 5 gives 1985.
  for (const y of offsets) scrollTo(column, y);
  act(() => jest.advanceTimersByTime(WHEEL_SETTLE_MS - 1));
  expect(seen).toEqual([]);
  act(() => jest.advanceTimersByTime(1));
  expect(seen.map(day)).toEqual([expected]);
});

test('a momentum end picks at once, and the rest that follows picks nothing more', () => {
  const seen: Date[] = [];
  render(<Wheel start={new Date(2000, 0, 1)} seen={seen} />);
  scrollTo('wheel.year', 10 * ROW);
  fireEvent(screen.getByTestId('wheel.year'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 10 * ROW } } });
  expect(seen.map(day)).toEqual(['1990-1-1']);
  // Momentum end cleared the timer the scroll had set, so none is left to fire.
  act(() => jest.advanceTimersByTime(WHEEL_SETTLE_MS * 2));
  expect(seen.map(day)).toEqual(['1990-1-1']);
});

test('a tapped row is still picked', () => {
  const seen: Date[] = [];
  render(<Wheel start={new Date(2000, 0, 1)} seen={seen} />);
  fireEvent.press(screen.getByTestId('wheel.month.7'));
  expect(seen.map(day)).toEqual(['2000-7-1']);
});
