/*
 * Shows a panel with up to five tabs of stickers and turns taps into callbacks for the host.
 * Emoticons are reported as text tokens, while GIFs and memes are first fetched through the shared
 * `stickerFiles` cache and reported as a file path. The host's `TextEditingController` is the only
 * copy of the typed text: the panel listens to it, shortens it on backspace and clears it after
 * sending. A long press on a GIF measures its cell and opens a preview bubble in the overlay
 * layer.
 */
import { Image } from 'expo-image';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useListenable } from '@/base/useListenable';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { Logger } from '@/utils/Logger';
import { bitmapAssets } from '../common/bitmapAssets.generated';
import { localImg } from '../common/localImg';
import { OverlayFade } from '../common/OverlayFade';
import { Overlays } from '../common/OverlayHost';
import { dp } from '../common/Scale';
import { TextButton1 } from '../dialog/Buttons';
import type { TextEditingController } from '../phone/TextEditingController';
import { CachedImageWrapper } from '../preview/CachedImageWrapper';
import { StickerData } from './StickerData';
import { downloadSticker } from './stickerDownload';
import { giftLockLine, giftMemesUnlocked, stickerBackspace, StickerFileCache } from './StickerRules';
import { StickerUtils } from './StickerUtils';
import { useSheetScroll } from '../common/DragSheet';

/** Picked network stickers are fetched once per process. */
export const stickerFiles = new StickerFileCache((url) => downloadSticker(url));

/**
 * The index is the tab number that `StickerSelector` compares against, so the order must match its
 * page branches. The path also serves as the React key and has to be unique.
 */
const TAB_ICONS = [
  'assets/common/emoticon.svg',
  'assets/sticker/ic_sticker_tab2.png',
  'assets/sticker/ic_sticker_tab3.png',
  'assets/sticker/ic_sticker_tab4.png',
  'assets/msg/ic_virtual_gift_set1.png',
];

export interface StickerSelectorProps {
  /**
   * Owned by the host and shared with its text field; the panel writes to it on backspace and
   * after sending.
   */
  controller: TextEditingController;
  /**
   * The panel does not insert the token itself, so the host has to add it to the text.
   */
  onEmojiSelected: (token: string) => void;
  /**
   * Gets the full text just before it is cleared. Not called in done mode.
   */
  onSend?: (text: string) => void;
  /**
   * Receives the cached file's path, not the network address. Without it a tap on a GIF or meme
   * does nothing and downloads nothing.
   */
  onImageSelected?: (path: string) => void;
  /**
   * When off, only the emoticon page is shown and there is no tab bar.
   */
  showAllTabs?: boolean;
  /**
   * The button reads "完成" and moves the focus; the text stays as it is.
   */
  doneMode?: boolean;
  /** Done mode: gives the focus back to the host's field. */
  focusNode?: { focus(): void } | null;
  /** Opens the signed-in user's land from the locked gift memes; no link without it. */
  onOpenLand?: () => void;
}

/**
 * The callback runs later, once the file is there, and at once only in the sense of the next
 * promise turn when it is cached. An error from the download or from the callback itself is
 * logged, not thrown.
 */
function pick(url: string, onImageSelected?: (path: string) => void) {
  if (!onImageSelected) return;
  stickerFiles
    .getFile(url)
    .then(onImageSelected)
    .catch((e: unknown) => Logger.d(`sticker file failed: ${String(e)}`, 'StickerSelector'));
}

/** The preview bubble fades in and out in this long. */
export const PREVIEW_FADE_MS = 200;

/**
 * Position and size in window coordinates, as `measureInWindow` reports them.
 */
export interface CellFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the bubble of `width` stands: centred over the cell, 10 points above it, on the screen. */
export function previewPlace(cell: CellFrame, width: number, screen: { width: number; height: number }) {
  const centre = cell.x + cell.width / 2;
  // The inner limit is floored at 0, so a bubble wider than the screen starts at the left edge
  // instead of off it. A 250 wide bubble over a centre of 725 on a 750 screen is held at 500, not
  // 600.
  const left = Math.min(Math.max(0, centre - width / 2), Math.max(0, screen.width - width));
  // Measured up from the bottom of the screen, so the bubble grows upwards and its height need not
  // be known.
  return { left, bottom: screen.height - cell.y + 10 };
}

