/*
 * Tests the daily check-in dialog in two ways: rendered directly with a given day count, to check
 * marks, order and texts, and opened through showDailyDialog with a fake repository, to check when
 * it appears and when its promise settles. The second way needs OverlayHost rendered first for the
 * dialog to be seen. Failed check-ins must leave the overlay list empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { OverlayHost, Overlays } from '@/widgets/common/OverlayHost';
import { freshApp } from '../../../jest/freshApp';
import { DailyCheckinDialog, showDailyDialog } from './DailyCheckinDialog';
import { DAILY_RULES } from './dailyCards';

beforeEach(() => freshApp());

/**
 * Matches come back in tree order, so the numbers cut from the test ids give the order on screen.
 * Card 7 lies outside the pattern.
 */
const orderOfCards = () =>
  screen.getAllByTestId(/^daily\.card\.[1-6]$/).map((c) => Number(String(c.props.testID).slice(-1)));
/**
 * For "daily.card.4.get" the third part is the day, 4. queryAll gives an empty list at 0 days,
 * where getAll would throw.
 */
const marked = () =>
  screen.queryAllByTestId(/^daily\.card\.\d\.get$/).map((b) => Number(String(b.props.testID).split('.')[2]));

test.each<[number, number[], number[]]>([
  [0, [], [1, 2, 3, 4, 5, 6]],
  [3, [1, 2, 3], [1, 2, 3, 4, 5, 6]],
  [6, [1, 2, 3, 4, 5, 6], [1, 2, 3, 4, 5, 6]],
  [7, [1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5, 6]],
  [12, [1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5, 6]],
])('%i days: marks %j, cards in order %j', (days, marks, order) => {
  render(<DailyCheckinDialog days={days} onClose={() => undefined} />);
  expect(screen.getByTestId('daily.count')).toHaveTextContent(`已连续登录${days}日`);
  // Marks stop at 7, while the count line goes on: 12 days show seven marks and the number 12.
  expect(marked()).toEqual(marks);
  expect(screen.queryAllByText('GET')).toHaveLength(marks.length);
  expect(orderOfCards()).toEqual(order);
});

test('a card names its day, and days 3 and 6 give 50; the rules text is exact', () => {
  render(<DailyCheckinDialog days={1} onClose={() => undefined} />);
  expect(screen.getByTestId('daily.card.3')).toHaveTextContent('3日50');
  // Day 1 is reached, so the badge's GET joins the card's text; cards 3 and 7 are not, and end
  // with the reward.
  expect(screen.getByTestId('daily.card.1')).toHaveTextContent('1日10GET');
  expect(screen.getByTestId('daily.card.7')).toHaveTextContent('7日200');
  expect(screen.getByText(DAILY_RULES.trimEnd())).toBeTruthy();
  expect(DAILY_RULES).toBe(
    '*每天登录后星屿会自动记录哦\n*如果忘记了连续登录，则需要重新开始\n*连续登录7天，所获星屿币就可以拆盲盒了\n',
  );
});

test('each call sends its own check-in, and a tap anywhere on the dialog closes it', async () => {
  const repo = { dailyCheckin: jest.fn().mockResolvedValue(2) };
  render(<OverlayHost />);
  for (const target of ['daily.dialog', 'daily.close', 'dialog.barrier']) {
    let closed = false;
    await act(async () => {
      // The promise is not awaited inside act because it settles only when the dialog closes;
      // `closed` records that moment.
      void showDailyDialog(repo).then(() => {
        closed = true;
      });
    });
    expect(screen.getByTestId('daily.count')).toHaveTextContent('已连续登录2日');
    await act(async () => fireEvent.press(screen.getByTestId(target)));
    expect(closed).toBe(true);
    expect(screen.queryByTestId('daily.dialog')).toBeNull();
  }
  expect(repo.dailyCheckin).toHaveBeenCalledTimes(3);
});

test.each<[string, unknown]>([
  ['a text', '3'],
  ['a fraction', 2.5],
  ['null', null],
  ['missing', undefined],
])('a day count that is %s is a failed check-in: no dialog', async (_n, days) => {
  render(<OverlayHost />);
  // The count is checked before the dialog is opened, so a bad value rejects and adds no overlay
  // entry.
  await expect(showDailyDialog({ dailyCheckin: async () => days })).rejects.toThrow(/not an integer/);
  expect(Overlays.instance.entries).toHaveLength(0);
});

test('a refused check-in rejects with its error and shows no dialog', async () => {
  const refused = new Error('refused');
  await expect(showDailyDialog({ dailyCheckin: () => Promise.reject(refused) })).rejects.toBe(refused);
  expect(Overlays.instance.entries).toHaveLength(0);
});
