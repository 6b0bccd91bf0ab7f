/*
 * Shows the land's moonstone balance and opens the recharge sheet on the same view-model, so a
 * balance changed there can be read back here.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { HiveUtils } from '@/db/HiveUtils';
import { MyLandVM } from '@/store/virtual_item/MyLandVM';
import { showRechargeSheet } from '@/ui/virtual_item/RechargePage';
import { ProbeButton, ProbeHosts, tintedPage, useProbeSession } from './ProbeKit';

function Balance({ land }: { land: MyLandVM }) {
  // Until the land's info is there, the balance reads as an ellipsis and the button stays
  // disabled.
  useListenable(land);
  return (
    <View style={tintedPage('#F4F1FF')} testID="probe.recharge">
      <Text testID="probe.recharge.balance">{land.info ? String(land.moonstone) : '…'}</Text>
      <ProbeButton
        label="充值"
        testID="probe.recharge.open"
        disabled={!land.info}
        onPress={() => void showRechargeSheet(land)}
      />
    </View>
  );
}

/** Test screen of the web build: the signed-in user's land balance and the recharge sheet over it. */
export function RechargeProbe() {
  // The user id is read inside the callback, after the box is opened and the session restored;
  // reading it during render would come too early.
  const land = useProbeSession(() => new MyLandVM(HiveUtils.userId));
  if (!land) return null;
  return (
    <ProbeHosts>
      <Balance land={land} />
    </ProbeHosts>
  );
}
