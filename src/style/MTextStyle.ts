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

/**
 * The app's text styles, named colour word, design size and weight (`white28Mid`). A style
 * without a weight takes the weight of the text around it.
 */
export class MTextStyle {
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

  static get white18(): TextStyle {
    return named('white18', MColors.white, 18);
  }

  static get white20(): TextStyle {
    return named('white20', MColors.white, 20);
  }

  static get white20Mid(): TextStyle {
    return named('white20Mid', MColors.white, 20, 'mid');
  }

  static get white22(): TextStyle {
    return named('white22', MColors.white, 22);
  }

  static get white22Mid(): TextStyle {
    return named('white22Mid', MColors.white, 22, 'mid');
  }

  static get white24(): TextStyle {
    return named('white24', MColors.white, 24, '400');
  }

  static get white24Mid(): TextStyle {
    return named('white24Mid', MColors.white, 24, 'mid');
  }

  static get white26(): TextStyle {
    return named('white26', MColors.white, 26);
  }

  static get white26Mid(): TextStyle {
    return named('white26Mid', MColors.white, 26, 'mid');
  }

  static get white28(): TextStyle {
    return named('white28', MColors.white, 28, '400');
  }

  static get white28Mid(): TextStyle {
    return named('white28Mid', MColors.white, 28, 'mid');
  }

  static get white28Bold(): TextStyle {
    return named('white28Bold', MColors.white, 28, '700');
  }

  static get white32Mid(): TextStyle {
    return named('white32Mid', MColors.white, 32, 'mid');
  }

  static get white36(): TextStyle {
    return named('white36', MColors.white, 36);
  }

  static get white40Mid(): TextStyle {
    return named('white40Mid', MColors.white, 40, 'mid');
  }

  static get black22(): TextStyle {
    return named('black22', MColors.black, 22);
  }

  static get black24(): TextStyle {
    return named('black24', MColors.black, 24, '400');
  }

  static get black24Mid(): TextStyle {
    return named('black24Mid', MColors.black, 24, 'mid');
  }

  static get black26(): TextStyle {
    return named('black26', MColors.black, 26, '400');
  }

  static get black26Mid(): TextStyle {
    return named('black26Mid', MColors.black, 26, 'mid');
  }

  static get black28(): TextStyle {
    return named('black28', MColors.black, 28, '400');
  }

  static get black28Mid(): TextStyle {
    return named('black28Mid', MColors.black, 28, 'mid');
  }

  static get black28Bold(): TextStyle {
    return named('black28Bold', MColors.black, 28, '700');
  }

  static get black30Mid(): TextStyle {
    return named('black30Mid', MColors.black, 30, 'mid');
  }

  static get black32(): TextStyle {
    return named('black32', MColors.black, 32);
  }

  static get black32Mid(): TextStyle {
    return named('black32Mid', MColors.black, 32, 'mid');
  }

  static get black32Bold(): TextStyle {
    return named('black32Bold', MColors.black, 32, '700');
  }

  static get black36Mid(): TextStyle {
    return named('black36Mid', MColors.black, 36, 'mid');
  }

  static get black40(): TextStyle {
    return named('black40', MColors.black, 40);
  }

  static get black40Mid(): TextStyle {
    return named('black40Mid', MColors.black, 40, 'mid');
  }

  static get black40Bold(): TextStyle {
    return named('black40Bold', MColors.black, 40, '700');
  }

  static get black64Bold(): TextStyle {
    return named('black64Bold', MColors.black, 64, '700');
  }

  static get grey22(): TextStyle {
    return named('grey22', MColors.grey, 22, '400');
  }

  static get grey24(): TextStyle {
    return named('grey24', MColors.grey, 24);
  }

  static get grey24Mid(): TextStyle {
    return named('grey24Mid', MColors.grey, 24, 'mid');
  }

  static get grey26(): TextStyle {
    return named('grey26', MColors.grey, 26, '400');
  }

  static get grey26Mid(): TextStyle {
    return named('grey26Mid', MColors.grey, 26, 'mid');
  }

  static get grey28(): TextStyle {
    return named('grey28', MColors.grey, 28, '400');
  }

  static get grey28Mid(): TextStyle {
    return named('grey28Mid', MColors.grey, 28, 'mid');
  }

  static get grey32Mid(): TextStyle {
    return named('grey32Mid', MColors.grey, 32, 'mid');
  }

  static get grey8820(): TextStyle {
    return named('grey8820', MColors.grey88, 20);
  }

