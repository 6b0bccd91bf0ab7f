import { ScreenUtil } from './ScreenUtil';

/** A width or layout size of the design, in screen points. */
export function px2dp(x: number): number {
  return ScreenUtil.instance.setWidth(x);
}

/** A font size of the design, in screen points. */
export function px2sp(x: number): number {
  return ScreenUtil.instance.setSp(x);
}

/** `dp(24)`: 24 design pixels as a layout size. */
export const dp = px2dp;

/** `sp(28)`: 28 design pixels as a font size. */
export const sp = px2sp;
