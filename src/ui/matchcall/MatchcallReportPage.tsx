/*
 * Shows the form for reporting someone met in a voice room, as a sheet over the current screen.
 * showMatchcallReport presents a host through Overlays, the host builds the ReportPageVM with its
 * dependencies, and the shared ReportForm works on that model. The backdrop, the cancel button and
 * the model are all given a close function, by default the same one, and closing completes the
 * returned promise.
 */
import React, { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { UserRepository } from '@/repository/UserRepository';
import { ImageService } from '@/service/image/ImageService';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Overlays } from '@/widgets/common/OverlayHost';
import { ReportForm } from '@/ui/report/ReportParts';
import { REPORT_REASONS, ReportPageVM, type ReportDeps } from '@/ui/report/ReportPageVM';

/** The room's own three reasons first, then the general ones. */
export const MATCHCALL_REPORT_REASONS = ['对方不说话', '对方无敌秒挂', '对方性别不符', ...REPORT_REASONS] as const;

/** Reporting the person met in a room: a reason is needed, description and pictures are optional. */
export function MatchcallReportPage({ vm, onClose }: { vm: ReportPageVM; onClose: () => void }) {
  const { top } = useSafeAreaInsets();
  // The host creates the model but this page disposes of it, on unmounting or when another `vm` is
  // passed. A caller must not go on using a model it has given to this page.
  useEffect(() => () => vm.dispose(), [vm]);
  return (
    <View style={[styles.sheet, { marginTop: top + dp(40), borderTopLeftRadius: dp(24), borderTopRightRadius: dp(24) }]} testID="roomReport">
      <View style={styles.bar}>
        <View style={styles.side} />
        <Text style={[MTextStyle.black30Mid, styles.title]}>举报用户</Text>
        <Pressable style={styles.side} onPress={onClose} testID="roomReport.close" accessibilityLabel="关闭">
          <Text style={MTextStyle.grey28}>取消</Text>
        </Pressable>
      </View>
      <ReportForm vm={vm} reasons={MATCHCALL_REPORT_REASONS} picturesRequired={false} />
    </View>
  );
}

function SheetHost({ userId, close, deps }: { userId: number; close: () => void; deps?: Partial<ReportDeps> }) {
  // Memoised so that a re-render keeps the same model. A new identity of `userId`, `close` or
  // `deps` builds another one, and whatever the old one held is left behind. `deps` is spread
  // last, so a caller may replace any of the defaults, which is how tests avoid the real
  // repository and gallery.
  const vm = useMemo(
    () =>
      new ReportPageVM(
        {
          reportUser: (reasons, content, images, id) => UserRepository.reportUser(reasons, content, images, id),
          pickPicture: () => new ImageService().pickGalleryPicture(),
          close,
          ...deps,
        },
        userId,
        false,
      ),
    [userId, close, deps],
  );
  // The backdrop comes first and fills everything; the sheet is drawn over it, so presses on the
  // strip left free above the sheet close it.
  return (
    <View style={styles.fill}>
      <Pressable style={[StyleSheet.absoluteFill, styles.barrier]} onPress={close} testID="roomReport.barrier" />
      <MatchcallReportPage vm={vm} onClose={close} />
    </View>
  );
}

/** Opens the report sheet for the room's first target; completes when it is closed. */
export function showMatchcallReport(userId: number, deps?: Partial<ReportDeps>): Promise<void> {
  return Overlays.instance
    .present<void>((close) => <SheetHost userId={userId} close={() => close()} deps={deps} />)
    .then(() => undefined);
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 72, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
