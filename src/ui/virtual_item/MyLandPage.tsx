/*
 * Draws one user's land: placed figures on a background, tap zones over them, a title bar and the
 * backpack docked at the bottom. A MyLandVM supplies the data and its notifications drive the
 * rendering; until both info and series are there, a reduced layout shows the loader or the error.
 * Tapping a zone opens that figure's detail for the land's owner, while the backpack works on the
 * same view model. The page can be rendered directly or reached through the route wrapper, which
 * gets its props from the route.
 */
import { Image } from 'expo-image';
import React, { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useListenable } from '@/base/useListenable';
import { HiveUtils } from '@/db/HiveUtils';
import { RouterUtils } from '@/router/RouterUtils';
import { useRouteArgs } from '@/router/useRouteArgs';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { landArgOf, type LandArg } from '@/store/virtual_item/landArgOf';
import { MyLandVM } from '@/store/virtual_item/MyLandVM';
import { dp, sp } from '@/style/ScreenExtentison';
import { ToastUtils } from '@/utils/ToastUtils';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { bitmapAssets } from '@/widgets/common/localImg';
import { LoadingWidget } from '@/widgets/dialog/Loading';
import { CachedImageWrapper } from '@/widgets/preview/CachedImageWrapper';
import { landLayers, landTitle, landZones, zoneLayer } from './landLayout';
import { assetUrl } from './virtualItemAssets';
import { GiftDetailDialog } from './widgets/GiftDetailDialog';
import { LandBackpackWidget } from './widgets/LandBackpackWidget';
import { VirtualGiftStoryDialog } from './widgets/VirtualGiftStoryDialog';

export interface MyLandPageProps {
  /** The land's owner; none is the signed-in user. */
  userId?: number;
  /**
   * Only passed on to a newly made view model; it has no effect when a land is handed in.
   */
  imId?: string;
  avatar?: string;
  /**
   * When given, it is drawn over the avatar and takes the place of the white ring.
   */
  avatarFrame?: string;
  /**
   * Without it the back button pops the current route.
   */
  onBack?: () => void;
  /** Tests hand in a prepared land. */
  land?: MyLandVM;
}

/** On the device's first visit of any land the story opens by itself; the flag is set at once. */
export function scheduleFirstStory(show: () => void): () => void {
  const timer = setTimeout(() => {
    // Read when the timer fires, not when it is set, so a flag stored in the meantime still
    // counts. An unset flag passes as a first visit.
    if (HiveUtils.viewedLandBackground === true) return;
    // Stored before the story opens and not awaited: closing the app during the story does not
    // bring it back on the next visit.
    void HiveUtils.setViewedLandBackground();
    show();
  }, 100);
  // Leaving within the 100 ms cancels the timer before the flag is set, so the story is still due
  // next time.
  return () => clearTimeout(timer);
}

/**
 * Shared by the loading and the loaded layout, so the scene stays the same when the data arrives.
 */
function LandBackground() {
  return (
    <Image
      accessibilityLabel=""
      source={bitmapAssets['assets/virtual_item/background.jpg']}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      testID="land.background"
    />
  );
}

function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.back, { width: dp(64), height: dp(64), borderRadius: dp(32) }]}
      testID="land.back"
      accessibilityLabel="返回"
    >
      <Text style={[styles.backText, { fontSize: sp(40) }]}>‹</Text>
    </Pressable>
  );
}

