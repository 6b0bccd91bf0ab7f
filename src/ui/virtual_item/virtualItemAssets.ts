/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves bundled pictures through require. */
import { config } from '@/config';
import { bitmapAssets } from '@/widgets/common/localImg';

/** The land's own pictures, registered for `localImg`. */
Object.assign(bitmapAssets, {
  'assets/virtual_item/wave_animation.png': require('../../../assets/virtual_item/wave_animation.png') as number,
  'assets/virtual_item/wave_animation_g.png': require('../../../assets/virtual_item/wave_animation_g.png') as number,
  'assets/virtual_item/star_spot.png': require('../../../assets/virtual_item/star_spot.png') as number,
  'assets/virtual_item/star_spot_g.png': require('../../../assets/virtual_item/star_spot_g.png') as number,
  'assets/virtual_item/light_spot.png': require('../../../assets/virtual_item/light_spot.png') as number,
  'assets/virtual_item/light_spot_g.png': require('../../../assets/virtual_item/light_spot_g.png') as number,
  'assets/virtual_item/bg_pay_bonus_1.png': require('../../../assets/virtual_item/bg_pay_bonus_1.png') as number,
  'assets/virtual_item/bg_pay_bonus_2.png': require('../../../assets/virtual_item/bg_pay_bonus_2.png') as number,
  'assets/virtual_item/ic_wepay.png': require('../../../assets/virtual_item/ic_wepay.png') as number,
  'assets/virtual_item/pay_select.png': require('../../../assets/virtual_item/pay_select.png') as number,
  'assets/virtual_item/background.jpg': require('../../../assets/virtual_item/background.jpg') as number,
  'assets/virtual_item/moon_stone_s.png': require('../../../assets/virtual_item/moon_stone_s.png') as number,
  'assets/virtual_item/ic_entry.png': require('../../../assets/virtual_item/ic_entry.png') as number,
});

/** An object-store path under the public asset address. */
export function assetUrl(path: string): string {
  return `${(config.assetBaseUrl ?? '').replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The effect picture of the given kind; the hidden figure (type 2) has gold ones. */
export function effectPicture(kind: 'wave_animation' | 'star_spot' | 'light_spot', type: number | undefined): string {
  return `assets/virtual_item/${kind}${type === 2 ? '_g' : ''}.png`;
}

export const CLOSED_BOX_PATH = 'virtual_gift/portraits/portrait_0.png';
export const HIDDEN_FRAME_PATH = 'virtual_gift/avatar_frame/mirusong_avatar_frame.png';
