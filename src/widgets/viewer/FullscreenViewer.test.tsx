import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { ToastUtils } from '@/utils/ToastUtils';
import { OverlayHost } from '../common/OverlayHost';
import { FullscreenViewer } from './FullscreenViewer';
import { ViewerDialog } from './ViewerDialog';
import * as SaveMedia from './SaveMedia';
import { freshApp } from '../../../jest/freshApp';

jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({ status: 'loading', addListener: () => ({ remove: () => undefined }) }),
  VideoView: () => null,
}));

const pic = (n: number) => ({ type: 'IMAGE', mediaUrl: `https://x.aliyuncs.com/1280/${n}.jpg` });
const tags = ['a', 'b', 'c'];

beforeEach(() => freshApp());

test.each([
  [[pic(1)], true, 0],
  [[pic(1), pic(2)], false, 0],
  [[pic(1), pic(2), pic(3)], true, 3],
])('%j with indicator %s shows %i dots', (list, showIndicator, dots) => {
  render(
    <FullscreenViewer
      mediaList={list}
      heroTags={tags}
      initialIndex={0}
      showIndicator={showIndicator}
      thumbnailReady
      onClose={() => undefined}
    />,
  );
  if (dots === 0) expect(screen.queryByTestId('viewer.dots')).toBeNull();
  else expect(screen.getByTestId('viewer.dots').children).toHaveLength(dots);
});

test('opening at index 2 of 3 lights the third dot', () => {
  render(
    <FullscreenViewer
      mediaList={[pic(1), pic(2), pic(3)]}
      heroTags={tags}
      initialIndex={2}
      showIndicator
      thumbnailReady
      onClose={() => undefined}
    />,
  );
  const dots = screen.getByTestId('viewer.dots').children as unknown as { props: { testID: string } }[];
  expect(dots.map((d) => d.props.testID)).toEqual(['viewer.dot.0', 'viewer.dot.1', 'viewer.dot.current']);
});

test('a picture shows its thumbnail first when the thumbnail is cached, else the full picture', () => {
  const view = render(
    <FullscreenViewer
      mediaList={[pic(1)]}
      heroTags={tags}
      initialIndex={0}
      showIndicator
      thumbnailReady
      onClose={() => undefined}
    />,
  );
  expect(screen.getByTestId('viewer.image.preview').props.source).toMatchObject([
    { uri: 'https://x.aliyuncs.com/post_thumbnail/600_600_1.jpg' },
  ]);
  view.unmount();
  render(
    <FullscreenViewer
      mediaList={[{ type: 'IMAGE', mediaUrl: '/data/local/p.jpg' }]}
      heroTags={tags}
      initialIndex={0}
      showIndicator
      thumbnailReady={false}
      onClose={() => undefined}
    />,
  );
  expect(screen.queryByTestId('viewer.image.preview')).toBeNull();
  expect(screen.getByTestId('viewer.image.full').props.source).toMatchObject([
    { uri: 'file:///data/local/p.jpg' },
  ]);
});

describe('save sheet', () => {
  test.each([
    [0, '保存图片'],
    [1, '保存视频'],
  ] as const)('type %i offers "%s"; cancel closes it', async (type, label) => {
    render(<OverlayHost />);
    let done = false;
    act(() => void ViewerDialog.show('https://x.com/a.jpg', type).then(() => (done = true)));
    expect(screen.getByText(label)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('viewer.sheet.cancel')));
    expect(done).toBe(true);
    expect(screen.queryByTestId('viewer.sheet')).toBeNull();
  });

  test('a drag down closes it without saving', async () => {
    const save = jest.spyOn(SaveMedia, 'saveToAlbum').mockResolvedValue(true);
    render(<OverlayHost />);
    let done = false;
    act(() => void ViewerDialog.show('https://x.com/a.jpg', 0).then(() => (done = true)));
    await act(async () =>
      fireGestureHandler(getByGestureTestId('viewer.sheet.drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 400 },
        { state: State.END, translationY: 900, velocityY: 0 },
      ]),
    );
    expect(done).toBe(true);
    expect(screen.queryByTestId('viewer.sheet')).toBeNull();
    expect(save).not.toHaveBeenCalled();
  });

  test.each([
    [true, '已保存到系统相册'],
    [false, '保存失败'],
  ])('a save that succeeds=%s toasts %p', async (ok, toast) => {
    jest.spyOn(SaveMedia, 'saveToAlbum').mockResolvedValue(ok);
    await ViewerDialog.save('https://x.com/a.jpg?x=1', 0);
    expect(ToastUtils.instance.toast?.text).toBe(toast);
  });

  test('a save that throws says it failed', async () => {
    jest.spyOn(SaveMedia, 'saveToAlbum').mockRejectedValue(new Error('denied'));
    await ViewerDialog.save('https://x.com/a.jpg', 1);
    expect(ToastUtils.instance.toast?.text).toBe('保存失败');
  });

  test('the saved address loses its query; no address saves nothing', () => {
    expect(SaveMedia.saveAddress('https://x.com/a.jpg?width=1&height=2')).toBe('https://x.com/a.jpg');
    expect(SaveMedia.saveAddress(undefined)).toBeUndefined();
    expect(SaveMedia.saveAddress('?x')).toBeUndefined();
  });
});
