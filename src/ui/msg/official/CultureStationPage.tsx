/*
 * Draws the culture station page: a greeting for the current user, a card of report statistics and
 * the community rules, over a gradient backdrop. The page starts the request after it mounts. The
 * view model stores both counts together and then notifies, and that redraws the card, which shows
 * nothing until then. The user comes from a shared instance, so the greeting does not wait for the
 * request.
 */
import React, { useEffect, useMemo } from 'react';
import { Platform, StyleSheet, Text, View, ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { useListenable } from '@/base/useListenable';
import { UserRepository } from '@/repository/UserRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { OfficialBar } from './OfficialBar';
import { CultureStationVM, reportRateText, type BanCount } from './CultureStationVM';

/**
 * Drawn in this order inside one text block, each entry followed by a line break, so an entry
 * added here appears without a change to the page.
 */
export const CULTURE_RULES = [
  '*这里是一个轻松无压的记录日常、遇见星屿、结交好友的地方',
  '*保持言语行为恰当，带着善意与尊敬去对待这里的每一个人',
  '*共同抵制色情低俗、攻击谩骂、引流诈骗、搬运抄袭、诱导点赞关注等行为，并肩守护这里的美好',
  '*热忱之心永不泯灭，激情不能被消沉的暮色淹没',
];

/**
 * The value arrives as finished text, so counts and the percentage share one layout.
 */
function Column({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <View style={styles.column} testID={testID}>
      <Text style={styles.number}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * Without counts the card keeps its fixed height but holds no columns, so the rules below do not
 * jump when the answer arrives. The rate takes the upheld count first: 3 upheld of 4 gives "75 %",
 * while swapped arguments would give "133 %".
 */
function StatsCard({ counts }: { counts: BanCount | null }) {
  return (
    <View style={styles.card} testID="culture.card">
      {counts ? (
        <>
          <Column value={String(counts.hasBanCount)} label="有效举报数" testID="culture.upheld" />
          <Column value={String(counts.complainCount)} label="全部举报数" testID="culture.all" />
          <Column
            value={reportRateText(counts.hasBanCount, counts.complainCount)}
            label="有效举报率"
            testID="culture.rate"
          />
        </>
      ) : null}
    </View>
  );
}

/** The user's report statistics above the community rules. */
export function CultureStationPage({ vm: given }: { vm?: CultureStationVM }) {
  // Memoised because the model remembers that it has already asked: a new model on each render
  // would send a new request each time. A model passed in is used as it is.
  const vm = useListenable(useMemo(() => given ?? new CultureStationVM(() => new UserRepository().banCount()), [given]));
  // Runs after the first render. A repeated run with the same model does nothing, since load()
  // returns early once started.
  useEffect(() => vm.load(), [vm]);
  const user = useListenable(UserVM.instance).user;
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="culture.page">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="cultureBg" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#DDEBFF" />
            <Stop offset="1" stopColor="#FFFFFF" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#cultureBg)" />
      </Svg>
      <View style={{ height: insets.top }} />
      <OfficialBar title="生态站" testID="culture.bar" />
      <ScrollView contentContainerStyle={{ padding: dp(32) }}>
        <View style={styles.row}>
          <UserAvatar avatar={user?.avatar ?? ''} radius={dp(40)} />
          <View style={{ width: dp(16) }} />
          <Text style={MTextStyle.black30Mid}>{`Hi, ${user?.nickname ?? ''}`}</Text>
        </View>
        <View style={[styles.row, { marginTop: dp(48), marginBottom: dp(24) }]}>
          <View style={styles.bullet} />
          <View style={{ width: dp(12) }} />
          <Text style={MTextStyle.black30Mid}>我的举报</Text>
        </View>
        <StatsCard counts={vm.counts} />
        <Text style={[MTextStyle.grey24, { marginTop: dp(40), lineHeight: dp(44) }]} testID="culture.rules">
          {CULTURE_RULES.map((r) => `${r}\n`).join('') + ' '.repeat(16)}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * Passes a function that builds the page, so the page's model is created when it renders, one for
 * each opening.
 */
export function openCultureStation(): Promise<unknown> {
  return RouterUtils.pushWithoutContext(() => <CultureStationPage />);
}

/**
 * The card's fixed height is what holds its place while it is empty.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  bullet: { width: dp(8), height: dp(26), borderRadius: dp(4), backgroundColor: '#25B4E0' },
  card: {
    height: dp(190),
    borderRadius: dp(30),
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  column: { alignItems: 'center' },
  number: {
    fontSize: dp(50),
    fontWeight: Platform.OS === 'android' ? '600' : '500',
    color: '#333333',
  },
  label: { fontSize: dp(20), color: '#666666', marginTop: dp(8) },
});
