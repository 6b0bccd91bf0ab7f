/*
 * Pins how text is split into plain and sticker pieces against a two-token catalogue, including
 * unknown tokens, stray brackets and the trailing piece, which stays in the list even when empty.
 */
import { splitStickerTokens } from './StickerTokens';

const cat = new Map([
  ['[微笑]', 'assets/emoji/smile.svg'],
  ['[cat_gif1]', 'assets/emoji/cat.png'],
]);
const smile = { kind: 'sticker', token: '[微笑]', asset: 'assets/emoji/smile.svg' };
const t = (text: string) => ({ kind: 'text', text });

// In 'x[a[微笑]y' the piece runs from the first "[" to the first "]", giving '[a[微笑]', which the
// catalogue lacks, so the known token inside it stays text.
test.each([
  ['plain text', [t('plain text')]],
  ['no [known] token', [t('no '), t('[known]'), t(' token')]],
  [
    '你好[微笑]呀[未知]了[cat_gif1]',
    [
      t('你好'),
      smile,
      t('呀'),
      t('[未知]'),
      t('了'),
      { kind: 'sticker', token: '[cat_gif1]', asset: 'assets/emoji/cat.png' },
      t(''),
    ],
  ],
  ['[微笑][微笑]', [smile, smile, t('')]],
  ['a]b[微笑]c[', [t('a]b'), smile, t('c[')]],
  ['x[a[微笑]y', [t('x'), t('[a[微笑]'), t('y')]],
  ['[微笑', [t('[微笑')]],
  [']', [t(']')]],
  ['', [t('')]],
])('%s', (text, segments) => {
  expect(splitStickerTokens(text, cat)).toEqual(segments);
});

test('an empty catalogue leaves tokens as text', () => {
  expect(splitStickerTokens('[微笑]', new Map())).toEqual([t('[微笑]'), t('')]);
});
