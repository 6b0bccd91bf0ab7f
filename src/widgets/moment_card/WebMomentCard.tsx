import React, { useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Asset } from 'expo-asset';
import { Dimensions, type TextStyle } from 'react-native';
import { C } from '@/c';
import type { MomentEntity } from '@/entities/MomentEntity';
import { IMVM } from '@/manager/im/IMVM';
import { useAppStore } from '@/store/AppStore';
import { MomentStore } from '@/store/meet/MomentStore';
import { MTextStyle } from '@/style/MTextStyle';
import { ClipboardUtils } from '@/utils/ClipboardUtils';
import { FileUtils } from '@/utils/FileUtils';
import { ToastUtils } from '@/utils/ToastUtils';
import { dp } from '../common/Scale';
import { bitmapAssets } from '../common/bitmapAssets.generated';
import { svgAssets } from '../common/svgAssets.generated';
import { openMediaViewer } from '../preview/openMediaViewer';
import type { FlightSource } from '../viewer/HeroFlight';
import {
  durationLabel,
  heroTagsFor,
  photoCellAddress,
  PLACEHOLDER_GREY,
  sizedAspect,
  videoOverlay,
  type MediaLike,
} from '../preview/PreviewRules';
import { StickerUtils } from '../sticker/StickerUtils';
import { splitStickerTokens } from '../sticker/StickerTokens';
import { COPIED_TOAST } from '../text/ReadMoreText';
import { LINK_COLOR, LINK_WIDTH, linkText, shownText } from '../text/FoldRules';
import { foldOf } from '../text/canvasFold';
import type { MomentCardViewProps } from './MomentCardViewProps';
import { openTopicOfMoment } from './MomentTopicChip';
import { countLabel, momentTimeText, showsPinBadge, showsPrivateMark } from './MomentUtils';
import { photoSetLayout } from './PhotoSetLayout';
import { VoiceItem } from './VoiceItem';
import { tapWhisper } from './WhisperButton';

/*
 * The moment card of the web build. A slow phone's browser pays for every element and every
 * pressable of a card while a feed scrolls, so this card is one plain element tree: each icon and
 * each picture one <img>, no wrappers that only style (the styles are classes of one style sheet),
 * and one click handler on the card that finds the target by its "data-act" mark. The targets keep
 * the testIDs and, where they are buttons, their role and label.
 */

/** What a mark on an element of the card does when it is tapped. */
export type CardAct =
  'body' | 'user' | 'more' | 'like' | 'comment' | 'whisper' | 'topic' | 'media' | 'fold' | 'none';

/** The nearest marked element from `target` up to the card `root`, and its mark. */
export function actAt(target: Element | null, root: Element): { act: CardAct; el: Element } | null {
  for (let e: Element | null = target; e; e = e.parentElement) {
    const act = e.getAttribute('data-act');
    if (act) return { act: act as CardAct, el: e };
    if (e === root) return null;
  }
  return null;
}

const AVATAR = 80;
const GAP = 20;
const RADIUS = 16;
const LONG_PRESS_MS = 500;

/**
 * A picture of the bundle as one picture's address: a data address for a drawn icon, the exported
 * file for a bitmap, the address itself for anything else.
 */
