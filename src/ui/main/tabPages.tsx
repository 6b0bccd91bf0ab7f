import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';

// The three tab pages and the settings drawer's content; each is replaced by its feature's page.

export { MeetPage } from '@/ui/meet/MeetPage';

export { MsgPage } from '@/ui/msg/MsgPage';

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
