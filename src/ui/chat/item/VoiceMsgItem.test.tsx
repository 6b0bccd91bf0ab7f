/*
 * Tests voice rows against the real shared player, with only the audio engine beneath it faked.
 * That way the hand-over between two rows runs through the player's own callbacks. The checks read
 * each row's sound mark, the toast and the engine calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { imMessage } from '../../../../jest/imMessage';
import type { AudioEngine } from '@/manager/audio/AudioEngine';
import { GAudioPlayer } from '@/manager/audio/GAudioPlayer';
import type { ImMessage } from '@/platform/im/ImClient';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { MatchcallVM } from '@/store/match/MatchcallVM';
import { ToastUtils } from '@/utils/ToastUtils';
import { VoiceMsgItem } from './VoiceMsgItem';
import { freshApp } from '../../../../jest/freshApp';

/**
 * The id also goes into the address, so two rows hold different clips. The local path is empty,
 * which makes the remote address the only source.
 */
function voice(id: string, seconds: number, remotePath = `https://files/${id}.wav`): ImMessage {
  return imMessage({}, { localId: id, msgId: id, body: { kind: 'voice', localPath: '', duration: seconds, remotePath } });
}

let engine: AudioEngine & { play: jest.Mock; stop: jest.Mock };
let player: GAudioPlayer;
beforeEach(async () => {
  await freshApp();
  // The real shared player over a silent engine: a new play calls the displaced clip's callback.
  engine = {
    play: jest.fn().mockResolvedValue(undefined),
    stop: jest.fn().mockResolvedValue(undefined),
    playing: false,
    // Drops the callback, so no clip ends by itself here. A row returns to rest only through a
    // stop, a displacement or a failure.
    setOnEnded: () => {},
  };
  // getFile hands the address straight back, so nothing is downloaded.
  player = new GAudioPlayer(engine, { local: false, getFile: async (u) => u, copy: async () => {} });
  // The row reads the instance at each tap, so replacing the getter is enough to give it this
  // player.
  jest.spyOn(GAudioPlayer, 'instance', 'get').mockReturnValue(player);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Lists the marks in row order, for example playing for the first row and idle for the second.
 */
const looks = () => screen.getAllByTestId(/voiceAnimation\./).map((v) => v.props.testID);
const tap = async (i: number) => {
  // The async act also lets promises settle, so a rejected play has reached the row before the
  // test goes on.
  await act(async () => {
    fireEvent.press(screen.getAllByTestId('chat.voice')[i]);
  });
};

test('a second row stops the first; tapping a playing row stops it', async () => {
  render(
    <>
      <VoiceMsgItem message={voice('a', 60)} />
      <VoiceMsgItem message={voice('b', 1)} />
    </>,
  );
  expect(screen.getByText('60″')).toBeTruthy();
  expect(screen.getByText('1″')).toBeTruthy();
  await tap(0);
  expect(looks()).toEqual(['voiceAnimation.playing', 'voiceAnimation.idle']);
  // The second row never touches the first one's state. The first goes idle because the player
  // calls the callback it was given.
  await tap(1);
  expect(looks()).toEqual(['voiceAnimation.idle', 'voiceAnimation.playing']);
  await tap(1);
  expect(looks()).toEqual(['voiceAnimation.idle', 'voiceAnimation.idle']);
  expect(engine.stop).toHaveBeenCalled();
});

test('60″ and 1″ bubbles have the same shape', () => {
  render(
    <>
      <VoiceMsgItem message={voice('a', 60)} />
      <VoiceMsgItem message={voice('b', 1)} />
    </>,
  );
  const [a, b] = screen.getAllByTestId('chat.voice');
  // The style must not depend on the duration, so the longest and the shortest clip here are
  // compared whole.
  expect(a.props.style).toEqual(b.props.style);
});

test('while the match room has its peer nothing plays and the mark stays at rest', async () => {
  // Set before the tap, since the row reads this flag only when it is pressed.
  MatchcallVM.instance.inRoom = true;
  render(<VoiceMsgItem message={voice('a', 3)} />);
  await tap(0);
  expect(ToastUtils.instance.toast?.text).toBe('正在连麦匹配中，无法播放');
  expect(engine.play).not.toHaveBeenCalled();
  expect(looks()).toEqual(['voiceAnimation.idle']);
});

test('a failed play returns to rest with "播放失败"; the tap logs relation 4 without a profile', async () => {
  // Fails one play only. The error has to pass from the engine through the player to the row,
  // which then goes idle and shows the toast.
  engine.play.mockRejectedValueOnce(new Error('fetch failed'));
  // No profile was saved for the sender, so the fallback relation is expected, and the tap counts
  // although playback failed.
  const clicks = jest.spyOn(AnalyticsService.instance, 'chatClickAudio');
  render(<VoiceMsgItem message={voice('a', 3)} />);
  await tap(0);
  expect(looks()).toEqual(['voiceAnimation.idle']);
  expect(ToastUtils.instance.toast?.text).toBe('播放失败');
  expect(clicks).toHaveBeenCalledWith(4);
});