const iconAddresses = new Map<string, string>();
export function iconAddress(path: string): string {
  let address = iconAddresses.get(path);
  if (address === undefined) {
    const xml = svgAssets[path];
    const bitmap = bitmapAssets[path];
    if (xml !== undefined) address = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`;
    else if (bitmap !== undefined) address = Asset.fromModule(bitmap).uri;
    else address = path;
    iconAddresses.set(path, address);
  }
  return address;
}

/** A picture that draws nothing, for a picture that failed: the grey under it shows, no broken mark. */
const NOTHING = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

const VIDEO_MARK = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72"><circle cx="36" cy="36" r="34" fill="rgba(0,0,0,0.35)" stroke="#FFFFFF" stroke-width="3"/><path d="M29 23 L51 36 L29 49 Z" fill="#FFFFFF"/></svg>',
)}`;

function Icon({ path, size, testID }: { path: string; size: number; testID?: string }) {
  return (
    <img alt="" src={iconAddress(path)} width={size} height={size} className="mc-icon" data-testid={testID} />
  );
}

/** A text style of the app as inline CSS (sizes in px). */
function font(style: TextStyle): CSSProperties {
  return {
    color: style.color as string,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight as CSSProperties['fontWeight'],
  };
}

let sheetAdded = false;
/** The card's one style sheet, in design pixels scaled as the rest of the app. */
function addStyleSheet(): void {
  if (sheetAdded || typeof document === 'undefined') return;
  sheetAdded = true;
  const p = (n: number) => `${dp(n)}px`;
  const css = `
.mc{position:relative;display:flex;flex-direction:column;box-sizing:border-box;background:#fff;padding:${p(30)} ${p(30)} ${p(10)};font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;-webkit-tap-highlight-color:transparent}
.mc *{box-sizing:border-box}
.mc-body{display:flex;flex-direction:column;cursor:pointer;outline:none}
.mc-h{display:flex;flex-direction:row;align-items:center}
.mc-av{position:relative;flex-shrink:0;width:${p(AVATAR)};height:${p(AVATAR)}}
.mc-face{display:block;position:absolute;left:0;top:0;width:100%;height:100%;border-radius:50%;object-fit:cover;background:#F3F3F5}
.mc-frame{position:absolute;left:0;top:0;width:100%;height:100%;object-fit:contain}
.mc-t{flex:1;min-width:0;margin-left:${p(GAP)};display:flex;flex-direction:column;justify-content:center}
.mc-n,.mc-i{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.mc-i{margin-top:${p(6)}}
.mc-tag{display:inline-block;margin-left:${p(8)};border-radius:${p(4)};background:#F3F3F5;padding:${p(2)} ${p(8)};color:#888;font-weight:500;vertical-align:middle}
.mc-icon{display:inline-block;vertical-align:middle;flex-shrink:0}
.mc-m{padding-left:${p(16)};display:flex}
.mc-c{display:flex;flex-direction:column;align-items:flex-start;margin-left:${p(AVATAR + GAP)};margin-top:${p(16)}}
.mc-c>*{margin-bottom:${p(16)}}
.mc-c>.mc-a{margin-bottom:0;align-self:stretch}
.mc-g{display:flex;flex-wrap:wrap;gap:${p(10)}}
.mc-p{display:block;border-radius:${p(RADIUS)};object-fit:cover;background:${PLACEHOLDER_GREY}}
.mc-v{position:relative;overflow:hidden;border-radius:${p(RADIUS)};background:${PLACEHOLDER_GREY}}
.mc-v>img{position:absolute;left:0;top:0;width:100%;height:100%;object-fit:cover}
.mc-v>.mc-vm{left:50%;top:50%;width:${p(72)};height:${p(72)};transform:translate(-50%,-50%)}
.mc-d{position:absolute;right:${p(10)};bottom:${p(10)};padding:${p(2)} ${p(5)};border-radius:5px;background:rgba(0,0,0,.4)}
.mc-x{align-self:stretch;text-align:left;white-space:pre-wrap;overflow-wrap:break-word}
.mc-x img{display:inline;width:${p(36)};height:${p(36)};vertical-align:text-bottom}
.mc-c>.mc-f{margin-bottom:0}
.mc-l{width:${LINK_WIDTH}px;padding-top:4px}
.mc-tp{display:flex;flex-wrap:wrap;gap:${p(12)}}
.mc-chip{border:0.5px solid #DDD;border-radius:999px;padding:${p(8)} ${p(20)}}
.mc-a{display:flex;flex-direction:row;align-items:center;justify-content:flex-end;height:${p(72)};gap:${p(40)}}
.mc-w{flex:1;min-width:0;display:flex;align-items:center;background:#F5F5F7;border-radius:999px;padding:0 ${p(20)};height:${p(56)};margin-right:${p(10)}}
.mc-w>span{margin-left:${p(8)};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.mc-b{display:flex;align-items:center}
.mc-b>span{margin-left:${p(8)};min-width:${p(40)}}
.mc [role=button]{cursor:pointer}
.mc [role=button]:focus-visible{outline:2px solid #25B4E0}
`;
  const el = document.createElement('style');
  el.setAttribute('data-moment-card', '');
  el.textContent = css;
  document.head.appendChild(el);
}

const subscribeStore = (onChange: () => void) => {
  MomentStore.instance.addListener(onChange);
  return () => MomentStore.instance.removeListener(onChange);
};

/**
 * The counts and the author's name from the moment store in one subscription; the card redraws
 * only when one of them changes, not on every change of the store.
 */
function useCounts(data: MomentEntity): {
  liked: boolean;
  likes: number;
  comments: number;
  nickname: string;
} {
  const get = () => {
    const s = MomentStore.instance;
    return `${s.isLike(data.id) ? 1 : 0}|${s.likeCount(data.id)}|${s.commentCount(data.id)}|${s.authorName(data)}`;
  };
  const key = useSyncExternalStore(subscribeStore, get, get);
  const [liked, likes, comments] = key.split('|', 3);
  return {
    liked: liked === '1',
    likes: Number(likes),
    comments: Number(comments),
    nickname: key.substring(liked.length + likes.length + comments.length + 3),
  };
}

/** Whether the author is a mutual friend, redrawing only when that changes. */
function useFriend(imId: string | null | undefined): boolean {
  const imVM = useAppStore().find(IMVM);
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      imVM.addListener(onChange);
      return () => imVM.removeListener(onChange);
    },
    [imVM],
  );
  const get = () => !!imId && imVM.isFriend(imId);
  return useSyncExternalStore(subscribe, get, get);
}

