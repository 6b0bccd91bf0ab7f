import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Session } from '@/common/http/Session';
import { HiveUtils } from '@/db/HiveUtils';
import { RouterUtils } from '@/router/RouterUtils';
import { pageRouteName, type RouteParams } from '@/router/routeNames';
import { ScreenScaleHost } from '@/style/ScreenScaleHost';
import { InviteFriendPage, openInviteFriendPage } from '@/ui/virtual_item/InviteFriendPage';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { ToastHost } from '@/widgets/ToastHost';

const Stack = createStackNavigator();

function CodePushed() {
  const route = useRoute();
  const Page = RouterUtils.pageFor((route.params as RouteParams | undefined)?.pageId);
  return Page ? <Page /> : null;
}

function Home() {
  return (
    <View style={styles.home} testID="probe.invite">
      <Pressable style={styles.button} testID="probe.invite.open" onPress={() => void openInviteFriendPage()}>
        <Text style={styles.buttonText}>任务领盲盒</Text>
      </Pressable>
    </View>
  );
}

/**
 * Test screen of the web build: a signed-in store (the token seeded in the box) and a button that
 * opens the friend invitation page, whose entries come with the official notice and matching.
 */
export function InviteProbe() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void HiveUtils.init().then(() => {
      Session.restore();
      setReady(true);
    });
  }, []);
  if (!ready) return null;
  return (
    <ScreenScaleHost>
      <NavigationContainer ref={RouterUtils.navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="probe" component={Home} />
          <Stack.Screen name={pageRouteName} component={CodePushed} />
          <Stack.Screen name="/invite" component={InviteFriendPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
      <ToastHost />
    </ScreenScaleHost>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1, padding: 16, backgroundColor: '#FFFFFF' },
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
