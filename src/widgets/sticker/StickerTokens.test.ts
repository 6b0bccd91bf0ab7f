import { splitStickerTokens } from './StickerTokens';

const cat = new Map([
  ['[微笑]', 'assets/emoji/smile.svg'],
  ['[cat_gif1]', 'assets/emoji/cat.png'],
]);

test.each([
  ['plain text', [{ kind: 'text', text: 'plain text' }]],
  ['no [known] token', [{ kind: 'text', text: 'no [known] token' }]],
  [
    '你好[微笑]呀[未知]了[cat_gif1]',
    [
      { kind: 'text', text: '你好' },
      { kind: 'sticker', token: '[微笑]', asset: 'assets/emoji/smile.svg' },
      { kind: 'text', text: '呀[未知]了' },
      { kind: 'sticker', token: '[cat_gif1]', asset: 'assets/emoji/cat.png' },
    ],
  ],
  [
    '[微笑][微笑]',
    [
      { kind: 'sticker', token: '[微笑]', asset: 'assets/emoji/smile.svg' },
      { kind: 'sticker', token: '[微笑]', asset: 'assets/emoji/smile.svg' },
    ],
  ],
  [
    'a]b[微笑]c[',
    [
      { kind: 'text', text: 'a]b' },
      { kind: 'sticker', token: '[微笑]', asset: 'assets/emoji/smile.svg' },
      { kind: 'text', text: 'c[' },
    ],
  ],
  ['[微笑', [{ kind: 'text', text: '[微笑' }]],
])('%s', (text, segments) => {
  expect(splitStickerTokens(text, cat)).toEqual(segments);
});

test('an empty catalogue leaves text whole', () => {
  expect(splitStickerTokens('[微笑]', new Map())).toEqual([{ kind: 'text', text: '[微笑]' }]);
});