/** The round face: the small thumbnail, then the full picture, over grey. */
function Face({ avatar }: { avatar: string }) {
  const thumbnail = avatar ? FileUtils.getAvatarThumbnail(avatar) : undefined;
  const first = thumbnail ?? avatar;
  if (!first) return <span className="mc-face" data-testid="userAvatar.grey" />;
  return (
    <img
      key={first}
      alt=""
      className="mc-face"
      src={first}
      data-testid={thumbnail ? 'userAvatar.thumb' : 'userAvatar.full'}
      onError={(e) => {
        const img = e.currentTarget;
        const src = img.getAttribute('src');
        if (thumbnail && src === thumbnail) img.src = avatar;
        else if (src !== NOTHING) img.src = NOTHING;
      }}
    />
  );
}

/**
 * The tapped cell as the viewer's flight source: measured from the page when the viewer opens and
 * again when it closes (a cell no longer in the page measures empty, and the viewer fades).
 */
function flightFrom(el: Element, media: MediaLike | undefined): FlightSource | undefined {
  if (!media) return undefined;
  const video = media.type === 'VIDEO';
  const picture = video ? el.querySelector('img') : el;
  const url = picture?.getAttribute('src');
  if (!url || url === NOTHING) return undefined;
  return {
    view: {
      measureInWindow(callback) {
        if (!el.isConnected) return callback(0, 0, 0, 0);
        const r = el.getBoundingClientRect();
        callback(r.left, r.top, r.width, r.height);
      },
    },
    url,
    // Every cell has the card's corner (its class).
    radius: dp(RADIUS),
    aspect: video ? undefined : sizedAspect(media.mediaUrl),
    fills: video,
  };
}

/** One photo of a moment as one picture: the thumbnail, the original when that fails. */
function Photo({ media, index, style }: { media: MediaLike; index: number; style: CSSProperties }) {
  const url = media.mediaUrl ?? '';
  const first = url ? photoCellAddress(url, C.dev) : '';
  return (
    <img
      key={first}
      alt=""
      className="mc-p"
      style={style}
      src={first || undefined}
      decoding="async"
      data-act="media"
      data-index={index}
      data-testid={`preview.cell.${index}`}
      onError={(e) => {
        const img = e.currentTarget;
        const src = img.getAttribute('src');
        if (url && src === first && first !== url) img.src = url;
        else if (src !== NOTHING) img.src = NOTHING;
      }}
    />
  );
}

