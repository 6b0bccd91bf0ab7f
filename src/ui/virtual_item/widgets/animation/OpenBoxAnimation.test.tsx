/*
 * Checks the box opening scene on fake timers: when the shake gives way to the reveal, which
 * pictures each type uses, where the drifting pictures head, and that unmounting leaves no timer
 * behind. Time moves only through advance, so the switch can be checked to the millisecond.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { OpenBoxAnimation } from './OpenBoxAnimation';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
// Pending timers are dropped before the real ones return, so none carries over into the next test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Wrapped in act so that state updates fired by the timers are rendered before the next
 * expectation.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

/**
 * Lists bundled pictures only; the figure and its frame use another image component and are not
 * matched.
 */
const pictures = () => screen.queryAllByTestId(/^localImg\.bitmap:/).map((n) => n.props.testID as string);

test('the box shakes until 1.5 s, then the figure appears with waves, stars and spots', () => {
  render(<OpenBoxAnimation url="https://oss/fig.png" type={1} skipShake={false} />);
  expect(screen.getByTestId('openBox.shake')).toBeTruthy();
  expect(screen.queryByTestId('openBox.portrait')).toBeNull();
  advance(1499);
  expect(screen.queryByTestId('openBox.portrait')).toBeNull();
  advance(1);
  expect(screen.queryByTestId('openBox.shake')).toBeNull();
  expect(screen.getByTestId('openBox.portrait')).toBeTruthy();
  expect(screen.getAllByTestId('openBox.wave')).toHaveLength(2);
  expect(screen.getAllByTestId('openBox.star_spot')).toHaveLength(3);
  expect(screen.getAllByTestId('openBox.light_spot')).toHaveLength(3);
  expect(screen.queryByTestId('openBox.portrait.picture.frame')).toBeNull();
  expect(new Set(pictures())).toEqual(
    new Set([
      'localImg.bitmap:assets/virtual_item/wave_animation.png',
      'localImg.bitmap:assets/virtual_item/star_spot.png',
      'localImg.bitmap:assets/virtual_item/light_spot.png',
    ]),
  );
});

test('skipping the shake shows the figure from the first frame; the hidden one gets "_g" pictures and its frame', () => {
  render(<OpenBoxAnimation url="https://oss/hidden.png" type={2} skipShake />);
  expect(screen.queryByTestId('openBox.shake')).toBeNull();
  expect(screen.getByTestId('openBox.portrait.picture.frame')).toBeTruthy();
  expect(pictures().every((id) => id.endsWith('_g.png'))).toBe(true);
  // Two waves, three stars and three light spots make 8.
  expect(pictures()).toHaveLength(8);
});

test('the first run of every star and spot heads for its own (dx, dy); later runs for new targets', () => {
  render(<OpenBoxAnimation url="u" type={1} skipShake />);
  const targets = () =>
    [...screen.getAllByTestId('openBox.star_spot'), ...screen.getAllByTestId('openBox.light_spot')].map(
      (n) => n.props.accessibilityHint as string,
    );
  expect(targets()).toEqual(['-1.5,-1.5', '1,1', '-1,1', '1.5,1.5', '-1.5,-1.5', '-1.5,1.5']);
  // A fixed random value makes the new target predictable: here -1.5 becomes -0.75.
  jest.spyOn(Math, 'random').mockReturnValue(0.25);
  advance(1000);
  // The first star reruns every 1.0 s: half its spread now.
  expect(targets()[0]).toBe('-0.75,-0.75');
  // The first light spot has a delay of 1000, so its target first changes at 2000 ms.
  expect(targets()[3]).toBe('1.5,1.5');
});

test('removed at 0.5 s, the scene leaves no timer and no error when 1.5 s passes', () => {
  const errors = jest.spyOn(console, 'error');
  const { unmount } = render(<OpenBoxAnimation url="u" type={1} skipShake={false} />);
  advance(500);
  unmount();
  advance(2000);
  // The advance went past the 1500 ms switch, so a timer that survived the unmount would have
  // fired on a removed scene.
  expect(jest.getTimerCount()).toBe(0);
  expect(errors).not.toHaveBeenCalled();
});

test('removed during the reveal, no wave, star or spot timer is left', () => {
  const { unmount } = render(<OpenBoxAnimation url="u" type={1} skipShake />);
  advance(300);
  unmount();
  advance(100);
  // The drift intervals repeat, so a leaked one would still be counted after the extra 100 ms.
  expect(jest.getTimerCount()).toBe(0);
});
