/*
 * Draws one topic result as a row with a picture or hashtag square, the name and a counts line,
 * and opens the topic's page on a tap. The opening and the counts text are exported functions,
 * usable without the row.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MeetTopicEntity } from '@/entities/MeetTopicEntity';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { localImg } from '@/widgets/common/localImg';
import { CachedImageWrapper } from '@/widgets/preview/CachedImageWrapper';
import { openTopicPage } from '../meet/MeetTopicPage';

/** The counts line of a topic row: "1234次浏览 · 56条动态". */
export function topicCountsText(topic: Pick<MeetTopicEntity, 'viewCount' | 'momentCount'>): string {
  // A null or undefined count is written as 0, so the line keeps its shape.
  return `${topic.viewCount ?? 0}次浏览 · ${topic.momentCount ?? 0}条动态`;
}

/** Opens a topic's page from the search screens; a push that fails is logged. */
export function showTopicPage(name: string): void {
  // Returns at once without waiting for the push, so callers cannot learn whether it succeeded;
  // the catch ends the promise chain here.
  openTopicPage(name).catch((e: unknown) => Logger.d(`topic page: ${String(e)}`, 'Search'));
}

/** A topic row of the search results; a tap opens the topic's page. */
export function TopicTile({ topic }: { topic: MeetTopicEntity }) {
  // The state takes `topic` at mount only; a later prop on the same mounted row is not picked up.
  // A list must therefore give a different topic a different key.
  const [data] = useState(topic);
  return (
    <Pressable style={styles.row} onPress={() => showTopicPage(data.name)} testID={`topicTile.${data.name}`}>
      <View style={styles.square}>
        {data.image ? (
          <CachedImageWrapper url={data.image} fit="cover" style={StyleSheet.absoluteFill} testID="topicTile.image" />
        ) : (
          <View style={styles.blank} testID="topicTile.hashtag">
            {localImg('assets/common/hashtag.svg', { width: dp(50), height: dp(50) })}
          </View>
        )}
      </View>
      <View style={styles.text}>
        <Text style={MTextStyle.black28} numberOfLines={1}>
          #{data.name}
        </Text>
        <View style={{ height: dp(14) }} />
        <Text style={MTextStyle.grey22} testID={`topicTile.${data.name}.counts`}>
          {topicCountsText(data)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `square` clips its content, which rounds the corners of the image filling it. `text` takes the
 * remaining width, so a long name is cut to one line instead of widening the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(32), paddingVertical: dp(20) },
  square: { width: dp(108), height: dp(108), borderRadius: dp(8), overflow: 'hidden', marginRight: dp(16) },
  blank: { flex: 1, backgroundColor: '#F3F3F5', alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
});