/**
 * The picture plus the card's padding on both sides. It has to change together with the image size
 * in `showPreview` and the padding in `styles.previewCard`, or the bubble is no longer centred.
 */
const PREVIEW_WIDTH = dp(218) + 2 * dp(16);

/** The bubble over a pressed GIF cell; a touch anywhere closes it and goes no further. */
export function showPreview(token: string, cell?: CellFrame) {
  // Without a cell there is no place to compute, and the card is centred on the screen instead.
  const place = cell ? previewPlace(cell, PREVIEW_WIDTH, Dimensions.get('window')) : undefined;
  // The full-screen `Pressable` catches a touch anywhere. `exitMs` equals the fade time, so the
  // overlay stays mounted until the fade-out is done.
  void Overlays.instance.present<void>(
    (close) => (
      <OverlayFade ms={PREVIEW_FADE_MS} style={StyleSheet.absoluteFill}>
        <Pressable
          style={[StyleSheet.absoluteFill, !place && styles.previewCentre]}
          onPress={() => close()}
          testID="sticker.preview"
        >
          <View
            style={[styles.previewCard, place && { position: 'absolute', ...place }]}
            testID="sticker.preview.card"
          >
            <Image
              accessibilityLabel=""
              source={{ uri: StickerUtils.getGifStickerUrl(token) }}
              style={{ width: dp(218), height: dp(218) }}
            />
            <Text style={MTextStyle.grey22}>{StickerData.gifLabel(token)}</Text>
          </View>
        </Pressable>
      </OverlayFade>
    ),
    { exitMs: PREVIEW_FADE_MS },
  );
}

/**
 * One picture with a label, shared by the GIF and meme grids. It measures itself on a long press,
 * so the caller learns where the cell stands at that moment.
 */
