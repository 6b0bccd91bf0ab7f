import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { CropSpec, ImageDevice } from '@/service/image/ImageDevice';
import { ToastUtils } from '@/utils/ToastUtils';
import { OverlayHost, Overlays } from '@/widgets/common/OverlayHost';
import { showEditAvatar } from './showEditAvatar';

function device(over: Partial<ImageDevice> = {}): ImageDevice & { crops: [string, CropSpec][] } {
  const crops: [string, CropSpec][] = [];
  return {
    crops,
    takePhoto: async () => 'file:///camera.jpg',
    pickFromGallery: async () => 'file:///album.jpg',
    crop: async (path, spec) => {
      crops.push([path, spec]);
      return `${path}.square.jpg`;
    },
    edit: async (p) => p,
    decodedSize: async () => ({ width: 1, height: 1 }),
    readHead: async () => new Uint8Array(),
    writeJpeg: async (p) => p,
    ...over,
  };
}

beforeEach(() => {
  Overlays.resetForTests();
  ToastUtils.resetForTests();
});

async function choose(d: ImageDevice, testID: string) {
  render(<OverlayHost />);
  let result: Promise<string | null> | undefined;
  act(() => {
    result = showEditAvatar(true, true, d);
  });
  expect(screen.getByText('从手机相册选取')).toBeTruthy();
  expect(screen.getByText('拍照')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  return result!;
}

test.each([
  ['avatar_sheet.album', 'file:///album.jpg'],
  ['avatar_sheet.camera', 'file:///camera.jpg'],
])('%s gives the picture cropped to a square of at most 1280 at quality 90', async (id, source) => {
  const d = device();
  expect(await choose(d, id)).toBe(`${source}.square.jpg`);
  expect(d.crops).toEqual([[source, expect.objectContaining({ aspect: [1, 1], maxWidth: 1280, maxHeight: 1280, quality: 90 })]]);
});

test.each([['avatar_sheet.cancel'], ['avatar_sheet.scrim']])('%s gives none', async (id) => {
  expect(await choose(device(), id)).toBeNull();
  expect(screen.queryByTestId('avatar_sheet')).toBeNull();
});

test('a picker that fails gives none and says so', async () => {
  const d = device({ pickFromGallery: async () => Promise.reject(new Error('no permission')) });
  expect(await choose(d, 'avatar_sheet.album')).toBeNull();
  expect(ToastUtils.instance.toast?.text).toBe('图片选取失败，请重试');
});
