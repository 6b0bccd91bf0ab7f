/*
 * Drives the voice panel and its dialog through test ids, with the microphone request, recorder
 * and player replaced by stubs. The dialog tests build a model and open it before rendering, the
 * order `openVoiceDialog` also follows. They close the model themselves, since their `onClose` is
 * only a mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { MPermission } from '@/utils/MPermission';
import { ToastUtils } from '@/utils/ToastUtils';
import { PULSE_MS, SHRINK_MS, SHRUNK_SCALE, VoiceInput, VoiceInputDialog } from './VoiceInput';
import { VoiceInputModel } from './VoiceInputModel';
import { freshApp } from '../../../jest/freshApp';

beforeEach(() => freshApp());
afterEach(() => jest.restoreAllMocks());

// A false answer and a rejected request must give different toasts: the first asks for consent,
// the second reports a failed recording.
test.each([
  ['refused', () => Promise.resolve(false), '请同意麦克风请求再使用～'],
  ['failing', () => Promise.reject(new Error('no port')), '录音失败，请重试'],
])('a %s microphone request opens no dialog and says why', async (_n, answer, toast) => {
  jest.spyOn(MPermission
, 'requestMicPermission').mockImplementation(answer);
  render(<VoiceInput bottomPadding={0} onVoice={jest.fn()} />);
  await act(async () => {
    fireEvent.press(screen.getByTestId('voice.start'));
  });
  expect(ToastUtils.instance.toast?.text).toBe(toast);
});

test('a recorder that gives back no recording leaves a way out: delete, no send', async () => {
  // `stopRecord` resolves to null, so the model reaches its recorded look with no file behind it.
  const model = new VoiceInputModel({
    recorder: { startRecord: async () => true, stopRecord: async () => null },
    player: { play: jest.fn(async () => undefined), stop: jest.fn(async () => undefined) },
    deleteFile: jest.fn(async () => undefined),
  });
  await model.open();
  const onClose = jest.fn();
  render(<VoiceInputDialog model={model} onVoice={jest.fn()} onClose={onClose} />);
  await act(async () => {
    fireEvent.press(screen.getByTestId('voice.action'));
  });
  // The play label shows the recording has ended; send is absent because it also needs `hasFile`.
  expect(screen.getByTestId('voice.label').props.children).toBe('点击播放');
  expect(screen.queryByTestId('voice.send')).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByTestId('voice.delete'));
  });
  expect(onClose).toHaveBeenCalled();
  model.close();
});

test('while recording the background pulses every 500 ms and the disc shrinks to 0.375; both rest after', async () => {
  // The animations do not use the native driver, so advancing the fake clock moves them.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  const model = new VoiceInputModel({
    recorder: { startRecord: async () => true, stopRecord: async () => ({ path: 'a.wav', duration: 2700 }) },
    player: { play: jest.fn(async () => undefined), stop: jest.fn(async () => undefined) },
    deleteFile: jest.fn(async () => undefined),
  });
  await model.open();
  render(<VoiceInputDialog model={model} onVoice={jest.fn()} onClose={jest.fn()} />);
  const scale = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).transform?.[0]?.scale;
  const at = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };
  // Half a pulse is 250 ms, the peak of 1.1; the next 250 ms bring it back to 1. One decimal of
  // precision leaves room for frames that miss the exact moment.
  await at(PULSE_MS / 2);
  expect(scale('voice.action.background')).toBeCloseTo(1.1, 1);
  await at(PULSE_MS / 2);
  expect(scale('voice.action.background')).toBeCloseTo(1, 1);
  await at(PULSE_MS / 2);
  expect(scale('voice.action.background')).toBeCloseTo(1.1, 1);
  // 750 ms have passed by now, well beyond the 300 ms shrink.
  expect(scale('voice.action.disc')).toBeCloseTo(SHRUNK_SCALE, 2);
  await act(async () => {
    fireEvent.press(screen.getByTestId('voice.action'));
  });
  // The extra 50 ms let the last frame of the growing disc land. The background is compared
  // exactly because it is reset, not animated, when recording ends.
  await at(SHRINK_MS + 50);
  expect(scale('voice.action.background')).toBe(1);
  expect(scale('voice.action.disc')).toBeCloseTo(1, 2);
  expect(screen.getByTestId('localImg.svg:assets/common/delete_white.svg')).toBeTruthy();
  model.close();
  jest.useRealTimers();
});
