/*
 * Draws the card from the entity, the options and the logic object, and sends each press back to
 * the logic. What can change while the card is on screen, namely the nickname, the like and the
 * counts, is read from the moment store by small components with their own subscriptions. A like
 * therefore travels from the button through the logic into the store, and comes back as a redraw
 * of that button without the whole card. The rest is drawn from props and changes when the parent
 * renders again.
 */
import React, { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MomentEntity } from '@/entities/MomentEntity';
import { MomentStore } from '@/store/meet/MomentStore';
import { MTextStyle } from '@/style/MTextStyle';
import { UserAvatarWithFrame } from '../avatar/UserAvatarWithFrame';
import { dp } from '../common/Scale';
import { UserTitle } from '../common/UserTitle';
import { localImg } from '../common/localImg';
import { ReadMoreText } from '../text/ReadMoreText';
import { MomentCardEntries } from './entryPoints';
import type { MomentCardLogic } from './MomentCardLogic';
import type { MomentCardViewProps } from './MomentCardViewProps';
import { MomentTopicChip } from './MomentTopicChip';
import { countLabel, momentTimeText, showsPinBadge, showsPrivateMark } from './MomentUtils';
import { PhotoSet } from './PhotoSet';

/**
 * Both feed two places: the title starts 20 after the 80 wide avatar, and the content below is
 * indented by 80 + 20 = 100, so text and photos line up with the name. Change them here and the
 * two stay aligned.
 */
const AVATAR = 80;
const GAP = 20;

/**
 * Kept at module level so that its identity is stable; a function created during render would make
 * `useSyncExternalStore` unsubscribe and subscribe again each time. The same `onChange` goes to
 * both calls, so the listener that was added is the one removed.
 */
const subscribe = (onChange: () => void) => {
  MomentStore.instance.addListener(onChange);
  return () => MomentStore.instance.removeListener(onChange);
};

/**
 * One value of the moment store; the caller redraws only when it changes, not on every change of
 * the store (a page more of the feed would otherwise redraw every card on screen).
 */
function useStoreValue<T extends string | number | boolean>(read: (store: MomentStore) => T): T {
  // `get` runs on every store change and React compares the result with `Object.is`. That is why
  // `T` is limited to primitives: a `read` that built a new object each time would count as
  // changed on every call and render without end.
  const get = () => read(MomentStore.instance);
  return useSyncExternalStore(subscribe, get, get);
}

/** The author line; follows a nickname the author changes here (the own moments). */
function AuthorTitle({ data }: { data: MomentEntity }) {
  const nickname = useStoreValue((store) => store.authorName(data));
  return <UserTitle nickname={nickname} remark={data.remark} imId={data.imId} />;
}

function LikeButton({ logic }: { logic: MomentCardLogic }) {
  // Taken from `logic.data` on each render, so a reused cell reads the values of the moment it
  // shows now.
  const id = logic.data.id;
  // The flag and the count are two separate primitive reads, so a change in either one redraws the
  // button. With 3 likes, liking turns the icon to the filled state and the label to 4 once the
  // store has both values.
  const liked = useStoreValue((store) => store.isLike(id));
  const likes = useStoreValue((store) => store.likeCount(id));
  return (
    <Pressable
      style={styles.action}
      onPress={() => logic.toggleLike()}
      accessibilityRole="button"
      accessibilityLabel={liked ? `取消点赞，${likes}个赞` : `点赞，${likes}个赞`}
      testID={`moment.${id}.like`}
      hitSlop={8}
    >
      {localImg(liked ? 'assets/common/heart_2.svg' : 'assets/common/heart_1.svg', {
        width: dp(40),
        height: dp(40),
      })}
      <Text style={[MTextStyle.grey24, styles.actionLabel]} testID={`moment.${id}.like.label`}>
        {countLabel(likes, '赞')}
      </Text>
    </Pressable>
  );
}

/**
 * Follows the comment count alone, so a like elsewhere in the store runs its `read` but causes no
 * redraw here.
 */
function CommentButton({ logic }: { logic: MomentCardLogic }) {
  const id = logic.data.id;
  const comments = useStoreValue((store) => store.commentCount(id));
  return (
    <Pressable
      style={styles.action}
      onPress={() => logic.openComments()}
      accessibilityRole="button"
      accessibilityLabel={`评论，${comments}条`}
      testID={`moment.${id}.comment`}
      hitSlop={8}
    >
      {localImg('assets/common/ic_comment.svg', { width: dp(40), height: dp(40) })}
      <Text style={[MTextStyle.grey24, styles.actionLabel]}>{countLabel(comments, '评论')}</Text>
    </Pressable>
  );
}

