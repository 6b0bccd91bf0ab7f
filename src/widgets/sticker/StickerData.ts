/** The fixed sticker catalogue: tokens, their bundled pictures and the object-store memes. */
import { config } from '@/config';
import stickerFiles from '../../../assets/json/sticker_files.json';

/** One catalogue entry: the token with its brackets and the path of its bundled picture. */
export class Sticker {
  /**
   * Both values are fixed once made. The token is what goes into the text; the path is a key for
   * looking up the bundled picture.
   */
  constructor(
    readonly token: string,
    readonly assetPath: string,
  ) {}
}

/**
 * Order is data here: the token at index i is drawn with picture i + 1, so "[微笑]" at 0 uses
 * emoticon_1.png. Inserting, removing or sorting entries shifts the pictures of all that follow.
 * The repeated "[酷]" stands at indexes 11 and 81 and so has two pictures, 12 and 82.
 */
const EMOJI_TOKENS: readonly string[] = [
  '[微笑]',
  '[冷漠]',
  '[愉快]',
  '[笑]',
  '[龇牙]',
  '[咧嘴眯眼]',
  '[快乐]',
  '[眨眼]',
  '[得意]',
  '[满意]',
  '[咧嘴]',
  '[酷]',
  '[书呆子]',
  '[天使]',
  '[喜极而泣]',
  '[流口水]',
  '[亲亲]',
  '[色]',
  '[爱了]',
  '[飞吻]',
  '[美味]',
  '[眯眼吐舌]',
  '[调皮]',
  '[欢庆]',
  '[难过]',
  '[难受]',
  '[疲惫]',
  '[纠结]',
  '[担忧]',
  '[嫌弃]',
  '[哼]',
  '[可怜]',
  '[观察]',
  '[惊讶]',
  '[汗]',
  '[流泪]',
  '[伤感]',
  '[大哭]',
  '[出气]',
  '[生气]',
  '[害羞]',
  '[白眼]',
  '[面无表情]',
  '[晕]',
  '[闭嘴]',
  '[乏味]',
  '[说谎]',
  '[困]',
  '[崇拜]',
  '[拜金]',
  '[咒骂]',
  '[冰冻]',
  '[口罩]',
  '[爆发]',
  '[恶心]',
  '[喷嚏]',
  '[抱抱]',
  '[思考]',
  '[偷笑]',
  '[哈欠]',
  '[嘘]',
  '[震惊]',
  '[热汗]',
  '[受伤]',
  '[牛仔]',
  '[猫咪笑]',
  '[猫咪色]',
  '[猫咪笑哭]',
  '[猫咪汗]',
  '[小丑]',
  '[机器人]',
  '[幽灵]',
  '[便便]',
  '[外星人]',
  '[南瓜灯]',
  '[祈祷]',
  '[盯]',
  '[超人]',
  '[女超人]',
  '[恩爱]',
  '[泰迪熊]',
  '[酷]',
  '[满分]',
  '[红包]',
  '[钱袋]',
  '[睡觉]',
  '[幸运草]',
  '[皇冠]',
  '[击掌]',
  '[鼓掌]',
  '[强]',
  '[弱]',
  '[耶]',
  '[爱你]',
  '[OK]',
  '[强]',
  '[狗]',
  '[兔]',
  '[熊猫]',
  '[猪]',
  '[蛙]',
  '[猴]',
  '[熊]',
  '[鲸鱼]',
  '[树懒]',
  '[独角兽]',
  '[企鹅]',
  '[钓鱼]',
  '[太阳]',
  '[月亮]',
  '[星星]',
  '[彩虹]',
  '[圣诞树]',
  '[树]',
  '[玫瑰]',
  '[樱花]',
  '[爆炸]',
  '[火焰]',
  '[雪人]',
  '[汗滴]',
  '[爱心]',
  '[信]',
  '[气球]',
  '[西瓜]',
  '[草莓]',
  '[辣椒]',
  '[柠檬]',
  '[鸡腿]',
  '[冰激凌]',
  '[棒棒糖]',
  '[甜甜圈]',
  '[曲奇]',
  '[咖啡]',
  '[奶瓶]',
  '[蛋糕]',
  '[礼物]',
  '[啤酒]',
  '[香槟]',
  '[庆祝]',
  '[日落]',
  '[夜晚]',
  '[日出]',
  '[星空]',
  '[灯泡]',
  '[火箭]',
  '[卫星]',
  '[彗星]',
  '[飞船]',
  '[单板]',
  '[仙女]',
  '[钱]',
  '[麻将]',
  '[手机]',
  '[拍照]',
  '[游戏]',
  '[铅笔]',
  '[汽车]',
  '[自行车]',
  '[飞机]',
  '[房屋]',
  '[足球]',
  '[篮球]',
  '[台球]',
  '[炸弹]',
];

/**
 * Position picks the preview picture here as well: "[Higif1]" at index 0 goes with set2_gif_1.png,
 * and the last of the 45 with set2_gif_45.png.
 */
