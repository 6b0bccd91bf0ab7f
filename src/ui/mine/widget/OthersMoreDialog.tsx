/*
 * Presents a bottom sheet of actions on another user's profile and resolves once the sheet has
 * closed. The caller supplies the effects that touch its own page through OthersMoreActions, while
 * remark, report and block open their own pages or dialogs from here. Most entries close the sheet
 * first and then start their work; unfollowing asks for confirmation before it closes anything.
 * Failures are logged under the action's name and do not reach the caller.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { UserProfile } from '@/entities/UserProfile';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { localImg } from '@/widgets/common/localImg';
import { presentDragSheet } from '@/widgets/common/DragSheet';
import { BaseDialog } from '@/widgets/dialog/BaseDialog';
import { BlacklistDialog } from '@/widgets/dialog/person/BlacklistDialog';
import { UnfollowDialog } from '@/widgets/dialog/UnfollowDialog';
import { openRemarkPage } from '@/ui/chat/RemarkPage';
import { openReportPage } from '@/ui/report/ReportPage';
import { ToastUtils } from '@/utils/ToastUtils';

/**
 * Curried: log('follow') returns the handler to give to catch, so each action's failure carries
 * its own name.
 */
const log = (what: string) => (e: unknown) => Logger.d(`${what} failed: ${String(e)}`, 'OthersMoreDialog');

/** How long after a block the profile page closes. */
export const CLOSE_AFTER_BLOCK_MS = 100;

/** The first entry by the relation read when the sheet opens. */
export function followEntry(relation: number | null | undefined): { label: string; unfollow: boolean } {
  // Relations 0 and 1 offer to unfollow.
  if (relation === 0 || relation === 1) return { label: '取消关注', unfollow: true };
  // Relation 3 reads 回关; all remaining values, null and undefined among them, read 关注. So
  // followEntry(3) gives { label: '回关', unfollow: false }.
  return { label: relation === 3 ? '回关' : '关注', unfollow: false };
}

function Entry({ label, icon, highlight, onPress, testID }: { label: string; icon: string; highlight?: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.entry} onPress={onPress} testID={testID}>
      <View style={[styles.circle, highlight && styles.highlight]}>{localImg(icon, { width: dp(48), height: dp(48) })}</View>
      <Text style={[MTextStyle.black24, styles.label]}>{label}</Text>
    </Pressable>
  );
}

/**
 * What the sheet needs from the page that opened it.
 */
export interface OthersMoreActions {
  /**
   * Handed on to the remark page, which outlives the sheet.
   */
  setRemark: (remark: string) => void;
  /**
   * Called for following and unfollowing alike, with no argument, so the implementation has to
   * know the direction itself. It should reject on failure, as that is what gets logged here.
   */
  follow: () => Promise<unknown>;
  /** Closes the profile page the sheet was opened from (its own route, whatever is on top by then). */
  closeProfile: () => void;
}

/**
 * The person action sheet of another user's profile: follow / follow back / unfollow, remark,
 * report, blacklist, and 取消. The relation is read once, when it opens.
 */
export function showOthersMoreDialog(user: UserProfile, actions: OthersMoreActions): Promise<void> {
  // Worked out before the sheet is presented, so the label and the action behind it cannot change
  // while the sheet is open.
  const entry = followEntry(user.relation);
  // A tap on the dim layer above it, a drag down or back closes it with nothing done.
  return presentDragSheet<void>(
    (close) => {
      const unfollow = async () => {
        // The confirmation appears while the sheet is still open; any answer other than true
        // leaves the sheet as it was.
        if ((await UnfollowDialog.show()) !== true) return;
        // Closes before the request is awaited, so a slow network does not hold the sheet open.
        close();
        await actions.follow();
      };
      // Following needs no confirmation, unlike unfollowing.
      const follow = () => {
        close();
        actions.follow().catch(log('follow'));
      };
      const remark = () => {
        close();
        openRemarkPage(user, actions.setRemark).catch(log('remark'));
        // Recorded as soon as the page is asked for, whether or not a remark is then saved.
        AnalyticsService.instance.setRemark();
      };
      const report = () => {
        close();
        openReportPage(user.id).catch(log('report'));
      };
      const blacklist = async () => {
        // Goes first so that the toast or the confirmation dialog does not appear with the sheet
        // still in place.
        close();
        // A profile that has not loaded its id cannot be blocked; say so rather than do nothing.
        if (user.id == null) {
          ToastUtils.show('拉黑失败，请重试');
          return;
        }
        // Only a result of exactly true closes the profile; a cancelled dialog leaves the page
        // open. The close waits CLOSE_AFTER_BLOCK_MS (100 ms) after the dialog has answered.
        if ((await BlacklistDialog.show(user.id, user.imId)) === true) setTimeout(actions.closeProfile, CLOSE_AFTER_BLOCK_MS);
      };
      // The async handlers are wrapped in void and catch at the press, since nothing else would
      // take their rejections. The follow entry keeps one test id in both forms; only icon,
      // highlight and handler differ.
      return (
        <View testID="personSheet">
          <BaseDialog
            height={dp(360)}
            child={
              <View>
                <ScrollView horizontal contentContainerStyle={styles.row} showsHorizontalScrollIndicator={false}>
                  {entry.unfollow ? (
                    <Entry label={entry.label} icon="assets/mine/following.svg" onPress={() => void unfollow().catch(log('unfollow'))} testID="personSheet.follow" />
                  ) : (
                    <Entry label={entry.label} icon="assets/common/follow.svg" highlight onPress={follow} testID="personSheet.follow" />
                  )}
                  <Entry label="设置备注" icon="assets/common/remark.svg" onPress={remark} testID="personSheet.remark" />
                  <Entry label="举报" icon="assets/common/report.svg" onPress={report} testID="personSheet.report" />
                  <Entry label="拉黑" icon="assets/common/blacklist.svg" onPress={() => void blacklist().catch(log('blacklist'))} testID="personSheet.blacklist" />
                </ScrollView>
                <View style={styles.separator} />
                <Pressable style={styles.cancel} onPress={() => close()} testID="personSheet.cancel">
                  <Text style={MTextStyle.black28}>取消</Text>
                </Pressable>
              </View>
            }
          />
        </View>
      );
    },
    { barrierColor: 'rgba(0,0,0,0.4)', testID: 'personSheet' },
  ).then(() => undefined);
}

/**
 * The circle's radius is half its side, 48 of 96, which makes the square round; keep the two in
 * step.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: dp(24), paddingVertical: dp(40) },
  entry: { alignItems: 'center', width: dp(150) },
  circle: { width: dp(96), height: dp(96), borderRadius: dp(48), backgroundColor: '#F5F6F8', alignItems: 'center', justifyContent: 'center' },
  highlight: { backgroundColor: '#25B4E0' },
  label: { marginTop: dp(16) },
  separator: { height: 1, backgroundColor: '#F3F3F5' },
  cancel: { height: dp(100), alignItems: 'center', justifyContent: 'center' },
});
