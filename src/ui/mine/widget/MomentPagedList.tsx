import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { PagingController } from '@/base/PagingController';
import { useListenable } from '@/base/useListenable';
import type { MomentEntity } from '@/entities/MomentEntity';
import { MomentStore } from '@/store/meet/MomentStore';
import { MOMENT_PAGE_SIZE } from '@/store/mine/MineVM';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { localImg } from '@/widgets/common/localImg';
import { LoadingWidget } from '@/widgets/dialog/Loading';
import { MomentCardShimmer, profileCard, type ProfileCardOptions } from './ProfileMomentCard';

/** How close to the end (in points) the next page is asked for. */
export const NEAR_END = 600;

export function isNearEnd(viewport: number, content: number, offset: number): boolean {
  return content - (offset + viewport) < NEAR_END;
}

/** What an enclosing profile page drives of the list it shows: the next page and a refresh. */
export interface ProfileListHandle {
  requestMore(): void;
  refresh(): void;
}

/**
 * A profile page whose one scroll view holds the list (under its header and pinned tabs) offers
 * this: the list then lays out as a plain column and the page asks for more as it scrolls.
 */
export const ProfileListHost = createContext<{ attach(handle: ProfileListHandle): () => void } | null>(null);

export interface MomentPagedListProps {
  controller: PagingController<MomentEntity>;
  /** One page by key; a failure becomes the controller's error. */
  fetchPage: (key: number) => Promise<MomentEntity[]>;
  options: ProfileCardOptions;
  empty: React.ReactElement;
  /** Shown after the last moment (n = the number loaded). */
  trailing?: (n: number) => React.ReactElement | null;
  pullDown: boolean;
  shimmerColor?: string;
  testID: string;
}

/** Answers the controller's page requests for as long as the list is mounted. */
function usePageRequests(controller: PagingController<MomentEntity>, fetchPage: (key: number) => Promise<MomentEntity[]>) {
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  useEffect(() => {
    const withdraw = controller.addPageRequestListener((key) => {
      const generation = controller.generation;
      fetchRef.current(key).then(
        (list) => {
          // A refresh since the request makes this answer stale.
          if (controller.generation !== generation) return;
          MomentStore.instance.loadList(list);
          if (list.length >= MOMENT_PAGE_SIZE) controller.appendPage(list, key + 1);
          else controller.appendLastPage(list);
        },
        (e: unknown) => {
          Logger.d(`moment page ${key} failed: ${String(e)}`, 'MomentPagedList');
          if (controller.generation === generation) controller.errorValue = e;
        },
      );
    });
    return withdraw;
  }, [controller]);
}

function Shimmers({ color, onRetry, testID }: { color?: string; onRetry?: () => void; testID: string }) {
  const cards = (
    <View style={styles.shimmers}>
      <MomentCardShimmer color={color} />
      <MomentCardShimmer color={color} />
      <MomentCardShimmer color={color} />
    </View>
  );
  if (!onRetry) return cards;
  return (
    <Pressable onPress={onRetry} testID={`${testID}.retry`}>
      {cards}
      <Text style={styles.retry}>请重试</Text>
    </Pressable>
  );
}

/** One of the profile's moment lists: the pages of a controller with its loading, error, empty and end views. */
export function MomentPagedList(props: MomentPagedListProps) {
  const { controller, fetchPage, options, empty, trailing, pullDown, shimmerColor, testID } = props;
  useListenable(controller);
  usePageRequests(controller, fetchPage);
  const host = useContext(ProfileListHost);

  const status = controller.status;
  // The first page is asked for when the list shows, and again after each refresh.
  useEffect(() => {
    if (status === 'loadingFirstPage') controller.requestNextPage();
  }, [controller, status]);

  useEffect(() => {
    if (!host) return undefined;
    return host.attach({ requestMore: () => controller.requestNextPage(), refresh: () => controller.refresh() });
  }, [host, controller]);

  const retry = () => controller.retryLastFailedRequest();
  let body: React.ReactNode;
  if (status === 'loadingFirstPage') body = <Shimmers color={shimmerColor} testID={testID} />;
  else if (status === 'firstPageError') body = <Shimmers color={shimmerColor} onRetry={retry} testID={testID} />;
  else if (status === 'noItemsFound') body = empty;
  else {
    const items = controller.items;
    body = (
      <>
        {items.map((m, i) => (
          <React.Fragment key={m.id}>
            {profileCard(m, options)}
            {i === items.length - 1 && trailing?.(items.length)}
          </React.Fragment>
        ))}
        {status === 'ongoing' && <LoadingWidget height={120} />}
        {status === 'subsequentPageError' && <Shimmers color={shimmerColor} onRetry={retry} testID={testID} />}
        {status === 'completed' && (
          <View style={styles.end} testID={`${testID}.end`}>
            {localImg('assets/meet/lower_bound.svg', { width: dp(240), height: dp(24) })}
          </View>
        )}
      </>
    );
  }

  if (host) return <View testID={testID}>{body}</View>;
  return (
    <StandaloneScroll controller={controller} pullDown={pullDown} testID={testID}>
      {body}
    </StandaloneScroll>
  );
}

/** The list's own scroll view, when no profile page holds it: pull-down refresh and more near the end. */
function StandaloneScroll({
  controller,
  pullDown,
  testID,
  children,
}: {
  controller: PagingController<MomentEntity>;
  pullDown: boolean;
  testID: string;
  children: React.ReactNode;
}) {
  const [viewport, setViewport] = useState(0);
  const offset = useRef(0);
  const check = (content: number) => {
    if (viewport > 0 && isNearEnd(viewport, content, offset.current)) controller.requestNextPage();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentSize, contentOffset } = e.nativeEvent;
    offset.current = contentOffset.y;
    if (isNearEnd(layoutMeasurement.height, contentSize.height, contentOffset.y)) controller.requestNextPage();
  };
  // Completed at once: the reset list shows its own loading view.
  const refreshControl =
    pullDown && Platform.OS !== 'web' ? (
      <RefreshControl refreshing={false} onRefresh={() => controller.refresh()} />
    ) : undefined;
  return (
    <ScrollView
      testID={`${testID}.scroll`}
      onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
      onContentSizeChange={(_, h) => check(h)}
      onScroll={onScroll}
      scrollEventThrottle={32}
      alwaysBounceVertical={pullDown}
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  end: { alignItems: 'center', paddingVertical: dp(40) },
  shimmers: { backgroundColor: '#FFFFFF' },
  retry: { textAlign: 'center', color: '#B2B2B2', paddingVertical: dp(16) },
});
