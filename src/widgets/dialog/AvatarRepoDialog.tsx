/*
 * Lets the user pick one picture from numbered folders and gives its address back through a
 * promise. The sheet holds the selection and the current tab, while a grid per tab builds its
 * addresses and reports taps upwards. A tap on a cell only changes the selection; the sheet closes
 * with it when the done button is pressed. The opener wraps all this in a draggable sheet, whose
 * dismissal gives undefined instead.
 */
import { Image } from 'expo-image';
import * as Haptics from 'expo-haptics';
import React, { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { config } from '@/config';
import { dp } from '@/style/ScreenExtentison';
import { presentDragSheet, useSheetScroll } from '@/widgets/common/DragSheet';
import { openQuotedPreview } from '@/widgets/viewer/openViewer';

/** The built-in picture library: four tabs, each a folder of numbered pictures on the object store. */
export const AVATAR_REPO_TABS: readonly { label: string; prefix: string; count: number }[] = [
  { label: '女生', prefix: '/avatar_repo/girl/v2_girl', count: 211 },
  { label: '男生', prefix: '/avatar_repo/boy/v2_boy', count: 157 },
  { label: '可爱', prefix: '/avatar_repo/lovely/v2_lovely', count: 164 },
  { label: '封面', prefix: '/avatar_repo/landscape/v2_landscape', count: 139 },
];

/** Picture `n` (from 1) of tab `tab`: the public base, the tab's prefix, "_n.jpg". */
export function repoPictureUrl(tab: number, n: number, base = config.assetBaseUrl ?? ''): string {
  return `${base.replace(/\/+$/, '')}${AVATAR_REPO_TABS[tab].prefix}_${n}.jpg`;
}

/** Every address of a tab, in order. */
export function repoTabUrls(tab: number, base?: string): string[] {
  // The index runs from 0 but the pictures from 1, hence `i + 1`: a count of 211 gives numbers 1
  // to 211. An omitted `base` is passed on as undefined, so the default of `repoPictureUrl`
  // applies.
  return Array.from({ length: AVATAR_REPO_TABS[tab].count }, (_, i) => repoPictureUrl(tab, i + 1, base));
}

/**
 * Length of the sheet's slide in milliseconds, handed to `presentDragSheet`.
 */
const SHEET_MS = 300;

/**
 * Stands in the preview circle until a picture is chosen. The shapes are drawn in a 100 by 100
 * view box, so they scale to any `size`.
 */
function Placeholder({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID="avatarRepo.placeholder">
      <Circle cx="50" cy="50" r="50" fill="#EDEEF2" />
      <Circle cx="50" cy="40" r="17" fill="#C9CCD6" />
      <Path d="M18 86 C22 64 78 64 82 86 Z" fill="#C9CCD6" />
    </Svg>
  );
}

/**
 * One tab's pictures, four to a row. It must be mounted afresh for each tab, which the parent does
 * with `key={tab}`: the addresses are built once on mount, so a changed `tab` prop alone would
 * leave the old pictures in place.
 */
function TabGrid({ tab, onPick }: { tab: number; onPick: (url: string) => void }) {
  const [urls] = useState(() => repoTabUrls(tab));
  const sheetScroll = useSheetScroll();
  // Taken out by itself so that the effect depends on the handler and not on the whole props
  // object.
  const { onScroll } = sheetScroll;
  // The remount on a tab change is what runs this again. A newly mounted list has not scrolled, so
  // without this call the sheet could go on using the offset reported by the previous grid. The
  // event is hand-made and carries only `contentOffset`, hence the cast.
  useEffect(() => {
    // A new tab's grid starts at its top: a pull down drags the sheet again.
    onScroll?.({ nativeEvent: { contentOffset: { x: 0, y: 0 } } } as NativeSyntheticEvent<NativeScrollEvent>);
  }, [onScroll]);
  return (
    <FlatList
      {...sheetScroll}
      data={urls}
      numColumns={4}
      keyExtractor={(u) => u}
      initialNumToRender={24}
      contentContainerStyle={{ paddingHorizontal: dp(20), paddingBottom: dp(40) }}
      testID={`avatarRepo.grid.${tab}`}
      renderItem={({ item, index }) => (
        <Pressable
          style={styles.cell}
          onPress={() => {
            // The vibration is not awaited and its failure is swallowed, so a device that can't
            // vibrate still gets its picture chosen and no unhandled rejection arises.
            void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
            onPick(item);
          }}
          testID={`avatarRepo.cell.${tab}.${index + 1}`}
        >
          <Image accessibilityLabel="" source={{ uri: item }} style={styles.cellImage} contentFit="cover" cachePolicy="memory-disk" />
        </Pressable>
      )}
    />
  );
}

/**
 * The library sheet: the chosen picture (a tap opens it full screen), "完成", the four tabs and
 * their grids. Closes with the chosen address, the empty text when none was chosen.
 */
export function AvatarRepoDialog({ close }: { close: (url: string) => void }) {
  // The empty text means no choice: it shows the placeholder, makes the preview ignore taps and is
  // what the done button then returns. The state lives here and not in the grid, so a choice
  // survives a change of tab.
  const [selectedUrl, setSelectedUrl] = useState('');
  const [tab, setTab] = useState(0);
  const insets = useSafeAreaInsets();
  // Diameter of the round preview; half of it is the corner radius, both here and for the viewer's
  // starting shape.
  const preview = dp(200);
  // Refers to the round preview on screen, passed to the viewer as the view the full-screen
  // picture starts from.
  const chosen = useRef<View>(null);
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="avatarRepo">
      <View style={styles.handle} />
      <View style={styles.head}>
        <Pressable
          ref={chosen}
          style={[styles.chosen, { width: preview, height: preview, borderRadius: preview / 2 }]}
          onPress={() => {
            // Without a choice the placeholder ignores taps.
            if (!selectedUrl) return;
            // The same address serves as image and media because the library holds still pictures
            // only. The sheet doesn't wait for the viewer.
            void openQuotedPreview({
              imageUrl: selectedUrl,
              mediaUrl: selectedUrl,
              isVideo: false,
              heroTag: 'avatarRepo',
              from: { view: chosen, url: selectedUrl, radius: preview / 2 },
            });
          }}
          testID="avatarRepo.selected"
        >
          {selectedUrl ? (
            <>
              <Image accessibilityLabel="" source={{ uri: selectedUrl }} style={StyleSheet.absoluteFill} contentFit="cover" testID="avatarRepo.selected.image" />
              <View style={styles.band}>
                <Text style={styles.bandText}>点击查看</Text>
              </View>
            </>
          ) : (
            <Placeholder size={preview} />
          )}
        </Pressable>
        <Pressable style={styles.done} onPress={() => close(selectedUrl)} hitSlop={12} testID="avatarRepo.done">
          <Text style={styles.doneText}>完成</Text>
        </Pressable>
      </View>
      <View style={styles.tabs} testID="avatarRepo.tabs">
        {AVATAR_REPO_TABS.map((t, i) => (
          <Pressable key={t.label} onPress={() => setTab(i)} style={styles.tab} testID={`avatarRepo.tab.${i}`}>
            <Text style={i === tab ? styles.tabOn : styles.tabOff}>{t.label}</Text>
            {i === tab && <View style={styles.indicator} />}
          </Pressable>
        ))}
      </View>
      <View style={{ flex: 1 }}>
        <TabGrid key={tab} tab={tab} onPick={setSelectedUrl} />
      </View>
    </View>
  );
}

