/*
 * Draws the top section of a profile page for both the signed-in user and other people. The
 * profile comes from UserVM for the user's own page and from the provided MineVM for someone
 * else's; until it is there, a reduced header shows only the avatar and name MineVM already holds.
 * Once loaded, small helpers turn raw profile fields into chip and counter texts, and the local
 * open handlers record analytics where needed and then start navigation. The scroll stream feeds
 * only the opacity of the content. Most differences between the two kinds of page hang on isSelf.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useProvided } from '@/base/ProviderWidget';
import type { ReplayStream } from '@/base/ReplayStream';
import { useReplayStream } from '@/base/useReplayStream';
import type { UserProfile } from '@/entities/UserProfile';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { useVM } from '@/store/AppStore';
import { MineVM } from '@/store/mine/MineVM';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { MTimeUtils } from '@/utils/MTimeUtils';
import { SignUtils } from '@/utils/SignUtils';
import { ToastUtils } from '@/utils/ToastUtils';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { UserAvatarWithFrame } from '@/widgets/avatar/UserAvatarWithFrame';
import { localImg } from '@/widgets/common/localImg';
import { UserTitle } from '@/widgets/common/UserTitle';
import { openMyLand } from '@/ui/virtual_item/MyLandPage';
import { showEditAvatarPreview } from '../info_edit/EditAvatarPreview';
import { SelfIntroPage } from '../info_edit/SelfIntroPage';
import { TagEditPage } from '../info_edit/TagEditPage';
import { countText, getKeywords, hasMoreTags, headerOpacity, likesText } from '../profileRules';
import { TagsListPage } from '../TagsListPage';
import { TagChip } from './TagChip';

export interface MyInfoHeaderProps {
  /**
   * Picks the profile source and unlocks the owner's controls: edit button, picture change, tag
   * adding and the tappable counters.
   */
  isSelf: boolean;
  /**
   * Serves twice: as the fixed height of the box and as an input to the fade, so a changed height
   * also changes how the content fades.
   */
  height: number;
  scrollOffsets: ReplayStream<number>;
  /**
   * The visitor box depends on this value alone, not on isSelf; null or undefined leaves the box
   * out.
   */
  guest?: UserProfile | null;
  /**
   * Shown only together with guest; a missing number reads as 0.
   */
  visitorNum?: number | null;
}

/**
 * Shared rejection handler for the navigation calls. They are started from press handlers and not
 * awaited, so without it a failed push would end as an unhandled promise rejection.
 */
const logNav = (e: unknown) => Logger.d(`navigation failed: ${String(e)}`, 'MyInfoHeader');

/** The zodiac chip's days: whole days since the account was made, plus one; none when unreadable. */
function daysText(createTime: string | undefined): string | undefined {
  // Covers an empty string as well as undefined; either way the caller leaves the chip out.
  if (!createTime) return undefined;
  // This runs during render, so an exception from the date helper would take the whole header
  // down. Caught here, it costs only the one chip.
  try {
    return `${MTimeUtils.bornDays(createTime)}天`;
  } catch {
    return undefined;
  }
}

/**
 * Builds one of three results: no chip, the sign alone, or the sign with a gender icon and tint.
 * The gender is revealed only when showGender is exactly 1; in that case the chip appears even
 * with an empty sign, carrying just the icon.
 */
function zodiacChip(user: UserProfile): React.ReactElement | null {
  const sign = SignUtils.getSignName(user.birthday);
  // No readable birthday: no empty chip.
  if (sign === '' && user.showGender !== 1) return null;
  // From here on showGender is 1, so gender is never read for a user who does not show it.
  if (user.showGender !== 1) return <TagChip text={sign} testID="mine.header.chip.zodiac" />;
  // Only 0 selects the male icon, colour and test id; every other value, a missing one included,
  // takes the female set.
  const male = user.gender === 0;
  return (
    <TagChip
      text={sign}
      leading={localImg(male ? 'assets/common/male.png' : 'assets/common/female.png', { width: dp(24), height: dp(24) })}
      color={male ? 'rgba(61,155,255,0.6)' : 'rgba(255,111,163,0.6)'}
      testID={male ? 'mine.header.chip.zodiac.male' : 'mine.header.chip.zodiac.female'}
    />
  );
}

/**
 * One number with its label. Leaving out onPress also disables the Pressable, which is how the
 * likes and followers counters stay inert on another user's profile.
 */
function Counter({ value, label, onPress, testID }: { value: string; label: string; onPress?: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} disabled={!onPress} testID={testID} style={styles.counter}>
      <Text style={MTextStyle.white28Bold}>{value}</Text>
      <Text style={[MTextStyle.white22, styles.counterLabel]}>{label}</Text>
    </Pressable>
  );
}

