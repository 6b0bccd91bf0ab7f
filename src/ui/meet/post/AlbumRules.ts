import type { MediaAsset } from '@/service/album/PhotoLibrary';

const NAMES: Record<string, string> = {
  Recents: '最近项目',
  Recent: '最近项目',
  Download: '下载',
  Screenshots: '截屏',
  Selfies: '自拍',
  Videos: '视频',
  Panoramas: '全景照片',
  Animated: '动图',
  Camera: '相机',
  Favorites: '个人收藏',
  Portrait: '头像',
};

/** The Chinese name of a system album (exact, case-sensitive); other names unchanged; none → "". */
export function translateAlbumName(name: string | null | undefined): string {
  if (name == null) return '';
  return Object.prototype.hasOwnProperty.call(NAMES, name) ? NAMES[name] : name;
}

/** "mm:ss" of whole seconds, minutes unbounded (3725 → 62:05); nothing for 0. */
export function durationText(seconds: number): string | undefined {
  if (!(seconds > 0)) return undefined;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** What a grid cell shows over its thumbnail. */
export function cellLook(
  position: number,
  canSelectMore: boolean,
): { whiteVeil: boolean; blackVeil: boolean; check: boolean; number?: number } {
  return {
    whiteVeil: !canSelectMore && position < 0,
    blackVeil: position >= 0,
    check: canSelectMore || position >= 0,
    number: position >= 0 ? position + 1 : undefined,
  };
}

/** The gradient and label over a loaded thumbnail: GIFs get both, videos the gradient only. */
export function thumbnailMark(asset: Pick<MediaAsset, 'kind' | 'imageType'>): 'gif' | 'video' | 'none' {
  if (asset.kind === 'image' && asset.imageType?.toLowerCase() === 'gif') return 'gif';
  if (asset.kind === 'video') return 'video';
  return 'none';
}

export type AlbumSourceType = 'post' | 'chat';
