import { config } from '@/config';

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
