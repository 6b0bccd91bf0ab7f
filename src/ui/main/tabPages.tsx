import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';

// The three tab pages and the settings drawer's content; each is replaced by its feature's page.

function Waiting({ title, testID, children }: { title: string; testID: string; children?: React.ReactNode }) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={MTextStyle.black32Mid}>{title}</Text>
      <Text style={[MTextStyle.grey26, { marginTop: dp(16) }]}>敬请期待</Text>
      {children}
    </View>
  );
}

export { MeetPage } from '@/ui/meet/MeetPage';

export { MsgPage } from '@/ui/msg/MsgPage';

export function MinePage({ openDrawer }: { openDrawer: () => void }) {
  return (
    <Waiting title="我" testID="main.page.me">
      <Pressable
        onPress={openDrawer}
        testID="main.page.me.settings"
        style={{ marginTop: dp(40), padding: dp(20) }}
      >
        <Text style={MTextStyle.black28}>设置</Text>
      </Pressable>
    </Waiting>
  );
}

export function SettingPage() {
  return (
    <View
      style={[styles.page, { justifyContent: 'flex-start', paddingTop: dp(120) }]}
      testID="main.drawer.settings"
    >
      <Text style={MTextStyle.black28}>设置</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
