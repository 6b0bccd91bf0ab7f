/*
 * Lists the official activities as picture cards and offers a way to the feedback form. The
 * refresh list asks the view model for pages, and a tap on a card goes back to that model, which
 * picks the destination from the activity's type. Navigation and the repository are handed to the
 * model as functions, so it can run without either. A failed navigation ends in the debug log.
 */
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import type { ActivityEntity } from '@/entities/ActivityEntity';
import { OperateRepository } from '@/repository/OperateRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { TextButton1 } from '@/widgets/dialog/Buttons';
import { CachedImageWrapper } from '@/widgets/preview/CachedImageWrapper';
import { RefreshScrollView } from '@/widgets/refresh/RefreshScrollView';
import { openTopicPage } from '@/ui/meet/MeetTopicPage';
import { OfficialBar } from './OfficialBar';
import { OfficialActiviesVM } from './OfficialActiviesVM';
import { openOfficialPageWeb } from './OfficialPageWeb';

export const NO_ACTIVITY = '暂时没有新的活动';

/**
 * Shared end for rejected navigation promises; the user is shown nothing here.
 */
const logNav = (e: unknown) => Logger.d(`activity: ${String(e)}`, 'Official');

/**
 * Wires the model to the real repository and routes, for when the page is given no model of its
 * own.
 */
function defaultVM(): OfficialActiviesVM {
  return new OfficialActiviesVM({
    // No catch here, unlike the navigation calls: a failed load is passed on to whoever called
    // fetch().
    activityList: () => new OperateRepository().activityList(),
    // The model expects these calls to return nothing, so the promise is dropped with void. The
    // catch has to stay, or a failed navigation would become an unhandled rejection.
    openTopic: (name) => void openTopicPage(name).catch(logNav),
    openPicture: (link, title) => void openOfficialPageWeb(link, title).catch(logNav),
    openFeedback: () => void RouterUtils.pushNamed(null, '/feedback/submit').catch(logNav),
  });
}

/** The caption's shade: 50 % black at the bottom edge, clear from the middle up. */
function Shade() {
  // The gradient runs upwards (y1 is 1, y2 is 0), so offset 0 is the bottom edge. The layer
  // ignores touches, which leaves taps to the card beneath.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" pointerEvents="none">
      <Defs>
        <LinearGradient id="activityShade" x1="0" y1="1" x2="0" y2="0">
          <Stop offset="0" stopColor="#000000" stopOpacity={0.5} />
          <Stop offset="0.5" stopColor="#000000" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#activityShade)" />
    </Svg>
  );
}

/**
 * Order matters: the shade is drawn over the picture and the caption over the shade, which keeps
 * white text readable on a bright picture.
 */
function ActivityCard({ activity, onTap, index }: { activity: ActivityEntity; onTap: () => void; index: number }) {
  return (
    <Pressable style={styles.card} onPress={onTap} testID={`official.activity.${index}`}>
      <CachedImageWrapper url={activity.mediaUrl} fit="cover" style={StyleSheet.absoluteFill} />
      <Shade />
      <Text style={[MTextStyle.white28Mid, styles.caption]} numberOfLines={1}>
        {activity.title ?? ''}
      </Text>
    </Pressable>
  );
}

/** "星屿空间站": the official activities and a way to the feedback form. */
export function OfficialActiviesPage({ vm: given }: { vm?: OfficialActiviesVM }) {
  // One model for the life of the page unless another is passed in.
  const vm = useMemo(() => given ?? defaultVM(), [given]);
  const { top } = useSafeAreaInsets();
  // The row key joins index and id, so two activities with the same id still get distinct keys.
  return (
    <View style={[styles.page, { paddingTop: top }]} testID="official.page">
      <OfficialBar
        title="星屿空间站"
        testID="official.bar"
        action={<TextButton1 text="反馈" enabled height={dp(48)} onPressed={() => vm.feedback()} />}
      />
      <View style={styles.body}>
        <RefreshScrollView<ActivityEntity>
          fetch={(p) => vm.fetch(p)}
          itemBuilder={(a, i) => <ActivityCard key={`${i}.${a.id}`} index={i} activity={a} onTap={() => vm.tap(a)} />}
          emptyWidget={
            <View style={{ height: dp(500) }}>
              <EmptyWidget text={NO_ACTIVITY} />
            </View>
          }
          testID="official.list"
        />
      </View>
    </View>
  );
}

/**
 * The card clips its content, since picture and shade fill it to the square corners and would
 * otherwise cover the rounding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, paddingLeft: dp(32), paddingTop: dp(32), paddingRight: dp(32) },
  card: { height: dp(200), borderRadius: dp(16), overflow: 'hidden', marginBottom: dp(32) },
  caption: { position: 'absolute', left: dp(16), bottom: dp(16), right: dp(16), color: '#FFFFFF' },
});
