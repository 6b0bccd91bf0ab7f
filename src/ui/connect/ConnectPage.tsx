/*
 * Draws the interaction notices page: a title that doubles as the filter button, a paged list of
 * notices, and a scrim and filter panel laid over that list. The filter and the panel's open state
 * live in the view model, and the page redraws when it notifies. The list asks the view model for
 * each page of notices, and taps on rows go back to it. Choosing a filter travels from the panel
 * to the view model, from there through a port to the list controller, and ends in a new fetch
 * that uses the new filter.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { InteractEntity } from '@/entities/InteractEntity';
import { useListenable } from '@/base/useListenable';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { UserRepository } from '@/repository/UserRepository';
import { MTimeUtils } from '@/utils/MTimeUtils';
import { localImg } from '@/widgets/common/localImg';
import { barStyles, BarBackButton } from '@/widgets/common/PageBackButton';
import { RelationTag } from '@/widgets/common/RelationTag';
import { RefreshScrollView } from '@/widgets/refresh/RefreshScrollView';
import { RefreshScrollViewController } from '@/widgets/refresh/RefreshScrollViewController';
import { ConnectPageVM } from './ConnectPageVM';
import { AnonymousAvatar, CombinedAvatar, ConnectMedia } from './ConnectParts';
import { extraWords, getSubtitle, MESSAGE_TYPES, MessageType, relationTagOf, trailingOf } from './connectRules';
import { openNoticeMoment, openNoticeUser } from './openNoticeUser';

/**
 * Full height of the open panel. An entry is dp(92) high, so three take dp(276) and fit in
 * dp(280); anything beyond that is cut off by the panel's hidden overflow.
 */
const PANEL_HEIGHT = () => dp(280);

/**
 * Exported because the new-follower page shows the same layout with its own words.
 */
export function NoticesEmpty({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.empty} testID="notices.empty">
      <Text style={MTextStyle.black28Mid}>{title}</Text>
      <Text style={[MTextStyle.grey24, styles.emptySecond]}>{subtitle}</Text>
    </View>
  );
}

/**
 * The avatar, the name line and the profile button are pressables nested in the row's pressable.
 * The innermost one takes the touch, so those three open the user while a tap elsewhere on the row
 * goes to tapNotice.
 */
function NoticeRow({ n, vm }: { n: InteractEntity; vm: ConnectPageVM }) {
  // A notice without a nickname takes no room.
  if (n.nickname == null) return null;
  // A falsy result leaves the tag out of the name line altogether.
  const tag = relationTagOf(n.relation);
  // Decides the right end of the row: 'moment' shows a medium or the sentence, 'profile' shows the
  // button, and any other result leaves the end empty.
  const trailing = trailingOf(n);
  // A missing list and an empty list both give undefined here, and the row then falls back to the
  // notice's sentence in a grey box.
  const first = n.mediaList?.[0];
  // Put in front of the time; the separating space is added only when there are words, so a bare
  // time gets no leading gap.
  const extra = extraWords(n.type);
  return (
    <Pressable style={styles.row} onPress={() => vm.tapNotice(n)} testID={`connect.row.${n.momentId ?? 'x'}.${n.type}`}>
      <Pressable onPress={() => vm.openUser(n)} testID="connect.row.avatar">
        {n.avatar === '' ? <AnonymousAvatar /> : <CombinedAvatar avatar={n.avatar ?? ''} type={n.type} />}
      </Pressable>
      <View style={styles.middle}>
        <Pressable style={styles.nameLine} onPress={() => vm.openUser(n)} testID="connect.row.name">
          <Text style={MTextStyle.black28Mid} numberOfLines={1}>
            {n.nickname}
          </Text>
          {tag && (
            <View style={styles.tag}>
              <RelationTag text={tag} />
            </View>
          )}
        </Pressable>
        {n.momentCommentDelete === true ? (
          <View style={styles.deleted}>
            <Text style={MTextStyle.grey22}>此评论已删除</Text>
          </View>
        ) : (
          <Text style={[MTextStyle.black26, styles.content]}>{getSubtitle(n)}</Text>
        )}
        <Text style={[MTextStyle.grey22, styles.time]} numberOfLines={1}>
          {extra}
          {extra ? ' ' : ''}
          {MTimeUtils.meetTimeFormat(n.createTime)}
        </Text>
      </View>
      {trailing === 'moment' &&
        (first ? (
          <ConnectMedia media={first} />
        ) : (
          <View style={styles.sentence}>
            <Text style={MTextStyle.grey22} numberOfLines={3}>
              {n.sentence ?? ''}
            </Text>
          </View>
        ))}
      {trailing === 'profile' && (
        <Pressable style={styles.profileButton} onPress={() => vm.openUser(n)} testID="connect.row.profile">
          <Text style={MTextStyle.black24}>查看主页</Text>
        </Pressable>
      )}
    </Pressable>
  );
}

