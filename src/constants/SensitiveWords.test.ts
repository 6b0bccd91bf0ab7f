/*
 * Checks that the word list is a fresh array per read, that the groups are well formed, and that
 * ordinary sentences match nothing.
 */
import { SensitiveWords } from './SensitiveWords';

test('the list is rebuilt on every read', () => {
  const a = SensitiveWords.list;
  const b = SensitiveWords.list;
  expect(a).toEqual(b);
  expect(a).not.toBe(b);
  a.push('x');
  expect(SensitiveWords.list).toEqual(b);
});

test('four non-empty groups of non-empty lower-case words', () => {
  expect(SensitiveWords.groups).toHaveLength(4);
  for (const g of SensitiveWords.groups) {
    const words = g.split(',');
    expect(words.length).toBeGreaterThan(0);
    for (const w of words) {
      // An empty entry would match every text.
      expect(w.trim()).not.toBe('');
      expect(w).toBe(w.toLowerCase());
    }
  }
});

test.each(['今天天气很好，我们去公园散步吧', '晚上一起吃火锅吗？', 'Happy birthday! 生日快乐'])(
  'an ordinary text %s contains no listed word',
  (text) => {
    // The words are lower case, so the text is lowered before the substring search; a failure
    // shows the words that matched.
    expect(SensitiveWords.list.filter((w) => text.toLowerCase().includes(w))).toEqual([]);
  },
);
