/*
 * Builds placeholder page components from a title and a test id. Each call of the factory returns
 * a new component type, so it is called once at module level and the result is exported.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RouterUtils } from '@/router/RouterUtils';
import { AuthAppBar } from '@/ui/auth/AuthAppBar';

/** An empty page for a screen the header opens that is not built yet; it only goes back. */
function comingPage(title: string, testID: string): React.ComponentType {
  function ComingPage() {
    const insets = useSafeAreaInsets();
    return (
      <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
        <AuthAppBar title={title} onBack={() => RouterUtils.popWithoutContext()} />
        <View style={styles.body}>
          <Text style={styles.note}>敬请期待</Text>
        </View>
      </View>
    );
  }
  // Without this, each built page would carry the same inner function name in React's tools.
  ComingPage.displayName = title;
  return ComingPage;
}

export const MyLandPage = comingPage('MyLandPage', 'coming.myLand');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { fontSize: 14, color: '#B2B2B2' },
});
