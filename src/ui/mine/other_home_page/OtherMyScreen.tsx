/*
 * Draws another user's profile as layers that react to one scroll position: a cover at the back,
 * the scrolling content, a top cover and the bar with its buttons. Accepted scroll offsets go into
 * a shared stream that the covers, header and scroller receive, so scrolling needs no render of
 * this component. The moment list registers a handle through a context, which the scroll handler
 * uses to ask for more. Profile data and actions come from the provided MineVM.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  StatusBar,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useProvided } from '@/base/ProviderWidget';
import { ReplayStream } from '@/base/ReplayStream';
import type { UserProfile } from '@/entities/UserProfile';
import { RouterUtils } from '@/router/RouterUtils';
import { MineVM } from '@/store/mine/MineVM';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { localImg } from '@/widgets/common/localImg';
import { coverUrlOf } from '../MinePage';
import { acceptOffset, headerHeight, kOtherHeaderHeight } from '../profileRules';
import { useCloseOwnRoute } from '../useCloseOwnRoute';
import { CoverAppBar, CoverBackGlyph } from '../widget/CoverAppBar';
import { CoverWidget } from '../widget/CoverWidget';
import { GroupInfoWidget } from '../widget/GroupInfoWidget';
import { isNearEnd, ProfileListHost, type ProfileListHandle } from '../widget/MomentPagedList';
import { MyInfoHeader } from '../widget/MyInfoHeader';
import { OtherMomentListView } from '../widget/OtherMomentListView';
import { showOthersMoreDialog } from '../widget/OthersMoreDialog';
import { ProfileScroll } from '../widget/ProfileScroll';
import { refreshParent, TopCoverWidget } from '../widget/TopCoverWidget';

/** Another user's profile body; the match-recommendation page embeds it with its own view-model. */
export function OtherMyScreen({ user, onBack }: { user?: UserProfile | null; onBack?: () => void }) {
  // Taken from the context, so the component must sit below a ProviderWidget that holds a MineVM.
  const vm = useProvided(MineVM);
  // Computed once per mount; the part that depends on the introduction is added to it at each
  // render below.
  const [base] = useState(() => kOtherHeaderHeight());
  // Created once and closed on unmount, so the widgets holding it keep the same stream through
  // every render.
  const [scrollOffsets] = useState(() => new ReplayStream<number>());
  useEffect(() => () => scrollOffsets.close(), [scrollOffsets]);
  const handle = useRef<ProfileListHandle | undefined>(undefined);
  // Memoised with no dependencies because it is a context value: a new object per render would
  // make the list see a new host each time.
  const host = useMemo(
    () => ({
      attach(h: ProfileListHandle) {
        handle.current = h;
        // The detach function clears the handle only if it is still its own. If a new list
        // attaches before the old one detaches, the newer handle survives.
        return () => {
          if (handle.current === h) handle.current = undefined;
        };
      },
    }),
    [],
  );
  const closeProfile = useCloseOwnRoute();
  // Recomputed at every build, so it follows a changed introduction.
  const height = headerHeight(user?.signature, base);
  const coverUrl = coverUrlOf(user);

  // Holds the latest raw offset, including values that acceptOffset keeps out of the stream; as a
  // ref it changes without a render.
  const offset = useRef(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    offset.current = contentOffset.y;
    if (acceptOffset(contentOffset.y)) scrollOffsets.add(contentOffset.y);
    // Runs on each scroll event, so requestMore may be called repeatedly near the end. Without an
    // attached list the call does nothing.
    if (isNearEnd(layoutMeasurement.height, contentSize.height, contentOffset.y)) handle.current?.requestMore();
  };

  // Depends on the user of the current render, and a failed refresh is logged rather than thrown
  // into the scroller.
  const onRefresh = () =>
    void refreshParent(user, vm).catch((e: unknown) => Logger.d(`refresh failed: ${String(e)}`));

  const openMore = () => {
    // The sheet is for a loaded profile.
    if (!user) return;
    // The actions are wrapped in arrows so that setRemark and follow are still called on vm when
    // the sheet runs them.
    void showOthersMoreDialog(user, { setRemark: (r) => vm.setRemark(r), follow: () => vm.follow(), closeProfile });
  };

  // Order decides what lies on top: the cover comes first and so sits behind the content, and the
  // app bar comes last so its buttons stay above both covers. The two covers share height +
  // dp(30), while the header's box is 5 shorter; a change to one of these heights must be carried
  // over to the others.
  return (
    <View style={styles.screen} testID="other.screen">
      <StatusBar barStyle="light-content" />
      <CoverWidget height={height + dp(30)} url={coverUrl} scrollOffsets={scrollOffsets} />
      <ProfileScroll id="other" scrollOffsets={scrollOffsets} offset={offset} onScroll={onScroll} onRefresh={onRefresh}>
          <View style={{ height: height + dp(30) - 5, justifyContent: 'flex-end' }}>
            <MyInfoHeader isSelf={false} height={height} scrollOffsets={scrollOffsets} />
          </View>
          {user && <GroupInfoWidget user={user} group={vm.group} isSelf={false} />}
          <View style={styles.white}>
            <ProfileListHost.Provider value={host}>
              <OtherMomentListView />
            </ProfileListHost.Provider>
            <View style={{ height: dp(400) }} />
          </View>
      </ProfileScroll>
      <TopCoverWidget height={height + dp(30)} user={user} coverUrl={coverUrl} scrollOffsets={scrollOffsets} />
      <CoverAppBar>
        <Pressable onPress={onBack ?? (() => RouterUtils.popWithoutContext())} hitSlop={10} testID="other.back">
          <CoverBackGlyph />
        </Pressable>
        <Pressable onPress={openMore} hitSlop={10} testID="other.more">
          {localImg('assets/common/more_white.png', { width: dp(48), height: dp(48) })}
        </Pressable>
      </CoverAppBar>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  white: { backgroundColor: '#FFFFFF' },
});
