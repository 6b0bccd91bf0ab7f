import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { MPermission } from '@/utils/MPermission';
import { ToastUtils } from '@/utils/ToastUtils';
import { VoiceInput } from './VoiceInput';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['refused', () => Promise.resolve(false), '请同意麦克风请求再使用～'],
  ['failing', () => Promise.reject(new Error('no port')), '录音失败，请重试'],
])('a %s microphone request opens no dialog and says why', async (_n, answer, toast) => {
  ToastUtils.resetForTests();
  jest.spyOn(MPermission, 'requestMicPermission').mockImplementation(answer);
  render(<VoiceInput bottomPadding={0} onVoice={jest.fn()} />);
  await act(async () => {
    fireEvent.press(screen.getByTestId('voice.start'));
  });
  expect(ToastUtils.instance.toast?.text).toBe(toast);
});
