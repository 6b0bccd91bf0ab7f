import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Session } from '@/common/http/Session';
import { HiveUtils } from '@/db/HiveUtils';
import { RouterUtils } from '@/router/RouterUtils';
import { pageRouteName, type RouteParams } from '@/router/routeNames';
import { ScreenScaleHost } from '@/style/ScreenScaleHost';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { ToastHost } from '@/widgets/ToastHost';

/** The pieces every test screen of the web build shares: its buttons, its page and its hosts. */

export function ProbeButton({
  label,
  testID,
  onPress,
  disabled,
}: {
  label: string;
  testID: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable style={probeStyles.button} testID={testID} disabled={disabled} onPress={onPress}>
      <Text style={probeStyles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The signed-in store a probe runs on: the box opened and the token the test seeded in it
 * restored; `then` makes what the probe shows. Nothing until both are done.
 */
export function useProbeSession<T>(then: () => T | Promise<T>): T | undefined {
  const [made, setMade] = useState<{ value: T }>();
  useEffect(() => {
    void (async () => {
      await HiveUtils.init();
      Session.restore();
      setMade({ value: await then() });
    })();
    // Made once, as the app's own start-up is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return made?.value;
}

/** The overlay and toast hosts over a probe's own screen, in the app's screen scale. */
export function ProbeHosts({ children }: { children: React.ReactNode }) {
  return (
    <ScreenScaleHost>
      {children}
      <OverlayHost />
      <ToastHost />
    </ScreenScaleHost>
  );
}

const Stack = createStackNavigator();

function CodePushed() {
  const route = useRoute();
  const Page = RouterUtils.pageFor((route.params as RouteParams | undefined)?.pageId);
  return Page ? <Page /> : null;
}

/** A probe whose home opens pages in code (and by name, `screens`): the app's navigator holds them. */
export function ProbeStack({
  home,
  screens = {},
}: {
  home: () => React.ReactElement;
  screens?: Record<string, React.ComponentType>;
}) {
  return (
    <ProbeHosts>
      <NavigationContainer ref={RouterUtils.navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="probe">{home}</Stack.Screen>
          <Stack.Screen name={pageRouteName} component={CodePushed} />
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ProbeHosts>
  );
}

export const probeStyles = StyleSheet.create({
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

/** The page style with the tint of the screen a probe stands in for. */
export function tintedPage(backgroundColor: string): StyleProp<ViewStyle> {
  return [probeStyles.page, { backgroundColor }];
}

/**
 * A bench's plain list, mounted by a tap on "显示" ("probe.show") so the bench times from the tap as
 * it does for the app's own page: "probe.list", a "probe.row.<id>" view for each row.
 */
export function TapShownList<T extends { id: string | number }>({
  rows,
  inverted,
  listStyle,
  rowStyle,
  renderRow,
}: {
  rows: T[];
  inverted?: boolean;
  listStyle: StyleProp<ViewStyle>;
  rowStyle: StyleProp<ViewStyle>;
  renderRow: (row: T) => React.ReactNode;
}) {
  const [shown, setShown] = useState(false);
  if (!shown) {
    return (
      <Pressable onPress={() => setShown(true)} testID="probe.show" style={{ padding: 16 }}>
        <Text>显示</Text>
      </Pressable>
    );
  }
  return (
    <FlatList
      testID="probe.list"
      style={listStyle}
      inverted={inverted}
      data={rows}
      keyExtractor={(r) => String(r.id)}
      renderItem={({ item }) => (
        <View style={rowStyle} testID={`probe.row.${item.id}`}>
          {renderRow(item)}
        </View>
      )}
    />
  );
}
