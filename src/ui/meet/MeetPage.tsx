/*
 * Lays out the meet page: a title bar with tabs, the posting banner, and a horizontal pager
 * holding the three feeds. MeetPageLogic owns the selected tab, and tab taps, settled swipes and
 * the start of a post all change it through setTab. An effect then moves the pager to match, with
 * the target ref stopping the pager and the logic from driving each other in a loop. Taps on the
 * title bar reach the feeds through one MeetTabController they share.
 */
import * as Haptics from 'expo-haptics';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useListenable } from '@/base/useListenable';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { useAppStore } from '@/store/AppStore';
import { MeetPageVM } from '@/store/meet/MeetPageVM';
import { PostPageVM } from '@/store/meet/PostPageVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { localImg } from '@/widgets/common/localImg';
import { MeetTabIndicator, MeetTabIndicatorLine } from '@/widgets/common/MeetTabIndicator';
import { openSearchPage } from '../search/SearchPage';
import { SEARCH_HINT } from '../search/SearchPageVM';
import { MeetNewTab } from './MeetNewTab';
import { FOLLOW_TAB, MeetPageLogic, NEWEST_TAB } from './MeetPageLogic';
import { MeetChannelPage } from './MeetChannelPage';
import { MeetTab } from './MeetTab';
import { MeetTabController } from './MeetTabController';
import { webPager } from './webPager';

/**
 * The position is the tab index, so the order must agree with FOLLOW_TAB (0), RECOMMEND_TAB (1)
 * and NEWEST_TAB (2), and with the branches in renderPage. The labels are also the React keys, so
 * they must differ from one another.
 */
const TABS = ['关注', '推荐', '最新'] as const;
const INDICATOR = new MeetTabIndicator('#333333', 3, { left: 14, top: 0, right: 14, bottom: 2 });

/** The posting banner: "正在发布" with its bar, "完成", or "发布失败"; nothing while idle. */
export function PostingBanner({ logic }: { logic: MeetPageLogic }) {
  // Worked out from the posting progress at render time. This component does not subscribe to
  // anything; it is redrawn because MeetPage listens to the logic.
  const look = logic.banner;
  if (look === 'none') return null;
  const text = look === 'failed' ? '发布失败' : look === 'posting' ? '正在发布' : '完成';
  // The bar exists only while posting, when progress is from 0 up to but not including 1, and its
  // width is that fraction as a percentage: 0.35 gives 35%.
  return (
    <View testID={`meet.banner.${look}`} style={{ backgroundColor: '#FFFFFF' }}>
      <View style={styles.bannerRow}>
        {localImg('assets/meet/publishing.png', { width: dp(48), height: dp(48) })}
        <Text style={[MTextStyle.black26, { marginLeft: dp(16) }]}>{text}</Text>
      </View>
      {look === 'posting' && (
        <View style={styles.barTrack}>
          <View
            style={[styles.bar, { width: `${Math.max(0, Math.min(1, logic.progress)) * 100}%` }]}
            testID="meet.banner.bar"
          />
        </View>
      )}
    </View>
  );
}

// Makes sure the composer's view-model exists (and starts its set-up) from the first display on,
// without redrawing the feeds when the composition changes.
function PostPageVMHolder() {
  useAppStore().find(PostPageVM);
  return null;
}

