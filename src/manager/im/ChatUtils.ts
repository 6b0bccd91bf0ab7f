/*
 * Builds the hint lines of a match card from two profiles. Each step of calMatchScore may append
 * to one shared list: tags first, then generation, then signs, and topics fill what is left up to
 * four. The list's current length also feeds the choice of traits and topics, so moving, adding or
 * dropping a step changes the wording of later lines. Nothing is random: the same two profiles
 * give the same lines.
 */
import type { UserProfile } from '@/entities/UserProfile';
import { SignUtils } from '@/utils/SignUtils';

/**
 * Both years are inclusive and the ranges don't overlap, so the order of the rows has no effect.
 */
const GENERATIONS: [number, number, string][] = [
  [2005, 2009, '你们都是站在时代最前沿的05后'],
  [2010, 2099, '你们都是站在时代最前沿的10后'],
  [2000, 2004, '你们都是拒绝被随便定义的00后'],
  [1995, 1999, '你们都是独立自我、敢想敢拼的95后'],
  [1990, 1994, '你们都是永远年轻、热泪盈眶的90后'],
  [1985, 1989, '你们都是不忘初心、方得始终的85后'],
  [1980, 1984, '你们都是永葆青春的80后'],
];

/** Pair scores by sign index (row: own sign, column: peer's sign); symmetric. */
export const ZODIAC_SCORES: readonly (readonly number[])[] = [
  [4, 3, 5, 1, 6, 0, 2, 0, 6, 1, 5, 3],
  [3, 4, 3, 5, 1, 6, 0, 2, 0, 6, 1, 4],
  [5, 3, 4, 3, 5, 1, 6, 0, 2, 0, 6, 1],
  [1, 5, 3, 4, 3, 5, 1, 6, 0, 2, 0, 6],
  [6, 1, 5, 3, 4, 3, 5, 1, 6, 0, 2, 0],
  [0, 6, 1, 5, 3, 4, 3, 5, 1, 6, 0, 2],
  [2, 0, 6, 1, 5, 3, 4, 3, 5, 1, 6, 0],
  [0, 2, 0, 6, 1, 5, 3, 4, 3, 5, 1, 6],
  [6, 0, 2, 0, 6, 1, 5, 3, 4, 3, 5, 1],
  [1, 6, 0, 2, 0, 6, 1, 5, 3, 4, 3, 5],
  [5, 1, 6, 0, 2, 0, 6, 1, 5, 3, 4, 3],
  [3, 4, 1, 6, 0, 2, 0, 6, 1, 5, 3, 4],
];

/**
 * Scores 0 and 1 have no phrase; the score > 1 test in calMatchScore keeps them from being looked
 * up.
 */
const PHRASES: Record<number, string> = {
  6: '一拍即合，相识恨晚',
  5: '意气相许，情投意合',
  4: '一不小心就会聊得火炎焱燚',
  3: '在互相了解后相谈甚欢',
  2: '会在不经意间碰撞出火花',
};

/**
 * Keys must match the names SignUtils.getSignName returns, and each list needs four entries
 * because mod4 picks from 0 to 3.
 */
const TRAITS: Record<string, readonly string[]> = {
  白羊座: ['热情勇敢', '朝气蓬勃', '直率慷慨', '勇敢直率'],
  金牛座: ['稳定慢热', '单纯稳重', '脚踏实地', '踏实稳重'],
  双子座: ['活泼机灵', '机智敏捷', '活泼健谈', '能言善辩'],
  巨蟹座: ['顾家敏感', '善解人意', '纯挚细腻', '刚柔并济'],
  狮子座: ['王者风范', '磊落坦荡', '自信阳光', '积极自信'],
  处女座: ['追求完美', '细心大方', '谦和沉静', '坚定果敢'],
  天秤座: ['公平优雅', '温和善良', '处事周全', '崇尚公平'],
  天蝎座: ['反转魅力', '崇尚现实', '爱恨分明', '不畏挫折'],
  射手座: ['自由真诚', '坦率宽厚', '幽默坦诚', '自由阳光'],
  摩羯座: ['坚持不懈', '从容不迫', '理智敏锐', '独立敏锐'],
  水瓶座: ['天马星空', '冷静神秘', '创新多变', '前瞻聪慧'],
  双鱼座: ['温柔浪漫', '浪漫感性', '仁慈天真', '纯真浪漫'],
};

/**
 * Four groups of four: one group for each line that may be missing, and one entry for each result
 * of mod4.
 */
