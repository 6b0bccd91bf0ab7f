import React from 'react';
import { View } from 'react-native';
import { InviteFriendPage, openInviteFriendPage } from '@/ui/virtual_item/InviteFriendPage';
import { ProbeButton, ProbeStack, probeStyles, useProbeSession } from './ProbeKit';

function Home() {
  return (
    <View style={probeStyles.page} testID="probe.invite">
      <ProbeButton label="任务领盲盒" testID="probe.invite.open" onPress={() => void openInviteFriendPage()} />
    </View>
  );
}

/**
 * Test screen of the web build: a signed-in store (the token seeded in the box) and a button that
 * opens the friend invitation page, whose entries come with the official notice and matching.
 */
export function InviteProbe() {
  const ready = useProbeSession(() => true);
  if (!ready) return null;
  return <ProbeStack home={() => <Home />} screens={{ '/invite': InviteFriendPage }} />;
}
