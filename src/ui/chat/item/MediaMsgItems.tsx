/*
 * Draws the picture and video rows of a chat and opens the fullscreen viewer when one is tapped.
 * Both rows work out the addresses for their message and hand them to one shared frame, which
 * moves on to the next address when one fails to load. A tap passes the viewer the whole record
 * list with this message's index in it, plus the tapped cell as a starting point when there is an
 * address for it. The hooks in both rows run before the early returns, because React needs the
 * same hooks on each render.
 */
import React, { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import type { ImMessage } from '@/platform/im/ImClient';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { localImg } from '@/widgets/common/localImg';
import { ThreeDots } from '@/widgets/common/ThreeDots';
import { LoadingWidget } from '@/widgets/dialog/Loading';
import type { MediaLike } from '@/widgets/preview/PreviewRules';
import { openFullscreenViewer } from '@/widgets/viewer/openViewer';
import { durationLabel, isGifPicture } from '../chatList';
import { aspectRatio, pictureSources, videoCover } from './mediaSources';

/**
 * position is an index into records, since the two go to the viewer together as initialIndex and
 * mediaList. When it is undefined the row is still drawn, but a tap does nothing.
 */
interface MediaItemProps {
  message: ImMessage;
  position: number | undefined;
  itemKey: string;
  records: readonly MediaLike[];
}

/** A picture that tries its addresses in order, with a spinner of the picture's shape meanwhile. */
function FallbackPicture({
  sources,
  ratio,
  fit,
}: {
  sources: string[];
  ratio: number;
  fit: 'cover' | 'contain';
}) {
  // Moves one step per load error. With two addresses it goes 0, 1, 2; at 2 the url is undefined,
  // no Image is mounted, and the spinner stays because loaded is still false. An empty list starts
  // out in that state.
  const [index, setIndex] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const url = sources[index];
  return (
    <View style={{ aspectRatio: ratio, width: '100%' }} testID="chat.media.frame">
      {!loaded && (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <LoadingWidget height={dp(120)} />
        </View>
      )}
      {url ? (
        <Image
          accessibilityLabel=""
          testID="chat.media.picture"
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          onLoad={() => setLoaded(true)}
          onError={() => {
            // Brings the spinner back while the next address is tried.
            setLoaded(false);
            setIndex((i) => i + 1);
          }}
        />
      ) : null}
    </View>
  );
}

function tagsFor(
  key: string,
  records: readonly MediaLike[],
  of: (r: MediaLike) => string,
  spread: number,
): string[] {
  // Tag i belongs to record i. The random whole number runs from 0 to spread - 1, so a spread of
  // 100 gives 0 to 99. A second call gives other tags, which is why the callers memoise the
  // result.
  return records.map((r) => `${key} ${of(r)} ${Math.floor(Math.random() * spread)}`);
}

/** A picture message: its thumbnail, or the animated picture of a GIF sticker. */
export function ImageMsgItem({ message, position, itemKey, records }: MediaItemProps) {
  const sources = pictureSources(message);
  const cell = useRef<View>(null);
  const tags = useMemo(() => tagsFor(itemKey, records, (r) => r.mediaUrl ?? '', 100), [itemKey, records]);
  // Checked before the records, so a GIF sticker is drawn even when the list is empty. It has no
  // press handler, and its frame is square, with "contain" keeping the whole picture visible.
  if (isGifPicture(message)) {
    return (
      <View style={styles.gif} testID="chat.image.gif">
        <FallbackPicture sources={sources} ratio={1} fit="contain" />
      </View>
    );
  }
  if (records.length === 0) return null;
  // The longer side comes out at dp(300): a ratio of 1.5 gives a width of dp(300) and a height of
  // dp(200), a ratio of 0.5 gives dp(150) by dp(300).
  const ratio = aspectRatio(message);
  return (
    <Pressable
      ref={cell}
      testID="chat.image"
      style={[styles.box, { width: ratio >= 1 ? dp(300) : dp(300) * ratio }]}
      onPress={() => {
        // Index 0 is a valid position, so only null and undefined are turned away.
        if (position == null) return;
        void openFullscreenViewer({
          mediaList: records,
          heroTags: tags,
          initialIndex: position,
          showIndicator: false,
          thumbnailReady: false,
          from: sources[0] ? { view: cell, url: sources[0], radius: dp(16), aspect: ratio } : undefined,
        });
      }}
    >
      <FallbackPicture sources={sources} ratio={ratio} fit="cover" />
    </Pressable>
  );
}

/** A video message: its cover, the play mark once uploaded, its length, and dots while sending. */
export function VideoMsgItem({ message, position, itemKey, records }: MediaItemProps) {
  // The tags stay the same until the key or the list object changes, so a caller that rebuilt the
  // records on each render would get new random tags each time.
  const tags = useMemo(() => tagsFor(itemKey, records, (r) => r.coverUrl ?? '', 500), [itemKey, records]);
  const cell = useRef<View>(null);
  if (message.body.kind !== 'video' || records.length === 0) return null;
  const body = message.body;
  // Without a remote path the press is disabled and the play mark left out, while the cover and
  // the length still show.
  const uploaded = !!body.remotePath;
  const ratio = aspectRatio(message);
  // With no cover the frame gets an empty list and keeps its spinner, and the viewer gets no
  // starting cell.
  const cover = videoCover(message);
  return (
    <View style={styles.row}>
      {message.status === 'fail' &&
        localImg('assets/common/alert_mark.svg', { width: dp(32), height: dp(32) })}
      <View style={{ width: 5 }} />
      <Pressable
        ref={cell}
        testID="chat.video"
        disabled={!uploaded}
        style={[styles.box, { width: ratio >= 1 ? dp(300) : dp(300) * ratio, marginVertical: dp(15) }]}
        onPress={() => {
          if (position == null) return;
          void openFullscreenViewer({
            mediaList: records,
            heroTags: tags,
            initialIndex: position,
            showIndicator: false,
            thumbnailReady: true,
            // The video page shows its cover over the whole page.
            from: cover ? { view: cell, url: cover, radius: dp(16), fills: true } : undefined,
          });
        }}
      >
        <FallbackPicture sources={cover ? [cover] : []} ratio={ratio} fit="cover" />
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          {uploaded && localImg('assets/common/ic_video.svg', { width: dp(72), height: dp(72) })}
          {message.status === 'progress' && (
            <View style={{ width: 25, height: 25 }}>
              <ThreeDots size={15} periodMs={700} />
            </View>
          )}
        </View>
        <View style={styles.duration} pointerEvents="none">
          <Text style={MTextStyle.white22} testID="chat.video.duration">
            {durationLabel(body.duration)}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The pictures fill their frame absolutely and have square corners, so it is "overflow: hidden"
 * that cuts them to the rounded shape.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  gif: { width: dp(218), height: dp(218), borderRadius: dp(16), overflow: 'hidden' },
  box: { maxWidth: dp(400), maxHeight: dp(400), borderRadius: dp(16), overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  duration: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    backgroundColor: 'rgba(0,0,0,0.4)',
    borderRadius: 5,
    paddingHorizontal: dp(5),
    paddingVertical: dp(2),
  },
});