function Video({
  media,
  index,
  count,
  style,
}: {
  media: MediaLike;
  index: number;
  count: number;
  style: CSSProperties;
}) {
  return (
    <div
      className="mc-v"
      style={style}
      data-act="media"
      data-index={index}
      data-testid={`preview.cell.${index}`}
    >
      {media.coverUrl ? (
        <img key={media.coverUrl} alt="" src={media.coverUrl} data-testid="preview.cover" />
      ) : null}
      {videoOverlay(count) === 'mark' ? (
        <img alt="" className="mc-vm" src={VIDEO_MARK} data-testid="preview.videoMark" />
      ) : (
        <span
          className="mc-d"
          data-testid="preview.duration"
          style={font({ color: '#FFFFFF', fontSize: dp(20), fontWeight: '500' })}
        >
          {durationLabel(media.duration)}
        </span>
      )}
    </div>
  );
}

function Cell({ list, index, style }: { list: readonly MediaLike[]; index: number; style: CSSProperties }) {
  const media = list[index];
  return media.type === 'VIDEO' ? (
    <Video key={index} media={media} index={index} count={list.length} style={style} />
  ) : (
    <Photo key={index} media={media} index={index} style={style} />
  );
}

/** The media block: the voice clip over its cover, one item sized by its shape, or a grid. */
function Media({ data }: { data: MomentEntity }) {
  const list = data.mediaList ?? [];
  const layout = photoSetLayout(list, 1);
  if (layout.kind === 'voice') {
    // Keyed by the moment: a reused card never shows another clip as playing. The clip is its own
    // button, so the card leaves its taps alone.
    const voice = <VoiceItem key={data.id} media={list[0]} isLocal={false} />;
    if (!layout.cover)
      return (
        <div data-testid="photoSet.voice" data-act="none">
          {voice}
        </div>
      );
    return (
      <div data-testid="photoSet.voice" style={{ position: 'relative', height: dp(330) }}>
        <img
          key={list[0].coverUrl}
          alt=""
          className="mc-p"
          src={list[0].coverUrl ?? undefined}
          style={{ width: dp(300), height: dp(300) }}
          data-testid="photoSet.cover"
        />
        <div style={{ position: 'absolute', top: dp(266), left: 0 }} data-act="none">
          {voice}
        </div>
      </div>
    );
  }
  if (layout.kind === 'single') {
    const box = layout.box;
    let style: CSSProperties;
    if (box !== 'bounded') style = { width: dp(box.width), height: dp(box.height) };
    else {
      // As the grey placeholder sizes it: 400 wide at the picture's shape, within 416 x 416.
      const aspect = sizedAspect(list[0].type === 'VIDEO' ? list[0].coverUrl : list[0].mediaUrl);
      style = aspect
        ? { width: dp(400), height: Math.min(dp(400) / aspect, dp(416)) }
        : { width: dp(200), height: dp(200) };
    }
    return (
      <div data-testid="photoSet.single">
        <Cell list={list} index={0} style={style} />
      </div>
    );
  }
  const side = dp(layout.side);
  const cell = { width: side, height: side };
  return (
    <div
      className="mc-g"
      data-testid="photoSet.grid"
      style={layout.columns === 2 ? { width: side * 2 + dp(10) } : undefined}
    >
      {list.map((_, i) => (
        <Cell key={i} list={list} index={i} style={cell} />
      ))}
    </div>
  );
}

/** The content width of a card laid out across the window: what the text folds in before it is measured. */
function expectedTextWidth(): number {
  return Math.floor(Dimensions.get('window').width - dp(30) * 2 - dp(AVATAR + GAP));
}

