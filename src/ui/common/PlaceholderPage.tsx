/*
 * Resolves the current navigation route to a name and draws it centred above a fixed note, with no
 * props or state of its own.
 */
import { useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { routeNameOf } from '@/router/resolveRoute';

/** An empty page titled with its route's name, for pages still to come. */
export function PlaceholderPage() {
  const route = useRoute();
  // The navigator's own name steps in only when routeNameOf gives null or undefined; an empty
  // string would be kept.
  const name = routeNameOf(route) ?? route.name;
  return (
    <View style={styles.page} testID="page.placeholder">
      <Text style={styles.title} testID="page.placeholder.title">
        {name}
      </Text>
      <Text style={styles.note}>敬请期待</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, color: '#888888' },
  note: { fontSize: 14, color: '#B2B2B2', marginTop: 8 },
});
