import type { ChatMediaAsset } from '@/store/chat/ChatMediaAsset';

/** Photo `n` of a device library: a square of `side` pixels taken at time `n`, its file at /lib/<n>.jpg. */
export function libraryPhoto(n: number, side: number): ChatMediaAsset {
  return {
    id: `a${n}`,
    uri: `/lib/${n}.jpg`,
    mediaType: 'photo',
    duration: 0,
    width: side,
    height: side,
    createTime: n,
    originFile: async () => `/lib/${n}.jpg`,
    file: async () => `/lib/${n}.jpg`,
  };
}