/** "/connect": the likes, voice likes, comments and replies others left, with a filter in the title. */
export function ConnectPage() {
  const insets = useSafeAreaInsets();
  // The state initializer runs once, so the controller stays the same across renders. The view
  // model is memoized on it: a new controller would mean a new view model, and the chosen filter
  // would be lost.
  const [controller] = useState(() => new RefreshScrollViewController());
  // All the ports are given here because the constructor's defaults apply only when the whole
  // argument is left out.
  const vm = useMemo(
    () =>
      new ConnectPageVM({
        interact: (t, p) => new UserRepository().interact(t, p),
        openMoment: openNoticeMoment,
        openUser: openNoticeUser,
        // Ties the view model to the list below, which receives the same controller.
        refreshList: () => controller.refresh(),
      }),
    [controller],
  );
  // Redraws the page on each notification; without it the title, the arrow and the check mark
  // would keep their old values.
  useListenable(vm);
  // Runs after the first render, not during it, since start changes state outside this page.
  useEffect(() => vm.start(), [vm]);
  // One progress value from 0 (closed) to 1 (open) drives both the scrim's opacity and the panel's
  // height, so the two cannot drift apart.
  const open = useRef(new Animated.Value(0)).current;
  // Starts from wherever the value stands, so toggling halfway turns the movement around without a
  // jump. The native driver cannot animate height, and the value is shared with the opacity, so
  // both run in JavaScript.
  useEffect(() => {
    Animated.timing(open, {
      toValue: vm.showDropdown ? 1 : 0,
      duration: 500,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [open, vm.showDropdown]);
  const current = MessageType[vm.messageType];

  // Later siblings draw on top: list, scrim, panel. The closed scrim still covers the list at
  // opacity 0 and would swallow touches, hence its pointerEvents of 'none'. The panel's entries
  // stay mounted and are clipped away at height 0; at progress 0.5 the panel is dp(140) high.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="connect.page">
      <View style={styles.bar}>
        <BarBackButton />
        <Pressable style={styles.title} onPress={() => vm.toggleDropdown()} testID="connect.filter">
          <Text style={MTextStyle.black32Mid}>{current.label}</Text>
          <Text style={[MTextStyle.black24, styles.arrow]}>{vm.showDropdown ? '▲' : '▼'}</Text>
        </Pressable>
        <View style={barStyles.side} />
      </View>
      <View style={styles.body}>
        <RefreshScrollView<InteractEntity>
          fetch={(p) => vm.fetch(p)}
          controller={controller}
          itemBuilder={(n, i) => <NoticeRow key={i} n={n} vm={vm} />}
          emptyWidget={<NoticesEmpty title="还没有互动消息" subtitle="分享你的心情和故事来吸引别人互动吧！" />}
          testID="connect.list"
        />
        <Animated.View
          pointerEvents={vm.showDropdown ? 'auto' : 'none'}
          style={[StyleSheet.absoluteFill, styles.scrim, { opacity: open }]}
        >
          <Pressable style={StyleSheet.absoluteFill} onPress={() => vm.toggleDropdown()} testID="connect.scrim" />
        </Animated.View>
        <Animated.View
          style={[styles.panel, { height: open.interpolate({ inputRange: [0, 1], outputRange: [0, PANEL_HEIGHT()] }) }]}
        >
          {MESSAGE_TYPES.map((key) => (
            <Pressable key={key} style={styles.entry} onPress={() => vm.choose(key)} testID={`connect.filter.${key}`}>
              {localImg(MessageType[key].icon, { width: dp(44), height: dp(44) })}
              <Text style={[MTextStyle.black28, styles.entryLabel]}>{MessageType[key].label}</Text>
              {vm.messageType === key && <Text style={styles.check}>✓</Text>}
            </Pressable>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The panel needs its hidden overflow, or its entries would show while it is closed. The sentence
 * box is dp(112) square like the picture in ConnectParts, so rows keep the same right edge with
 * either.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  arrow: { marginLeft: dp(8) },
  body: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.3)' },
  panel: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  entry: { height: dp(92), flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(40) },
  entryLabel: { flex: 1, marginLeft: dp(20) },
  check: { color: '#25B4E0', fontSize: 18 },
  row: { flexDirection: 'row', paddingHorizontal: dp(32), paddingVertical: dp(24) },
  middle: { flex: 1, marginHorizontal: dp(20) },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  tag: { marginLeft: dp(8) },
  content: { marginTop: dp(8) },
  deleted: { alignSelf: 'flex-start', marginTop: dp(8), backgroundColor: '#F3F3F5', borderRadius: dp(6), paddingHorizontal: dp(12) },
  time: { marginTop: dp(8) },
  sentence: { width: dp(112), height: dp(112), backgroundColor: '#F5F6F8', borderRadius: dp(12), padding: dp(8) },
  profileButton: { alignSelf: 'center', borderWidth: 1, borderColor: '#DDDDDD', borderRadius: dp(28), paddingHorizontal: dp(20), paddingVertical: dp(8) },
  empty: { alignItems: 'center', paddingTop: dp(200) },
  emptySecond: { marginTop: dp(16) },
});