/** Tab 0 of the main page: title bar, posting banner, the three feeds and the post button. */
export function MeetPage() {
  const store = useAppStore();
  // Built in the state initializer because the constructor adds a listener to MeetPageVM; building
  // it on each render would pile up listeners.
  const [logic] = useState(() => new MeetPageLogic(store.find(MeetPageVM)));
  useListenable(logic);
  // Takes the listener off MeetPageVM and cancels pending banner and tab timers, which would
  // otherwise still change the progress or the tab after the page is gone.
  useEffect(() => () => logic.dispose(), [logic]);
  const [controller] = useState(() => new MeetTabController());
  const insets = useSafeAreaInsets();
  // Zero until the first layout. The pager is not mounted before the width is known, since page
  // sizes, offsets and the settle arithmetic depend on it.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const pager = useRef<FlatList<number> | null>(null);
  // The page the pager shows or is moving to; scroll events on the way are not tab changes.
  const target = useRef(logic.tabIndex);

  useEffect(() => {
    // With no width there is no pager to move yet. When target already equals the tab, the change
    // came from a swipe that has come to rest there, and scrolling again would be pointless.
    if (!size.width || target.current === logic.tabIndex) return;
    // Recorded before scrolling, so a later run of this effect for the same tab does not start the
    // scroll again. With a width of 390, tab 2 scrolls to offset 780.
    target.current = logic.tabIndex;
    // The web build jumps: a smooth scroll there can stop between two snap points.
    pager.current?.scrollToOffset({ offset: logic.tabIndex * size.width, animated: Platform.OS !== 'web' });
  }, [logic.tabIndex, size.width]);

  // The page the pager comes to rest on is the user's choice; a scroll asked for by a tab tap
  // comes to rest on that tab, so it changes nothing.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A settle timer still waiting at unmount must not call setTab on a disposed logic.
  useEffect(() => () => clearTimeout(settle.current), []);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!size.width) return;
    const x = e.nativeEvent.contentOffset.x;
    // Each scroll event restarts the wait, so the check below runs once the pager has sent no
    // event for 150 ms, using the offset of the last one.
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const index = Math.round(x / size.width);
      // Accepts an offset only within 2 units of a page edge. At width 390, x = 779 rounds to page
      // 2 and is 1 away, so it counts; x = 600 also rounds to page 2 but is 180 away, so the pager
      // is taken to be between pages and the tab stays.
      if (Math.abs(x - index * size.width) > 2) return;
      // Must come before setTab, which notifies and redraws the page: the effect above then finds
      // target equal to the new tab and leaves the pager alone. If the index is already selected,
      // setTab returns without analytics or a redraw.
      target.current = index;
      logic.setTab(index);
    }, 150);
  };

  // The size is a dependency because each page gets the pager's exact width and height; after a
  // new layout the pages must be drawn with the new numbers. The channel page sits between the
  // other two, so a swipe past its start selects the follow tab and one past its other end selects
  // the newest.
  const renderPage = useCallback(
    ({ item }: { item: number }) => (
      <View style={{ width: size.width, height: size.height }}>
        {item === 0 ? (
          <MeetTab controller={controller} />
        ) : item === 1 ? (
          <MeetChannelPage
            controller={controller}
            onSwipePast={(side) => logic.setTab(side === 'start' ? FOLLOW_TAB : NEWEST_TAB)}
          />
        ) : (
          <MeetNewTab controller={controller} meetPageVM={store.find(MeetPageVM)} />
        )}
      </View>
    ),
    [size.width, size.height, controller, store, logic],
  );

  const post = () => {
    // A rejected haptic call is swallowed, so a device without haptics still goes on to the post
    // page.
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
    AnalyticsService.instance.visitPostPage();
    void RouterUtils.pushNamed(null, '/post');
  };

  // The title bar is itself a Pressable with the tabs and both icons nested inside; the innermost
  // one takes the touch, so controller.tap() runs for taps elsewhere on the bar. In the pager,
  // getItemLayout gives the offset of a page without measuring it, which lets the list open
  // straight at initialScrollIndex. That prop counts at mount only; later moves come from the
  // effect above.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="main.page.meet">
      <Pressable style={styles.titleBar} onPress={() => controller.tap()} testID="meet.titleBar">
        <View style={styles.side}>
          <Pressable
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="推荐的人"
            testID="meet.recommendUsers"
            onPress={() => {
              void RouterUtils.pushNamed(null, '/matchrec/waiting');
              AnalyticsService.instance.matchRecClick();
            }}
          >
            {localImg('assets/meet/ic_swipe_card.svg', { width: dp(48), height: dp(48) })}
          </Pressable>
        </View>
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map((label, i) => (
            <Pressable
              key={label}
              style={styles.tab}
              onPress={() => logic.setTab(i)}
              accessibilityRole="tab"
              aria-selected={i === logic.tabIndex}
              testID={`meet.tab.${i}`}
            >
              <Text style={i === logic.tabIndex ? MTextStyle.black32Mid : styles.idleTab}>{label}</Text>
              {i === logic.tabIndex && <MeetTabIndicatorLine indicator={INDICATOR} tabWidth={dp(110)} />}
            </Pressable>
          ))}
        </View>
        <View style={[styles.side, { alignItems: 'flex-end' }]}>
          <Pressable
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="搜索"
            testID="meet.search"
            onPress={() => void openSearchPage(SEARCH_HINT)}
          >
            {localImg('assets/meet/ic_search.svg', { width: dp(44), height: dp(44) })}
          </Pressable>
        </View>
      </Pressable>
      <PostingBanner logic={logic} />
      <View style={styles.divider} />
      <View
        style={{ flex: 1 }}
        onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      >
        {size.width > 0 && (
          <FlatList<number>
            ref={pager}
            horizontal
            pagingEnabled
            bounces
            data={[0, 1, 2]}
            keyExtractor={(i) => `feed.${i}`}
            renderItem={renderPage}
            initialScrollIndex={logic.tabIndex}
            getItemLayout={(_, index) => ({ length: size.width, offset: size.width * index, index })}
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            removeClippedSubviews={false}
            windowSize={3}
            style={webPager(logic.tabIndex, TABS.length)}
            testID="meet.pager"
          />
        )}
        <Pressable
          style={[styles.postButton, { bottom: dp(40) }]}
          onPress={post}
          accessibilityRole="button"
          accessibilityLabel="发布动态"
          testID="meet.post"
        >
          {localImg('assets/meet/ic_post.svg', { width: dp(112), height: dp(112) })}
        </Pressable>
      </View>
      <PostPageVMHolder />
    </View>
  );
}

/**
 * The two sides have equal flex, which keeps the tabs centred whatever the icons measure. The tab
 * width of dp(110) is repeated as tabWidth on the indicator line, so change both together. idleTab
 * borrows the selected style's font size, so a label does not change size when selected.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  titleBar: { flexDirection: 'row', alignItems: 'center', height: dp(88), paddingHorizontal: dp(30) },
  side: { flex: 1 },
  tabs: { flex: 2, flexDirection: 'row', justifyContent: 'center' },
  tab: { width: dp(110), height: dp(88), alignItems: 'center', justifyContent: 'center' },
  idleTab: { ...MTextStyle.grey26, fontSize: MTextStyle.black32Mid.fontSize },
  bannerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(30), height: dp(80) },
  barTrack: { height: 2, backgroundColor: '#EEEEEE' },
  bar: { height: 2, backgroundColor: '#3D8BFF' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
  postButton: { position: 'absolute', right: dp(30) },
});
