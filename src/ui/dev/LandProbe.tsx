import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { HiveUtils } from '@/db/HiveUtils';
import { IMManager } from '@/manager/im/IMManager';
import { imCredential } from '@/manager/im/imCredential';
import { MyLandVM } from '@/store/virtual_item/MyLandVM';
import { MyLandRoutePage, openMyLand } from '@/ui/virtual_item/MyLandPage';
import { showBackpackSheet } from '@/ui/virtual_item/widgets/LandBackpackWidget';
import { Logger } from '@/utils/Logger';
import { ProbeButton, ProbeStack, tintedPage, useProbeSession } from './ProbeKit';

/** The entries the profile and the chat will offer: the own land, and the gift button for a peer. */
function Home({ peerId, peerImId }: { peerId?: number; peerImId?: string }) {
  const [gifts, setGifts] = useState(0);
  return (
    <View style={tintedPage('#F4F1FF')} testID="probe.land">
      <ProbeButton label="星屿之境" testID="probe.land.open" onPress={() => void openMyLand()} />
      {peerId !== undefined && (
        <ProbeButton
          label="送礼物"
          testID="probe.land.gift"
          onPress={() => {
            // As the chat's gift button: a land of the peer, disposed when the sheet closes.
            const land = new MyLandVM(peerId, peerImId);
            void showBackpackSheet(land, () => setGifts((n) => n + 1)).then(() => land.dispose());
          }}
        />
      )}
      {gifts > 0 && <Text testID="probe.land.sent">{`已送出${gifts}次`}</Text>}
    </View>
  );
}

/** Test screen of the web build: the signed-in user's land and the chat's gift sheet for a peer. */
export function LandProbe({ peerId, peerImId }: { peerId?: number; peerImId?: string }) {
  const ready = useProbeSession(async () => {
    // Gift messages go out through the messaging service, as in the signed-in app.
    const imId = HiveUtils.imId;
    if (imId) {
      await IMManager.init();
      await IMManager.login(imId, imCredential(imId), (e) => Logger.d(`probe IM login: ${e}`), () => undefined);
    }
    return true;
  });
  if (!ready) return null;
  return <ProbeStack home={() => <Home peerId={peerId} peerImId={peerImId} />} screens={{ '/land': MyLandRoutePage }} />;
}
