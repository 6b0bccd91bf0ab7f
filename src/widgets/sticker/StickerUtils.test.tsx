/*
 * Checks the built-in sticker tables and what is derived from them: the token catalogue that
 * splits text, the single-token lookups, the remote addresses, the labels and the inline drawing.
 * Expected addresses are built on a fixed base that is written into the shared config before the
 * tests run. Two tests also read the project folder, one for the configured base address and one
 * to hold the bundled pictures against the catalogue.
 */
import { render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';
import React from 'react';
import { Text } from 'react-native';
import { config } from '@/config';
import { bitmapAssets } from '../common/localImg';
import { StickerData } from './StickerData';
import { splitStickerTokens } from './StickerTokens';
import { StickerUtils } from './StickerUtils';

const base = 'https://assets.example.com';
// Addresses are put together from the config when they are asked for, so setting it here is early
// enough. The test.each tables are evaluated before this hook runs, which is why they use the
// constant and not the config.
beforeAll(() => {
  config.assetBaseUrl = base;
});
const emo = (n: number) => `assets/sticker/emoticon/emoticon_${n}.png`;
const t = (text: string) => ({ kind: 'text', text });
const pic = (token: string, asset: string) => ({ kind: 'sticker', token, asset });

// Paths are appended with their own leading slash, so a base ending in "/" would give a double
// slash. The pattern also refuses any path after the host.
test('the build names an object-store base without a trailing slash', () => {
  const app = JSON.parse(readFileSync(join(__dirname, '../../../app.json'), 'utf8')) as {
    expo: { extra: { settings: Record<string, string> } };
  };
  expect(app.expo.extra.settings.assetBaseUrl).toMatch(/^https:\/\/[^/]+[^/]$/);
});

// These cases run on the real catalogue: '[Hi]' is no token and stays text, while '[Higif1]' is
// one and draws its still preview, not the animated file.
test.each([
  ['早[微笑]安', [t('早'), pic('[微笑]', emo(1)), t('安')]],
  ['[微笑]', [pic('[微笑]', emo(1)), t('')]],
  ['看[不存在]呢', [t('看'), t('[不存在]'), t('呢')]],
  ['[Hi]', [t('[Hi]'), t('')]],
  ['x[a[微笑]y', [t('x'), t('[a[微笑]'), t('y')]],
  ['a]b[微笑]', [t('a]b'), pic('[微笑]', emo(1)), t('')]],
  ['只有[', [t('只有[')]],
  ['说[Higif1]啦', [t('说'), pic('[Higif1]', 'assets/sticker/gif/set2/preview/set2_gif_1.png'), t('啦')]],
  ['[酷][强]', [pic('[酷]', emo(12)), pic('[强]', emo(91)), t('')]],
])('the catalogue splits %s', (text, pieces) => {
  expect(splitStickerTokens(text, StickerUtils.catalogue)).toEqual(pieces);
});

test('the tables: counts, order, and the first row wins for a token listed twice', () => {
  expect([
    StickerData.getEmojisData().length,
    StickerData.getSet1GifPart1().length,
    StickerData.getSet1Meme().length,
    StickerData.getSet2Meme().length,
    StickerData.getVirtualGiftSet1Meme().length,
  ]).toEqual([164, 45, 45, 30, 15]);
  // Rows count from 0 and picture files from 1, so row 163 holds emoticon 164. '[酷]' stands again
  // at row 81, yet the lookup must give emoticon 12 from the earlier row.
  const emojis = StickerData.getEmojisData();
  expect(emojis[163]).toEqual({ token: '[炸弹]', assetPath: emo(164) });
  expect(emojis[81].token).toBe('[酷]');
  expect(StickerUtils.getSticker('[酷]')?.assetPath).toBe(emo(12));
  expect(StickerUtils.getSticker('[强]')?.assetPath).toBe(emo(91));
  // Fresh lists: a caller's change does not reach the next caller.
  emojis.pop();
  expect(StickerData.getEmojisData()).toHaveLength(164);
});

// The address reuses the preview's file name without folder and extension: set2_gif_1.png becomes
// set2_gif_1.gif. Emoticons have no animated file and give "", as does a token in the wrong case.
test.each([
  ['[Higif1]', `${base}/assets/gif/set2/set2_gif_1.gif`],
  ['[讨厌讨厌gif1]', `${base}/assets/gif/set2/set2_gif_45.gif`],
  ['[微笑]', ''],
  ['[higif1]', ''],
])('getGifStickerUrl(%s)', (token, url) => {
  expect(StickerUtils.getGifStickerUrl(token)).toBe(url);
});

test('lookups are exact and case-sensitive', () => {
  expect(StickerUtils.getSticker('[Higif1]')?.assetPath).toBe(
    'assets/sticker/gif/set2/preview/set2_gif_1.png',
  );
  expect(StickerUtils.getSticker('[higif1]')).toBeUndefined();
  expect(StickerUtils.getSticker('[微笑] ')).toBeUndefined();
  // The check asks only whether both brackets occur, not in which order, so ']a[' passes although
  // splitting it yields a single text piece.
  expect([StickerUtils.containSticker(']a['), StickerUtils.containSticker('[a')]).toEqual([true, false]);
});

test('labels and addresses of the GIFs, memes and gift memes', () => {
  expect(
    StickerData.getSet1GifPart1()
      .map((s) => StickerData.gifLabel(s.token))
      .slice(0, 2),
  ).toEqual(['Hi', '哈哈哈']);
  // The extension's case differs between rows, .JPG at row 0 and .jpg at row 28, so whole
  // addresses are compared.
  const set1 = StickerData.getSet1Meme();
  expect(set1[0]).toBe(`${base}/assets/memes/set1/1-1-心动-min.JPG`);
  expect(set1[28]).toBe(`${base}/assets/memes/set1/4-4-呜呜气哭-min.jpg`);
  expect(StickerData.memeLabel(set1[37])).toBe('哈？');
  expect(StickerData.getSet2Meme()[20]).toBe(`${base}/assets/memes/set2/6-1-爱你哦宝-min.JPG`);
  const gifts = StickerData.getVirtualGiftSet1Meme();
  // The number in a gift file name is not the row plus one: row 6 holds file 8.
  expect(gifts[6]).toBe(`${base}/virtual_gift/memes/8-困叽叽.png`);
  expect(gifts.map((g) => StickerData.giftMemeLabel(g)).slice(0, 3)).toEqual(['Hi', '乖巧', '嗯嗯']);
  expect(StickerData.giftMemeLabel(gifts[9])).toBe('发射爱心');
});

test('rich text draws known tokens as bundled pictures and ends with the trailing piece', () => {
  render(StickerUtils.createRichText('你好[微笑]', <Text>置顶</Text>, { fontSize: 14 }));
  expect(screen.getByTestId('sticker.[微笑]')).toBeTruthy();
  expect(screen.getByText('置顶')).toBeTruthy();
  expect(screen.getByText('你好')).toBeTruthy();
});

test('every picture under assets/sticker/ is bundled, and every catalogue path has one', () => {
  const root = join(__dirname, '../../..');
  // Walks the folders recursively and joins with "/" to paths relative to the project root, the
  // form in which the picture table and the catalogue name them.
  const files = (dir: string): string[] =>
    readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(`${dir}/${e.name}`) : [`${dir}/${e.name}`],
    );
  // A new picture needs `node --import tsx scripts/bitmapAssets.ts`.
  const stickers = files('assets/sticker');
  // The pictures of the catalogue and three tab icons of the selector.
  expect(stickers).toHaveLength(164 + 45 + 3);
  // Both directions are needed. This loop finds a file without a bundle entry, the next a
  // catalogue row without a file. Drawing would not fail on a missing entry, since the path is
  // then passed on as a plain uri.
  for (const f of stickers) expect(bitmapAssets[f]).toBeDefined();
  for (const s of [...StickerData.getEmojisData(), ...StickerData.getSet1GifPart1()])
    expect(stickers).toContain(s.assetPath);
});
