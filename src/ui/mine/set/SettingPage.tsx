/*
 * Draws the settings drawer from the entries its view model supplies and passes taps back to it.
 * The page decides nothing about closing: it hands over onClose, and the view model calls it
 * before or after the action depending on what was tapped. The view model has no changing state,
 * so the page does not subscribe to it.
 */
import React, { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { RouterUtils } from '@/router/RouterUtils';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { showDailyDialog } from '@/ui/daily/DailyCheckinDialog';
import { localImg } from '@/widgets/common/localImg';
import { openNotificationSettings } from '@/widgets/dialog/openNotificationSettings';
import { SettingPageVM } from './SettingPageVM';

/** The main page's end drawer: five entries and the feedback band at its foot. */
export function SettingPage({ onClose }: { onClose: () => void }) {
  // A changed onClose builds a new view model, which loses nothing because it stores only its
  // dependencies and fixed entries. A tap already under way finishes on the old one and calls the
  // old onClose.
  const vm = useMemo(
    () =>
      new SettingPageVM({
        // The promise has to be returned, since tap awaits it before closing the drawer.
        checkin: () => showDailyDialog(),
        // Returned for the same reason: without it an entry would close the drawer at once instead
        // of when its page is popped.
        pushNamed: (route) => RouterUtils.pushNamed(null, route),
        openNotificationSettings,
        closeDrawer: onClose,
      }),
    [onClose],
  );
  // The feedback band sits outside the ScrollView, so it stays at the foot while the entries
  // scroll. Each entry's key serves as its list key and in its test ID, so "daily" gives
  // "settings.daily".
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="main.drawer.settings">
      <ScrollView contentContainerStyle={styles.list}>
        {vm.entries.map((entry) => (
          <Pressable
            key={entry.key}
            onPress={() => void vm.tap(entry)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            testID={`settings.${entry.key}`}
          >
            {localImg(entry.icon, { width: dp(44), height: dp(44) })}
            <Text style={[MTextStyle.black30Mid, styles.title]}>{entry.title}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <Pressable onPress={() => vm.feedback()} style={styles.band} testID="settings.feedback">
        <View style={styles.feedbackBox}>
          {localImg('assets/mine/feedback.png', { width: dp(36), height: dp(36) })}
          <Text style={[MTextStyle.black28, { marginLeft: dp(12) }]}>我要反馈</Text>
        </View>
      </Pressable>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { paddingTop: dp(60) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(48), height: dp(110) },
  pressed: { backgroundColor: '#F3F3F5' },
  title: { marginLeft: dp(28) },
  band: { alignItems: 'center', justifyContent: 'center', paddingVertical: dp(48) },
  feedbackBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#CCCCCC',
    borderRadius: dp(40),
    paddingHorizontal: dp(40),
    paddingVertical: dp(18),
  },
});
