/*
 * Shows the settings of a one-to-one chat and wires its rows to a MsgMorePageVM. There are two
 * ways in: openMsgMorePage takes what it needs from a ChatVM and pushes the page, and
 * MsgMoreRoutePage unpacks the same props from the route's arguments. The page gives its
 * view-model the real dialogs, routes and timer as plain functions, so the rules stay testable
 * without a screen. It redraws on changes of two objects: its own view-model for the switch and
 * the chat's view-model for the peer.
 */
import { useRoute } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { useListenable } from '@/base/useListenable';
import type { UserProfile } from '@/entities/UserProfile';
import { IMVM } from '@/manager/im/IMVM';
import type { ImConversation } from '@/platform/im/ImClient';
import type { RouteParams } from '@/router/routeNames';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import type { ChatVM } from '@/store/chat/ChatVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { BlacklistDialog } from '@/widgets/dialog/person/BlacklistDialog';
import { FollowerTile } from '@/widgets/relation/FollowerTile';
import { useCloseOwnRoute } from '@/ui/mine/useCloseOwnRoute';
import { openReportPage } from '@/ui/report/ReportPage';
import { GroupBar } from './group/groupParts';
import { MsgMorePageVM } from './MsgMorePageVM';
import { openRemarkPage } from './RemarkPage';

/**
 * Builds a catch handler that only logs, because the press handlers below do not wait for a
 * result.
 */
const log = (what: string) => (e: unknown) => Logger.d(`${what} failed: ${String(e)}`, 'MsgMore');

/** Opens the settings of a one-to-one chat whose peer profile is loaded. */
export function openMsgMorePage(chatVM: ChatVM): Promise<unknown> {
  const profile = chatVM.userProfile;
  // Without a numeric id the report and blacklist rows would have no target, so nothing opens and
  // the promise resolves at once.
  if (!profile || profile.id == null) return Promise.resolve(undefined);
  const userId = profile.id;
  // A profile without a messaging id still opens the page, with an empty string in its place.
  const imId = profile.imId ?? '';
  // Read once at opening; the page keeps this conversation even if the chat's view-model later
  // holds another.
  const conversation = chatVM.conversation;
  // Pushed as a page, not by name: its arguments hold the chat's view-model, which no route
  // parameter (nor an address) carries.
  return RouterUtils.pushWithoutContext(() => (
    <MsgMorePage userId={userId} imId={imId} profile={profile} chatVM={chatVM} conversation={conversation} />
  ));
}

/** "/chat/msg" pushed by name with its arguments; an address alone opens nothing. */
export function MsgMoreRoutePage() {
  // Both the params and their arguments may be absent, and then the page renders nothing.
  const args = (useRoute().params as RouteParams | undefined)?.arguments as MsgMorePageProps | undefined;
  return args ? <MsgMorePage {...args} /> : null;
}

export interface MsgMorePageProps {
  userId: number;
  imId: string;
  /**
   * The profile as it was at opening. The peer row prefers the chat's current one and falls back
   * to this.
   */
  profile: UserProfile;
  chatVM: ChatVM;
  /**
   * Null when the chat has no conversation yet. The switch then starts off, and flipping it
   * changes only what is shown, because there is nothing to pin.
   */
  conversation: ImConversation | null;
}

/** "聊天详情": the peer, the pin switch, and the remark, report and blacklist rows. */
export function MsgMorePage({ userId, imId, profile, chatVM, conversation }: MsgMorePageProps) {
  const close = useCloseOwnRoute();
  const { top } = useSafeAreaInsets();
  // The memo keeps one view-model across redraws; a new one on each render would read the pin
  // again and lose the listener's target. A change in any listed value, `close` included, builds a
  // fresh one whose switch starts from the conversation.
  const vm = useMemo(
    () =>
      new MsgMorePageVM(userId, imId, profile, (remark) => chatVM.setRemark(remark), conversation, {
        isPinned: (conv) => IMVM.isPinned(conv),
        // The manager's call toggles the pin and takes no target value, so the switch position
        // itself is not passed on.
        pinConv: (conv) => IMVM.instance.pinConv(conv),
        // The view-model expects no promise back, so a failed opening is logged here. The row's
        // analytics call is made separately through onOpenRemark.
        openRemark: (p, onSubmit) => void openRemarkPage(p, onSubmit).catch(log('remark page')),
        openReport: (id) => void openReportPage(id).catch(log('report page')),
        // The dialog's promise is returned, not dropped, since the view-model must know whether
        // the block was confirmed.
        showBlacklist: (id, im) => BlacklistDialog.show(id, im),
        close,
        // A real timer here; tests pass their own wait to control the delay before closing.
        wait: (ms) => new Promise((r) => setTimeout(r, ms)),
        onOpenRemark: () => AnalyticsService.instance.setRemark(),
      }),
    [userId, imId, profile, chatVM, conversation, close],
  );
  // Redraws when setPin notifies, which it does before the pin is stored, so the switch moves
  // without delay.
  useListenable(vm);
  // The peer row follows the chat's profile: a new remark or relation shows at once.
  useListenable(chatVM);
  // The chat's profile can be missing, so the one given at opening stands in and the row is never
  // without a peer.
  const peer = chatVM.userProfile ?? profile;
  return (
    <View style={[styles.page, { paddingTop: top }]} testID="msgMore">
      <GroupBar title="聊天详情" testID="msgMore.bar" />
      <ScrollView>
        <FollowerTile key={peer.id} profile={peer} />
        <View style={styles.gap} />
        <View style={styles.row}>
          <Text style={[MTextStyle.black28, styles.label]}>置顶聊天</Text>
          <Switch
            value={vm.pinned}
            onValueChange={(v) => void vm.setPin(v)}
            testID="msgMore.pin"
            trackColor={{ true: '#25B4E0', false: '#DDDDDD' }}
          />
        </View>
        <Tile label="设置备注" onPress={() => vm.openRemark()} testID="msgMore.remark" />
        <Tile label="举报" onPress={() => vm.report()} testID="msgMore.report" />
        <Tile label="拉黑" onPress={() => void vm.blacklist().catch(log('blacklist'))} testID="msgMore.blacklist" />
      </ScrollView>
    </View>
  );
}

/**
 * A pressable row with a label and an arrow. It shares the row style with the pin switch, so a
 * change to that style affects all four rows.
 */
function Tile({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.row} onPress={onPress} testID={testID}>
      <Text style={[MTextStyle.black28, styles.label]}>{label}</Text>
      <Svg width={20} height={20} viewBox="0 0 24 24">
        <Path d="M9 4 L17 12 L9 20" stroke="#BBBBBB" strokeWidth={2.4} fill="none" strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
}

/**
 * The label's flex takes the free width, which pushes the switch or the arrow to the right edge.
 * The row height is a minimum, so larger text can make a row grow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  gap: { height: dp(16), backgroundColor: '#F7F7F9' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(32), minHeight: dp(100) },
  label: { flex: 1 },
});
