import { Platform, type TextStyle } from 'react-native';
import { MColors } from './MColors';
import { ScreenUtil } from './ScreenUtil';

type Weight = NonNullable<TextStyle['fontWeight']>;

// Each named style keeps the font size of its first use for the rest of the process.
const cache = new Map<string, TextStyle>();

function named(name: string, color: string, size: number, weight?: Weight | 'mid'): TextStyle {
  let style = cache.get(name);
  if (!style) {
    style = { color, fontSize: size * ScreenUtil.instance.scaleText };
    if (weight) style.fontWeight = weight === 'mid' ? MTextStyle.mediumWeight : weight;
    Object.freeze(style);
    cache.set(name, style);
  }
  return style;
}

/** Each named style: colour, design size, and the weight ('mid' is medium); none takes the text's own. */
const styleTable = {
  white18: [MColors.white, 18],
  white20: [MColors.white, 20],
  white20Mid: [MColors.white, 20, 'mid'],
  white22: [MColors.white, 22],
  white22Mid: [MColors.white, 22, 'mid'],
  white24: [MColors.white, 24, '400'],
  white24Mid: [MColors.white, 24, 'mid'],
  white26: [MColors.white, 26],
  white26Mid: [MColors.white, 26, 'mid'],
  white28: [MColors.white, 28, '400'],
  white28Mid: [MColors.white, 28, 'mid'],
  white28Bold: [MColors.white, 28, '700'],
  white32Mid: [MColors.white, 32, 'mid'],
  white36: [MColors.white, 36],
  white40Mid: [MColors.white, 40, 'mid'],
  black22: [MColors.black, 22],
  black24: [MColors.black, 24, '400'],
  black24Mid: [MColors.black, 24, 'mid'],
  black26: [MColors.black, 26, '400'],
  black26Mid: [MColors.black, 26, 'mid'],
  black28: [MColors.black, 28, '400'],
  black28Mid: [MColors.black, 28, 'mid'],
  black28Bold: [MColors.black, 28, '700'],
  black30Mid: [MColors.black, 30, 'mid'],
  black32: [MColors.black, 32],
  black32Mid: [MColors.black, 32, 'mid'],
  black32Bold: [MColors.black, 32, '700'],
  black36Mid: [MColors.black, 36, 'mid'],
  black40: [MColors.black, 40],
  black40Mid: [MColors.black, 40, 'mid'],
  black40Bold: [MColors.black, 40, '700'],
  black64Bold: [MColors.black, 64, '700'],
  grey22: [MColors.grey, 22, '400'],
  grey24: [MColors.grey, 24],
  grey24Mid: [MColors.grey, 24, 'mid'],
  grey26: [MColors.grey, 26, '400'],
  grey26Mid: [MColors.grey, 26, 'mid'],
  grey28: [MColors.grey, 28, '400'],
  grey28Mid: [MColors.grey, 28, 'mid'],
  grey32Mid: [MColors.grey, 32, 'mid'],
  grey8820: [MColors.grey88, 20],
  grey8822: [MColors.grey88, 22],
  grey8824: [MColors.grey88, 24],
  grey8824Mid: [MColors.grey88, 24, 'mid'],
  grey8826: [MColors.grey88, 26],
  grey8826Mid: [MColors.grey88, 26, 'mid'],
  grey8828: [MColors.grey88, 28],
  greyCC24Mid: [MColors.greyCC, 24, 'mid'],
  greyCC26: [MColors.greyCC, 26],
  greyCC28: [MColors.greyCC, 28],
  greyCC32: [MColors.greyCC, 32],
  blue22: [MColors.blue, 22],
  blue24: [MColors.blue, 24],
  blue24Mid: [MColors.blue, 24, 'mid'],
  blue28: [MColors.blue, 28],
  blue28Mid: [MColors.blue, 28, 'mid'],
  blueGrey20: [MColors.blueGrey, 20, '400'],
  blueGrey22: [MColors.blueGrey, 22, '400'],
  blueGrey24: [MColors.blueGrey, 24, '400'],
  blueGrey28: [MColors.blueGrey, 28, '400'],
  blueGrey32Mid: [MColors.blueGrey, 32, 'mid'],
  red24: [MColors.red, 24, '400'],
  red26: [MColors.red, 26, '400'],
  grey28CC: [MColors.greyCC, 28],
  homeTabSelected: [MColors.black, 22, '700'],
  homeTabDefault: [MColors.grey88, 22, 'mid'],
} as const satisfies Record<string, readonly [string, number, (Weight | 'mid')?]>;

export type TextStyleName = keyof typeof styleTable;

/** What every style shares; the named styles are read-only properties added from the table. */
class TextStyles {
  /** Android renders 500 too thin, so medium is 600 there. */
  static get mediumWeight(): Weight {
    return Platform.OS === 'android' ? '600' : '500';
  }

  /** A fresh style scaled at the time of the call; `height` is a multiple of the font size. */
  static getStyle(
    color: string,
    size: number,
    opts: { fontFamily?: string; fontWeight?: Weight; height?: number } = {},
  ): TextStyle {
    const fontSize = size * ScreenUtil.instance.scaleText;
    const style: TextStyle = { color, fontSize };
    if (opts.fontFamily !== undefined) style.fontFamily = opts.fontFamily;
    if (opts.fontWeight !== undefined) style.fontWeight = opts.fontWeight;
    if (opts.height !== undefined) style.lineHeight = opts.height * fontSize;
    return style;
  }

  static resetForTests(): void {
    cache.clear();
  }
}

for (const [name, [color, size, weight]] of Object.entries(styleTable) as [
  string,
  readonly [string, number, (Weight | 'mid')?],
][]) {
  Object.defineProperty(TextStyles, name, { get: () => named(name, color, size, weight), enumerable: true });
}

/**
 * The app's text styles, named colour word, design size and weight (`white28Mid`). A style
 * without a weight takes the weight of the text around it.
 */
export const MTextStyle = TextStyles as typeof TextStyles & { readonly [K in TextStyleName]: TextStyle };

/** Every named style, for views that list or check them. */
export const namedTextStyles = Object.keys(styleTable) as TextStyleName[];