/**
 * Opens the library at 88 % of the screen's height; the chosen address, or undefined when the dim
 * layer, a drag down (from the top of the grid) or back dismisses it.
 */
export function showAvatarRepoDialog(): Promise<string | undefined> {
  // Callers must tell two empty results apart: the empty text means the done button was pressed
  // without a choice, undefined means the sheet was dismissed, even if a picture had been
  // selected.
  return presentDragSheet<string>((close) => <RepoSheet close={(url) => close(url)} />, {
    slideMs: SHEET_MS,
    barrierColor: 'rgba(0,0,0,0.4)',
    testID: 'avatarRepo',
  });
}

/**
 * A component of its own because the window height comes from a hook, which the plain opener
 * function can't call. The height follows the window: 800 gives a sheet of 704. The dialog inside
 * fills it through its `flex: 1`.
 */
function RepoSheet({ close }: { close: (url: string) => void }) {
  const { height } = useWindowDimensions();
  return (
    <View style={{ height: height * 0.88 }}>
      <AvatarRepoDialog close={close} />
    </View>
  );
}

/**
 * The cell width of 25% goes with the grid's `numColumns={4}`, so change both together. Cells are
 * square and their image radius exceeds half their size, which makes the pictures round.
 * `overflow: 'hidden'` on `chosen` clips the picture and the band to the circle.
 */
const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: dp(24),
    borderTopRightRadius: dp(24),
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    marginTop: dp(14),
    width: 36,
    height: 4,
    borderRadius: 4,
    backgroundColor: '#DDDDDD',
  },
  head: { alignItems: 'center', paddingVertical: dp(24) },
  chosen: { overflow: 'hidden', backgroundColor: '#EDEEF2' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: dp(48),
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bandText: { color: '#FFFFFF', fontSize: dp(22) },
  done: { position: 'absolute', top: dp(16), right: dp(32) },
  doneText: { color: '#25B4E0', fontSize: dp(30), fontWeight: '600' },
  tabs: { flexDirection: 'row', paddingHorizontal: dp(20), marginBottom: dp(12) },
  tab: { marginHorizontal: dp(20), alignItems: 'center', paddingVertical: dp(8) },
  tabOn: { fontSize: dp(32), fontWeight: '700', color: '#222222' },
  tabOff: { fontSize: dp(28), color: '#888888' },
  indicator: { marginTop: dp(6), width: dp(36), height: dp(6), borderRadius: dp(3), backgroundColor: '#25B4E0' },
  cell: { width: '25%', aspectRatio: 1, padding: dp(12) },
  cellImage: { flex: 1, borderRadius: 999, backgroundColor: '#EDEEF2' },
});
