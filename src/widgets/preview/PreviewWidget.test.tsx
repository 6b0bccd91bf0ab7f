/*
 * Renders the cached picture and the preview cell, then fires load errors and taps to check what
 * appears and what is opened. The first group covers the empty and failed states of
 * CachedImageWrapper. The second follows a cell from its thumbnail, placeholder and video overlay
 * to the tap that opens the viewer. Analytics, prefetching and, in the last cases, the viewer
 * itself are replaced by spies, while the overlay stack is real.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { Text } from 'react-native';
import { C } from '@/c';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { Overlays } from '../common/OverlayHost';
import { CachedImageWrapper } from './CachedImageWrapper';
import * as openViewer from '../viewer/openViewer';
import { PreviewWidget } from './PreviewWidget';
import { freshApp } from '../../../jest/freshApp';

/**
 * Carries both the "1280/" folder and a size, so one address serves the thumbnail and the aspect
 * tests.
 */
const PIC = 'https://xy.oss-cn-hangzhou.aliyuncs.com/1280/a.jpg?x=1&width=1080&height=1920';
/**
 * What the thumbnail rule makes of PIC: the folder is replaced and the query is cut off.
 */
const THUMB = 'https://xy.oss-cn-hangzhou.aliyuncs.com/post_thumbnail/600_600_a.jpg';
const VIDEO = {
  mediaUrl: 'https://xy.oss-cn-hangzhou.aliyuncs.com/1280/v.mp4',
  type: 'VIDEO',
  coverUrl: 'https://x.com/c.jpg',
  duration: 75,
};

// The player stays in its loading state and its view draws nothing, so the tests need no native
// video.
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({ status: 'loading', addListener: () => ({ remove: () => undefined }) }),
  VideoView: () => null,
}));

beforeEach(async () => {
  // Reset before each test because one of them turns development mode on, which changes the
  // address a cell loads.
  C.dev = false;
  await freshApp();
});

describe('CachedImageWrapper', () => {
  test.each([[undefined], [''], [null]])('address %p shows the placeholder and loads nothing', (url) => {
    render(<CachedImageWrapper url={url} placeholder={<Text>grey</Text>} testID="img" />);
    expect(screen.getByText('grey')).toBeTruthy();
    // Looks for the image component itself, since a placeholder on screen would not prove that no
    // load was started.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  test('a failed picture shows the error view', () => {
    render(
      <CachedImageWrapper
        url="https://x.com/a.jpg"
        testID="img"
        errorWidget={(url) => <Text>{`failed ${url}`}</Text>}
      />,
    );
    act(() => fireEvent(screen.getByTestId('img'), 'error', { nativeEvent: { error: '404' } }));
    expect(screen.getByText('failed https://x.com/a.jpg')).toBeTruthy();
  });
});