  static get grey8822(): TextStyle {
    return named('grey8822', MColors.grey88, 22);
  }

  static get grey8824(): TextStyle {
    return named('grey8824', MColors.grey88, 24);
  }

  static get grey8824Mid(): TextStyle {
    return named('grey8824Mid', MColors.grey88, 24, 'mid');
  }

  static get grey8826(): TextStyle {
    return named('grey8826', MColors.grey88, 26);
  }

  static get grey8826Mid(): TextStyle {
    return named('grey8826Mid', MColors.grey88, 26, 'mid');
  }

  static get grey8828(): TextStyle {
    return named('grey8828', MColors.grey88, 28);
  }

  static get greyCC24Mid(): TextStyle {
    return named('greyCC24Mid', MColors.greyCC, 24, 'mid');
  }

  static get greyCC26(): TextStyle {
    return named('greyCC26', MColors.greyCC, 26);
  }

  static get greyCC28(): TextStyle {
    return named('greyCC28', MColors.greyCC, 28);
  }

  static get greyCC32(): TextStyle {
    return named('greyCC32', MColors.greyCC, 32);
  }

  static get blue22(): TextStyle {
    return named('blue22', MColors.blue, 22);
  }

  static get blue24(): TextStyle {
    return named('blue24', MColors.blue, 24);
  }

  static get blue24Mid(): TextStyle {
    return named('blue24Mid', MColors.blue, 24, 'mid');
  }

  static get blue28(): TextStyle {
    return named('blue28', MColors.blue, 28);
  }

  static get blue28Mid(): TextStyle {
    return named('blue28Mid', MColors.blue, 28, 'mid');
  }

  static get blueGrey20(): TextStyle {
    return named('blueGrey20', MColors.blueGrey, 20, '400');
  }

  static get blueGrey22(): TextStyle {
    return named('blueGrey22', MColors.blueGrey, 22, '400');
  }

  static get blueGrey24(): TextStyle {
    return named('blueGrey24', MColors.blueGrey, 24, '400');
  }

  static get blueGrey28(): TextStyle {
    return named('blueGrey28', MColors.blueGrey, 28, '400');
  }

  static get blueGrey32Mid(): TextStyle {
    return named('blueGrey32Mid', MColors.blueGrey, 32, 'mid');
  }

  static get red24(): TextStyle {
    return named('red24', MColors.red, 24, '400');
  }

  static get red26(): TextStyle {
    return named('red26', MColors.red, 26, '400');
  }

  static get grey28CC(): TextStyle {
    return named('grey28CC', MColors.greyCC, 28);
  }

  static get homeTabSelected(): TextStyle {
    return named('homeTabSelected', MColors.black, 22, '700');
  }

  static get homeTabDefault(): TextStyle {
    return named('homeTabDefault', MColors.grey88, 22, 'mid');
  }

  static resetForTests(): void {
    cache.clear();
  }
}

/** Every named style, for views that list or check them. */
export const namedTextStyles = [
  'white18',
  'white20',
  'white20Mid',
  'white22',
  'white22Mid',
  'white24',
  'white24Mid',
  'white26',
  'white26Mid',
  'white28',
  'white28Mid',
  'white28Bold',
  'white32Mid',
  'white36',
  'white40Mid',
  'black22',
  'black24',
  'black24Mid',
  'black26',
  'black26Mid',
  'black28',
  'black28Mid',
  'black28Bold',
  'black30Mid',
  'black32',
  'black32Mid',
  'black32Bold',
  'black36Mid',
  'black40',
  'black40Mid',
  'black40Bold',
  'black64Bold',
  'grey22',
  'grey24',
  'grey24Mid',
  'grey26',
  'grey26Mid',
  'grey28',
  'grey28Mid',
  'grey32Mid',
  'grey8820',
  'grey8822',
  'grey8824',
  'grey8824Mid',
  'grey8826',
  'grey8826Mid',
  'grey8828',
  'greyCC24Mid',
  'greyCC26',
  'greyCC28',
  'greyCC32',
  'blue22',
  'blue24',
  'blue24Mid',
  'blue28',
  'blue28Mid',
  'blueGrey20',
  'blueGrey22',
  'blueGrey24',
  'blueGrey28',
  'blueGrey32Mid',
  'red24',
  'red26',
  'grey28CC',
  'homeTabSelected',
  'homeTabDefault',
] as const satisfies readonly (keyof typeof MTextStyle)[];
