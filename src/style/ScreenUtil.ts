import { Dimensions } from 'react-native';

export const designWidth = 750;
export const designHeight = 1334;

/**
 * Converts sizes of the 750 x 1334 design to the screen. The root's layout host sets it up; until
 * then it reads the window size, so an early conversion is never zero.
 */
export class ScreenUtil {
  private static _instance?: ScreenUtil;
  static get instance(): ScreenUtil {
    return (ScreenUtil._instance ??= new ScreenUtil());
  }

  private size?: { width: number; height: number };
  private design = { width: designWidth, height: designHeight };

  setup(width: number, height: number, design = { width: designWidth, height: designHeight }): void {
    this.size = { width, height };
    this.design = design;
  }

  get screenWidth(): number {
    return this.size?.width ?? Dimensions.get('window').width;
  }

  get screenHeight(): number {
    return this.size?.height ?? Dimensions.get('window').height;
  }

  get scaleWidth(): number {
    return this.screenWidth / this.design.width;
  }

  get scaleHeight(): number {
    return this.screenHeight / this.design.height;
  }

  get scaleText(): number {
    return Math.min(this.scaleWidth, this.scaleHeight);
  }

  setWidth(x: number): number {
    return x * this.scaleWidth;
  }

  setSp(x: number): number {
    return x * this.scaleText;
  }

  static resetForTests(): void {
    ScreenUtil._instance = undefined;
  }
}
