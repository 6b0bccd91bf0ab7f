/*
 * Shows the contacts screen: two tab labels over a pager, with a mode menu floating above the
 * first list. The view-model holds the mode and derives the first label, the mode name and the
 * list type from it, while the component keeps the selected tab and whether the menu is open.
 * Choosing a mode notifies the page, which renders again and hands the first list its new type.
 * Labels and pager share one tab index, so a press and a swipe end in the same state.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { IMVM } from '@/manager/im/IMVM';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { TrianglePainter } from '@/widgets/animation/TrianglePainter';
import { FadeInOut } from '@/widgets/common/FadeInOut';
import { localImg } from '@/widgets/common/localImg';
import { TabPager } from '@/widgets/common/TabPager';
import { FollowingTab } from '@/ui/mine/FollowingTab';
import { ContactPageVM } from './ContactPageVM';

/**
 * Exported so that the tests can measure the fade against the same duration.
 */
export const MENU_FADE_MS = 200;

/** "通讯录": the users followed (or the mutual followers) and the followers, in two tabs. */
export function ContactPage() {
  // Made once per mounted page, so the chosen mode survives renders but a newly opened page starts
  // with the followed users again.
  const vm = useMemo(() => new ContactPageVM(), []);
  useListenable(vm);
  // Listening to `UserVM` keeps the counts in the labels current, and `user` may be missing until
  // the profile is loaded.
  const user = useListenable(UserVM.instance).user;
  const [tab, setTab] = useState(0);
  const [menu, setMenu] = useState(false);
  // A ref outlives a repeated run of the mount effect, as React's strict mode does in development,
  // so one page instance reports one view.
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    AnalyticsService.instance.viewFollowPage();
  }, []);
  // The friend count matters only in mutual mode: with 12 followed users and 3 friends the first
  // label reads "12 关注", then "3 互相关注" after the switch.
  const [first, second] = vm.labels(user, IMVM.instance.friends.size);
  // Builds one menu row; `value` is the mode it stands for and decides its test id, its highlight
  // and what a press sets. The menu closes through the callback given to `setMutual`, which runs
  // after the mode has changed.
  const option = (label: string, value: boolean) => (
    <Pressable
      testID={`contacts.menu.${value ? 'mutual' : 'following'}`}
      style={styles.option}
      onPress={() => vm.setMutual(value, () => setMenu(false))}
    >
      <Text style={vm.mutual === value ? MTextStyle.black28 : MTextStyle.grey28}>{label}</Text>
    </Pressable>
  );
  // `lazy` leaves the followers unrequested until their page first comes into view. The menu is
  // placed after the first list so that it paints over it, and it sits inside that page so that it
  // moves away with a swipe. `FadeInOut` keeps it mounted while it fades.
  return (
    <View style={styles.page} testID="contacts.page">
      <View style={styles.bar}>
        <Pressable
          testID="contacts.back"
          onPress={() => RouterUtils.pop()}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="返回"
        >
          <Text style={MTextStyle.black32}>‹</Text>
        </Pressable>
        <Text style={MTextStyle.black32Mid}>通讯录</Text>
      </View>
      <View style={styles.tabs}>
        {[first, second].map((label, i) => (
          <Pressable
            key={i}
            testID={`contacts.tab.${i}`}
            style={styles.tab}
            onPress={() => setTab(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === i }}
          >
            <Text style={tab === i ? MTextStyle.black30Mid : MTextStyle.grey28}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.divider} />
      <TabPager index={tab} onIndexChange={setTab} lazy testID="contacts.pager">
        <View style={{ flex: 1 }}>
          <Pressable testID="contacts.mode" style={styles.mode} onPress={() => setMenu((m) => !m)}>
            <Text style={MTextStyle.black28}>{vm.modeName}</Text>
            {localImg('assets/mine/filter.svg', { width: dp(32), height: dp(32) })}
          </Pressable>
          <FollowingTab userId={user?.id} type={vm.firstListType} />
          <FadeInOut shown={menu} durationMs={MENU_FADE_MS}>
            <View style={styles.menu} testID="contacts.menu">
              <View style={{ marginLeft: dp(32) }}>
                <TrianglePainter color="#FFFFFF" width={dp(24)} height={dp(12)} />
              </View>
              <View style={styles.menuBox}>
                {option('我的关注', false)}
                <View style={styles.thin} />
                {option('互相关注', true)}
              </View>
            </View>
          </FadeInOut>
        </View>
        <FollowingTab userId={user?.id} type={1} />
      </TabPager>
    </View>
  );
}

/**
 * The menu's top is the height of the `mode` row, dp(80), plus a gap of dp(16); change the two
 * together or the menu no longer hangs just below its button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 56, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 16 },
  tabs: { flexDirection: 'row', height: dp(88) },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  mode: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(32), height: dp(80) },
  menu: { position: 'absolute', top: dp(80) + dp(16), left: dp(24) },
  menuBox: {
    width: dp(188),
    borderRadius: dp(12),
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    elevation: 4,
  },
  option: { height: dp(88), alignItems: 'center', justifyContent: 'center' },
  thin: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
});
