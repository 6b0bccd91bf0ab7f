import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ScreenScaleHost } from '@/style/ScreenScaleHost';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { showBanDialog } from '@/widgets/dialog/BanDialog';
import { LocationDialog } from '@/widgets/dialog/LocationDialog';
import { NewVersionDialog } from '@/widgets/dialog/NewVersionDialog';

function Button({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable style={styles.button} testID={testID} onPress={onPress}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** Test screen of the web build: opens the ban notice and the two prompts over a plain page. */
export function DialogsProbe() {
  return (
    <ScreenScaleHost>
      <View style={styles.page} testID="probe.dialogs">
        <Button
          label="封禁"
          testID="probe.dialogs.ban"
          onPress={() => void showBanDialog('色情低俗', Date.now() + 90_061_000)}
        />
        <Button label="定位" testID="probe.dialogs.location" onPress={() => void LocationDialog.show()} />
        <Button
          label="新版本"
          testID="probe.dialogs.version"
          onPress={() => void NewVersionDialog.show('修复了一些已知问题')}
        />
      </View>
      <OverlayHost />
    </ScreenScaleHost>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, gap: 12, backgroundColor: '#FFFFFF' },
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
