/*
 * Shows what the composer has attached: either the voice clip with its optional cover, or a
 * scrolling row of the chosen photos and videos. The view model holds all of it, and the buttons
 * here only call its methods. A clip takes precedence, so the row is drawn only when there is
 * none. Cover picking is asynchronous and goes through a small runner that logs failures, while
 * removing things is a direct call.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { ImageService } from '@/service/image/ImageService';
import { useVM } from '@/store/AppStore';
import { MAX_ASSETS, PostPageVM } from '@/store/meet/PostPageVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { localImg } from '@/widgets/common/localImg';
import { VoiceItem } from '@/widgets/moment_card/VoiceItem';
import { durationText } from './AlbumRules';
import { pushToViewer } from './FullscreenSelector';
import { AssetItem } from './PhotoGridView';
import { RoundCrossButton } from './RoundCrossButton';

/**
 * Both sizes are design units and go through dp where they are used. ITEM serves the asset cells,
 * the add cell and the add-cover box alike.
 */
const ITEM = 200;
const COVER = 276;

/** The add cell follows the items while one to eight are chosen. */
export function showsAddCell(selected: number): boolean {
  // At zero there is no add cell, and at MAX_ASSETS the row is full. With eight chosen the cell
  // still shows; choosing the ninth hides it.
  return selected >= 1 && selected < MAX_ASSETS;
}

/** A square picture from the gallery for the voice clip's cover; a cancel changes nothing. */
export async function pickCover(vm: Pick<PostPageVM, 'audioCover'>, images = new ImageService()): Promise<void> {
  // A rejection from the picker is not handled here; it passes to the caller, which in this band
  // is `run`.
  const path = await images.pickImage();
  // A missing or empty path stops here. That matters because an empty string given to audioCover
  // means removing the cover.
  if (path) vm.audioCover(path);
}

/**
 * The mark is small, so hitSlop widens the touch area by 8 on each side.
 */
function RemoveButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} hitSlop={8} style={styles.remove} testID={testID}>
      <Svg width={dp(20)} height={dp(20)} viewBox="0 0 24 24">
        <Path d="M6 6l12 12M18 6L6 18" stroke="#FFFFFF" strokeWidth={3} strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
}

/**
 * Press handlers ignore a returned promise, so a rejection is caught and logged here instead of
 * going unhandled. `what` names the job in the log line.
 */
function run(what: string, job: () => Promise<unknown>) {
  job().catch((e: unknown) => Logger.d(`${what} failed: ${String(e)}`, 'SelectedPhotos'));
}

function AudioBand({ vm }: { vm: PostPageVM }) {
  // The assertion holds because SelectedPhotos renders this band only after checking vm.audio; any
  // other use has to make the same check.
  const audio = vm.audio!;
  // No cover and an empty cover are treated alike. The remove button below sets '', which brings
  // the add-cover box back on the next render.
  const cover = audio.coverUrl ?? '';
  if (cover !== '') {
    return (
      <View style={styles.coverBlock} testID="selectedPhotos.cover">
        <Image accessibilityLabel="" source={{ uri: cover }} style={StyleSheet.absoluteFill} contentFit="cover" />
        <Pressable
          style={styles.editCover}
          onPress={() => run('cover', () => pickCover(vm))}
          testID="selectedPhotos.cover.edit"
        >
          <Text style={MTextStyle.white18}>编辑封面</Text>
        </Pressable>
        <RemoveButton onPress={() => vm.audioCover('')} testID="selectedPhotos.cover.remove" />
        <View style={styles.coverVoice}>
          <VoiceItem media={audio} isLocal />
        </View>
      </View>
    );
  }
  // The button that removes the clip is drawn in this branch. While a cover is set, the cross
  // takes away just the cover, so a covered clip goes in two steps: first its cover, then the
  // clip.
  return (
    <View style={{ alignItems: 'flex-start' }} testID="selectedPhotos.audio">
      <Pressable
        onPress={() => run('cover', () => pickCover(vm))}
        style={styles.addCover}
        testID="selectedPhotos.cover.add"
      >
        {localImg('assets/meet/cover_border_box.svg', { width: dp(ITEM), height: dp(ITEM) })}
        <Text style={[MTextStyle.blue24Mid, styles.addCoverText]}>添加封面</Text>
      </Pressable>
      <View style={styles.audioRow}>
        <VoiceItem media={audio} isLocal />
        <RoundCrossButton
          size={dp(36)}
          disc="#D8D8DE"
          gap={dp(16)}
          onPress={() => vm.removeAudio()}
          testID="selectedPhotos.audio.remove"
        />
      </View>
    </View>
  );
}

