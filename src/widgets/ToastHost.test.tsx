/*
 * Renders `ToastHost` and drives it through the static calls of `ToastUtils`, the way pages would,
 * then reads the result from the screen. Fake timers move the toast's lifetime and the overlay's
 * fade, so state changes and clock steps run inside `act` to let React render before the next
 * check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ScreenUtil } from '@/style/ScreenUtil';
import { ToastUtils } from '@/utils/ToastUtils';
import { ToastHost } from './ToastHost';
import { freshApp } from '../../jest/freshApp';

beforeEach(async () => {
  await freshApp();
  // Set after `freshApp` has been awaited, so its start-up runs on real time. `nextTick` stays
  // real, so work queued there goes on without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  ScreenUtil.instance.setup(375, 667);
});

afterEach(() => {
  // The open overlays live in `ToastUtils`, not in the rendered tree, so they are closed before
  // the real timers return.
  act(() => ToastUtils.hideSpinner());
  jest.useRealTimers();
});

describe('ToastHost', () => {
  test('a toast shows its text in the toast look for a second', () => {
    render(<ToastHost />);
    act(() => ToastUtils.show('修改成功'));
    expect(screen.getByText('修改成功')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style)).toMatchObject({ backgroundColor: '#666666F2' });
    expect(StyleSheet.flatten(screen.getByText('修改成功').props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 15 });
    // 999 ms plus 1 ms pins the end of the toast to exactly 1000 ms.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.queryByText('修改成功')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('修改成功')).toBeNull();
  });

  test('a newer toast replaces the older one and gets its own second', () => {
    render(<ToastHost />);
    act(() => ToastUtils.show('第一条'));
    act(() => jest.advanceTimersByTime(600));
    act(() => ToastUtils.show('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    // Now 1200 ms after the first toast but 600 ms after the second: a timer left over from the
    // first would have fired at 1000 ms and taken the second away.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByText('第二条')).toBeTruthy();
  });

  test.each([
    [undefined, '请稍后'],
    ['上传中', '上传中'],
  ])('the loading overlay with content %s shows %s', (content, text) => {
    render(<ToastHost />);
    act(() => ToastUtils.showSpinner({ content }));
    expect(screen.getByText(text)).toBeTruthy();
    // The card is laid out as `dp(152)`, which has to come out as 76 on the screen size given in
    // the setup.
    const card = StyleSheet.flatten(screen.getByTestId('loading.card').props.style);
    expect(card).toMatchObject({ width: 76, height: 76, backgroundColor: '#666666F2', borderRadius: 8 });
  });

  test('overlays fade in over 300 ms and one hide closes them all', () => {
    render(<ToastHost />);
    act(() => {
      ToastUtils.showSpinner();
      ToastUtils.showSpinner({ content: '加载中' });
    });
    expect(screen.getAllByTestId('loading.overlay')).toHaveLength(2);
    const opacity = () => StyleSheet.flatten(screen.getAllByTestId('loading.overlay')[0].props.style).opacity;
    expect(opacity()).toBe(0);
    act(() => jest.advanceTimersByTime(150));
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    // 150 + 200 = 350 ms, past the 300 ms fade, so the value must rest at exactly 1.
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBe(1);
    act(() => ToastUtils.hideSpinner());
    expect(screen.queryAllByTestId('loading.overlay')).toHaveLength(0);
  });

  test('the overlay takes the touches meant for the page beneath and stays open', () => {
    const onPress = jest.fn();
    render(
      <View>
        <Pressable onPress={onPress}>
          <Text>下面的按钮</Text>
        </Pressable>
        <ToastHost />
      </View>,
    );
    act(() => ToastUtils.showSpinner());
    const overlay = screen.getByTestId('loading.overlay');
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
    // The press goes to the overlay's own text. The `Pressable` is a sibling of the host, not an
    // ancestor of that text, so its handler must stay silent.
    fireEvent.press(screen.getByText('请稍后'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('loading.overlay')).toBeTruthy();
  });
});