function GridCell({
  label,
  picture,
  onPress,
  onLongPress,
  testID,
}: {
  label: string;
  picture: React.ReactNode;
  onPress: () => void;
  /**
   * Optional; without it no long-press handler is attached at all.
   */
  onLongPress?: (cell: CellFrame) => void;
  testID: string;
}) {
  const ref = useRef<View>(null);
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      onLongPress={
        onLongPress &&
        (() => {
          // The ref is null once the cell is unmounted, and then there is nothing to measure.
          const cell = ref.current;
          if (!cell) return;
          // Measured at press time rather than at layout, because scrolling moves the cell in the
          // window. The result arrives in a callback.
          cell.measureInWindow((x, y, width, height) => onLongPress({ x, y, width, height }));
        })
      }
      style={styles.gridCell}
      testID={testID}
    >
      {picture}
      <Text style={MTextStyle.grey22} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

function MemeGrid({
  addresses,
  label,
  onImageSelected,
  prefix,
}: {
  /**
   * Each address is both the picture's source and the list key, so the list must not hold
   * duplicates.
   */
  addresses: string[];
  /**
   * Called without an owner object, so a method passed here must not use `this`.
   */
  label: (a: string) => string;
  onImageSelected?: (p: string) => void;
  /**
   * Start of the cells' test ids: "sticker.gift" gives "sticker.gift.0" for the first.
   */
  prefix: string;
}) {
  return (
    <FlatList
      data={addresses}
      numColumns={5}
      keyExtractor={(a) => a}
      renderItem={({ item, index }) => (
        <GridCell
          testID={`${prefix}.${index}`}
          label={label(item)}
          onPress={() => pick(item, onImageSelected)}
          picture={
            <CachedImageWrapper
              url={item}
              fit="cover"
              style={{ width: dp(120), height: dp(120), borderRadius: dp(8) }}
            />
          }
        />
      )}
    />
  );
}

/**
 * The grid is drawn whether or not it is unlocked. While locked, a veil laid after it covers the
 * whole page and takes the touches, so the memes show through but cannot be picked.
 */
function GiftMemes({
  onImageSelected,
  onOpenLand,
}: {
  onImageSelected?: (p: string) => void;
  onOpenLand?: () => void;
}) {
  // Subscribes to the user store, so the veil goes as soon as a full collection is notified, with
  // no need to reopen the page.
  const user = useListenable(UserVM.instance);
  const unlocked = giftMemesUnlocked(user.emoticon);
  return (
    <View style={{ flex: 1 }}>
      <MemeGrid
        addresses={StickerData.getVirtualGiftSet1Meme()}
        label={StickerData.giftMemeLabel}
        onImageSelected={onImageSelected}
        prefix="sticker.gift"
      />
      {!unlocked && (
        <View style={[StyleSheet.absoluteFill, styles.veil]} testID="sticker.gift.locked">
          {localImg('assets/virtual_item/secret_box.png', { width: dp(160), height: dp(160) })}
          <Text style={MTextStyle.black26}>{giftLockLine(user.emoticon)}</Text>
          <Text style={MTextStyle.black26Mid}>解锁专属表情包</Text>
          {onOpenLand && (
            <Pressable onPress={onOpenLand} testID="sticker.gift.open">
              <Text style={[MTextStyle.black26, { color: '#25B4E0' }]}>{'  前往查看 ›'}</Text>
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

/** The bottom panel of emoticons, GIF stickers, memes and gift memes. */
export function StickerSelector(p: StickerSelectorProps) {
  // Inside a sheet, a pull down drags the sheet only from the list's top.
  const sheetScroll = useSheetScroll();
  // Needed for the redraw alone: without it the send button and backspace would keep the enabled
  // state of an earlier text.
  useListenable(p.controller);
  const [tab, setTab] = useState(0);
  // `getEmojisData` builds 164 new objects per call, and this component redraws on each text
  // change, so the list is made once per mount.
  const emojis = useMemo(() => StickerData.getEmojisData(), []);
  const textEmpty = p.controller.text === '';
  // If the host turns the tabs off while another page is open, the bar to leave it disappears, so
  // the panel goes back to the emoticons.
  useEffect(() => {
    if (!p.showAllTabs) setTab(0);
  }, [p.showAllTabs]);

  let page: React.ReactNode;
  if (tab === 0) {
    // Cells are keyed by index because "[酷]" and "[强]" occur twice and would clash as keys.
    // Backspace floats over the grid and is disabled on an empty text.
    page = (
      <View style={{ flex: 1 }}>
        <ScrollView {...sheetScroll} contentContainerStyle={styles.emojiGrid} testID="sticker.emojis">
          {emojis.map((s, i) => (
            <Pressable
              key={i}
              onPress={() => p.onEmojiSelected(s.token)}
              style={styles.emojiCell}
              testID={`sticker.emoji.${i}`}
              accessibilityLabel={s.token}
            >
              <Image accessibilityLabel="" source={bitmapAssets[s.assetPath]} style={{ width: 54, height: 54 }} />
            </Pressable>
          ))}
        </ScrollView>
        <Pressable
          style={styles.backspace}
          disabled={textEmpty}
          onPress={() => (p.controller.text = stickerBackspace(p.controller.text))}
          testID="sticker.backspace"
        >
          <Svg width={26} height={20} viewBox="0 0 26 20">
            <Path
              d="M8 1h15a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H8L1 10z M12 6l8 8 M20 6l-8 8"
              fill="none"
              stroke={textEmpty ? '#CCCCCC' : '#333333'}
              strokeWidth={1.6}
              strokeLinejoin="round"
            />
          </Svg>
        </Pressable>
      </View>
    );
  } else if (tab === 1) {
    // A cell draws the bundled preview, while a tap fetches the network GIF of the same token.
    // Tokens are the keys here, so they must stay unique in the GIF list.
    page = (
      <FlatList
        data={StickerData.getSet1GifPart1()}
        numColumns={5}
        keyExtractor={(s) => s.token}
        renderItem={({ item, index }) => (
          <GridCell
            testID={`sticker.gif.${index}`}
            label={StickerData.gifLabel(item.token)}
            onPress={() => pick(StickerUtils.getGifStickerUrl(item.token), p.onImageSelected)}
            onLongPress={(cell) => showPreview(item.token, cell)}
            picture={
              <Image accessibilityLabel="" source={bitmapAssets[item.assetPath]} style={{ width: dp(120), height: dp(120) }} />
            }
          />
        )}
      />
    );
  } else if (tab === 2 || tab === 3) {
    // Test ids count the sets from 1: tab 2 gives "sticker.meme1" and tab 3 "sticker.meme2".
    page = (
      <MemeGrid
        addresses={tab === 2 ? StickerData.getSet1Meme() : StickerData.getSet2Meme()}
        label={StickerData.memeLabel}
        onImageSelected={p.onImageSelected}
        prefix={`sticker.meme${tab - 1}`}
      />
    );
  } else page = <GiftMemes onImageSelected={p.onImageSelected} onOpenLand={p.onOpenLand} />;

  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="stickerSelector">
      <View style={{ flex: 1 }}>{page}</View>
      <View style={styles.divider} />
      <View style={styles.bottomRow}>
        {p.showAllTabs && (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="sticker.tabs">
            {TAB_ICONS.map((icon, i) => (
              <Pressable
                key={icon}
                onPress={() => setTab(i)}
                style={[styles.tab, i === tab && styles.tabSelected]}
                testID={`sticker.tab.${i}`}
              >
                {localImg(icon, { width: dp(48), height: dp(48) })}
              </Pressable>
            ))}
          </ScrollView>
        )}
        <View style={{ flex: 1 }} />
        {tab === 0 && (
          <TextButton1
            text={p.doneMode ? '完成' : '发送'}
            enabled={!textEmpty}
            width={dp(120)}
            height={dp(56)}
            onPressed={() => {
              // The focus node is optional, and without one the press has no effect.
              if (p.doneMode) p.focusNode?.focus();
              else {
                // Sending comes before clearing, as the callback is given the controller's current
                // text. The text is cleared even when no `onSend` was passed.
                p.onSend?.(p.controller.text);
                p.controller.text = '';
              }
            }}
          />
        )}
      </View>
    </View>
  );
}

/**
 * A width of 12.5% puts 8 emoticons in a row, and the 20% of `gridCell` matches the lists'
 * `numColumns={5}`, so the two must change together. The bottom padding of `emojiGrid` lets the
 * last row scroll clear of the floating backspace.
 */
const styles = StyleSheet.create({
  emojiGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: dp(12), paddingBottom: dp(120) },
  emojiCell: { width: '12.5%', alignItems: 'center', justifyContent: 'center', paddingVertical: dp(10) },
  backspace: {
    position: 'absolute',
    right: dp(24),
    bottom: dp(24),
    backgroundColor: '#FFFFFF',
    borderRadius: 999,
    paddingHorizontal: dp(24),
    paddingVertical: dp(14),
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    elevation: 2,
  },
  gridCell: { width: '20%', aspectRatio: 1 / 1.3, alignItems: 'center', justifyContent: 'center' },
  divider: { height: dp(1), backgroundColor: '#EEEEEE' },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: dp(88),
    paddingHorizontal: dp(32),
    paddingVertical: dp(8),
  },
  tab: {
    width: dp(72),
    height: dp(72),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: dp(12),
    marginRight: dp(8),
  },
  tabSelected: { backgroundColor: '#F3F3F5' },
  veil: {
    backgroundColor: 'rgba(255,255,255,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: dp(12),
  },
  previewCentre: { alignItems: 'center', justifyContent: 'center' },
  previewCard: { backgroundColor: '#FFFFFF', borderRadius: dp(16), padding: dp(16), alignItems: 'center' },
});
