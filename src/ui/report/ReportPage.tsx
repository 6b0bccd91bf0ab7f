/*
 * Shows the form for reporting a user and connects it to its view model. The model gets three
 * functions, to send, to pick a picture and to close, and holds what the user enters; the form
 * reads and changes it there. Unmounting disposes the model, so a late answer cannot act on
 * another page.
 */
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useListenable } from '@/base/useListenable';
import { UserRepository } from '@/repository/UserRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { ImageService } from '@/service/image/ImageService';
import { MTextStyle } from '@/style/MTextStyle';
import { PageBackButton } from '@/widgets/common/PageBackButton';
import { ReportForm } from './ReportParts';
import { ReportPageVM, REPORT_REASONS } from './ReportPageVM';

export { MAX_DESCRIPTION, MAX_PICTURES, REPORT_REASONS } from './ReportPageVM';

/** Reporting another user; the rules live in `ReportPageVM`. */
export function ReportPage({ userId }: { userId?: number | null }) {
  const { top } = useSafeAreaInsets();
  // Tied to the user id: a different id builds a new model, and what was entered for the previous
  // user is not carried over.
  const vm = useMemo(
    () =>
      new ReportPageVM(
        {
          // Wrapped in a function so that the static method is looked up at the time of the call.
          reportUser: (reasons, content, images, id) =>
            UserRepository.reportUser(reasons, content, images, id),
          pickPicture: () => new ImageService().pickGalleryPicture(),
          close: () => RouterUtils.pop(),
        },
        userId ?? null,
      ),
    [userId],
  );
  // Used for its subscription alone: a change in the model redraws the page and the form with it.
  useListenable(vm);
  // Runs on unmount and also when a new id replaces the model. Without it, an answer arriving
  // after the user has left would pop the page below.
  useEffect(() => () => vm.dispose(), [vm]);

  return (
    <View style={[styles.page, { paddingTop: top }]} testID="report">
      <View style={styles.bar}>
        <PageBackButton style={styles.barSide} glyphStyle={styles.back} testID="report.back" />
        <Text style={[MTextStyle.black30Mid, styles.barTitle]}>举报用户</Text>
        <View style={styles.barSide} />
      </View>
      <ReportForm vm={vm} reasons={REPORT_REASONS} picturesRequired />
    </View>
  );
}

/** Opens the report page for the user with this id; completes when the page is closed. */
export function openReportPage(userId?: number | null): Promise<unknown> {
  // Created once per call, outside any render: a component type made anew on each render would
  // remount the page and lose the entries.
  const Page = () => <ReportPage userId={userId} />;
  return RouterUtils.pushWithoutContext(Page);
}

/**
 * The empty view at the right of the bar has the back button's width, which centres the title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  barSide: { width: 56, alignItems: 'center', justifyContent: 'center' },
  back: { fontSize: 34, color: '#333333', lineHeight: 40 },
  barTitle: { flex: 1, textAlign: 'center' },
});
