import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** What the user sees when start-up could not finish, instead of a blank app. */
export function StartupErrorPage() {
  return (
    <View style={styles.page} testID="startup.error">
      <Text style={styles.title}>启动失败</Text>
      <Text style={styles.text}>应用未能完成启动，请关闭后重新打开</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: 20, color: '#333333', fontWeight: '600', marginBottom: 12 },
  text: { fontSize: 15, color: '#888888', textAlign: 'center' },
});
