import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { config } from '@/config';
import { HiveUtils } from '@/db/HiveUtils';
import { RouterUtils } from '@/router/RouterUtils';
import { pageRouteName, type RouteParams } from '@/router/routeNames';
import { AliyunOSSService, type OssCredentials } from '@/service/oss/AliyunOSSService';
import { ScreenScaleHost } from '@/style/ScreenScaleHost';
import { openReportPage } from '@/ui/report/ReportPage';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { ToastHost } from '@/widgets/ToastHost';
import { Session } from '@/common/http/Session';

const Stack = createStackNavigator();

function CodePushed() {
  const route = useRoute();
  const Page = RouterUtils.pageFor((route.params as RouteParams | undefined)?.pageId);
  return Page ? <Page /> : null;
}

function Home({ userId }: { userId?: number }) {
  const [closed, setClosed] = useState(0);
  return (
    <View style={styles.home} testID="probe.report">
      <Pressable
        style={styles.button}
        testID="probe.report.open"
        onPress={() => void openReportPage(userId).then(() => setClosed((n) => n + 1))}
      >
        <Text style={styles.buttonText}>举报</Text>
      </Pressable>
      {closed > 0 ? <Text testID="probe.report.closed">举报页已关闭</Text> : null}
    </View>
  );
}

/**
 * Test screen of the web build: a signed-in store (the token seeded in the box) and a page that
 * opens the report page, which reports to the stand-in server. The test puts the stand-in's
 * object-store keys on `window.__probeOss`.
 */
export function ReportProbe({ userId }: { userId?: number }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void HiveUtils.init().then(() => {
      Session.restore();
      // The web export carries no build settings, so the test hands over the stand-in's store.
      const store = (window as { __probeOss?: OssCredentials & { bucket: string } }).__probeOss;
      if (store) config.ossBucket = store.bucket;
      AliyunOSSService.init(async () => {
        if (!store) throw new Error('no object-store keys for the probe');
        return { accessKeyId: store.accessKeyId, accessKeySecret: store.accessKeySecret };
      });
      setReady(true);
    });
  }, []);
  if (!ready) return null;
  return (
    <ScreenScaleHost>
      <NavigationContainer ref={RouterUtils.navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="probe">{() => <Home userId={userId} />}</Stack.Screen>
          <Stack.Screen name={pageRouteName} component={CodePushed} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
      <ToastHost />
    </ScreenScaleHost>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1, padding: 16, gap: 12, backgroundColor: '#FFFFFF' },
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
