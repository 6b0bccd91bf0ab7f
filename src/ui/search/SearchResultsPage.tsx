/*
 * Lays out the search results as a fixed-height tab bar above a pager with three tabs. The
 * selected index is not kept here: it is read from `tabs.tabIndex`, while taps, swipes and the 综合
 * tab's own requests all go to `tabs.selectTab`. The owner must therefore render this page again
 * after changing the index, or bar and pager keep showing the old tab. All three tabs read from
 * the same bloc.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { MeetTabIndicator, MeetTabIndicatorLine } from '@/widgets/common/MeetTabIndicator';
import { TabPager } from '@/widgets/common/TabPager';
import { MainSearchTab } from './MainSearchTab';
import type { SearchBarBloc } from './SearchBarBloc';
import { TopicSearchTab } from './TopicSearchTab';
import { UserSearchTab } from './UserSearchTab';

/**
 * Positions matter: label, view and the index given to `selectTab` must agree, so 0 is 综合, 1 is 用户
 * and 2 is 话题. Reordering here means reordering `views` too.
 */
export const RESULT_TABS = ['综合', '用户', '话题'] as const;
export const RESULTS_HEADER_HEIGHT = 78;

/** A header of one fixed height: it neither grows nor shrinks and never asks to be rebuilt. */
export class SliverAppBarDelegate {
  constructor(
    readonly child: React.ReactElement,
    readonly height: number,
  ) {}
  get minExtent(): number {
    return this.height;
  }
  get maxExtent(): number {
    return this.height;
  }
  build(): React.ReactElement {
    return this.child;
  }
  shouldRebuild(): boolean {
    return false;
  }
}

/** The result tabs' selection, as the search screen's tab controller offers it. */
export interface ResultTabs {
  tabIndex: number;
  selectTab(index: number): void;
}

/**
 * Depends on no props or state, so one instance serves every render.
 */
const INDICATOR = new MeetTabIndicator('#333333', dp(4), { left: dp(4), top: 0, right: dp(4), bottom: 0 });

/**
 * The indicator line needs the width of one tab, known only after layout. `width` starts at 0,
 * which keeps the line hidden; `onLayout` then divides the bar's width by the number of tabs, so
 * 330 gives 110, and the state change draws it.
 */
function ResultTabBar({ tabs }: { tabs: ResultTabs }) {
  const [width, setWidth] = useState(0);
  return (
    <View style={styles.barWrap}>
      <View style={styles.bar} onLayout={(e) => setWidth(e.nativeEvent.layout.width / RESULT_TABS.length)}>
        {RESULT_TABS.map((label, i) => (
          <Pressable key={label} style={styles.tab} onPress={() => tabs.selectTab(i)} testID={`search.tab.${i}`}>
            <Text
              style={
                i === tabs.tabIndex
                  ? { color: '#333333', fontSize: dp(30), fontWeight: MTextStyle.mediumWeight }
                  : { color: '#B2B2B2', fontSize: dp(30) }
              }
            >
              {label}
            </Text>
            {i === tabs.tabIndex && width > 0 && <MeetTabIndicatorLine indicator={INDICATOR} tabWidth={width} />}
          </Pressable>
        ))}
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/** The body of the search screen once a keyword was searched: the tab bar and the three tabs. */
export function SearchResultsPage({ bloc, tabs }: { bloc: SearchBarBloc; tabs: ResultTabs }) {
  // Made anew on each render so that the bar inside it sees the current `tabs`.
  const header = new SliverAppBarDelegate(<ResultTabBar tabs={tabs} />, dp(RESULTS_HEADER_HEIGHT));
  const views = [
    <MainSearchTab key="main" bloc={bloc} onTab={(i) => tabs.selectTab(i)} />,
    <UserSearchTab key="users" bloc={bloc} />,
    <TopicSearchTab key="topics" bloc={bloc} />,
  ];
  return (
    <View style={styles.page} testID="search.results">
      <View style={{ height: header.maxExtent }}>{header.build()}</View>
      {/* Every tab stays mounted, so each keeps its state while another is shown. */}
      <TabPager index={tabs.tabIndex} onIndexChange={(i) => tabs.selectTab(i)} testID="search.pager">
        {views.map((view, i) => (
          <View key={i} style={styles.shown} testID={`search.tabView.${i}`}>
            {view}
          </View>
        ))}
      </TabPager>
    </View>
  );
}

/**
 * `barWrap` pushes the bar and its divider to the bottom of the header, leaving the spare height
 * above them. The tabs share the bar equally through `flex: 1`, which is what makes dividing its
 * width by the tab count correct.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  barWrap: { flex: 1, justifyContent: 'flex-end' },
  bar: { flexDirection: 'row', marginHorizontal: dp(32), height: dp(70) },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
  shown: { flex: 1 },
});