describe('PreviewWidget', () => {
  test('a photo loads its thumbnail and falls back to the full picture', () => {
    render(<PreviewWidget index={0} heroPrefix="1" mediaList={[{ mediaUrl: PIC, type: 'IMAGE' }]} />);
    const thumb = screen.getByTestId('preview.photo');
    // The rendered element carries its source as an array, hence the one-item list.
    expect(thumb.props.source).toMatchObject([{ uri: THUMB }]);
    // The failure swaps the thumbnail for a picture with its own test ID, which loads the
    // untouched address, query included.
    act(() => fireEvent(thumb, 'error', { nativeEvent: { error: '404' } }));
    expect(screen.getByTestId('preview.photo.full').props.source).toMatchObject([{ uri: PIC }]);
  });

  test('development builds load the full picture in cells', () => {
    C.dev = true;
    render(<PreviewWidget index={0} heroPrefix="1" mediaList={[{ mediaUrl: PIC, type: 'IMAGE' }]} />);
    expect(screen.getByTestId('preview.photo').props.source).toMatchObject([{ uri: PIC }]);
  });

  test('the placeholder takes the aspect ratio from the address', () => {
    render(<PreviewWidget index={0} heroPrefix="1" mediaList={[{ mediaUrl: PIC, type: 'IMAGE' }]} />);
    // No load event has been fired, so the placeholder is still on screen; 1080 / 1920 gives
    // 0.5625.
    expect(screen.getByTestId('preview.placeholder')).toHaveStyle({ aspectRatio: 0.5625 });
  });

  // A lone video gets the mark and no label. With a second medium it gets the label instead: 75
  // seconds read "01:15", and a missing duration counts as one second.
  test.each([
    [[VIDEO], true, null],
    [[VIDEO, { mediaUrl: PIC, type: 'IMAGE' }], false, '01:15'],
    [[{ ...VIDEO, duration: undefined }, VIDEO], false, '00:01'],
    [[{ ...VIDEO, duration: 3600 }, VIDEO], false, '60:00'],
  ])('videos among %j: mark %s, label %s', (mediaList, mark, label) => {
    render(
      <PreviewWidget
        index={0}
        heroPrefix="1"
        mediaList={mediaList}
        style={mark ? undefined : { width: 100, height: 100 }}
      />,
    );
    expect(screen.queryByTestId('preview.videoMark') !== null).toBe(mark);
    if (label) expect(screen.getByText(label)).toBeTruthy();
    else expect(screen.queryByTestId('preview.duration')).toBeNull();
  });

  test('a tap opens the viewer on the cell and records the tap once it closes', async () => {
    // A failed prefetch must not keep the viewer from opening, so this one rejects.
    const prefetch = jest.spyOn(Image, 'prefetch').mockRejectedValue(new Error('offline'));
    const clickImage = jest
      .spyOn(AnalyticsService.prototype, 'clickImage')
      .mockImplementation(() => undefined);
    const list = [
      { mediaUrl: PIC, type: 'IMAGE' },
      { mediaUrl: 'https://xy.oss-cn-hangzhou.aliyuncs.com/1280/b.jpg', type: 'IMAGE' },
    ];
    render(<PreviewWidget index={1} heroPrefix="9" mediaList={list} style={{ width: 10, height: 10 }} />);
    // The async act lets the promises started by the tap settle before the checks below.
    await act(async () => {
      fireEvent.press(screen.getByTestId('preview.cell.1'));
    });
    expect(prefetch).toHaveBeenCalledWith(
      'https://xy.oss-cn-hangzhou.aliyuncs.com/post_thumbnail/600_600_b.jpg',
      'disk',
    );
    expect(Overlays.instance.entries).toHaveLength(1);
    // The viewer is open at this point, and the tap is recorded only after closeTop below has
    // ended it.
    expect(clickImage).not.toHaveBeenCalled();
    await act(async () => {
      Overlays.instance.closeTop();
    });
    expect(clickImage).toHaveBeenCalledWith(2);
    expect(Overlays.instance.entries).toHaveLength(0);
  });
  // The photo's flight carries the aspect from its address, 1080 / 1920, and does not fill the
  // page. The video starts from its cover address and does fill it. Both take the radius of 6 from
  // the cell's style.
  test.each([
    [
      'a photo, from its thumbnail with the shape its address carries',
      { mediaUrl: PIC, type: 'IMAGE' },
      { url: THUMB, radius: 6, aspect: 1080 / 1920, fills: false },
    ],
    ['a video, from its cover over the whole page', VIDEO, { url: VIDEO.coverUrl, radius: 6, fills: true }],
  ])('the viewer flies out of the tapped cell: %s', async (_name, media, flight) => {
    jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    // Replacing the viewer with a resolved stub leaves just its arguments to inspect.
    const open = jest.spyOn(openViewer, 'openFullscreenViewer').mockResolvedValue(undefined);
    render(
      <PreviewWidget
        index={0}
        heroPrefix="9"
        mediaList={[media]}
        style={{ width: 10, height: 10, borderRadius: 6 }}
      />,
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('preview.cell.0'));
    });
    // Reads the first argument of the latest call, where the cell describes the starting point of
    // the flight.
    const from = open.mock.calls.at(-1)![0].from!;
    expect(from).toMatchObject(flight);
    // The view is a ref, so it is enough that it points at a mounted element.
    expect((from.view as { current: unknown }).current).toBeTruthy();
    open.mockRestore();
  });
});
