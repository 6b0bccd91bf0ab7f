import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Session } from '@/common/http/Session';
import { HiveUtils } from '@/db/HiveUtils';
import { IMManager } from '@/manager/im/IMManager';
import { imCredential } from '@/manager/im/imCredential';
import { RouterUtils } from '@/router/RouterUtils';
import { pageRouteName, type RouteParams } from '@/router/routeNames';
import { MyLandVM } from '@/store/virtual_item/MyLandVM';
import { ScreenScaleHost } from '@/style/ScreenScaleHost';
import { MyLandRoutePage, openMyLand } from '@/ui/virtual_item/MyLandPage';
import { showBackpackSheet } from '@/ui/virtual_item/widgets/LandBackpackWidget';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { Logger } from '@/utils/Logger';
import { ToastHost } from '@/widgets/ToastHost';

const Stack = createStackNavigator();

function CodePushed() {
  const route = useRoute();
  const Page = RouterUtils.pageFor((route.params as RouteParams | undefined)?.pageId);
  return Page ? <Page /> : null;
}

/** The entries the profile and the chat will offer: the own land, and the gift button for a peer. */
function Home({ peerId, peerImId }: { peerId?: number; peerImId?: string }) {
  const [gifts, setGifts] = useState(0);
  return (
    <View style={styles.home} testID="probe.land">
      <Pressable style={styles.button} testID="probe.land.open" onPress={() => void openMyLand()}>
        <Text style={styles.buttonText}>星屿之境</Text>
      </Pressable>
      {peerId !== undefined && (
        <Pressable
          style={styles.button}
          testID="probe.land.gift"
          onPress={() => {
            // As the chat's gift button: a land of the peer, disposed when the sheet closes.
            const land = new MyLandVM(peerId, peerImId);
            void showBackpackSheet(land, () => setGifts((n) => n + 1)).then(() => land.dispose());
          }}
        >
          <Text style={styles.buttonText}>送礼物</Text>
        </Pressable>
      )}
      {gifts > 0 && <Text testID="probe.land.sent">{`已送出${gifts}次`}</Text>}
    </View>
  );
}

/** Test screen of the web build: the signed-in user's land and the chat's gift sheet for a peer. */
export function LandProbe({ peerId, peerImId }: { peerId?: number; peerImId?: string }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void (async () => {
      await HiveUtils.init();
      Session.restore();
      // Gift messages go out through the messaging service, as in the signed-in app.
      const imId = HiveUtils.imId;
      if (imId) {
        await IMManager.init();
        await IMManager.login(imId, imCredential(imId), (e) => Logger.d(`probe IM login: ${e}`), () => undefined);
      }
      setReady(true);
    })();
  }, []);
  if (!ready) return null;
  return (
    <ScreenScaleHost>
      <NavigationContainer ref={RouterUtils.navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="probe">{() => <Home peerId={peerId} peerImId={peerImId} />}</Stack.Screen>
          <Stack.Screen name={pageRouteName} component={CodePushed} />
          <Stack.Screen name="/land" component={MyLandRoutePage} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
      <ToastHost />
    </ScreenScaleHost>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1, padding: 16, gap: 12, backgroundColor: '#F4F1FF' },
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF' },
});