/** The folding text: five lines with "全文"/"收起", stickers inline; a long press copies it. */
function FoldText({ text, testID }: { text: string; testID: string }) {
  const [readMore, setReadMore] = useState(true);
  // Another text (a reused card) starts folded again.
  const [shown, setShown] = useState(text);
  if (shown !== text) {
    setShown(text);
    setReadMore(true);
  }
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(expectedTextWidth);
  // A card narrower than the window (a page with margins) folds at its own width, read after the
  // frame so no layout is forced while the list builds.
  useEffect(() => {
    const w = Math.floor(ref.current?.clientWidth ?? 0);
    if (w > 0 && w !== width) setWidth(w);
  }, [width]);
  const style = MTextStyle.black28;
  const fold = useMemo(() => foldOf(text, style, width), [text, style, width]);
  const exceeded = fold?.exceeded ?? false;
  const visible = shownText(text, fold?.cut ?? 0, readMore, exceeded);
  const link = linkText(readMore, exceeded);
  return (
    <>
      <div
        ref={ref}
        className={link ? 'mc-x mc-f' : 'mc-x'}
        style={font(style)}
        data-long="copy"
        data-text={text}
        data-testid={testID}
      >
        {splitStickerTokens(visible, StickerUtils.catalogue).map((seg, i) =>
          seg.kind === 'text' ? (
            seg.text
          ) : (
            <img
              key={i}
              alt={seg.token}
              src={typeof seg.asset === 'string' ? iconAddress(seg.asset) : Asset.fromModule(seg.asset).uri}
              data-testid={`sticker.${seg.token}`}
            />
          ),
        )}
      </div>
      {link ? (
        <div
          className="mc-l"
          role="button"
          tabIndex={0}
          style={{ ...font(style), color: LINK_COLOR, lineHeight: `${(style.fontSize ?? 14) * 1.2}px` }}
          data-act="fold"
          data-testid={`${testID}.link`}
          onClick={() => setReadMore((v) => !v)}
        >
          {link}
        </div>
      ) : null}
    </>
  );
}