/** The composer's band of chosen photos and videos, or of its voice clip with its cover. */
export function SelectedPhotos({ onAdd }: { onAdd: () => void }) {
  const vm = useVM(PostPageVM);
  // Checked before the assets, so a clip hides the row whatever is selected.
  if (vm.audio) {
    return (
      <View style={styles.band} testID="selectedPhotos">
        <AudioBand vm={vm} />
      </View>
    );
  }
  // The position in this list is what the viewer opens at and what the test ids carry, so the
  // cells must be drawn in this same order.
  const assets = vm.selectedAssetList;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.band}
      contentContainerStyle={{ paddingHorizontal: dp(32) }}
      testID="selectedPhotos"
    >
      {assets.map((a, i) => {
        // A falsy text, whatever the asset, draws no badge.
        const duration = durationText(a.duration);
        // The remove button sits inside the cell's own Pressable. The inner one takes the touch,
        // so removing an asset does not also open the viewer. Its call to vm.select works as a
        // toggle: the id is already chosen, so selecting it again drops it.
        return (
          <Pressable
            key={a.id}
            style={styles.item}
            onPress={() => void pushToViewer(vm, i, true)}
            testID={`selectedPhotos.item.${i}`}
          >
            <AssetItem asset={a} />
            {duration && (
              <Text style={[MTextStyle.white20, styles.duration]} testID={`selectedPhotos.item.${i}.duration`}>
                {duration}
              </Text>
            )}
            <RemoveButton onPress={() => vm.select(a.id)} testID={`selectedPhotos.item.${i}.remove`} />
          </Pressable>
        );
      })}
      {showsAddCell(assets.length) && (
        <Pressable style={[styles.item, styles.add]} onPress={onAdd} testID="selectedPhotos.add">
          <Svg width={dp(56)} height={dp(56)} viewBox="0 0 24 24">
            <Path d="M12 4v16M4 12h16" stroke="#BBBBC4" strokeWidth={1.6} strokeLinecap="round" />
          </Svg>
        </Pressable>
      )}
    </ScrollView>
  );
}

/**
 * `flexGrow: 0` keeps the ScrollView at the height of its content, since by default it grows into
 * the free space of a column. The cells clip their overflow so that pictures follow the rounded
 * corners, and the badges and buttons are placed absolutely within them. The remove disc is round
 * because its radius, 18, is half its 36 side.
 */
const styles = StyleSheet.create({
  band: { flexGrow: 0, marginVertical: dp(16) },
  item: {
    width: dp(ITEM),
    height: dp(ITEM),
    marginRight: dp(16),
    borderRadius: dp(16),
    overflow: 'hidden',
  },
  add: {
    borderWidth: 1,
    borderColor: '#DDDDE3',
    alignItems: 'center',
    justifyContent: 'center',
  },
  duration: { position: 'absolute', right: dp(10), bottom: dp(8) },
  remove: {
    position: 'absolute',
    top: dp(10),
    right: dp(10),
    width: dp(36),
    height: dp(36),
    borderRadius: dp(18),
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverBlock: {
    width: dp(COVER),
    height: dp(COVER),
    marginLeft: dp(32),
    borderRadius: dp(16),
    overflow: 'hidden',
    backgroundColor: '#F3F3F5',
  },
  editCover: {
    position: 'absolute',
    top: dp(10),
    left: dp(10),
    paddingHorizontal: dp(12),
    paddingVertical: dp(4),
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  coverVoice: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  addCover: { marginLeft: dp(32), width: dp(ITEM), height: dp(ITEM), alignItems: 'center', justifyContent: 'center' },
  addCoverText: { position: 'absolute', bottom: dp(40) },
  audioRow: { flexDirection: 'row', alignItems: 'center', marginLeft: dp(32), marginTop: dp(16) },
});
