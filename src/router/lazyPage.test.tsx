/*
 * Checks that a lazy page loads its module once for all showings and can recover from a failed
 * load. Each test makes its own page around a counting mock loader, since the loaded module is
 * remembered per `lazyPage` call. The `findBy` queries wait for a load to finish, while `getBy`
 * demands the page right after the render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { lazyPage } from './lazyPage';

function Shown({ name }: { name: string }) {
  return <Text>{`page ${name}`}</Text>;
}

describe('lazyPage', () => {
  it('loads once, passes props, and a second showing renders at once', async () => {
    const load = jest.fn(() => Promise.resolve(Shown));
    const Page = lazyPage(load);
    const first = render(<Page name="a" />);
    expect(await screen.findByText('page a')).toBeTruthy();
    first.unmount();
    render(<Page name="b" />);
    // No blank frame: the module is already there.
    expect(screen.getByText('page b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load says so and a tap asks again', async () => {
    const load = jest
      .fn<Promise<typeof Shown>, []>()
      .mockRejectedValueOnce(new Error('bundle lost'))
      .mockResolvedValue(Shown);
    const Page = lazyPage(load);
    render(<Page name="c" />);
    // The failed load has already dropped its stored promise, so clearing the failed state by the
    // tap reruns the effect and calls `load` a second time.
    fireEvent.press(await screen.findByTestId('page.load_failed'));
    expect(await screen.findByText('page c')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a preloaded page shows on its first showing without a blank frame; a preload that failed is asked again on showing', async () => {
    const load = jest.fn(() => Promise.resolve(Shown));
    const Page = lazyPage(load);
    Page.preload();
    // Lets the load's handler store the component before the render, whose initial state reads it.
    await Promise.resolve();
    await Promise.resolve();
    render(<Page name="d" />);
    expect(screen.getByText('page d')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    const flaky = jest
      .fn<Promise<typeof Shown>, []>()
      .mockRejectedValueOnce(new Error('bundle lost'))
      .mockResolvedValue(Shown);
    const Later = lazyPage(flaky);
    Later.preload();
    // The rejection must be handled before the render: only then is the stored promise cleared, so
    // that showing the page starts load number two.
    await Promise.resolve();
    await Promise.resolve();
    render(<Later name="e" />);
    expect(await screen.findByText('page e')).toBeTruthy();
    expect(flaky).toHaveBeenCalledTimes(2);
  });
});
