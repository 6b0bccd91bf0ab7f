/*
 * Opens a small viewer through presentWithFlight and checks where the flying picture and the
 * viewer's opacity stand at chosen moments. Cells are plain objects whose rectangle a test can
 * change between opening and closing, which imitates a list that scrolls or unmounts. Time is
 * faked, so each step advances by the flight or fade length plus a few milliseconds before reading
 * styles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Pressable, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { freshApp } from '../../../jest/freshApp';
import { OverlayHost, Overlays } from '../common/OverlayHost';
import { FADE_MS, FLIGHT_MS, type FlightRect } from './flightRules';
import {
  FADE_IN_MS,
  presentWithFlight,
  useFlightReport,
  type FlightSource,
  type Measurable,
} from './HeroFlight';

/** A cell that measures where the test says it is now. */
function cellAt(rect: FlightRect | null): Measurable & { rect: FlightRect | null } {
  // The rectangle is read from the object at each measurement, so assigning cell.rect later moves
  // the cell for the closing flight.
  const cell = {
    rect,
    measureInWindow(cb: (x: number, y: number, w: number, h: number) => void) {
      // A null rectangle is reported as all zeros, the empty measurement that the flight treats as
      // a cell that is gone.
      const r = cell.rect ?? { x: 0, y: 0, width: 0, height: 0 };
      cb(r.x, r.y, r.width, r.height);
    },
  };
  return cell;
}

const CELL = { x: 10, y: 120, width: 100, height: 100 };

/**
 * Its three buttons cover the ways a viewer can end: closing at rest, closing with the page slid
 * 200 down, and reporting another page before closing.
 */
function Viewer({ close }: { close: (pose?: { dx: number; dy: number }) => void }) {
  const report = useFlightReport();
  return (
    <>
      <Pressable testID="test.viewer" onPress={() => close()}>
        <Text>viewer</Text>
      </Pressable>
      <Pressable testID="test.slide" onPress={() => close({ dx: 0, dy: 200 })} />
      <Pressable testID="test.page2" onPress={() => report?.away(true)} />
    </>
  );
}

async function open(from?: FlightSource) {
  render(<OverlayHost />);
  let closed = false;
  await act(async () => {
    // The promise settles only when the viewer closes, so it is not awaited. The caller gets a
    // function instead of the flag itself, because a returned boolean would stay at its value from
    // opening.
    void presentWithFlight((close) => <Viewer close={close} />, from).then(() => (closed = true));
  });
  return () => closed;
}

const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Hidden elements are included so that a null result means the picture is not mounted, not merely
 * hidden.
 */
const all = { includeHiddenElements: true };
const flight = () => screen.queryByTestId('viewer.flight', all);
const content = () => screen.getByTestId('viewer.stage.content', all);

beforeEach(async () => {
  // The reset finishes on real timers before the fake ones are installed.
  await freshApp();
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});
afterEach(() => jest.useRealTimers());

test('the picture starts at the cell, lands where the viewer shows it, then the viewer shows', async () => {
  await open({ view: cellAt(CELL), url: 'https://x.com/a.jpg', radius: 6, aspect: 2 });
  // The picture must stand on the cell in its first frame; starting elsewhere would show as a
  // jump.
  expect(flight()).toHaveAnimatedStyle({ left: 10, top: 120, width: 100, height: 100, borderRadius: 6 });
  expect(content()).toHaveAnimatedStyle({ opacity: 0 });

  await tick(FLIGHT_MS / 2);
  expect(flight()).toBeTruthy();
  // Together with the half flight before it this makes one and a half flights, safely past the
  // landing.
  await tick(FLIGHT_MS);
  expect(flight()).toBeNull();
  expect(content()).toHaveAnimatedStyle({ opacity: 1 });
  expect(screen.getByText('viewer')).toBeTruthy();
});

test('a cell that shows the whole picture inside its box flies from the picture, not the box', async () => {
  await open({
    view: cellAt({ x: 10, y: 120, width: 200, height: 100 }),
    url: 'https://x.com/a.jpg?v=1&width=300&height=300',
    fit: 'contain',
  });
  // The address gives 300 / 300, a square. Fitted into the 200 by 100 box it is 100 wide, centred
  // at 10 + (200 - 100) / 2 = 60.
  expect(flight()).toHaveAnimatedStyle({ left: 60, top: 120, width: 100, height: 100 });
});

test('closing flies the picture back from where the slide left it into the cell', async () => {
  const { width, height } = Dimensions.get('window');
  const cell = cellAt(CELL);
  const closed = await open({ view: cell, url: 'https://x.com/a.jpg', radius: 6, aspect: 1 });
  await tick(FLIGHT_MS + 10);
  // The list moved meanwhile: the picture returns to where the cell is now.
  cell.rect = { ...CELL, y: 300 };

  await act(async () => fireEvent.press(screen.getByTestId('test.slide')));
  // The promise completes as soon as the viewer closes, while the picture is still flying back.
  expect(closed()).toBe(true);
  // A picture of aspect 1 fits the window as a square on its shorter side, centred; the slide then
  // adds 200 to its top.
  const side = Math.min(width, height);
  expect(flight()).toHaveAnimatedStyle({
    left: (width - side) / 2,
    top: (height - side) / 2 + 200,
    width: side,
    height: side,
    borderRadius: 0,
  });
  await tick(FLIGHT_MS + 20);
  expect(flight()).toHaveAnimatedStyle({ left: 10, top: 300, width: 100, height: 100, borderRadius: 6 });
  // The overlay is kept for the flight plus the 100 ms measuring limit, so this step goes past its
  // removal.
  await tick(200);
  expect(screen.queryByText('viewer')).toBeNull();
});