const TOPICS: readonly (readonly string[])[] = [
  [
    '跟Ta聊聊最喜欢吃的食物吧',
    '跟Ta分享你最常喝的奶茶配方吧！',
    '跟Ta聊聊这辈子做过的最疯狂的事情吧',
    '跟Ta聊聊你认为最解压的事情吧',
  ],
  [
    '这周有什么小确幸可以跟Ta分享吗？',
    '向Ta推荐一首你最近在单曲循环的歌吧',
    '问问Ta最近看过印象最深刻的电影吧',
    '问问Ta家里有没有什么小动物？有的话分享下照片呀',
  ],
  [
    '和Ta聊聊周末有什么出去玩的打算',
    '和Ta一起聊聊，如果世界各地任你们选择，你们会住在哪里？',
    '和Ta一起聊聊，如果下辈子可以成为小动物，你最想成为什么？',
    '和Ta一起聊聊在星屿遇见的有意思的人或事？',
  ],
  [
    '讲一个不敢和亲朋好友说的秘密给Ta听吧',
    '问问Ta有没有买过什么奇葩东西',
    '问问Ta会陪暗恋的人吃最讨厌的食物吗',
    '问问Ta会学蜡笔小新说话吗',
  ],
];

/** Splits a tag text at ",", keeping first-seen order and dropping repeats. */
function tagSet(text: string): string[] {
  // Parts are not trimmed, so "A, B" yields "A" and " B", and the latter does not equal "B".
  return [...new Set(text.split(','))];
}

function birthYear(birthday: string | undefined): number | undefined {
  // Anchored only at the start, so a time after the date is accepted. Month and day need two
  // digits but are not checked for range.
  const m = birthday ? /^(\d{4})-\d{2}-\d{2}/.exec(birthday) : null;
  return m ? Number(m[1]) : undefined;
}

/** The low two bits of (a + b) in 32-bit arithmetic. */
function mod4(a: number, b: number): number {
  // The mask keeps the result in 0..3 even for a negative sum: -1 & 3 is 3, where -1 % 4 would be
  // -1 and miss the array.
  return ((a + b) | 0) & 3;
}

export class ChatUtils {
  /**
   * The four hint lines of a match card: shared and other tags, the same generation, the pair of
   * signs, then conversation topics to fill up. Empty without the own profile.
   */
  static calMatchScore(own: UserProfile | null | undefined, peer: UserProfile | null | undefined): string[] {
    if (!own) return [];
    const lines: string[] = [];
    const peerId = peer?.id ?? 0;

    // The checks differ: an empty own text passes and still shows the peer's tags, while an empty
    // peer text has nothing to show.
    if (own.keywords != null && peer?.keywords) {
      let peerTags = tagSet(peer.keywords);
      if (own.keywords !== '') {
        const mine = new Set(tagSet(own.keywords));
        const common = peerTags.filter((t) => mine.has(t));
        // Must follow the line that computes common, which needs the full list.
        peerTags = peerTags.filter((t) => !mine.has(t));
        if (common.length > 0) lines.push(`相同星屿签：${common.join('、')}`);
      }
      if (peerTags.length > 0) lines.push(`Ta的星屿签：${peerTags.join('、')}`);
    }

    const ownYear = birthYear(own.birthday);
    const peerYear = birthYear(peer?.birthday);
    if (ownYear !== undefined && peerYear !== undefined) {
      // Both years must fall in the same range; closeness alone does not count.
      const gen = GENERATIONS.find(
        ([lo, hi]) => ownYear >= lo && ownYear <= hi && peerYear >= lo && peerYear <= hi,
      );
      if (gen) lines.push(ownYear === peerYear ? `${gen[2]}，还恰巧同龄！` : gen[2]);
    }

    const ownSign = SignUtils.getSignName(own.birthday);
    const peerSign = SignUtils.getSignName(peer?.birthday);
    const i = SignUtils.getSignIndex(ownSign);
    const j = SignUtils.getSignIndex(peerSign);
    // A negative index for either sign skips the step.
    if (i >= 0 && j >= 0) {
      const score = ZODIAC_SCORES[i][j];
      if (score > 1) {
        // Both positions are taken before the push, so they are neighbours: peer id 7 after one
        // line gives 0 and 1.
        const ownTrait = TRAITS[ownSign][mod4(peerId, lines.length)];
        const peerTrait = TRAITS[peerSign][mod4(peerId, lines.length + 1)];
        lines.push(`听说${ownTrait}的${ownSign}和${peerTrait}的${peerSign}，总是${PHRASES[score]}哦~`);
      }
    }

    // Earlier steps add at most four lines (two for tags, one each for generation and signs), so
    // the list never exceeds four. Groups start at 0 however many lines exist: with three lines
    // and peer id 0, the last is TOPICS[0][3].
    for (let group = 0; lines.length < 4; group++) {
      lines.push(TOPICS[group][mod4(lines.length, peerId)]);
    }
    return lines;
  }
}
