/*
 * Shows one topic with its header, follow button, moments and a button to post about it.
 * MeetTopicPageVM holds the state and receives its network, dialog, permission and navigation
 * calls as functions from MeetTopicPage, which redraws whenever the view-model notifies. The
 * scroll offset flows back into the view-model, whose titleShown slides the title into the top
 * bar. openTopicPage pushes an address holding the name, and MeetTopicRoutePage takes the name
 * from the route and mounts the page.
 */
import { useRoute } from '@react-navigation/native';
import * as Haptics from 'expo-haptics';
import React, { useEffect, useMemo } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useListenable } from '@/base/useListenable';
import { HiveUtils } from '@/db/HiveUtils';
import type { MomentEntity } from '@/entities/MomentEntity';
import { MeetRepository } from '@/repository/MeetRepository';
import { pathPiece } from '@/router/resolveRoute';
import type { RouteParams } from '@/router/routeNames';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { PhotoLibrary } from '@/service/album/PhotoLibrary';
import { useAppStore } from '@/store/AppStore';
import { MomentStore } from '@/store/meet/MomentStore';
import { PostPageVM } from '@/store/meet/PostPageVM';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { ToastUtils } from '@/utils/ToastUtils';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { localImg } from '@/widgets/common/localImg';
import { UnfollowDialog } from '@/widgets/dialog/UnfollowDialog';
import { MomentCard } from '@/widgets/moment_card/MomentCard';
import { MomentListShimmer } from '@/widgets/moment_card/MomentCardShimmer';
import { MomentParentType } from '@/widgets/moment_card/MomentParentType';
import { CachedImageWrapper } from '@/widgets/preview/CachedImageWrapper';
import { PagedList } from '@/widgets/refresh/PagedList';
import { MeetTopicPageVM, topicCount } from './MeetTopicPageVM';
import { PageBackButton } from '@/widgets/common/PageBackButton';

const light = () => void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});

/**
 * Appears in the header and again in the top bar. Both copies read vm.following, so they agree,
 * and neither subscribes by itself: the page's own redraw updates them.
 */
function FollowButton({ vm, testID }: { vm: MeetTopicPageVM; testID: string }) {
  return (
    <Pressable
      style={styles.follow}
      testID={testID}
      onPress={() => void (vm.following ? vm.unfollow() : vm.follow())}
    >
      {vm.following ? (
        <Text style={MTextStyle.grey24}>已关注</Text>
      ) : (
        <Text style={MTextStyle.black24Mid}>＋ 关注</Text>
      )}
    </Pressable>
  );
}

function Header({ vm }: { vm: MeetTopicPageVM }) {
  // May be undefined, so the heading falls back to vm.name and topicCount has to accept undefined
  // for both counts.
  const t = vm.topic;
  return (
    <View testID="topic.header">
      <View style={styles.headerRow}>
        <View style={styles.picture}>
          {vm.headerImage !== '' ? (
            <CachedImageWrapper url={vm.headerImage} fit="cover" style={StyleSheet.absoluteFill} testID="topic.header.image" />
          ) : (
            <View style={styles.hashtag} testID="topic.header.hashtag">
              {localImg('assets/common/hashtag.svg', { width: dp(80), height: dp(80) })}
            </View>
          )}
        </View>
        <View style={styles.headerText}>
          <Text style={MTextStyle.black32Mid} numberOfLines={1}>
            #{t?.name ?? vm.name}
          </Text>
          <Text style={MTextStyle.grey24} testID="topic.counts">
            {`${topicCount(t?.viewCount)}次浏览 · ${topicCount(t?.momentCount)}条动态`}
          </Text>
          <FollowButton vm={vm} testID="topic.follow" />
        </View>
      </View>
      <View style={styles.rule} />
    </View>
  );
}

