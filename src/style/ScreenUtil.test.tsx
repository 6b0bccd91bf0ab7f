/*
 * Checks the conversion of design sizes to screen points, first on the service directly and then
 * through the layout host that feeds it. Layout sizes follow the width scale alone, while font
 * sizes follow the smaller of the width and height scales. The service is one shared instance, so
 * it is dropped before each test to keep a size from carrying over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { dp, px2dp, px2sp, sp } from './ScreenExtentison';
import { ScreenScaleHost } from './ScreenScaleHost';
import { ScreenUtil } from './ScreenUtil';

beforeEach(() => ScreenUtil.resetForTests());

describe('screen scaling on the 750 x 1334 design', () => {
  // The second row tells the two scales apart: 414 / 750 = 0.552 is just above 736 / 1334 =
  // 0.5517, so `dp` uses the first and `sp` the second.
  test.each([
    // width, height, scale w, scale h, text scale, 100 dp, 28 sp
    [375, 667, 0.5, 0.5, 0.5, 50, 14],
    [414, 736, 0.552, 736 / 1334, 736 / 1334, 55.2, (28 * 736) / 1334],
  ])('%i x %i', (width, height, sw, sh, st, dp100, sp28) => {
    ScreenUtil.instance.setup(width, height);
    const s = ScreenUtil.instance;
    expect(s.scaleWidth).toBeCloseTo(sw, 10);
    expect(s.scaleHeight).toBeCloseTo(sh, 10);
    expect(s.scaleText).toBeCloseTo(st, 10);
    expect(dp(100)).toBeCloseTo(dp100, 10);
    expect(px2dp(100)).toBeCloseTo(dp100, 10);
    expect(sp(28)).toBeCloseTo(sp28, 10);
    expect(px2sp(28)).toBeCloseTo(sp28, 10);
  });

  test('414 x 736 gives about 15.45 for 28 sp', () => {
    ScreenUtil.instance.setup(414, 736);
    expect(sp(28)).toBeCloseTo(15.448, 2);
  });

  // After the reset no size is stored, so the width comes from the window dimensions.
  test('before any set-up it converts by the window size, never to zero', () => {
    expect(dp(100)).toBeGreaterThan(0);
  });
});

describe('ScreenScaleHost', () => {
  // Calls the host's layout handler by hand, as the test renderer measures nothing itself.
  function layout(width: number, height: number) {
    fireEvent(screen.getByTestId('screen.scale'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  }

  test('sets the service up from the root layout and follows a rotation', () => {
    render(
      <ScreenScaleHost>
        <Text>星屿</Text>
      </ScreenScaleHost>,
    );
    layout(375, 667);
    expect(dp(100)).toBeCloseTo(50, 10);
    expect(screen.getByText('星屿')).toBeTruthy();
    layout(667, 375);
    expect(ScreenUtil.instance.scaleText).toBeCloseTo(375 / 1334, 10);
  });

  test('a zero-width layout shows nothing and keeps the last set-up', () => {
    render(
      <ScreenScaleHost>
        <Text>星屿</Text>
      </ScreenScaleHost>,
    );
    layout(375, 667);
    // The host skips `setup` at width 0 but still stores the size, which hides the children; the
    // scale of 0.5 remains, so 100 still gives 50.
    layout(0, 0);
    expect(screen.queryByText('星屿')).toBeNull();
    expect(dp(100)).toBeCloseTo(50, 10);
  });
});
