import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { OverlayHost, Overlays } from '@/widgets/common/OverlayHost';
import { AVATAR_REPO_TABS, AvatarRepoDialog, repoPictureUrl, repoTabUrls } from './AvatarRepoDialog';

jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(async () => undefined), ImpactFeedbackStyle: { Light: 'light' } }));

beforeEach(() => Overlays.resetForTests());

test('the catalogue: four tabs of 211, 157, 164 and 139 pictures numbered from 1, "封面" last', () => {
  expect(AVATAR_REPO_TABS.map((t) => [t.label, repoTabUrls(AVATAR_REPO_TABS.indexOf(t), 'https://b').length])).toEqual([
    ['女生', 211],
    ['男生', 157],
    ['可爱', 164],
    ['封面', 139],
  ]);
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
  fireEvent.press(screen.getByTestId('avatarRepo.selected'));
  expect(Overlays.instance.entries).toHaveLength(0);
  fireEvent.press(screen.getByTestId('avatarRepo.done'));
  expect(close).toHaveBeenLastCalledWith('');

  fireEvent.press(screen.getByTestId('avatarRepo.tab.2'));
  await act(async () => fireEvent.press(screen.getByTestId('avatarRepo.cell.2.5')));
  expect(screen.getByText('点击查看')).toBeTruthy();
  fireEvent.press(screen.getByTestId('avatarRepo.selected'));
  expect(Overlays.instance.entries).toHaveLength(1);
  expect(screen.getByTestId('preview.full.avatarRepo')).toBeTruthy();
  fireEvent.press(screen.getByTestId('avatarRepo.done'));
  expect(close).toHaveBeenLastCalledWith(expect.stringMatching(/\/avatar_repo\/lovely\/v2_lovely_5\.jpg$/));
});
