/** An ARGB colour such as 0xF2666666 as the "#RRGGBBAA" text React Native and the web take. */
export function argb(value: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  const a = Math.floor(value / 0x1000000) & 0xff;
  const rgb = value & 0xffffff;
  const body = rgb.toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${body}` : `#${body}${hex(a)}`;
}

/** The palette the named text styles use. */
export const MColors = {
  white: argb(0xffffffff),
  black: argb(0xff333333),
  grey: argb(0xffb2b2b2),
  grey88: argb(0xff888888),
  greyCC: argb(0xffcccccc),
  blue: argb(0xff25b4e0),
  blueGrey: argb(0xff8794a6),
  red: argb(0xffff2c55),
  /** Buttons, banners and the theme's primary. */
  primary: argb(0xff25b4e0),
} as const;
