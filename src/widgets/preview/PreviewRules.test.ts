/*
 * Pins the pure preview rules with tables of inputs and expected results, without rendering
 * anything.
 */
import {
  durationLabel,
  heroTagsFor,
  photoCellAddress,
  postThumbnail,
  sizedAspect,
  videoOverlay,
} from './PreviewRules';

const OSS = 'https://xy-bucket.oss-cn-hangzhou.aliyuncs.com/1280/abc.jpg';

// Minutes never roll over into hours: 6001 seconds are 100 minutes and 1 second, and padding sets
// only a minimum of two digits.
test.each<[number | null | undefined, string]>([
  [undefined, '00:01'],
  [null, '00:01'],
  [1, '00:01'],
  [75, '01:15'],
  [3600, '60:00'],
  [6001, '100:01'],
])('duration %p → %s', (d, label) => {
  expect(durationLabel(d)).toBe(label);
});

// In the second row the later width of 300 replaces 100, and 300 / 50 gives 6. A zero height, an
// unreadable width or a missing height gives no aspect at all.
test.each<[string | undefined, number | undefined]>([
  [`${OSS}?x=1&width=1080&height=1920`, 0.5625],
  [`${OSS}?x=1&width=100&height=50&width=300`, 6],
  [`${OSS}?x=1&width=1080.5&height=0`, undefined],
  [`${OSS}?x=1&width=abc&height=10`, undefined],
  [`${OSS}?x=1&width=10`, undefined],
  [OSS, undefined],
  [undefined, undefined],
])('sized placeholder of %s has aspect %p', (url, aspect) => {
  expect(sizedAspect(url)).toBe(aspect);
});

// An address without the "1280/" folder keeps its whole path after the prefix, and one without
// ".com/" comes back unchanged.
test.each([
  [OSS, 'https://xy-bucket.oss-cn-hangzhou.aliyuncs.com/post_thumbnail/600_600_abc.jpg'],
  [
    `${OSS}?a=1&width=1&height=2`,
    'https://xy-bucket.oss-cn-hangzhou.aliyuncs.com/post_thumbnail/600_600_abc.jpg',
  ],
  ['https://cdn.example.com/other/x.png', 'https://cdn.example.com/post_thumbnail/600_600_other/x.png'],
  ['file:///local/x.png', 'file:///local/x.png'],
])('thumbnail of %s', (url, thumb) => {
  expect(postThumbnail(url)).toBe(thumb);
});

test('photo cells load the full picture only in development builds', () => {
  expect(photoCellAddress(OSS, true)).toBe(OSS);
  expect(photoCellAddress(OSS, false)).toContain('/post_thumbnail/600_600_abc.jpg');
});

test.each([
  [1, 'mark'],
  [2, 'duration'],
  [9, 'duration'],
])('a video among %i media shows its %s', (count, overlay) => {
  expect(videoOverlay(count)).toBe(overlay);
});

// A fixed random source makes the suffix predictable: 0.5 * 500 is 250, and 0.999 * 500 is 499.5,
// floored to 499.
test('hero tags carry prefix, address and a fresh suffix per build', () => {
  const media = [{ mediaUrl: 'a' }, { mediaUrl: 'b' }];
  const first = heroTagsFor('42', media, () => 0.5);
  expect(first).toEqual(['42 a 250', '42 b 250']);
  expect(heroTagsFor('42', media, () => 0.999)).toEqual(['42 a 499', '42 b 499']);
});
