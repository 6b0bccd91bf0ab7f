/*
 * Checks the named text styles, `getStyle`, `argb` and the light theme. Each test starts on a 375
 * x 667 screen, exactly half the 750 x 1334 design, so an expected font size is half its design
 * size. The scaling service and the style cache are shared by the whole module, so both are reset
 * before each test.
 */
import { Platform } from 'react-native';
import { AppThemeData } from './AppThemeData';
import { argb, MColors } from './MColors';
import { MTextStyle, namedTextStyles } from './MTextStyle';
import { sp } from './ScreenExtentison';
import { ScreenUtil } from './ScreenUtil';

/**
 * Keyed by the colour word that starts a style name; each word in the pattern below needs an
 * entry, or the colour is compared with undefined and the test fails.
 */
const colourOf: Record<string, string> = {
  white: MColors.white,
  black: MColors.black,
  grey88: MColors.grey88,
  greyCC: MColors.greyCC,
  grey: MColors.grey,
  blueGrey: MColors.blueGrey,
  blue: MColors.blue,
  red: MColors.red,
};

beforeEach(() => {
  // The reset must come before `setup`, which writes to the current instance; the other way round
  // the size would be dropped with it.
  ScreenUtil.resetForTests();
  MTextStyle.resetForTests();
  ScreenUtil.instance.setup(375, 667);
});

describe('MTextStyle', () => {
  test('every patterned name carries its colour, design size and weight', () => {
    // These three do not fit colour, size, weight: one has letters after its size, two have no
    // size at all. A table further down covers them.
    const patterned = namedTextStyles.filter((n) => !['grey28CC', 'homeTabSelected', 'homeTabDefault'].includes(n));
    for (const name of patterned) {
      // `grey88` has to stand before `grey`: `grey8824Mid` then splits into grey88, 24 and Mid,
      // while `grey` first would match and take 8824 as the size.
      const m = /^(white|black|grey88|greyCC|grey|blueGrey|blue|red)(\d+)(Mid|Bold)?$/.exec(name);
      expect(m).not.toBeNull();
      const style = MTextStyle[name];
      expect(style.color).toBe(colourOf[m![1]]);
      expect(style.fontSize).toBeCloseTo(Number(m![2]) / 2, 10);
      if (m![3] === 'Mid') expect(style.fontWeight).toBe(MTextStyle.mediumWeight);
      if (m![3] === 'Bold') expect(style.fontWeight).toBe('700');
      // Without a suffix a style may hold '400' or no weight at all; the next table pins down
      // examples of both.
      if (!m![3]) expect([undefined, '400']).toContain(style.fontWeight);
    }
  });

  test.each([
    ['white28', '400'],
    ['white26', undefined],
    ['red26', '400'],
    ['black32', undefined],
    ['blueGrey20', '400'],
  ] as const)('%s has weight %s', (name, weight) => {
    expect(MTextStyle[name].fontWeight).toBe(weight);
    // Reading a missing key and a key set to undefined gives the same value, so `in` is needed to
    // show that the key is truly absent.
    expect('fontWeight' in MTextStyle[name]).toBe(weight !== undefined);
  });

  test.each([
    ['grey28CC', MColors.greyCC, 14, undefined],
    ['homeTabSelected', MColors.black, 11, '700'],
    ['homeTabDefault', MColors.grey88, 11, '500'],
  ] as const)('%s', (name, color, size, weight) => {
    // 22 x 0.5 gives 11. The '500' row is the medium weight, so it holds only while the platform
    // is not Android.
    expect(MTextStyle[name]).toEqual({ color, fontSize: size, ...(weight ? { fontWeight: weight } : {}) });
  });

  test('a named style keeps the size of its first use; getStyle and sp follow a rotation', () => {
    const first = MTextStyle.white28Mid.fontSize;
    // Turned sideways, the scales are 667 / 750 = 0.889 and 375 / 1334 = 0.281. Text takes the
    // smaller, so 28 becomes about 7.87, while the cached style stays at 14.
    ScreenUtil.instance.setup(667, 375);
    expect(MTextStyle.white28Mid.fontSize).toBe(first);
    expect(sp(28)).toBeCloseTo((28 * 375) / 1334, 10);
    expect(MTextStyle.getStyle(MColors.black, 28).fontSize).toBeCloseTo((28 * 375) / 1334, 10);
  });

  test('getStyle sets only what it is given; height is a multiple of the font size', () => {
    expect(MTextStyle.getStyle('#123456', 40)).toEqual({ color: '#123456', fontSize: 20 });
    // The line height comes from the scaled font size: 40 x 0.5 = 20, then 20 x 1.2 = 24.
    expect(MTextStyle.getStyle('#123456', 40, { fontWeight: '700', height: 1.2, fontFamily: 'DIN' })).toEqual({
      color: '#123456',
      fontSize: 20,
      fontWeight: '700',
      lineHeight: 24,
      fontFamily: 'DIN',
    });
  });

  test.each([
    ['android', '600'],
    ['ios', '500'],
    ['web', '500'],
  ] as const)('medium weight on %s is %s', (os, weight) => {
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      // `mediumWeight` reads the platform on each access, but a cached style keeps the weight it
      // was built with, so the cache is emptied after the switch.
      MTextStyle.resetForTests();
      expect(MTextStyle.mediumWeight).toBe(weight);
      expect(MTextStyle.white28Mid.fontWeight).toBe(weight);
      expect(MTextStyle.white28.fontWeight).toBe('400');
    } finally {
      // Runs even when an expectation throws, so the replaced platform cannot leak into later
      // tests.
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });
});

describe('colours and theme', () => {
  test.each([
    [0xffffffff, '#FFFFFF'],
    [0xff25b4e0, '#25B4E0'],
    [0xf2666666, '#666666F2'],
    [0x1f000000, '#0000001F'],
  ])('argb %#', (value, text) => {
    expect(argb(value)).toBe(text);
  });

  test('the light theme', () => {
    const t = AppThemeData.themeData(AppThemeData.lightColorScheme);
    expect(t.primaryColor).toBe('#25B4E0');
    expect(t.scaffoldBackgroundColor).toBe('#FFFFFF');
    expect(t.appBar.titleTextStyle).toEqual({ color: '#333333', fontSize: 15, fontWeight: '700' });
    expect(t.focusColor).toBe('#0000001F');
    expect(t.navigation.colors.primary).toBe('#25B4E0');
    expect(t.navigation.dark).toBe(false);
  });
});