const pressOn = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('without a cell to fly to, the viewer fades', () => {
  // Each row yields no rectangle by another way: nothing passed, an empty ref, a zero size, and a
  // cell whose bottom edge is at -400 + 100 = -300, above the window.
  const gone: [string, FlightSource | undefined][] = [
    ['no source', undefined],
    ['an unmounted cell', { view: { current: null }, url: 'https://x.com/a.jpg' }],
    ['a hidden cell', { view: cellAt(null), url: 'https://x.com/a.jpg' }],
    [
      'a cell scrolled off',
      { view: cellAt({ x: 10, y: -400, width: 100, height: 100 }), url: 'https://x.com/a.jpg' },
    ],
  ];
  test.each(gone)('%s: it fades in and out', async (_name, from) => {
    const closed = await open(from);
    expect(flight()).toBeNull();
    await tick(FADE_IN_MS + 20);
    expect(content()).toHaveAnimatedStyle({ opacity: 1 });
    await act(async () => pressOn('test.viewer'));
    expect(closed()).toBe(true);
    expect(flight()).toBeNull();
    await tick(FADE_MS + 20);
    expect(content()).toHaveAnimatedStyle({ opacity: 0 });
  });

  test('a cell that leaves the screen while the viewer is open gets a fade on close', async () => {
    const cell = cellAt(CELL);
    await open({ view: cell, url: 'https://x.com/a.jpg' });
    await tick(FLIGHT_MS + 10);
    // The cell was there on opening, so only the second measurement, made on closing, can find it
    // gone.
    cell.rect = null;
    await act(async () => pressOn('test.viewer'));
    expect(flight()).toBeNull();
    await tick(FADE_MS + 20);
    expect(content()).toHaveAnimatedStyle({ opacity: 0 });
  });

  test('a viewer closed on another page than it opened on fades', async () => {
    await open({ view: cellAt(CELL), url: 'https://x.com/a.jpg' });
    await tick(FLIGHT_MS + 10);
    // The cell can still be measured here; the report alone must prevent the flight, since the
    // cell shows another picture than the page being closed.
    await act(async () => pressOn('test.page2'));
    await act(async () => pressOn('test.viewer'));
    expect(flight()).toBeNull();
  });
});

describe('a viewer closed before its picture has landed', () => {
  test('while the cell is still being measured: it fades and never opens', async () => {
    // Keeping the callback instead of calling it holds the viewer in its measuring step for as
    // long as the test needs.
    let answer: ((x: number, y: number, w: number, h: number) => void) | undefined;
    const closed = await open({
      view: { measureInWindow: (cb) => (answer = cb) },
      url: 'https://x.com/a.jpg',
    });
    // The back key: touches wait for the landing, the key does not.
    await act(async () => void Overlays.instance.closeTop());
    expect(closed()).toBe(true);
    // The answer is a valid rectangle but comes after the close, so it must not start an opening
    // flight.
    await act(async () => answer?.(CELL.x, CELL.y, CELL.width, CELL.height));
    await tick(FLIGHT_MS + 20);
    expect(flight()).toBeNull();
    expect(content()).toHaveAnimatedStyle({ opacity: 0 });
  });

  test('half way out: it turns back into the cell and the viewer stays unseen', async () => {
    const closed = await open({ view: cellAt(CELL), url: 'https://x.com/a.jpg', aspect: 1 });
    await tick(FLIGHT_MS / 2);
    // The width halfway out is the reference for the turn. A restart from the landed position
    // would show the full fitted width, well above it.
    const turn = getAnimatedStyle(screen.getByTestId('viewer.flight', all)) as { width: number };
    // The back key: touches wait for the landing, the key does not.
    await act(async () => void Overlays.instance.closeTop());
    expect(closed()).toBe(true);
    await tick(16);
    // It turns round where it was rather than jumping to where the viewer would have shown it.
    expect(
      (getAnimatedStyle(screen.getByTestId('viewer.flight', all)) as { width: number }).width,
    ).toBeLessThanOrEqual(turn.width + 1);
    // By now the original landing time has passed, so a landing step that was still pending would
    // have made the viewer visible.
    await tick(FLIGHT_MS / 2 + 20);
    expect(content()).toHaveAnimatedStyle({ opacity: 0 });
    // The steps since closing add up to the flight plus 36 ms: the picture has landed, but the
    // overlay, kept for the flight plus 100 ms, is still there to be read.
    await tick(FLIGHT_MS / 2);
    expect(flight()).toHaveAnimatedStyle({
      left: CELL.x,
      top: CELL.y,
      width: CELL.width,
      height: CELL.height,
    });
  });
});
