/*
 * Shows a user's profile as one long scroll view over a cover image, with three lists behind tabs.
 * `MinePage` owns the view-model, copies the signed-in user into it on each render and shows a
 * loader until that user exists; `MyScreen` is the body. Every scroll event lands in `onScroll`,
 * which feeds the offset stream shared by the cover, header and top bar, decides whether the tab
 * bar is pinned, and asks the shown list for more. The lists have no scrolling of their own here:
 * they register handles through `ProfileListHost`, and paging and refreshing go through those.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ProviderWidget, useProvided } from '@/base/ProviderWidget';
import { ReplayStream } from '@/base/ReplayStream';
import { HiveUtils } from '@/db/HiveUtils';
import type { UserProfile } from '@/entities/UserProfile';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { useVM } from '@/store/AppStore';
import { MineVM } from '@/store/mine/MineVM';
import { ReloadVM } from '@/store/ReloadVM';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { localImg } from '@/widgets/common/localImg';
import { LoadingWidget } from '@/widgets/dialog/Loading';
import { acceptOffset, headerHeight } from './profileRules';
import { CoverAppBar, CoverBackGlyph } from './widget/CoverAppBar';
import { CoverWidget } from './widget/CoverWidget';
import { FavoriteTab } from './widget/FavoriteTab';
import { GroupInfoWidget } from './widget/GroupInfoWidget';
import { isNearEnd, ProfileListHost, type ProfileListHandle } from './widget/MomentPagedList';
import { MyInfoHeader } from './widget/MyInfoHeader';
import { MyMomentListView } from './widget/MyMomentListView';
import { showOthersMoreDialog } from './widget/OthersMoreDialog';
import { useCloseOwnRoute } from './useCloseOwnRoute';
import { PrivateMomentListView } from './widget/PrivateMomentListView';
import { ProfileScroll } from './widget/ProfileScroll';
import { refreshParent, TopCoverWidget } from './widget/TopCoverWidget';

/**
 * The position is the tab's index everywhere in `MyScreen`: `lists`, `opened` and `handles` must
 * keep this order.
 */
export const TAB_LABELS = ['动态', '私密', '收藏'] as const;

/** The cover address: the cover, else the avatar, else empty. */
export function coverUrlOf(user: UserProfile | null | undefined): string {
  // `||` and not `??`, so an empty cover address also falls through to the avatar.
  return user?.coverImageUrl || user?.avatar || '';
}

