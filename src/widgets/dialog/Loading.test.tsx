/*
 * Checks the app-wide spinner against a mounted toast host, then the text of the loading card on
 * its own. The spinner calls only change state held by ToastUtils, so the host must be rendered
 * for an overlay to appear.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ToastUtils } from '@/utils/ToastUtils';
import { ToastHost } from '@/widgets/ToastHost';
import { CustomLoadingWidget, GlobalLoading } from './Loading';
import { freshApp } from '../../../jest/freshApp';

beforeEach(() => freshApp());

test('two loading overlays close with one hide', () => {
  render(<ToastHost />);
  expect(screen.queryByTestId('loading.overlay')).toBeNull();
  // Two shows put two entries in the list; the single hide below must empty it, as there is no
  // count to bring down.
  act(() => {
    GlobalLoading.showLoading();
    GlobalLoading.showLoading();
  });
  expect(screen.getAllByText('请稍后')).toHaveLength(2);
  expect(ToastUtils.instance.spinners).toHaveLength(2);
  act(() => GlobalLoading.hideLoading());
  expect(screen.queryByTestId('loading.overlay')).toBeNull();
  expect(ToastUtils.instance.spinners).toHaveLength(0);
});

// An undefined content falls back to the standard text.
test.each<[string | undefined, string]>([
  [undefined, '请稍后'],
  ['上传中', '上传中'],
])('the loading card with content %s reads %s', (content, text) => {
  render(<CustomLoadingWidget content={content} />);
  expect(screen.getByText(text)).toBeTruthy();
});
