/*
 * Loads the hot topic names once after mounting and draws them as a horizontal row of chips behind
 * a fixed label. The names live in local state, while which chips are selected is read from the
 * composer's view model on each render. A tap logs the event and hands the name to that view
 * model, whose notification redraws the strip.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import type { MeetTopicEntity } from '@/entities/MeetTopicEntity';
import { MeetRepository } from '@/repository/MeetRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import type { PostPageVM } from '@/store/meet/PostPageVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { localImg } from '@/widgets/common/localImg';
import { MomentTopicChip } from '@/widgets/moment_card/MomentTopicChip';

/** The composer's one-line strip of hot topics; its request is made once, when it is created. */
export function RecTopicList({
  vm,
  fetchTopicList = () => new MeetRepository().fetchTopicList(),
}: {
  vm: PostPageVM;
  fetchTopicList?: () => Promise<MeetTopicEntity[]>;
}) {
  // Without this subscription a chip would not show a selection change made in the view model.
  useListenable(vm);
  // Undefined until the list arrives. A failed request leaves it so, and the empty spacer stays.
  const [names, setNames] = useState<string[]>();
  // The extra arrow is needed because useState calls a function it is given. Keeping the first
  // fetcher also keeps the effect from running again, since the default parameter is a new
  // function on every render.
  const [request] = useState(() => fetchTopicList);
  useEffect(() => {
    let live = true;
    request()
      .then((list) => {
        // An answer that lands after unmounting is dropped.
        if (live) setNames(list.map((t) => t.name));
      })
      .catch((e: unknown) => Logger.d(`hot topics failed: ${String(e)}`, 'RecTopicList'));
    return () => {
      live = false;
    };
  }, [request]);
  return (
    <View style={styles.row} testID="recTopicList">
      {localImg('assets/meet/ic_rec_topics_black.svg', { width: dp(28), height: dp(28) })}
      <Text style={[MTextStyle.black24Mid, styles.label]} numberOfLines={1}>
        推荐话题：
      </Text>
      {names ? (
        <ScrollView
          horizontal
          style={{ flex: 1 }}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {names.map((name) => (
            <MomentTopicChip
              key={name}
              name={name}
              selected={vm.topicSelected(name)}
              onTap={() => {
                AnalyticsService.instance.addRecommendTopic();
                vm.selectTopic(name);
              }}
            />
          ))}
        </ScrollView>
      ) : (
        <View style={{ flex: 1 }} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(32), height: dp(88) },
  label: { marginLeft: dp(8), flexShrink: 0 },
  chips: { gap: dp(16), alignItems: 'center', paddingRight: dp(32) },
});