/** The tab bar of the given height; pinned under the top bar once the list scrolled up to it. */
export function TabBarDelegate({
  height,
  children,
  onLayout,
  testID,
}: {
  height: number;
  children: React.ReactNode;
  /**
   * Reports the bar's y within its parent. The pinned copy leaves this out, otherwise its own
   * position would overwrite the one measured in the list.
   */
  onLayout?: (y: number) => void;
  testID?: string;
}) {
  return (
    <View style={[styles.tabBar, { height }]} onLayout={(e) => onLayout?.(e.nativeEvent.layout.y)} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The underline turns transparent instead of being removed, so an unselected tab keeps the space
 * for it.
 */
function TabButton({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.tab} onPress={onPress} testID={testID} accessibilityState={{ selected }}>
      <Text style={selected ? MTextStyle.black32Bold : MTextStyle.grey28}>{label}</Text>
      <View style={[styles.underline, !selected && styles.noLine]} />
    </Pressable>
  );
}

export interface MyScreenProps {
  user: UserProfile;
  guest?: UserProfile | null;
  onOpenSettings?: () => void;
  visitorNum?: number;
  /** Pushed on its own: a back arrow at the start of the app bar. */
  canGoBack?: boolean;
}

/** The profile body: cover, header, group card, pinned tabs over the three moment lists, top bar. */
export function MyScreen({ user, guest, onOpenSettings, visitorNum, canGoBack }: MyScreenProps) {
  const vm = useProvided(MineVM);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // Decided on the first render and kept. The null check comes first so that a profile without an
  // id can't match an equally missing signed-in id.
  const [isSelf] = useState(() => user.id != null && user.id === HiveUtils.userId);
  const [height] = useState(() => headerHeight(user.signature));
  const [scrollOffsets] = useState(() => new ReplayStream<number>());
  // The stream lives exactly as long as the screen; the cover, header, scroll view and top bar are
  // handed it but don't own it.
  useEffect(() => () => scrollOffsets.close(), [scrollOffsets]);
  const [tab, setTab] = useState(0);
  // Where the tab bar sits in the list; past it a copy is pinned under the top bar.
  const tabY = useRef(0);
  const [pinned, setPinned] = useState(false);
  // A tab's list is made the first time it shows and then kept.
  const [opened, setOpened] = useState([true, false, false]);
  // Indexed by tab. An entry is undefined until that tab's list has mounted and attached, so
  // callers use optional calls.
  const handles = useRef<(ProfileListHandle | undefined)[]>([]);
  // Built once, because these objects are context values: new ones on each render would re-render
  // the lists' consumers every time.
  const hosts = useMemo(
    () =>
      [0, 1, 2].map((i) => ({
        attach(handle: ProfileListHandle) {
          handles.current[i] = handle;
          return () => {
            // Clears the slot only if it still holds this handle, so a late detach can't remove
            // the handle of a list that attached after it.
            if (handles.current[i] === handle) handles.current[i] = undefined;
          };
        },
      })),
    [],
  );
  const barHeight = insets.top + 72;
  const coverUrl = coverUrlOf(user);
  // The header's content sits at the bottom of the area above the group card, clear of the app bar.
  const headerArea = height - 5 + insets.top;

  const scrollRef = useRef<ScrollView>(null);
  // The latest raw offset, kept in a ref because `select` needs it at tap time and a state would
  // re-render on every scroll event.
  const offset = useRef(0);
  // As with one list per tab: a tab chosen while the bar is pinned starts at its own top.
  const select = (i: number) => {
    setTab(i);
    setOpened((o) => o.map((v, j) => v || j === i));
    // The offset at which the bar just meets the top bar. With the bar at 600 and a bar height of
    // 116 it is 484: a tab chosen at offset 900 jumps back to 484, one chosen at 300 doesn't move.
    // A `tabY` of 0 means not laid out yet, so nothing scrolls.
    const pinAt = tabY.current - barHeight;
    if (tabY.current > 0 && offset.current > pinAt) scrollRef.current?.scrollTo({ y: pinAt, animated: false });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    const o = contentOffset.y;
    // Stored before the `acceptOffset` filter: a refused offset stays out of the stream but still
    // counts for pinning, paging and `select`.
    offset.current = o;
    if (acceptOffset(o)) scrollOffsets.add(o);
    // Uses the same line as `pinAt` in `select`, but inclusive, so the bar is still pinned after
    // `select` has scrolled exactly to it.
    const pin = tabY.current > 0 && o >= tabY.current - barHeight;
    setPinned((p) => (p === pin ? p : pin));
    if (isNearEnd(layoutMeasurement.height, contentSize.height, o)) handles.current[tab]?.requestMore();
  };

  // The private and saved lists start again from their first page with the profile.
  const tabRef = useRef(tab);
  // Updated on each render, so a `refreshShownTab` held by a child from an earlier render still
  // finds the tab now on show.
  tabRef.current = tab;
  const refreshShownTab = () => {
    // Tab 0 is skipped because a pull already reloads 动态 along with the profile; refreshing it
    // here as well would load it twice.
    if (tabRef.current !== 0) handles.current[tabRef.current]?.refresh();
  };
  const onRefresh = () => {
    // Not awaited: the shown list starts over at once, and a failed profile reload is only logged.
    void refreshParent(user, vm).catch((e: unknown) => Logger.d(`refresh failed: ${String(e)}`));
    refreshShownTab();
  };

  const closeProfile = useCloseOwnRoute();
  const openMore = () =>
    void showOthersMoreDialog(user, { setRemark: (r) => vm.setRemark(r), follow: () => vm.follow(), closeProfile });
  const action = isSelf ? (
    <Pressable
      onPress={() => {
        // The callback is optional, and the tap is logged whether or not there is one.
        onOpenSettings?.();
        AnalyticsService.instance.profileClickSettings();
      }}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel="设置"
      testID="main.page.me.settings"
    >
      {localImg('assets/mine/setting.png', { width: dp(48), height: dp(48) })}
    </Pressable>
  ) : (
    <Pressable onPress={openMore} hitSlop={10} accessibilityRole="button" accessibilityLabel="更多" testID="mine.more">
      {localImg('assets/common/more_white.png', { width: dp(48), height: dp(48) })}
    </Pressable>
  );

  // The bar in the list and its pinned copy are mounted together, so the prefix keeps their test
  // ids apart while both drive the same `select`.
  const tabButtons = (id: string) =>
    TAB_LABELS.map((label, i) => (
      <TabButton key={label} label={label} selected={tab === i} onPress={() => select(i)} testID={`${id}.${i}`} />
    ));

  const lists = [<MyMomentListView key="0" />, <PrivateMomentListView key="1" />, <FavoriteTab key="2" />];

  // Later siblings are drawn over earlier ones: cover at the back, then the scroll view, the
  // pinned tabs, the top bar and the buttons. Lists not on show are hidden, not unmounted, so they
  // keep their loaded pages. The minimum height of one window lets even a short list scroll far
  // enough to pin the tabs.
  return (
    <View style={styles.screen} testID="mine.screen">
      <StatusBar barStyle="light-content" />
      <CoverWidget height={height} url={coverUrl} scrollOffsets={scrollOffsets} />
      <ProfileScroll
        id="mine"
        scrollOffsets={scrollOffsets}
        offset={offset}
        onScroll={onScroll}
        onRefresh={onRefresh}
        scrollRef={scrollRef}
      >
          <View style={{ height: headerArea, overflow: 'hidden', justifyContent: 'flex-end' }}>
            <MyInfoHeader
              isSelf={isSelf}
              height={height}
              scrollOffsets={scrollOffsets}
              guest={guest}
              visitorNum={visitorNum}
            />
          </View>
          <View style={styles.white}>
            <GroupInfoWidget user={user} group={vm.group} isSelf={isSelf} />
          </View>
          <TabBarDelegate height={dp(74)} onLayout={(y) => (tabY.current = y)}>
            {tabButtons('mine.tab')}
          </TabBarDelegate>
          <View style={[styles.white, { minHeight: window.height }]}>
            {lists.map((list, i) =>
              opened[i] ? (
                <View key={i} style={tab !== i && styles.hidden}>
                  <ProfileListHost.Provider value={hosts[i]}>{list}</ProfileListHost.Provider>
                </View>
              ) : null,
            )}
          </View>
      </ProfileScroll>
      {pinned && (
        <View style={[styles.pinned, { top: barHeight }]}>
          <TabBarDelegate height={dp(74)} testID="mine.tabs.pinned">
            {tabButtons('mine.pinnedTab')}
          </TabBarDelegate>
        </View>
      )}
      <TopCoverWidget
        height={height - 15}
        user={user}
        coverUrl={coverUrl}
        scrollOffsets={scrollOffsets}
        onRefresh={refreshShownTab}
      />
      <CoverAppBar>
        {canGoBack ? (
          <Pressable
            onPress={() => RouterUtils.popWithoutContext()}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="mine.back"
          >
            <CoverBackGlyph />
          </Pressable>
        ) : (
          <View />
        )}
        {action}
      </CoverAppBar>
    </View>
  );
}

/** The "我" tab, also pushed on its own (without `onOpenSettings`) for the signed-in user. */
export function MinePage({ onOpenSettings }: { onOpenSettings?: () => void }) {
  const userVM = useVM(UserVM);
  const reloadVM = useVM(ReloadVM);
  // The initializer form creates one view-model for the life of the page instead of one per
  // render.
  const [vm] = useState(() => new MineVM());
  // Its moment pages answering after the page went must not reach it.
  useEffect(() => () => vm.dispose(), [vm]);

  // A reload asked for elsewhere (a new moment was posted) is handled once.
  useEffect(() => {
    // The effect has no dependency list, so it checks after every render; the flag is what limits
    // it to one refresh. It is lowered without waiting for the refresh, so a render in the
    // meantime doesn't start another.
    if (!reloadVM.reloadMineMoment) return;
    void vm.refreshMomentList();
    reloadVM.reloadMineMoment = false;
  });

  // Assigned during render, before the builder runs, so that the widgets below read the same user
  // and group as this render.
  vm.userId = userVM.user?.id;
  vm.user = userVM.user;
  vm.group = userVM.group;

  // `MyScreen` mounts only once the user exists, which matters because it fixes its header height
  // and own-profile check on its first render. A missing `onOpenSettings` means the page was
  // pushed, hence the back arrow.
  return (
    <View style={styles.page} testID="main.page.me">
      <ProviderWidget
        model={vm}
        onModelReady={() => {}}
        builder={() =>
          userVM.user == null ? (
            <View style={styles.loading} testID="mine.loading">
              <LoadingWidget height={120} />
            </View>
          ) : (
            <MyScreen
              user={userVM.user}
              guest={userVM.guest}
              onOpenSettings={onOpenSettings}
              visitorNum={userVM.visitorNum}
              canGoBack={onOpenSettings === undefined}
            />
          )
        }
      />
    </View>
  );
}

/** The own profile as a page of its own, for cards, rows and notices that open the signed-in user. */
export function OwnProfilePage() {
  // Passing no callback is deliberate: it is what gives the page its back arrow.
  return <MinePage />;
}

/** Opens the signed-in user's profile as a page. */
export function openOwnProfile(): Promise<unknown> {
  return RouterUtils.pushNamed(null, '/mine');
}

/**
 * `pinned` has no `top` here because it depends on the safe-area inset and is set inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  white: { backgroundColor: '#FFFFFF' },
  hidden: { display: 'none' },
  pinned: { position: 'absolute', left: 0, right: 0 },
  tabBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: dp(16),
  },
  tab: { paddingHorizontal: dp(24), alignItems: 'center', justifyContent: 'center', height: '100%' },
  underline: { marginTop: dp(8), width: dp(32), height: dp(6), borderRadius: dp(3), backgroundColor: '#333333' },
  noLine: { backgroundColor: 'transparent' },
});
