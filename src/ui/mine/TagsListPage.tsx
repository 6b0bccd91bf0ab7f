/*
 * Draws a read-only page of tag chips from one comma-separated string. The string is split again
 * on each render and the page keeps no state of its own; the back button pops the route.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RouterUtils } from '@/router/RouterUtils';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { AuthAppBar } from '@/ui/auth/AuthAppBar';

/** Every tag of a user, "星屿签". */
export function TagsListPage({ keywords }: { keywords: string }) {
  const insets = useSafeAreaInsets();
  // The pieces are not trimmed or deduplicated, so "a,b,a" gives three chips. The index in the
  // chip key keeps the two "a" keys apart.
  const tags = keywords.split(',');
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="tagsList">
      <AuthAppBar title="星屿签" onBack={() => RouterUtils.popWithoutContext()} />
      <ScrollView contentContainerStyle={styles.wrap}>
        {tags.map((t, i) => (
          <View key={`${i}.${t}`} style={styles.chip} testID={`tagsList.chip.${i}`}>
            <Text style={MTextStyle.blue24}>{t}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', padding: dp(32) },
  chip: {
    borderWidth: 1,
    borderColor: '#25B4E0',
    borderRadius: dp(30),
    paddingHorizontal: dp(24),
    paddingVertical: dp(10),
    marginRight: dp(16),
    marginBottom: dp(16),
  },
});