/** One topic's page: header, follow, its moments and a button to post about it. */
export function MeetTopicPage({ name }: { name: string }) {
  const store = useAppStore();
  // One view-model per topic name: a redraw keeps it, together with its paging and follow state,
  // while a new name builds a fresh one.
  const vm = useMemo(
    () =>
      new MeetTopicPageVM(name, {
        fetchTopicDetail: (n, p) => new MeetRepository().fetchTopicDetail(n, p),
        followTopic: (id) => new MeetRepository().followTopic(id),
        unfollowTopic: (id) => new MeetRepository().unfollowTopic(id),
        confirmUnfollow: () => UnfollowDialog.show(),
        // Any status other than 'denied' counts as access, so a partial grant is enough.
        albumAccess: async () => (await PhotoLibrary.instance.requestPermission()) !== 'denied',
        // The topic is set on the PostPageVM found in the app store; the '/post' address opened by
        // openComposer does not carry it.
        selectTopic: (n) => store.find(PostPageVM).selectTopic(n),
        openComposer: () => void RouterUtils.pushNamed(null, '/post'),
        haptic: light,
        toast: (t) => ToastUtils.show(t),
        analytics: AnalyticsService.instance,
      }),
    [name, store],
  );
  useListenable(vm);
  // Read once per mount, so the cards on this page keep the same viewer id throughout.
  const userId = useMemo(() => HiveUtils.userId, []);
  // Subscribing to UserVM makes a changed avatar show up in the post button; with no user it falls
  // back to an empty string.
  const avatar = useListenable(UserVM.instance).user?.avatar ?? '';
  const insets = useSafeAreaInsets();
  // 0 is the title in place and 1 is the title moved down by dp(200); halfway, at 0.5, it sits
  // dp(100) low. Starting at 1 keeps it out of sight at first, because the bar is dp(88) high and
  // clips its content.
  const slide = useMemo(() => new Animated.Value(1), []);
  // Runs at mount and on each flip of titleShown. If the title is hidden at mount, the value goes
  // from 1 to 1 and nothing moves.
  useEffect(() => {
    Animated.timing(slide, { toValue: vm.titleShown ? 0 : 1, duration: 200, useNativeDriver: false }).start();
  }, [slide, vm.titleShown]);
  const item = (m: MomentEntity) => {
    // The feeds load their moments into the store when a page is fetched; here it happens as a row
    // is built, before its card. A rebuilt row loads its moment again, so loadItem has to bear
    // repeated calls with the same moment.
    MomentStore.instance.loadItem(m);
    return <MomentCard data={m} currentUserId={userId} canOpenUserPage parentType={MomentParentType.other} />;
  };
  // The title's follow button is mounted only while titleShown is true, so it leaves at once
  // instead of sliding out with the text. List keys join the id and the row index, which keeps
  // them distinct if a moment turns up twice: id 7 at rows 2 and 9 gives 7.2 and 7.9. The post
  // button floats over the list and is raised by the bottom inset.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="topic.page">
      <View style={styles.bar}>
        <PageBackButton style={styles.back} testID="topic.back" />
        <Animated.View
          style={[styles.titleRow, { transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [0, dp(200)] }) }] }]}
          testID={vm.titleShown ? 'topic.title.shown' : 'topic.title.hidden'}
        >
          <Text style={MTextStyle.black30Mid} numberOfLines={1}>
            #{vm.topicName}
          </Text>
          {vm.titleShown ? <FollowButton vm={vm} testID="topic.title.follow" /> : null}
        </Animated.View>
      </View>
      <View style={styles.body}>
        <PagedList<MomentEntity>
          controller={vm.paging}
          testID="topic.list"
          itemBuilder={item}
          keyOf={(m, i) => `${m.id}.${i}`}
          noItems={<EmptyWidget text="" />}
          firstPageLoading={<MomentListShimmer />}
          noMore={<View style={styles.end}>{localImg('assets/meet/lower_bound.svg', { width: dp(200), height: dp(20) })}</View>}
          listProps={{
            ListHeaderComponent: <Header vm={vm} />,
            // Dividing by dp(1) turns the offset into design units, so the view-model's threshold
            // need not depend on the screen size. If dp(1) is 0.5, a scroll of 100 is reported as
            // 200.
            onScroll: (e) => vm.onScroll(e.nativeEvent.contentOffset.y / dp(1)),
            scrollEventThrottle: 16,
            style: { flex: 1 },
          }}
        />
        <Pressable
          style={[styles.post, { bottom: insets.bottom + dp(40) }]}
          onPress={() => void vm.openPostPage()}
          testID="topic.post"
        >
          <UserAvatar avatar={avatar} radius={dp(24)} />
          <Text style={styles.postText}> 聊聊这个话题  </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bar's hidden overflow is what conceals the lowered title. The back button needs its zIndex
 * because the title row comes after it and spans the bar, and would otherwise lie on top of it. On
 * the web, minHeight 0 lets the body shrink below its content, so the list scrolls inside it
 * instead of stretching the page.
 */
const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  bar: { height: dp(88), justifyContent: 'center', overflow: 'hidden' },
  back: { position: 'absolute', left: dp(24), top: 0, bottom: 0, justifyContent: 'center', zIndex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: dp(16) },
  body: { flex: 1, minHeight: 0, overflow: 'hidden' },
  headerRow: { flexDirection: 'row', padding: dp(30) },
  picture: { width: dp(160), height: dp(160), borderRadius: dp(12), overflow: 'hidden' },
  hashtag: { flex: 1, backgroundColor: '#F3F3F5', alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, marginLeft: dp(24), justifyContent: 'space-between' },
  follow: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 999,
    paddingHorizontal: dp(24),
    paddingVertical: dp(8),
  },
  rule: { height: dp(16), backgroundColor: '#F7F7F9' },
  end: { alignItems: 'center', paddingVertical: dp(30) },
  post: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#1B1B1F',
    borderRadius: 999,
    paddingHorizontal: dp(16),
    paddingVertical: dp(12),
  },
  postText: { color: '#FFFFFF', fontSize: dp(28) },
});

/** The topic page at "/topic/<name>": the name comes with the address. */
export function MeetTopicRoutePage() {
  const topic = (useRoute().params as RouteParams | undefined)?.topic;
  // With a missing or empty name nothing is drawn, and no view-model is created for it.
  return topic ? <MeetTopicPage name={topic} /> : null;
}

/** Opens the page of the topic `name`, at an address of its own. */
export function openTopicPage(name: string): Promise<unknown> {
  // The name passes through pathPiece before joining the path, so build topic addresses here and
  // not by hand.
  return RouterUtils.pushNamed(null, `/topic/${pathPiece(name)}`);
}
