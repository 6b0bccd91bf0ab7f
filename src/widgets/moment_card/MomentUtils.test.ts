/*
 * Checks the plain functions behind the card's header, counts and topics, then the rules that
 * choose a media layout, without drawing a component. Most cases are table rows that put a few
 * fields on a fresh moment and compare the exact result. The layout rows build media whose
 * addresses may carry a size, because that size decides between the two single-item boxes.
 */
import { MomentEntity } from '@/entities/MomentEntity';
import { MTimeUtils } from '@/utils/MTimeUtils';
import {
  countLabel,
  locationLabel,
  momentTimeText,
  showsPinBadge,
  showsPrivateMark,
  topicNames,
} from './MomentUtils';
import { photoSetLayout, sizeFromAddress } from './PhotoSetLayout';

const moment = (more: Partial<MomentEntity>) => Object.assign(new MomentEntity(1, 0), more);

// The viewer's city matters under hideOtherCity alone: the row with an empty city and the viewer
// in 上海市 still shows its place, while 上海市 seen from 北京市 is cleared.
test.each([
  ['city and place', { city: '北京市', location: '五道口' }, false, '北京市', '北京市·五道口'],
  ['a place equal to the city', { city: '北京市', location: '北京市' }, false, '北京市', '北京市'],
  ['an empty city', { city: '', location: '五道口' }, false, '上海市', '五道口'],
  ['nothing', {}, false, '北京市', ''],
  ['another city under hideOtherCity', { city: '上海市', location: '外滩' }, true, '北京市', ''],
  [
    'the own city under hideOtherCity',
    { city: '北京市', location: '五道口' },
    true,
    '北京市',
    '北京市·五道口',
  ],
])('location label: %s', (_, fields, hide, viewerCity, label) => {
  expect(locationLabel(moment(fields), hide, viewerCity)).toBe(label);
});

// isPublic 0 is not enough by itself; the mark also needs the viewer to be the author.
test.each([
  [{ isPublic: 0 }, true, true],
  [{ isPublic: 0 }, false, false],
  [{ isPublic: 1 }, true, false],
])('private mark for %o, own %s → %s', (fields, isSelf, shown) => {
  expect(showsPrivateMark(moment(fields), isSelf)).toBe(shown);
});

test.each([
  [{ isTop: 1 }, true, true],
  [{ isTop: 1 }, false, false],
  [{ isTop: 0 }, true, false],
])('pin badge for %o with showPin %s → %s', (fields, showPin, shown) => {
  expect(showsPinBadge(moment(fields), showPin)).toBe(shown);
});

test('the time: recommended when asked and stamped, else written', () => {
  const now = new Date(2026, 11, 26, 12, 0, 0).getTime();
  // The stamp names no zone, so it is read as local time, like the local noon in `now`: 11:55 lies
  // five minutes before it.
  const m = moment({ createTime: now - 3 * 3600_000, requestTime: '2026-12-26T11:55:00.000000' });
  expect(momentTimeText(m, true, now)).toBe(MTimeUtils.meetRecommendTime(now - 5 * 60_000, now));
  expect(momentTimeText(m, true, now)).toBe('5分钟前推荐');
  expect(momentTimeText(m, false, now)).toBe(MTimeUtils.meetTimeFormat(now - 3 * 3600_000, now));
  // Without a stamp the recommended time cannot be told, so asking for it gives the same text as
  // not asking.
  expect(momentTimeText(moment({ createTime: m.createTime }), true, now)).toBe(momentTimeText(m, false, now));
});

// Anything below 1 shows the word, so a negative count such as -2 never appears as digits.
test.each([
  [0, '赞', '赞'],
  [1, '赞', '1'],
  [-2, '评论', '评论'],
  [12, '评论', '12'],
])('count %s with %s reads %s', (n, word, label) => {
  expect(countLabel(n, word)).toBe(label);
});

test('topics split at every ","', () => {
  expect(topicNames(moment({ topics: '美食,旅行' }))).toEqual(['美食', '旅行']);
  // An empty string gives no topics; a bare split would give one empty name, and so an empty chip.
  expect(topicNames(moment({ topics: '' }))).toEqual([]);
});

/**
 * The "&" before width matters: the address is split at "&" and a part must start with "width" to
 * be read.
 */
const img = (w?: number, h?: number) => ({
  type: 'IMAGE',
  mediaUrl: w ? `https://x.com/a.jpg?&width=${w}&height=${h}` : 'https://x.com/a.jpg',
});
const voice = (coverUrl = '') => ({ type: 'AUDIO', mediaUrl: 'https://x.com/v.wav', coverUrl });

// The tall picture has a ratio of 1000 / 2200 = 0.4545, under the 0.47 limit, and gets the fixed
// box; 1000 / 2000 = 0.5 does not. The video is far narrower at 100 / 900 but stays bounded, since
// a size is read for images alone. In the voice row the picture behind the clip changes nothing,
// because the first item decides.
test.each([
  ['1 tall picture', [img(1000, 2200)], { kind: 'single', box: { width: 195, height: 416 } }],
  ['1 normal picture', [img(1000, 2000)], { kind: 'single', box: 'bounded' }],
  ['1 picture without size', [img()], { kind: 'single', box: 'bounded' }],
  [
    '1 video',
    [{ type: 'VIDEO', mediaUrl: 'https://x.com/v.mp4?&width=100&height=900' }],
    { kind: 'single', box: 'bounded' },
  ],
  ['2 pictures', [img(), img()], { kind: 'grid', side: 196, columns: 2 }],
  ['4 pictures', [img(), img(), img(), img()], { kind: 'grid', side: 196, columns: 2 }],
  ['3 pictures', [img(), img(), img()], { kind: 'grid', side: 168, columns: 'wrap' }],
  ['5 pictures', [img(), img(), img(), img(), img()], { kind: 'grid', side: 168, columns: 'wrap' }],
  ['voice only', [voice(), img()], { kind: 'voice', cover: false }],
  ['voice with a cover', [voice('https://x.com/c.jpg')], { kind: 'voice', cover: true }],
])('media layout: %s', (_, list, layout) => {
  expect(photoSetLayout(list, 1)).toEqual(layout);
});

test('the grid follows the scale; a size that does not parse counts as none', () => {
  // 196 * 0.75 = 147; the column count does not depend on the scale.
  expect(photoSetLayout([img(), img()], 0.75)).toEqual({ kind: 'grid', side: 147, columns: 2 });
  expect(sizeFromAddress('https://x.com/a.jpg?&width=abc&height=10')).toBeUndefined();
  expect(sizeFromAddress('https://x.com/a.jpg?&width=10')).toBeUndefined();
});
