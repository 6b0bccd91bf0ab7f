/*
 * Checks the picture library at three levels: the address helpers as plain values, the sheet
 * rendered alone with a mock `close`, and the sheet opened through the overlay host and then
 * dismissed. The second test renders the host beside the sheet because the full-screen preview
 * opens as an overlay entry there. Haptics are mocked because a tap on a cell triggers them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { OverlayHost, Overlays } from '@/widgets/common/OverlayHost';
import { AVATAR_REPO_TABS, AvatarRepoDialog, repoPictureUrl, repoTabUrls, showAvatarRepoDialog } from './AvatarRepoDialog';
import { freshApp } from '../../../jest/freshApp';

jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(async () => undefined), ImpactFeedbackStyle: { Light: 'light' } }));

beforeEach(() => freshApp());

test('the catalogue: four tabs of 211, 157, 164 and 139 pictures numbered from 1, "封面" last', () => {
  expect(AVATAR_REPO_TABS.map((t) => [t.label, repoTabUrls(AVATAR_REPO_TABS.indexOf(t), 'https://b').length])).toEqual([
    ['女生', 211],
    ['男生', 157],
    ['可爱', 164],
    ['封面', 139],
  ]);
  // The base ends with a slash here and has none on the next lines; both forms must give a single
  // slash before the prefix.
  expect(repoPictureUrl(0, 3, 'https://b/')).toBe('https://b/avatar_repo/girl/v2_girl_3.jpg');
  expect(repoTabUrls(0, 'https://b').at(-1)).toBe('https://b/avatar_repo/girl/v2_girl_211.jpg');
  expect(repoTabUrls(3, 'https://b')[0]).toBe('https://b/avatar_repo/landscape/v2_landscape_1.jpg');
});

test('"完成" hands back the chosen picture, or the empty text; the preview opens only after a choice', async () => {
  const close = jest.fn();
  render(
    <>
      <AvatarRepoDialog close={close} />
      <OverlayHost />
    </>,
  );
  // Nothing is chosen yet, so the tap must leave the overlay list empty.
  fireEvent.press(screen.getByTestId('avatarRepo.selected'));
  expect(Overlays.instance.entries).toHaveLength(0);
  fireEvent.press(screen.getByTestId('avatarRepo.done'));
  expect(close).toHaveBeenLastCalledWith('');

  fireEvent.press(screen.getByTestId('avatarRepo.tab.2'));
  // Cell ids hold the tab's index and the picture's number from 1, so "2.5" is the fifth picture
  // of the third tab, which gives v2_lovely_5 below.
  await act(async () => fireEvent.press(screen.getByTestId('avatarRepo.cell.2.5')));
  expect(screen.getByText('点击查看')).toBeTruthy();
  fireEvent.press(screen.getByTestId('avatarRepo.selected'));
  expect(Overlays.instance.entries).toHaveLength(1);
  expect(screen.getByTestId('preview.full.avatarRepo')).toBeTruthy();
  fireEvent.press(screen.getByTestId('avatarRepo.done'));
  // Only the end of the address is matched, as its base comes from the config.
  expect(close).toHaveBeenLastCalledWith(expect.stringMatching(/\/avatar_repo\/lovely\/v2_lovely_5\.jpg$/));
});

test.each([
  ['the dim layer', () => fireEvent.press(screen.getByTestId('avatarRepo.barrier'))],
  [
    'a drag down',
    () =>
      fireGestureHandler(getByGestureTestId('avatarRepo.drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 400 },
        { state: State.END, translationY: 900, velocityY: 0 },
      ]),
  ],
])('%s dismisses the library with no choice', async (_how, dismiss) => {
  render(<OverlayHost />);
  let result!: Promise<string | undefined>;
  act(() => {
    result = showAvatarRepoDialog();
  });
  // A picture is chosen first, so the undefined result proves that dismissing drops the choice.
  await act(async () => fireEvent.press(screen.getByTestId('avatarRepo.cell.0.1')));
  await act(async () => dismiss());
  await expect(result).resolves.toBeUndefined();
  expect(screen.queryByTestId('avatarRepo')).toBeNull();
});
