import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { Session } from '@/common/http/Session';
import { HiveUtils } from '@/db/HiveUtils';
import { MyLandVM } from '@/store/virtual_item/MyLandVM';
import { ScreenScaleHost } from '@/style/ScreenScaleHost';
import { showRechargeSheet } from '@/ui/virtual_item/RechargePage';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { ToastHost } from '@/widgets/ToastHost';

function Balance({ land }: { land: MyLandVM }) {
  useListenable(land);
  return (
    <View style={styles.home} testID="probe.recharge">
      <Text testID="probe.recharge.balance">{land.info ? String(land.moonstone) : '…'}</Text>
      <Pressable
        style={styles.button}
        testID="probe.recharge.open"
        disabled={!land.info}
        onPress={() => void showRechargeSheet(land)}
      >
        <Text style={styles.buttonText}>充值</Text>
      </Pressable>
    </View>
  );
}

/** Test screen of the web build: the signed-in user's land balance and the recharge sheet over it. */
export function RechargeProbe() {
  const [land, setLand] = useState<MyLandVM>();
  useEffect(() => {
    void HiveUtils.init().then(() => {
      Session.restore();
      setLand(new MyLandVM(HiveUtils.userId));
    });
  }, []);
  if (!land) return null;
  return (
    <ScreenScaleHost>
      <Balance land={land} />
      <OverlayHost />
      <ToastHost />
    </ScreenScaleHost>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1, padding: 16, gap: 12, backgroundColor: '#F4F1FF' },
  button: { height: 44, borderRadius: 22, backgroundColor: '#333333', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF' },
});