/** The card on phones: native pressables, each with its own role and label for the screen reader. */
export function MomentCardView({
  data,
  options,
  logic,
  avatar,
  place,
  topics,
  openMore,
  overlays,
}: MomentCardViewProps) {
  // Points at the menu button so that its place on screen can be measured when it is pressed.
  const moreRef = useRef<View | null>(null);
  const isSelf = logic.isSelf;
  // The capital letter matters: JSX treats a lower-case name as a built-in element and not as a
  // component held in a variable.
  const Whisper = MomentCardEntries.WhisperButton;
  // The whole body is one pressable with the others nested inside it. React Native gives a touch
  // to the innermost one, so the avatar, name, like, comment and menu buttons don't also count as
  // a body tap and can't start a double tap. The overlays come last and outside the body, which
  // draws them on top of it.
  return (
    <View style={styles.card} testID={`moment.${data.id}`}>
      <Pressable onPress={() => logic.tapBody()} testID={`moment.${data.id}.body`}>
        <View style={styles.header}>
          <Pressable onPress={() => void logic.openUserPage()} testID={`moment.${data.id}.avatar`}>
            <UserAvatarWithFrame
              avatar={avatar}
              radius={dp(AVATAR / 2)}
              size={dp(AVATAR)}
              avatarFrame={data.avatarFrame}
            />
          </Pressable>
          <View style={styles.titleColumn}>
            <Pressable onPress={() => void logic.openUserPage()} testID={`moment.${data.id}.name`}>
              <AuthorTitle data={data} />
            </Pressable>
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.info}>
              {showsPinBadge(data, options.showPin ?? false) && (
                <Text testID={`moment.${data.id}.pin`}>
                  {localImg('assets/meet/pin_blue.svg', { width: dp(22), height: dp(22) })}
                  <Text style={MTextStyle.blue22}> 置顶 </Text>
                </Text>
              )}
              <Text style={MTextStyle.grey22}>
                {momentTimeText(data, options.useRecommendTime ?? false)}{' '}
              </Text>
              {place !== '' && (
                <Text testID={`moment.${data.id}.place`}>
                  {localImg('assets/common/location.svg', { width: dp(22), height: dp(22) })}
                  <Text style={MTextStyle.grey22}> {place}</Text>
                </Text>
              )}
            </Text>
          </View>
          {showsPrivateMark(data, isSelf) && <Text style={MTextStyle.grey22}>仅自己可见</Text>}
          {!options.hideMore && (
            <Pressable
              ref={moreRef}
              hitSlop={10}
              style={{ paddingLeft: dp(16) }}
              accessibilityRole="button"
              accessibilityLabel="更多操作"
              testID={`moment.${data.id}.more`}
              onPress={() => {
                // Measuring answers through a callback, so the menu opens from inside it, with the
                // button's window position as the anchor. If the ref is empty or has no
                // `measureInWindow`, the menu opens without an anchor instead of not at all.
                const button = moreRef.current;
                if (button?.measureInWindow)
                  button.measureInWindow((x, y, width, height) => openMore({ x, y, width, height }));
                else openMore();
              }}
            >
              {localImg('assets/common/more_grey.svg', { width: dp(36), height: dp(36) })}
            </Pressable>
          )}
        </View>
        <View style={styles.content}>
          {(data.mediaList?.length ?? 0) > 0 && (
            <View style={styles.block}>
              <PhotoSet data={data} scale={1} />
            </View>
          )}
          {!!data.sentence && (
            <View style={styles.block}>
              <ReadMoreText
                data={data.sentence}
                style={MTextStyle.black28}
                testID={`moment.${data.id}.text`}
              />
            </View>
          )}
          {topics.length > 0 && (
            <View style={[styles.block, styles.topics]}>
              {topics.map((t, i) => (
                <MomentTopicChip key={`${t}.${i}`} name={t} selected />
              ))}
            </View>
          )}
          <View style={styles.actions}>
            <Whisper data={data} />
            <LikeButton logic={logic} />
            <CommentButton logic={logic} />
          </View>
        </View>
      </Pressable>
      {overlays}
    </View>
  );
}

/**
 * The title column takes the free width with `flex: 1`, which pushes the private mark and the menu
 * button to the right edge. `minWidth` on the action labels keeps the row from shifting while a
 * short count changes.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', paddingHorizontal: dp(30), paddingTop: dp(30), paddingBottom: dp(10) },
  header: { flexDirection: 'row', alignItems: 'center' },
  titleColumn: { flex: 1, marginLeft: dp(GAP), justifyContent: 'center' },
  info: { marginTop: dp(6) },
  content: { marginLeft: dp(AVATAR + GAP), marginTop: dp(16) },
  block: { marginBottom: dp(16) },
  topics: { flexDirection: 'row', flexWrap: 'wrap', gap: dp(12) },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    height: dp(72),
    gap: dp(40),
  },
  action: { flexDirection: 'row', alignItems: 'center' },
  actionLabel: { marginLeft: dp(8), minWidth: dp(40) },
});
