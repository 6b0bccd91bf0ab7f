/*
 * Shows a single moment chosen by the route's parameters. The page builds a view model with its
 * outside effects passed in as functions, starts it on mount and redraws when it notifies. Both
 * the back button and a failed load go out through the same leave function.
 */
import { useRoute } from '@react-navigation/native';
import React, { useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { HiveUtils } from '@/db/HiveUtils';
import { MeetRepository } from '@/repository/MeetRepository';
import { RouterUtils } from '@/router/RouterUtils';
import type { RouteParams } from '@/router/routeNames';
import { MomentStore } from '@/store/meet/MomentStore';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { ToastUtils } from '@/utils/ToastUtils';
import { LoadingWidget } from '@/widgets/dialog/Loading';
import { MomentCard } from '@/widgets/moment_card/MomentCard';
import { MomentParentType } from '@/widgets/moment_card/MomentParentType';
import { MeetDetailPageVM } from './MeetDetailPageVM';

/** Removes this page's own route; opened alone by its address, it gives way to the main page. */
function leave(key: string) {
  // Removing the last route would leave the navigator with nothing to show.
  if (RouterUtils.routeNames().length <= 1) RouterUtils.pushNamedAndRemoveAll();
  else RouterUtils.removeRoute(key);
}

/** "详情": one moment by id, as a card without the menu. */
export function MeetDetailPage() {
  const route = useRoute();
  // A route opened without parameters is read as an empty object, and the id then falls back to 0.
  const params = (route.params ?? {}) as RouteParams;
  const momentId = params.momentId ?? 0;
  // Kept across renders, since a new view model would fetch again. A changed id or route makes a
  // new one, and the effect below disposes the old.
  const vm = useMemo(
    () =>
      new MeetDetailPageVM(momentId, {
        fetchMoment: (id) => new MeetRepository().fetchMoment(id),
        loadItem: (m) => MomentStore.instance.loadItem(m),
        // Closes by this route's key because the delayed close may come when another page is
        // already on top.
        close: () => leave(route.key),
        toast: (t) => ToastUtils.show(t),
      }),
    [momentId, route.key],
  );
  useListenable(vm);
  // Should the effect run again for the same view model, load lifts the disposal without a second
  // fetch.
  useEffect(() => {
    vm.load();
    return () => vm.dispose();
  }, [vm]);
  const userId = useMemo(() => HiveUtils.userId, []);
  // The body has three states: the card once loaded, nothing in the short time between a failure
  // and the close, and the loading widget until either.
  return (
    <View style={styles.page} testID="meetDetail.page">
      <View style={styles.bar}>
        <Pressable testID="meetDetail.back" onPress={() => leave(route.key)} style={styles.back} hitSlop={12}>
          <Text style={MTextStyle.black32}>‹</Text>
        </Pressable>
        <Text style={MTextStyle.black32Mid}>详情</Text>
      </View>
      {vm.moment ? (
        <ScrollView testID="meetDetail.list">
          <MomentCard
            data={vm.moment}
            currentUserId={userId}
            hideMore
            canOpenUserPage
            openCommentsOnInit={params.openCommentsOnInit ?? false}
            showLikeList={params.showLikeList ?? false}
            parentType={MomentParentType.other}
          />
        </ScrollView>
      ) : vm.failed ? null : (
        <LoadingWidget height={dp(120)} />
      )}
    </View>
  );
}

/**
 * The back button is positioned absolutely, so it takes no room in the row and the title stays
 * centred on the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: dp(88), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: dp(24), top: 0, bottom: 0, justifyContent: 'center' },
});
