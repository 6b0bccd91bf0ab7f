/*
 * Gives each dialog a button that calls its show function and ignores the promise it returns.
 * ProbeHosts wraps the page so that the overlay and toast hosts are mounted beside the buttons.
 */
import React from 'react';
import { View } from 'react-native';
import { showBanDialog } from '@/widgets/dialog/BanDialog';
import { LocationDialog } from '@/widgets/dialog/LocationDialog';
import { NewVersionDialog } from '@/widgets/dialog/NewVersionDialog';
import { ProbeButton, ProbeHosts, probeStyles } from './ProbeKit';

/** Test screen of the web build: opens the ban notice and the two prompts over a plain page. */
export function DialogsProbe() {
  // The ban time is worked out at the press: 90,061,000 ms ahead is 1 day, 1 hour, 1 minute and 1
  // second.
  return (
    <ProbeHosts>
      <View style={probeStyles.page} testID="probe.dialogs">
        <ProbeButton
          label="封禁"
          testID="probe.dialogs.ban"
          onPress={() => void showBanDialog('色情低俗', Date.now() + 90_061_000)}
        />
        <ProbeButton label="定位" testID="probe.dialogs.location" onPress={() => void LocationDialog.show()} />
        <ProbeButton
          label="新版本"
          testID="probe.dialogs.version"
          onPress={() => void NewVersionDialog.show('修复了一些已知问题')}
        />
      </View>
    </ProbeHosts>
  );
}
