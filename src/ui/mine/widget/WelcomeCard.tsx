import * as Haptics from 'expo-haptics';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import type { PostPageVM } from '@/store/meet/PostPageVM';
import type { MineVM } from '@/store/mine/MineVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { MPermission } from '@/utils/MPermission';
import { ToastUtils } from '@/utils/ToastUtils';
import { localImg } from '@/widgets/common/localImg';

export const WELCOME_TOPIC = '新人报道';

/** Whether the user closed the welcome card (only a stored true counts). */
export function welcomeClosed(): boolean {
  return HiveUtils.get(HiveKeys.minePageMomentGuideClosed) === true;
}

/**
 * What the own list shows after its n-th (last) moment: the card while n < 20 and it was not
 * closed, always with its close control; the topic preselected only at exactly two moments.
 */
export function welcomeAfter(n: number, closed: boolean): { show: boolean; closable: boolean; useTopic: boolean } {
  const show = n < 20 && !closed;
  // The close control comes with every card under moments; the topic only with exactly two.
  return { show, closable: show, useTopic: show && n === 2 };
}

/** Opens the composer, preselecting "新人报道" when asked; the event is sent on every tap. */
export async function openPostPage(useTopic: boolean, postVM: Pick<PostPageVM, 'selectTopic'>): Promise<void> {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch((e: unknown) => Logger.d(`haptics failed: ${String(e)}`));
  AnalyticsService.instance.visitPostPageWithTopic(WELCOME_TOPIC);
  if (!(await MPermission.requestSdCardPermission())) {
    ToastUtils.show('请允许相册权限后再次点击');
    return;
  }
  if (useTopic) postVM.selectTopic(WELCOME_TOPIC);
  await RouterUtils.pushNamedWithoutContext('/post');
}

/** The card that leads to the composer; with a view-model it has a close control. */
export function WelcomeCard({
  useTopic,
  vm,
  postVM,
}: {
  useTopic: boolean;
  vm?: MineVM;
  postVM: Pick<PostPageVM, 'selectTopic'>;
}) {
  const close = () => {
    HiveUtils.put(HiveKeys.minePageMomentGuideClosed, true).catch((e: unknown) => Logger.d(`store failed: ${String(e)}`));
    vm?.notifyListeners();
  };
  return (
    <Pressable
      style={styles.block}
      onPress={() => void openPostPage(useTopic, postVM).catch((e: unknown) => Logger.d(`composer failed: ${String(e)}`))}
      testID="mine.welcome"
    >
      <View style={styles.card}>
        {localImg('assets/mine/add_more.svg', { width: dp(88), height: dp(88) })}
        <View style={styles.lines}>
          <Text style={MTextStyle.black28Mid}>分享你的心情和故事</Text>
          <Text style={[MTextStyle.grey24, styles.second]}>邂逅真挚美好的温暖灵魂</Text>
        </View>
      </View>
      <View style={styles.picture} pointerEvents="none">
        {localImg('assets/mine/welcome.png', { width: dp(180), height: dp(160) })}
      </View>
      {vm && (
        <Pressable style={styles.close} onPress={close} hitSlop={12} testID="mine.welcome.close">
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: dp(32), marginVertical: dp(32), paddingTop: dp(20) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: dp(32),
    borderRadius: dp(24),
    backgroundColor: '#F5F7FA',
  },
  lines: { marginLeft: dp(24) },
  second: { marginTop: dp(8) },
  picture: { position: 'absolute', right: dp(8), top: 0 },
  close: { position: 'absolute', right: dp(12), top: dp(24), padding: dp(4) },
  closeText: { fontSize: 16, color: '#999999' },
});
