import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { HiveUtils } from '@/db/HiveUtils';
import { Logger } from '@/utils/Logger';
import { devProbeRoot } from '@/ui/dev/devProbe';

/** Opens the local stores, then shows the root view. */
async function startUp(): Promise<void> {
  await HiveUtils.init();
}

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    startUp()
      .then(() => setReady(true))
      .catch((e: unknown) => Logger.d(`start-up failed: ${String(e)}`));
  }, []);
  if (!ready) return <View style={styles.fill} />;
  return (
    <View style={styles.fill} testID="app.root">
      <Text style={styles.title}>星屿</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 32, color: '#333333', fontWeight: '700' },
});

export function main(): void {
  registerRootComponent(devProbeRoot() ?? Root); // test-only probe screens on the web build
}
