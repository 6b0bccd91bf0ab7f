import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { VirtualItemRepository } from '@/repository/VirtualItemRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { dp, sp } from '@/style/ScreenExtentison';
import { showAppDialog } from '@/widgets/dialog/showAppDialog';
import { GiftGridView, useHistoryWidth } from './GiftGridView';
import type { GiftHistorySource, GiftHistoryType } from './GiftHistoryListVM';

const TABS: { type: GiftHistoryType; label: string }[] = [
  { type: 0, label: '我收到的' },
  { type: 1, label: '我送出的' },
];

/** Gifts received and given, in two tabs that keep their pages and scroll positions. */
export function GiftHistoryPage({
  source,
  onUser,
}: {
  source?: GiftHistorySource;
  onUser: (userId: number) => void;
}) {
  const [tab, setTab] = useState<GiftHistoryType>(0);
  // A tab is made (and loads, and the sent one logs) when first shown; then it is kept.
  const [opened, setOpened] = useState<readonly GiftHistoryType[]>([0]);
  const select = (t: GiftHistoryType) => {
    setTab(t);
    setOpened((o) => (o.includes(t) ? o : [...o, t]));
  };
  const repo = useMemo(() => source ?? new VirtualItemRepository(), [source]);
  const width = useHistoryWidth();
  return (
    <View style={[styles.card, { width, height: dp(1000), borderRadius: dp(24) }]} testID="giftHistory">
      <View style={[styles.tabs, { height: dp(96), gap: dp(48) }]}>
        {TABS.map((t) => (
          <Pressable
            key={t.type}
            onPress={() => select(t.type)}
            testID={`giftHistory.tab.${t.type}`}
            style={styles.tab}
          >
            <Text style={[t.type === tab ? styles.selected : styles.label, { fontSize: sp(30) }]}>
              {t.label}
            </Text>
            <View
              style={[
                styles.indicator,
                { width: dp(40), height: dp(6), borderRadius: dp(3), opacity: t.type === tab ? 1 : 0 },
              ]}
            />
          </Pressable>
        ))}
      </View>
      {TABS.filter((t) => opened.includes(t.type)).map((t) => (
        // A shown tab stays mounted; hidden, it keeps its pages and scroll position.
        <View
          key={t.type}
          style={[styles.page, t.type === tab ? null : styles.hidden]}
          testID={`giftHistory.page.${t.type}`}
        >
          <GiftGridView type={t.type} source={repo} width={width} onUser={onUser} />
        </View>
      ))}
    </View>
  );
}

/** Opens the history as a dialog; the name row closes it and opens that user's profile. */
export function showGiftHistory(): Promise<void> {
  return showAppDialog<void>((close) => (
    <GiftHistoryPage
      onUser={(id) => {
        close();
        void RouterUtils.pushNamedWithoutContext(`/other-mine/${id}`);
      }}
    />
  )).then(() => undefined);
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  tabs: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  tab: { alignItems: 'center' },
  label: { color: '#8A8A96' },
  selected: { color: '#1E1E2A', fontWeight: '600' },
  indicator: { backgroundColor: '#FFC400', marginTop: 6 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