/** The card on the web build (see the note at the top). */
export function WebMomentCard({
  data,
  options,
  logic,
  avatar,
  place,
  topics,
  openMore,
  overlays,
}: MomentCardViewProps) {
  addStyleSheet();
  const { liked, likes, comments, nickname } = useCounts(data);
  const friend = useFriend(data.imId);
  const list = data.mediaList;
  // New suffixes for each moment shown, so two cells of the same address never share a tag.
  const heroTags = useMemo(() => heroTagsFor(String(data.id), list ?? []), [data.id, list]);
  const longPress = useRef<{ timer?: ReturnType<typeof setTimeout>; fired: boolean }>({ fired: false });
  useEffect(() => () => clearTimeout(longPress.current.timer), []);
  const id = data.id;

  const run = (act: CardAct, el: Element) => {
    switch (act) {
      case 'body':
        return logic.tapBody();
      case 'user':
        return void logic.openUserPage();
      case 'like':
        return logic.toggleLike();
      case 'comment':
        return logic.openComments();
      case 'whisper':
        return void tapWhisper(data);
      case 'topic':
        return openTopicOfMoment(el.getAttribute('data-topic') ?? '');
      case 'media': {
        const index = Number(el.getAttribute('data-index'));
        return void openMediaViewer({
          mediaList: list ?? [],
          index,
          heroTags,
          from: flightFrom(el, list?.[index]),
        });
      }
      case 'more': {
        const r = el.getBoundingClientRect();
        return openMore({ x: r.left, y: r.top, width: r.width, height: r.height });
      }
      default:
        return undefined;
    }
  };
  const onClick = (e: React.MouseEvent<HTMLDivElement>) => {
    // The click that ends a long press copied the text; it taps nothing.
    if (longPress.current.fired) {
      longPress.current.fired = false;
      return;
    }
    const hit = actAt(e.target as Element, e.currentTarget);
    if (hit && hit.act !== 'fold') run(hit.act, hit.el);
  };
  const onKeyDown = (e: React.KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const target = e.target as Element;
    const act = target.getAttribute('data-act') as CardAct | null;
    if (!act || target.getAttribute('role') !== 'button') return;
    e.preventDefault();
    if (act === 'fold') (target as HTMLElement).click();
    else run(act, target);
  };
  const endPress = () => clearTimeout(longPress.current.timer);
  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    const press = longPress.current;
    press.fired = false;
    clearTimeout(press.timer);
    const copyOf = (e.target as Element).closest?.('[data-long="copy"]');
    if (!copyOf || !e.currentTarget.contains(copyOf)) return;
    const text = copyOf.getAttribute('data-text') ?? '';
    press.timer = setTimeout(() => {
      press.fired = true;
      // The copied text itself never goes to the log.
      ClipboardUtils.copy(text);
      ToastUtils.show(COPIED_TOAST);
    }, LONG_PRESS_MS);
  };

  const grey22 = font(MTextStyle.grey22);
  const title = { ...font(MTextStyle.black28), lineHeight: `${(MTextStyle.black28.fontSize ?? 14) * 1.2}px` };
  return (
    <div
      className="mc"
      data-testid={`moment.${id}`}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onPointerLeave={endPress}
    >
      <div className="mc-body" data-act="body" data-testid={`moment.${id}.body`}>
        <div className="mc-h">
          <div className="mc-av" data-act="user" data-testid={`moment.${id}.avatar`}>
            <Face avatar={avatar} />
            {avatar && data.avatarFrame ? (
              <img
                key={data.avatarFrame}
                alt=""
                className="mc-frame"
                src={data.avatarFrame}
                data-testid="userAvatarWithFrame.frame"
              />
            ) : null}
          </div>
          <div className="mc-t">
            <div
              className="mc-n"
              style={title}
              role="button"
              tabIndex={0}
              data-act="user"
              data-testid={`moment.${id}.name`}
            >
              <span data-testid="userTitle">{data.remark ? data.remark : nickname}</span>
              {friend ? (
                <span
                  className="mc-tag"
                  style={{ fontSize: dp(17), lineHeight: `${dp(17) * 1.4}px` }}
                  data-testid="relationTag"
                >
                  互关
                </span>
              ) : null}
            </div>
            <div className="mc-i" style={grey22}>
              {showsPinBadge(data, options.showPin ?? false) && (
                <span data-testid={`moment.${id}.pin`}>
                  <Icon path="assets/meet/pin_blue.svg" size={dp(22)} />
                  <span style={font(MTextStyle.blue22)}> 置顶 </span>
                </span>
              )}
              {momentTimeText(data, options.useRecommendTime ?? false)}{' '}
              {place !== '' && (
                <span data-testid={`moment.${id}.place`}>
                  <Icon path="assets/common/location.svg" size={dp(22)} /> {place}
                </span>
              )}
            </div>
          </div>
          {showsPrivateMark(data, logic.isSelf) && <span style={grey22}>仅自己可见</span>}
          {!options.hideMore && (
            <div
              className="mc-m"
              role="button"
              tabIndex={0}
              aria-label="更多操作"
              data-act="more"
              data-testid={`moment.${id}.more`}
            >
              <Icon path="assets/common/more_grey.svg" size={dp(36)} />
            </div>
          )}
        </div>
        <div className="mc-c">
          {(list?.length ?? 0) > 0 && <Media data={data} />}
          {!!data.sentence && <FoldText text={data.sentence} testID={`moment.${id}.text`} />}
          {topics.length > 0 && (
            <div className="mc-tp">
              {topics.map((t, i) => (
                <span
                  key={`${t}.${i}`}
                  className="mc-chip"
                  role="button"
                  tabIndex={0}
                  style={font(MTextStyle.black24Mid)}
                  data-act="topic"
                  data-topic={t}
                  data-testid={`topicChip.${t}`}
                >
                  #{t}
                </span>
              ))}
            </div>
          )}
          <div className="mc-a">
            <div
              className="mc-w"
              role="button"
              tabIndex={0}
              data-act="whisper"
              data-testid={`moment.${id}.whisper`}
            >
              <Icon path="assets/common/ic_edit.svg" size={dp(28)} />
              <span style={font(MTextStyle.grey8824)}>私聊回复…</span>
            </div>
            <div
              className="mc-b"
              role="button"
              tabIndex={0}
              aria-label={liked ? `取消点赞，${likes}个赞` : `点赞，${likes}个赞`}
              data-act="like"
              data-testid={`moment.${id}.like`}
            >
              <Icon path={liked ? 'assets/common/heart_2.svg' : 'assets/common/heart_1.svg'} size={dp(40)} />
              <span style={font(MTextStyle.grey24)} data-testid={`moment.${id}.like.label`}>
                {countLabel(likes, '赞')}
              </span>
            </div>
            <div
              className="mc-b"
              role="button"
              tabIndex={0}
              aria-label={`评论，${comments}条`}
              data-act="comment"
              data-testid={`moment.${id}.comment`}
            >
              <Icon path="assets/common/ic_comment.svg" size={dp(40)} />
              <span style={font(MTextStyle.grey24)}>{countLabel(comments, '评论')}</span>
            </div>
          </div>
        </div>
      </div>
      {overlays}
    </div>
  );
}