const GIF_TOKENS: readonly string[] = [
  '[Higif1]',
  '[哈哈哈gif1]',
  '[么么哒gif1]',
  '[Muagif1]',
  '[国足赢啦gif1]',
  '[嗯嗯gif1]',
  '[在干嘛gif1]',
  '[爱你哟gif1]',
  '[求求了gif1]',
  '[伤心落泪gif1]',
  '[让俺瞅瞅gif1]',
  '[让俺看看gif1]',
  '[戳戳gif1]',
  '[滑水gif1]',
  '[躲起来gif1]',
  '[我最可爱gif1]',
  '[揉你脸gif1]',
  '[冲呀gif1]',
  '[捉住gif1]',
  '[自闭gif1]',
  '[可爱子gif1]',
  '[晃悠gif1]',
  '[不回消息gif1]',
  '[我太难了gif1]',
  '[Whatgif1]',
  '[你好gif1]',
  '[起床了gif1]',
  '[晚安gif1]',
  '[好的gif1]',
  '[臭猪gif1]',
  '[嗨gif1]',
  '[靓仔路过gif1]',
  '[出来聊天gif1]',
  '[聊不下去gif1]',
  '[这样子啊gif1]',
  '[小姐姐gif1]',
  '[谢谢gif1]',
  '[开心gif1]',
  '[吧唧gif1]',
  '[哦呵gif1]',
  '[吃瓜群众gif1]',
  '[你怎么敢gif1]',
  '[不敢说话gif1]',
  '[太吓人了gif1]',
  '[讨厌讨厌gif1]',
];

// The object store's meme folders; the stand-in serves the same list.
const MEME_SET1: readonly string[] = stickerFiles.memeSet1;
const MEME_SET2: readonly string[] = stickerFiles.memeSet2;
const GIFT_MEMES: readonly string[] = stickerFiles.giftMemes;

/**
 * File numbers start at 1 while list indexes start at 0, so callers pass index + 1.
 */
const emojiIcon = (n: number) => `assets/sticker/emoticon/emoticon_${n}.png`;
const gifPreview = (n: number) => `assets/sticker/gif/set2/preview/set2_gif_${n}.png`;

/**
 * Filled by the getters on first read and kept for the life of the module.
 */
let emojis: readonly string[] | undefined;
let emojiIcons: readonly string[] | undefined;

/**
 * The base is read on each call, so a changed `config.assetBaseUrl` shows in the next list. Each
 * folder brings its own leading slash, and without a base the address simply starts with that
 * slash.
 */
function onStore(folder: string, files: readonly string[]): string[] {
  return files.map((f) => `${config.assetBaseUrl ?? ''}${folder}/${f}`);
}

/** The catalogue's tables; the getters hand out fresh lists. */
export class StickerData {
  /** The 164 emoticon tokens; "[酷]" and "[强]" occur twice. */
  static get emojis(): readonly string[] {
    // Copied from the constant once; later reads return that same array, so a caller must not
    // alter it.
    return (emojis ??= [...EMOJI_TOKENS]);
  }

  static get emojiIcons(): readonly string[] {
    // Built from the same token list as `emojis`, which keeps both lists equal in length and
    // matched by index.
    return (emojiIcons ??= EMOJI_TOKENS.map((_, i) => emojiIcon(i + 1)));
  }

  static readonly gifTokens: readonly string[] = GIF_TOKENS;
  /**
   * Computed while the class is being set up, so `GIF_TOKENS` and `gifPreview` have to be defined
   * above it.
   */
  static readonly gifPreviews: readonly string[] = GIF_TOKENS.map((_, i) => gifPreview(i + 1));
  static readonly memeSet1Files: readonly string[] = MEME_SET1;
  static readonly memeSet2Files: readonly string[] = MEME_SET2;
  static readonly giftMemeFiles: readonly string[] = GIFT_MEMES;

  /**
   * Joins token and picture by index and makes new `Sticker` objects on every call, so callers
   * that redraw often should keep the result.
   */
  static getEmojisData(): Sticker[] {
    const icons = StickerData.emojiIcons;
    return StickerData.emojis.map((t, i) => new Sticker(t, icons[i]));
  }

  static getSet1GifPart1(): Sticker[] {
    return GIF_TOKENS.map((t, i) => new Sticker(t, StickerData.gifPreviews[i]));
  }

  static getSet1Meme(): string[] {
    return onStore('/assets/memes/set1', MEME_SET1);
  }

  static getSet2Meme(): string[] {
    return onStore('/assets/memes/set2', MEME_SET2);
  }

  static getVirtualGiftSet1Meme(): string[] {
    return onStore('/virtual_gift/memes', GIFT_MEMES);
  }

  /** The label under a GIF: the token's text between "[" and the first "gif". */
  static gifLabel(token: string): string {
    // "[Higif1]" has "gif" at index 3, so characters 1 and 2 remain: "Hi". A token without "gif"
    // loses just its brackets: "[微笑]" gives "微笑".
    const end = token.indexOf('gif');
    return token.substring(1, end < 0 ? token.length - 1 : end);
  }

  /** The label under a meme: the third "-" part of its file name. */
  static memeLabel(address: string): string {
    // A name such as "a-b-c-d.gif" gives "c"; with fewer than three parts the label is empty. The
    // selector passes this method on unbound, so it must not rely on `this`.
    return fileName(address).split('-')[2] ?? '';
  }

  /** The label under a gift meme: between the last "-" and the last ".". */
  static giftMemeLabel(address: string): string {
    // "a-b-c.png" gives "c". With no "-" the search returns -1, so the label starts at character
    // 0; with no "." it runs to the end. It is passed on unbound too.
    const name = fileName(address);
    const dot = name.lastIndexOf('.');
    return name.substring(name.lastIndexOf('-') + 1, dot < 0 ? name.length : dot);
  }
}

/**
 * An address without a slash comes back whole, because -1 + 1 starts the cut at 0.
 */
function fileName(address: string): string {
  return address.substring(address.lastIndexOf('/') + 1);
}
