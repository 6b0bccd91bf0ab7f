/*
 * Feeds the observer successive route stacks, bottom first, and checks which subscribed pages hear
 * that they were covered or uncovered. The table compares the full event list, so an extra call
 * fails a row as well.
 */
import { RouteObserver } from './routeObserver';

const r = (...keys: string[]) => keys.map((key) => ({ key }));

function watched() {
  const observer = new RouteObserver();
  const events: string[] = [];
  for (const key of ['a', 'b', 'c']) {
    observer.subscribe(key, {
      didPushNext: () => events.push(`${key}:covered`),
      didPopNext: () => events.push(`${key}:uncovered`),
    });
  }
  return { observer, events };
}

test.each<[string, string[][], string[]]>([
  ['a page pushed over another covers it', [['a'], ['a', 'b']], ['a:covered']],
  ['popping back uncovers the page below', [['a'], ['a', 'b'], ['a']], ['a:covered', 'a:uncovered']],
  ['popping several at once uncovers only the new top', [['a', 'b', 'c'], ['a']], ['a:uncovered']],
  [
    'a replacement of the top covers and uncovers nobody',
    [
      ['a', 'b'],
      ['a', 'c'],
    ],
    [],
  ],
  ['a reset to a new stack tells nobody', [['a', 'b'], ['c']], []],
  [
    'the same stack again tells nobody',
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [],
  ],
])('%s', (_title, stacks, expected) => {
  const { observer, events } = watched();
  // The first stack only sets the starting point, as there is no earlier top to compare with. From
  // a, b, c to a, the old top c is gone and a was already there, so only a is uncovered.
  for (const s of stacks) observer.onRoutesChanged(r(...s));
  expect(events).toEqual(expected);
});

test('an unsubscribed page hears nothing more', () => {
  const observer = new RouteObserver();
  const aware = { didPushNext: jest.fn() };
  observer.subscribe('a', aware);
  // Without this starting stack the next change would tell nobody, even a page still subscribed.
  observer.onRoutesChanged(r('a'));
  observer.unsubscribe(aware);
  observer.onRoutesChanged(r('a', 'b'));
  expect(aware.didPushNext).not.toHaveBeenCalled();
});
