/*
 * Tests the picture source sheet from opening to the path, or null, that its promise gives. A fake
 * device answers for camera, album and crop, and a fake library answers for the ready-made
 * pictures, so a result path tells which steps it went through. The first tests use choose, which
 * presses one entry and waits for the answer; the later group uses open, which leaves the sheet up
 * so that several steps can be tried in a row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import type { CropSpec, ImageDevice } from '@/service/image/ImageDevice';
import { ToastUtils } from '@/utils/ToastUtils';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { showEditAvatar, type PictureLibraryPorts } from './showEditAvatar';
import { freshApp } from '../../../jest/freshApp';

/**
 * Fake device on which every step succeeds; a test overrides just the step it wants to fail or
 * cancel.
 */
function device(over: Partial<ImageDevice> = {}): ImageDevice & { crops: [string, CropSpec][] } {
  const crops: [string, CropSpec][] = [];
  return {
    crops,
    takePhoto: async () => 'file:///camera.jpg',
    pickFromGallery: async () => 'file:///album.jpg',
    crop: async (path, spec) => {
      crops.push([path, spec]);
      // The suffix marks a path that went through the crop. An override of crop replaces the
      // logging above as well, so crops then stays empty.
      return `${path}.square.jpg`;
    },
    edit: async (p) => p,
    decodedSize: async () => ({ width: 1, height: 1 }),
    readHead: async () => new Uint8Array(),
    writeJpeg: async (p) => p,
    ...over,
  };
}

beforeEach(() => freshApp());

async function choose(d: ImageDevice, testID: string) {
  render(<OverlayHost />);
  let result: Promise<string | null> | undefined;
  act(() => {
    result = showEditAvatar(true, true, d);
  });
  expect(screen.getByText('从手机相册选取')).toBeTruthy();
  expect(screen.getByText('拍照')).toBeTruthy();
  // The async act lets the promise steps started by the press run before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  // Returned from an async function, so awaiting choose also waits for the sheet's own answer. It
  // therefore suits only presses that end the sheet.
  return result!;
}

test.each([
  ['avatar_sheet.album', 'file:///album.jpg'],
  ['avatar_sheet.camera', 'file:///camera.jpg'],
])('%s gives the picture cropped to a square of at most 1280 at quality 90', async (id, source) => {
  const d = device();
  expect(await choose(d, id)).toBe(`${source}.square.jpg`);
  // The outer array allows exactly one crop call, while objectContaining leaves room for further
  // fields in the spec.
  expect(d.crops).toEqual([[source, expect.objectContaining({ aspect: [1, 1], maxWidth: 1280, maxHeight: 1280, quality: 90 })]]);
});

test.each([['avatar_sheet.cancel'], ['avatar_sheet.barrier']])('%s gives none', async (id) => {
  expect(await choose(device(), id)).toBeNull();
  expect(screen.queryByTestId('avatar_sheet')).toBeNull();
});

test('a drag down gives none', async () => {
  render(<OverlayHost />);
  let result!: Promise<string | null>;
  act(() => {
    result = showEditAvatar(true, true, device());
  });
  // The release has no speed, so the distance dragged has to be enough to dismiss the sheet.
  await act(async () =>
    fireGestureHandler(getByGestureTestId('avatar_sheet.drag'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 400 },
      { state: State.END, translationY: 900, velocityY: 0 },
    ]),
  );
  await expect(result).resolves.toBeNull();
  expect(screen.queryByTestId('avatar_sheet')).toBeNull();
});

test('a picker that fails gives none and says so', async () => {
  const d = device({ pickFromGallery: async () => Promise.reject(new Error('no permission')) });
  expect(await choose(d, 'avatar_sheet.album')).toBeNull();
  expect(ToastUtils.instance.toast?.text).toBe('图片选取失败，请重试');
});

describe('the source sheet stays under every step until a picture is chosen', () => {
  function library(answers: (string | undefined)[]): PictureLibraryPorts & { downloads: string[] } {
    const downloads: string[] = [];
    return {
      downloads,
      // Hands out one answer per opening of the library; once the list is used up it gives
      // undefined, the same as a dismissal.
      choose: async () => answers.shift(),
      download: async (url) => {
        downloads.push(url);
        return `file:///cache/${url.split('/').pop()}`;
      },
    };
  }

  async function open(isAvatar: boolean, d: ImageDevice, lib: PictureLibraryPorts) {
    render(<OverlayHost />);
    let result!: Promise<string | null>;
    act(() => {
      result = showEditAvatar(isAvatar, true, d, lib);
    });
    let settled: string | null | undefined;
    // Stays undefined while the sheet is open, which keeps a pending result apart from null, the
    // answer for no picture.
    void result.then((r) => (settled = r));
    const press = async (id: string) => {
      await act(async () => {
        fireEvent.press(screen.getByTestId(id));
      });
    };
    // The promise travels inside an object because an async function that returned it directly
    // would make `await open` wait for a picture nobody has chosen yet.
    return { press, result, settled: () => settled };
  }

  test.each([
    [true, '默认头像库'],
    [false, '默认封面库'],
  ])('avatar=%s offers %s first', async (isAvatar, label) => {
    await open(isAvatar, device(), library([]));
    expect(screen.getByTestId('avatar_sheet.repo')).toHaveTextContent(label);
  });

  test('backing out of the library, the album and the crop frame returns to the sheet; a library picture comes from the cache', async () => {
    let crops = 0;
    const d = device({
      pickFromGallery: async () => null,
      // Cancels the first crop only; a later one would succeed.
      crop: async (p) => (crops++ === 0 ? null : `${p}.square.jpg`),
    });
    // One answer for each press of the library entry, in order: dismissed, finished with nothing
    // chosen, then a picture.
    const lib = library([undefined, '', 'https://oss/avatar_repo/girl/v2_girl_3.jpg']);
    const s = await open(true, d, lib);
    await s.press('avatar_sheet.repo'); // dismissed
    await s.press('avatar_sheet.repo'); // "完成" with nothing chosen
    await s.press('avatar_sheet.album'); // the album cancelled
    await s.press('avatar_sheet.camera'); // the crop frame cancelled
    expect(s.settled()).toBeUndefined();
    expect(screen.getByTestId('avatar_sheet')).toBeTruthy();
    // Neither undefined nor the empty answer may reach the download.
    expect(lib.downloads).toEqual([]);
    await s.press('avatar_sheet.repo');
    // The path has no .square.jpg ending: a library picture is handed over as downloaded, without
    // the crop.
    await expect(s.result).resolves.toBe('file:///cache/v2_girl_3.jpg');
    expect(lib.downloads).toEqual(['https://oss/avatar_repo/girl/v2_girl_3.jpg']);
    expect(screen.queryByTestId('avatar_sheet')).toBeNull();
  });

  test('the camera photo is cropped square in the frame titled 编辑照片', async () => {
    const d = device();
    const s = await open(false, d, library([]));
    await s.press('avatar_sheet.camera');
    await expect(s.result).resolves.toBe('file:///camera.jpg.square.jpg');
    expect(d.crops[0][1]).toMatchObject({ aspect: [1, 1], title: '编辑照片' });
  });
});