/** One user's land: the placed figures on the island, their details, and the own backpack. */
export function MyLandPage({ userId, imId, avatar, avatarFrame, onBack, land }: MyLandPageProps) {
  // Runs once per mount: a later change of userId or imId does not switch the land. A land handed
  // in takes precedence over both.
  const vm = useMemo(() => land ?? new MyLandVM(userId ?? HiveUtils.userId, imId), []); // eslint-disable-line react-hooks/exhaustive-deps
  useListenable(vm);
  useEffect(() => {
    const cancel = scheduleFirstStory(() => void VirtualGiftStoryDialog.show());
    return () => {
      cancel();
      // Only a view model made here is disposed; one handed in belongs to the caller, who may
      // mount it again.
      if (!land) vm.dispose();
    };
  }, [vm, land]);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const back = onBack ?? (() => RouterUtils.popWithoutContext());
  // Clamped at 0, since a window shorter than dp(450) would otherwise give a negative height.
  const landHeight = Math.max(0, height - dp(450));
  const info = vm.info;
  const series = vm.series;

  // Covers both waiting and failure, and keeps the back button so that the user can leave in
  // either case.
  if (!info || !series) {
    return (
      <View style={styles.page} testID="land">
        <View style={[styles.landArea, { height: landHeight }]}>
          <LandBackground />
        </View>
        <View style={[styles.overlay, { top: insets.top + dp(32), left: dp(32) }]}>
          <BackButton onPress={back} />
        </View>
        <View style={styles.centre}>
          {vm.loadFailed ? (
            <View style={{ alignItems: 'center', gap: dp(20) }} testID="land.error">
              <Text style={[styles.errorText, { fontSize: sp(28) }]}>星屿之境加载失败</Text>
              <Pressable
                onPress={() => void vm.reload()}
                style={[styles.retry, { height: dp(72), paddingHorizontal: dp(48), borderRadius: dp(36) }]}
                testID="land.retry"
              >
                <Text style={{ fontSize: sp(28), color: '#1E1E2A' }}>重试</Text>
              </Pressable>
            </View>
          ) : (
            <LoadingWidget height={dp(120)} />
          )}
        </View>
      </View>
    );
  }

  const placed = vm.isSelf ? vm.decoratedItems : vm.targetDecoratedItems;
  // The full item list, placed or not. It gives the total in the title and the lookup for the
  // detail; an absent list counts as 0 items.
  const own = series.ownArtworkComponents ?? [];
  // Figures and tap zones both take this one W × H. Sizing them apart would move the zones away
  // from the figures they belong to.
  const { W, H } = zoneLayer(height, dp(500));
  const zones = landZones(
    placed.map((i) => i.artworkComponentsId),
    W,
    H,
  );
  const openDetail = (id: number) => {
    // A placed figure may be missing from the list; the detail then opens with an empty url and no
    // caption.
    const item = own.find((i) => i.artworkComponentsId === id);
    // The owner's id and not the viewer's, so the detail asks for the history of the figure on
    // this land.
    void GiftDetailDialog.show({
      artworkComponentsId: id,
      userId: vm.targetUserId,
      url: item?.url ?? '',
      caption: item?.introduction,
    });
  };
  // Later siblings lie on top: land area, zones, bar, dock. The figures ignore touches, and the
  // zone frame is box-none, so only the zones themselves catch taps and the gaps let them through.
  // Layer keys include the index because serial 11 can occur twice. A zone is placed by its left,
  // else by its right, else centred: in a frame 390 wide, a zone of 128.7 starts at 130.65.
  return (
    <View style={styles.page} testID="land">
      <View style={[styles.landArea, { height: landHeight }]} testID="land.area">
        <LandBackground />
        {/* The figures share the tap zones' frame (390 × 602, centred at the top), so each one
            shows whole over its zone instead of cropped to the land area's shape. */}
        <View style={[styles.zones, { width: W, height: H }]} pointerEvents="none" testID="land.figures">
          {landLayers(placed).map((serial, i) => (
            <CachedImageWrapper
              key={`${serial}-${i}`}
              url={assetUrl(`virtual_gift/stickers/sticker_${serial}.png`)}
              fit="contain"
              fadeMs={0}
              placeholder={<View />}
              style={StyleSheet.absoluteFill}
              testID={`land.layer.${serial}`}
            />
          ))}
        </View>
      </View>
      <View style={[styles.zones, { width: W, height: H }]} pointerEvents="box-none">
        {zones.map((z) => (
          <Pressable
            key={z.id}
            onPress={() => openDetail(z.id)}
            testID={`land.zone.${z.id}`}
            style={[
              styles.zone,
              { width: z.width, height: z.height, bottom: z.bottom },
              z.left !== undefined
                ? { left: z.left }
                : z.right !== undefined
                  ? { right: z.right }
                  : { left: (W - z.width) / 2 },
            ]}
          />
        ))}
      </View>
      <View style={[styles.bar, { top: insets.top + dp(24), paddingHorizontal: dp(32), gap: dp(20) }]}>
        <BackButton onPress={back} />
        <Pressable
          style={[styles.series, { height: dp(64), paddingHorizontal: dp(28), borderRadius: dp(32) }]}
          onPress={() => {
            // Not awaited, so the event is recorded when the story opens, not when it closes.
            void VirtualGiftStoryDialog.show();
            AnalyticsService.instance.landMirusongStory();
          }}
          testID="land.title"
        >
          <Text style={[styles.seriesText, { fontSize: sp(26) }]}>
            {landTitle(series.name, placed.length, own.length)}
          </Text>
        </Pressable>
        <View style={styles.spacer} />
        <View
          style={{ width: dp(80), height: dp(80), alignItems: 'center', justifyContent: 'center' }}
          testID="land.owner"
        >
          <View style={avatarFrame ? null : [styles.ring, { borderRadius: dp(40), padding: dp(3) }]}>
            <UserAvatar avatar={avatar ?? ''} radius={dp(34)} />
          </View>
          {avatarFrame ? (
            <CachedImageWrapper
              url={avatarFrame}
              fit="contain"
              placeholder={<View />}
              style={[StyleSheet.absoluteFill]}
              testID="land.owner.frame"
            />
          ) : null}
        </View>
      </View>
      <View style={styles.dock}>
        <LandBackpackWidget land={vm} />
      </View>
    </View>
  );
}