/** The avatar, name, introduction, chips and counters at the top of a profile; fades as it scrolls. */
export function MyInfoHeader({ isSelf, height, scrollOffsets, guest, visitorNum }: MyInfoHeaderProps) {
  const userVM = useVM(UserVM);
  const mine = useProvided(MineVM);
  const insets = useSafeAreaInsets();
  // The offset is read as state with 0 as the starting value, so the fade is computed in render
  // from the latest scroll position.
  const offset = useReplayStream(scrollOffsets, 0);
  const topOffset = insets.top + 72 - 20;
  // Points at the invisible view laid over the face, not at the framed avatar, so the preview
  // measures the picture without its frame.
  const face = useRef<View>(null);

  // MineVM is still needed on the user's own page, because the loading header below takes its
  // avatar and name from there.
  const user = isSelf ? userVM.user : mine.user;
  // The user's own frame is held by UserVM separately from the profile; for others it is part of
  // the profile itself.
  const avatarFrame = isSelf ? userVM.avatarFrame : user?.avatarFrame;

  // This early return has to stay below all the hooks above: React needs the same hooks in the
  // same order on each render, and user can go from missing to loaded between two renders. The
  // reduced header has no press targets, since the handlers further down need a loaded profile.
  if (!user) {
    return (
      <View style={[styles.box, { height }]} testID="mine.header.loading">
        <View style={styles.content}>
          <UserAvatar avatar={mine.avatar ?? ''} radius={dp(72)} />
          <Text style={[MTextStyle.white36, styles.loadingName]} testID="mine.header.loading.name">
            {mine.username ?? ''}
          </Text>
        </View>
      </View>
    );
  }

  // These three fields become plain strings here, so the code below tests for '' alone and need
  // not tell null, undefined and empty apart.
  const avatar = user.avatar ?? '';
  const keywords = user.keywords ?? '';
  const signature = user.signature ?? '';
  const days = daysText(user.createTime);

  // Opens the large preview for either kind of profile; only the owner is offered a change of
  // picture. With no avatar, or one containing '|', from stays undefined and the preview gets no
  // starting place to fly from.
  const openAvatar = () => {
    AnalyticsService.instance.profileClickAvatar();
    void showEditAvatarPreview({
      url: avatar,
      isAvatar: true,
      showChange: isSelf,
      // A group's two faces have no one picture to fly.
      from: avatar && !avatar.includes('|') ? { view: face, url: avatar, radius: dp(72) } : undefined,
    });
  };
  const openEdit = () => {
    AnalyticsService.instance.profileClickEdit();
    RouterUtils.pushNamed(null, '/mine/info-edit').catch(logNav);
  };
  // The button exists only while guest is set; the check also narrows the type for the lines
  // below.
  const openGuest = () => {
    if (!guest) return;
    AnalyticsService.instance.recentVisitorClick();
    RouterUtils.pushNamed(null, `/other-mine/${guest.id}`, {
      arguments: { username: guest.nickname, avatar: guest.avatar, imId: guest.imId },
    }).catch(logNav);
  };
  // The editor takes a list, so the comma-joined string is split first: 'a,b' becomes ['a', 'b'].
  // The empty string needs its own case, because ''.split(',') gives [''], which would open the
  // editor with one blank tag.
  const openTags = () => {
    AnalyticsService.instance.profileClickPlus();
    const page = () => <TagEditPage keywords={keywords === '' ? [] : keywords.split(',')} />;
    RouterUtils.pushWithoutContext(page).catch(logNav);
  };
  // Unlike the tag editor, the full list page takes the joined string as it is stored.
  const openAllTags = () => {
    const page = () => <TagsListPage keywords={keywords} />;
    RouterUtils.pushWithoutContext(page).catch(logNav);
  };
  // Both the followers and the following counter lead here, with nothing passed to say which one
  // was tapped.
  const openContacts = () => RouterUtils.pushNamed(null, '/contacts').catch(logNav);

  // The outer box uses box-none so that touches beside its children reach whatever lies behind the
  // header. The introduction has three forms: the signature if there is one, a tappable prompt for
  // the owner, or a plain line for other viewers. Tag keys join index and text, so two equal tags
  // still get different keys. The following counter and its divider exist only for the owner,
  // while the land button works on each loaded profile.
  return (
    <View style={[styles.box, { height }]} testID="mine.header" pointerEvents="box-none">
      <View
        style={[styles.content, { opacity: headerOpacity(offset, height, topOffset) }]}
        testID="mine.header.profile"
      >
        <View style={styles.topRow}>
          <Pressable onPress={openAvatar} accessibilityRole="button" accessibilityLabel="头像" testID="mine.header.avatar">
            <UserAvatarWithFrame avatar={avatar} radius={dp(72)} size={dp(180)} avatarFrame={avatarFrame} />
            {/* Where the face sits inside its frame, for the preview's flight. */}
            <View ref={face} style={styles.face} pointerEvents="none" />
          </Pressable>
          {isSelf && (
            <Pressable style={styles.editButton} onPress={openEdit} testID="mine.header.edit">
              <Text style={MTextStyle.white24}>编辑资料</Text>
            </Pressable>
          )}
          <View style={styles.flex} />
          {guest && (
            <Pressable style={styles.visitor} onPress={openGuest} testID="mine.header.visitor">
              <View style={styles.visitorRow}>
                <Text style={MTextStyle.white22}>最近来过 </Text>
                <UserAvatar avatar={guest.avatar ?? ''} radius={dp(20)} />
              </View>
              <Text style={[MTextStyle.white22, styles.visitorSecond]}>今日访客 {visitorNum ?? 0}</Text>
            </Pressable>
          )}
        </View>
        <View style={styles.name}>
          <UserTitle nickname={user.nickname ?? ''} remark={user.remark} imId="" style={MTextStyle.white40Mid} />
        </View>
        {signature !== '' ? (
          <Text style={[MTextStyle.white24, styles.intro]} numberOfLines={6} testID="mine.header.intro">
            {signature}
          </Text>
        ) : isSelf ? (
          <Pressable onPress={() => RouterUtils.pushWithoutContext(() => <SelfIntroPage signature="" />).catch(logNav)}>
            <Text style={[MTextStyle.white24, styles.intro]} testID="mine.header.intro.placeholder">
              你还没有填写个人简介，点击添加…
            </Text>
          </Pressable>
        ) : (
          <Text style={[MTextStyle.white24, styles.intro]} testID="mine.header.intro.placeholder">
            Ta还没有填写个人简介…
          </Text>
        )}
        <View style={styles.chips} testID="mine.header.chips">
          {zodiacChip(user)}
          {days !== undefined && <TagChip text={days} testID="mine.header.chip.days" />}
          {getKeywords(keywords).map((t, i) => (
            <TagChip key={`${i}.${t}`} text={t} testID={`mine.header.chip.tag.${i}`} />
          ))}
          {isSelf && <TagChip text="" leading={<Text style={MTextStyle.white28}>＋</Text>} onPress={openTags} testID="mine.header.chip.add" />}
          {hasMoreTags(keywords) && (
            <TagChip text="" leading={<Text style={MTextStyle.white28}>›</Text>} onPress={openAllTags} testID="mine.header.chip.more" />
          )}
        </View>
        <View style={styles.counters}>
          <Counter
            value={likesText(user.likeCount)}
            label=" 获赞"
            onPress={isSelf ? () => ToastUtils.show(`你共获得了${user.likeCount ?? 0}个赞`) : undefined}
            testID="mine.header.likes"
          />
          <View style={styles.divider} />
          <Counter
            value={countText(user.followerCount)}
            label=" 被关注"
            onPress={isSelf ? openContacts : undefined}
            testID="mine.header.followers"
          />
          {isSelf && (
            <>
              <View style={styles.divider} />
              <Counter value={countText(user.followCount)} label=" 关注" onPress={openContacts} testID="mine.header.following" />
            </>
          )}
          <View style={styles.flex} />
          <Pressable
            style={styles.land}
            onPress={() => void openMyLand({ userId: user.id, imId: user.imId, avatar: user.avatar, avatarFrame: avatarFrame ?? undefined }).catch(logNav)}
            testID="mine.header.land"
          >
            {localImg('assets/mine/ic_land.png', { width: dp(40), height: dp(40) })}
            <Text style={[MTextStyle.white24, styles.landText]}>星屿之境</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The face offsets must match the avatar sizes used above. The frame is dp(180) wide and the
 * picture has a radius of dp(72), so it is 144 across, and (180 - 144) / 2 = 18 is the inset on
 * each side. The same 18 is the negative left margin of topRow, which shifts the frame outwards so
 * that the face itself lines up with the text below. Changing one of these sizes means changing
 * the others.
 */
const styles = StyleSheet.create({
  face: { position: 'absolute', left: dp(18), top: dp(18), width: dp(144), height: dp(144) },
  box: { justifyContent: 'flex-end', alignItems: 'stretch' },
  content: { paddingHorizontal: dp(32), paddingBottom: dp(24) },
  flex: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center', marginLeft: -dp(18) },
  editButton: {
    marginLeft: dp(12),
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.8)',
    borderRadius: dp(28),
    paddingHorizontal: dp(24),
    paddingVertical: dp(8),
  },
  visitor: { backgroundColor: 'rgba(0,0,0,0.3)', borderRadius: dp(16), padding: dp(12) },
  visitorRow: { flexDirection: 'row', alignItems: 'center' },
  visitorSecond: { marginTop: dp(6) },
  name: { marginTop: dp(8) },
  loadingName: { marginTop: dp(16) },
  intro: { marginTop: dp(12), lineHeight: dp(36) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: dp(20) },
  counters: { flexDirection: 'row', alignItems: 'center', marginTop: dp(12) },
  counter: { flexDirection: 'row', alignItems: 'baseline' },
  counterLabel: { opacity: 0.8 },
  divider: { width: 1, height: dp(24), backgroundColor: 'rgba(255,255,255,0.4)', marginHorizontal: dp(20) },
  land: { flexDirection: 'row', alignItems: 'center' },
  landText: { marginLeft: dp(8) },
});
