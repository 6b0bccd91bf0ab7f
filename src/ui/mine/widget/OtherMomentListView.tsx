/*
 * Lists a profile's moments through the provided MineVM, with the same paging controller and
 * loader as the own list but no welcome card and no pull to refresh.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useProvided } from '@/base/ProviderWidget';
import { useVM } from '@/store/AppStore';
import { MineVM } from '@/store/mine/MineVM';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { MomentPagedList } from './MomentPagedList';
import { profileCardOptions } from './profileCardOptions';

export const BANNED_TEXT = '该用户正在被封禁中，无法查看其主页内容';

/** Another user's moments, a section of their profile page; a banned profile shows only the notice. */
export function OtherMomentListView() {
  const vm = useProvided(MineVM);
  // Used for the viewer's own id, not the profile's; the cards compare against it.
  const userVM = useVM(UserVM);
  const fetchPage = useCallback((key: number) => vm.fetchMomentPage(key), [vm]);
  // Placed after the hooks so their order holds when the flag changes. Only an explicit true hides
  // the list, so a profile that is still loading shows it meanwhile.
  if (vm.user?.blocked === true) {
    return (
      <View style={styles.banned} testID="other.moments.banned">
        <Text style={[MTextStyle.grey26, styles.centre]}>{BANNED_TEXT}</Text>
      </View>
    );
  }
  return (
    <MomentPagedList
      controller={vm.pagingController}
      fetchPage={fetchPage}
      options={profileCardOptions(userVM.user?.id)}
      empty={<EmptyWidget text="Ta还没有动态哦" />}
      pullDown={false}
      testID="other.moments"
    />
  );
}

const styles = StyleSheet.create({
  banned: { paddingVertical: dp(120), alignItems: 'center' },
  centre: { textAlign: 'center' },
});