/** The land at "/land" (the own) or "/land/<user id>", rebuilt from the id after a reload. */
export function MyLandRoutePage() {
  // landArgOf sees only the user id from the path, so avatar, frame and imId cannot come from the
  // address.
  const arg = useRouteArgs<LandArg>((p) => landArgOf(p.userId), () => ToastUtils.show('请重试'));
  return arg ? <MyLandPage {...arg} /> : null;
}

/** Pushes the land page of `userId` (the signed-in user when absent), at its own address. */
export function openMyLand(props: LandArg = {}): Promise<unknown> {
  // The loose comparison covers null and undefined alike. With user 7 signed in, an absent id and
  // 7 both lead to /land, and 9 leads to /land/9.
  const own = props.userId == null || props.userId === HiveUtils.userId;
  // The props travel along as arguments because the path holds no more than the id.
  return RouterUtils.pushNamed(null, own ? '/land' : `/land/${props.userId}`, { arguments: props });
}

/**
 * Sizes in dp and sp are set inline where they are used; this sheet holds only the fixed parts.
 * The zones style serves the figures' frame and the tap frame alike, which keeps both centred at
 * the top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#2E2A5A' },
  landArea: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  overlay: { position: 'absolute' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorText: { color: '#FFFFFF' },
  retry: { backgroundColor: '#FFC400', alignItems: 'center', justifyContent: 'center' },
  zones: { position: 'absolute', top: 0, alignSelf: 'center' },
  zone: { position: 'absolute' },
  bar: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
  back: { backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center', justifyContent: 'center' },
  backText: { color: '#FFFFFF', marginTop: -4 },
  series: { backgroundColor: 'rgba(255,255,255,0.85)', justifyContent: 'center' },
  seriesText: { color: '#1E1E2A', fontWeight: '600' },
  spacer: { flex: 1 },
  ring: { borderWidth: 2, borderColor: '#FFFFFF' },
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
