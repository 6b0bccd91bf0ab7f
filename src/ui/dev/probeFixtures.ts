import type { MediaLike } from '@/widgets/preview/PreviewRules';

/** Fixture pictures served by the stand-in under "/fixtures/". */
export function fixturePicture(
  origin: string,
  name: string,
  width: number,
  height: number,
  kind: 'svg' | 'png' = 'svg',
): string {
  return `${origin}/fixtures/1280/${name}.${kind}?v=1&width=${width}&height=${height}`;
}

export interface ProbeRow {
  id: number;
  text: string;
  media: MediaLike[];
}

const SIZES: [number, number][] = [
  [600, 600],
  [1080, 1920],
  [1920, 1080],
];

/** Row `i` of the preview list: a short text and one to three pictures, every seventh with a video. */
export function probeRow(origin: string, i: number): ProbeRow {
  const count = (i % 3) + 1;
  const media: MediaLike[] = Array.from({ length: count }, (_, k) => {
    const [w, h] = SIZES[(i + k) % SIZES.length];
    const url = fixturePicture(origin, `p${i}-${k}`, w, h, 'png');
    if (k === 0 && i % 7 === 3)
      return {
        type: 'VIDEO',
        mediaUrl: `${origin}/fixtures/video/v${i}.mp4`,
        coverUrl: url,
        duration: 5 + i,
      };
    return { type: 'IMAGE', mediaUrl: url };
  });
  return { id: i + 1, text: `第${i + 1}条动态：今天天气不错，出去走走。`, media };
}
