/*
 * Draws a moment's topic as a pill in two forms that share one frame: a chip that is pressable as
 * a whole, and a chosen topic where the cross alone takes taps. A press on the first goes to the
 * caller's handler if one is given, otherwise through openTopicOfMoment, which opens the page and
 * then reports the visit. The web card calls that same function for the chips it draws itself.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '../common/Scale';
import { MomentCardEntries } from './entryPoints';

/**
 * A radius far above half the height gives round ends at any text size, and alignSelf keeps the
 * chip as wide as its text where a column parent would stretch it.
 */
const frame = {
  borderWidth: 0.5,
  borderColor: '#DDDDDD',
  borderRadius: 999,
  paddingHorizontal: dp(20),
  paddingVertical: dp(8),
  alignSelf: 'flex-start',
} as const;

/** What a tap on a moment's topic does: its topic page. */
export function openTopicOfMoment(name: string): void {
  MomentCardEntries.openTopicPage(name);
  AnalyticsService.instance.visitTopicFromMoment(name);
}

/** "#name" in a stadium frame; without `onTap` it opens the topic page. */
export function MomentTopicChip({
  name,
  onTap,
  selected = true,
}: {
  name: string;
  onTap?: () => void;
  selected?: boolean;
}) {
  const press = () => {
    // The caller's handler replaces the default completely: neither the topic page nor the visit
    // count follows.
    if (onTap) {
      onTap();
      return;
    }
    openTopicOfMoment(name);
  };
  return (
    <Pressable onPress={press} style={frame} testID={`topicChip.${name}`}>
      <Text style={selected ? MTextStyle.black24Mid : MTextStyle.greyCC24Mid}>#{name}</Text>
    </Pressable>
  );
}

/** A chosen topic with a close mark; only the mark reacts. */
export function MomentTopicSelectChip({ name, onRemove }: { name: string; onRemove: () => void }) {
  return (
    <View style={[frame, { flexDirection: 'row', alignItems: 'center' }]} testID={`topicSelectChip.${name}`}>
      <Text style={MTextStyle.black24Mid}>#{name}</Text>
      <Pressable
        onPress={onRemove}
        hitSlop={8}
        style={{ marginLeft: dp(8) }}
        testID={`topicSelectChip.${name}.remove`}
      >
        <Svg width={dp(20)} height={dp(20)} viewBox="0 0 24 24">
          <Path d="M6 6l12 12M18 6L6 18" stroke="#A3A3B2" strokeWidth={2.4} strokeLinecap="round" />
        </Svg>
      </Pressable>
    </View>
  );
}
