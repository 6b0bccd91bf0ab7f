/*
 * Checks the lines of ChatUtils.calMatchScore by giving it pairs of profiles with only the fields
 * a case needs. Years and signs are chosen so that the other steps stay silent, and the topics
 * that fill up the rest depend on the peer's id, which makes whole results predictable.
 */
import { UserProfile } from '@/entities/UserProfile';
import { ChatUtils, ZODIAC_SCORES } from './ChatUtils';

const p = (fields: ConstructorParameters<typeof UserProfile>[0]) => new UserProfile(fields);

test('no own profile gives no lines', () => {
  expect(ChatUtils.calMatchScore(undefined, p({ id: 1 }))).toEqual([]);
});

// Symmetry gives both people the same score, whichever of them is looking at the card.
test('the zodiac table is symmetric', () => {
  for (let i = 0; i < 12; i++)
    for (let j = 0; j < 12; j++) expect(ZODIAC_SCORES[i][j]).toBe(ZODIAC_SCORES[j][i]);
});

// Shared tags follow the peer's order, hence B before A in the first row. An undefined own text
// drops the tag step entirely, while an empty one still lists the peer's tags.
test.each<[string | undefined, string, string[]]>([
  ['A,B', 'B,C,A', ['相同星屿签：B、A', 'Ta的星屿签：C']],
  [undefined, 'B,C', []],
  ['', 'B,C', ['Ta的星屿签：B、C']],
  ['A,B', 'A,B', ['相同星屿签：A、B']],
  ['X', 'B,B,C', ['Ta的星屿签：B、C']],
])('own tags %j, peer tags %j', (own, peer, tagLines) => {
  // Birthdays of different generations and sign pairs without a line keep only tags and topics.
  const lines = ChatUtils.calMatchScore(
    p({ keywords: own, birthday: '1979-01-25' }),
    p({ id: 0, keywords: peer, birthday: '1994-06-25' }),
  );
  expect(lines).toHaveLength(4);
  expect(lines.slice(0, tagLines.length)).toEqual(tagLines);
  expect(lines.slice(tagLines.length).some((l) => l.includes('星屿签'))).toBe(false);
});

// 1994 and 1995 are a year apart but lie in different ranges, and 1979 comes before the earliest
// range, so neither pair gets a line.
test.each<[string, string, string | undefined]>([
  ['1996-03-01', '1998-07-09', '你们都是独立自我、敢想敢拼的95后'],
  ['1996-03-01', '1996-08-09', '你们都是独立自我、敢想敢拼的95后，还恰巧同龄！'],
  ['1994-03-01', '1995-07-09', undefined],
  ['1979-03-01', '1979-07-09', undefined],
  ['2006-03-01', '2008-07-09', '你们都是站在时代最前沿的05后'],
])('birthdays %s and %s → %s', (a, b, line) => {
  const lines = ChatUtils.calMatchScore(p({ birthday: a }), p({ id: 0, birthday: b }));
  expect(lines.filter((l) => l.startsWith('你们都是'))).toEqual(line ? [line] : []);
});

test.each([
  ['巨蟹座 (score 0)', '1980-07-01'],
  ['金牛座 (score 1)', '1980-05-01'],
])('水瓶座 with %s gives no zodiac line', (_name, peerBirthday) => {
  const lines = ChatUtils.calMatchScore(p({ birthday: '1979-02-01' }), p({ id: 7, birthday: peerBirthday }));
  expect(lines.some((l) => l.startsWith('听说'))).toBe(false);
});

// With id 7 the traits are (7 + 0) & 3 = 3 and (7 + 1) & 3 = 0. One line then exists, so the
// topics are entries 0, 1 and 2 of their groups.
test('水瓶座 and 双子座 with peer id 7: traits by position, then topics of groups 0 to 2', () => {
  const lines = ChatUtils.calMatchScore(p({ birthday: '1979-02-01' }), p({ id: 7, birthday: '1992-06-01' }));
  expect(lines).toEqual([
    '听说前瞻聪慧的水瓶座和活泼机灵的双子座，总是一拍即合，相识恨晚哦~',
    '跟Ta聊聊最喜欢吃的食物吧',
    '向Ta推荐一首你最近在单曲循环的歌吧',
    '和Ta一起聊聊，如果下辈子可以成为小动物，你最想成为什么？',
  ]);
});

test('with nothing in common and peer id 0 the topics run along the diagonal', () => {
  expect(ChatUtils.calMatchScore(p({}), p({ id: 0 }))).toEqual([
    '跟Ta聊聊最喜欢吃的食物吧',
    '向Ta推荐一首你最近在单曲循环的歌吧',
    '和Ta一起聊聊，如果下辈子可以成为小动物，你最想成为什么？',
    '问问Ta会学蜡笔小新说话吗',
  ]);
});
