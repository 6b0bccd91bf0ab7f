/*
 * Draws one picture or video cell and hands a tap on it to `openMediaViewer`. Whether `style` is
 * given decides the layout: with it the layers fill the caller's box; without it a grey
 * placeholder in normal flow gives the cell its size and the picture is laid over it.
 * `PreviewWidget` chooses the photo or video cell by the media's type, while the choice of
 * address, aspect, overlay and label is left to the functions of `PreviewRules`. The ref on the
 * pressable goes to the viewer with the picture's address, radius and aspect, so the flight can
 * start from the cell.
 */
import { Image } from 'expo-image';
import React, { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { C } from '@/c';
import { dp, WidgetText } from '../common/Scale';
import { CachedImageWrapper } from './CachedImageWrapper';
import { NetImgUtil } from './NetImgUtil';
import { openMediaViewer } from './openMediaViewer';
import {
  durationLabel,
  heroTagsFor,
  photoCellAddress,
  PLACEHOLDER_GREY,
  sizedAspect,
  videoOverlay,
  type MediaLike,
} from './PreviewRules';
import { VideoMark } from './VideoMark';

export interface PreviewWidgetProps {
  /**
   * Position in `mediaList`, and also the page the viewer opens on.
   */
  index: number;
  heroPrefix: string;
  /**
   * Compared by identity for the hero tags: an array rebuilt on each render gives new tags each
   * time.
   */
  mediaList: readonly MediaLike[];
  /** The cell's box, given by the grid; a lone media sizes itself. */
  style?: StyleProp<ViewStyle>;
  /**
   * Without it the cell answers to its index, such as `preview.cell.2`.
   */
  testID?: string;
}

/** Grey placeholder: with the picture's aspect ratio when its address carries its size. */
function SizedPlaceholder({ url, fallback }: { url?: string | null; fallback: ViewStyle }) {
  // An aspect of 2 gives a box dp(400) wide and half as high; without an aspect the fallback box
  // is used.
  const aspect = sizedAspect(url);
  return (
    <View
      testID="preview.placeholder"
      style={[styles.grey, aspect ? { width: dp(400), aspectRatio: aspect } : fallback]}
    />
  );
}

/**
 * Asks first for the address `photoCellAddress` derives and, if that fails, for the plain
 * `mediaUrl`. The inner image has no `errorWidget` of its own, so the chain ends there.
 */
function PhotoCell({ media, fill }: { media: MediaLike; fill: boolean }) {
  const url = media.mediaUrl ?? '';
  // Mounted only when the cell sizes itself. The picture is positioned absolutely and adds no
  // height, so without this the cell would collapse.
  const placeholder = <SizedPlaceholder url={url} fallback={{ width: dp(200), height: dp(200) }} />;
  const box = fill ? StyleSheet.absoluteFill : undefined;
  return (
    <View style={fill ? StyleSheet.absoluteFill : undefined}>
      {!fill && placeholder}
      <CachedImageWrapper
        testID="preview.photo"
        url={photoCellAddress(url, C.dev)}
        fit="cover"
        placeholder={fill ? <View style={[StyleSheet.absoluteFill, styles.grey]} /> : undefined}
        style={box ?? StyleSheet.absoluteFill}
        errorWidget={() => (
          <CachedImageWrapper
            testID="preview.photo.full"
            url={url}
            fit="cover"
            style={StyleSheet.absoluteFill}
          />
        )}
      />
    </View>
  );
}

/**
 * Layers are stacked in the order written: grey, cover, then mark or duration. The overlays take
 * no pointer events, so a tap on them still reaches the pressable around the cell.
 */
function VideoCell({ media, count, fill }: { media: MediaLike; count: number; fill: boolean }) {
  // Depends on how many media the list holds, not on this video.
  const overlay = videoOverlay(count);
  // Once set, the cover is unmounted and the grey below shows. Nothing here sets it back; only a
  // remount through the parent's key does.
  const [coverFailed, setCoverFailed] = useState(false);
  return (
    <View style={[fill ? StyleSheet.absoluteFill : undefined, styles.center]}>
      {!fill && <SizedPlaceholder url={media.coverUrl} fallback={{ width: dp(200), height: dp(200) }} />}
      {fill && <View style={[StyleSheet.absoluteFill, styles.grey]} />}
      {media.coverUrl && !coverFailed ? (
        <Image
          accessibilityLabel=""
          testID="preview.cover"
          source={NetImgUtil.netImgProvider(media.coverUrl)}
          cachePolicy="disk"
          contentFit="cover"
          transition={200}
          style={StyleSheet.absoluteFill}
          onError={() => setCoverFailed(true)}
        />
      ) : null}
      {overlay === 'mark' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <VideoMark size={dp(72)} />
        </View>
      ) : (
        <View
          pointerEvents="none"
          testID="preview.duration"
          style={[
            styles.duration,
            { right: dp(10), bottom: dp(10), paddingHorizontal: dp(5), paddingVertical: dp(2) },
          ]}
        >
          <Text style={WidgetText.white20Mid()}>{durationLabel(media.duration)}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * One media cell of a moment. A tap warms the thumbnail, opens the viewer on this cell and, once the
 * viewer is closed, records the tap.
 */
export function PreviewWidget({ index, heroPrefix, mediaList, style, testID }: PreviewWidgetProps) {
  // New suffixes on every build, so two cells of the same address never share a tag.
  const heroTags = useMemo(() => heroTagsFor(heroPrefix, mediaList), [heroPrefix, mediaList]);
  const cell = useRef<View>(null);
  const media = mediaList[index];
  // Has to stay below the hooks: React needs the same hooks on each render, even when the index
  // points outside the list.
  if (!media) return null;
  // Only undefined means a lone media; an empty style object still selects the filling layout.
  const fill = style !== undefined;
  const video = media.type === 'VIDEO';

  // A video without a cover has no picture to fly, so `from` is left out and the viewer fades. A
  // photo passes the address the cell asks for first, not the full one.
  const open = () =>
    openMediaViewer({
      mediaList,
      index,
      heroTags,
      from:
        video && !media.coverUrl
          ? undefined
          : {
              view: cell,
              url: video ? (media.coverUrl ?? '') : photoCellAddress(media.mediaUrl ?? '', C.dev),
              radius: cornerOf(style),
              aspect: video ? undefined : sizedAspect(media.mediaUrl),
              fills: video,
            },
    });

  // `clip` comes after the caller's style so that its overflow wins; it cuts the absolutely laid
  // layers to the rounded corners.
  return (
    <Pressable
      ref={cell}
      style={[style, styles.clip]}
      onPress={() => void open()}
      testID={testID ?? `preview.cell.${index}`}
    >
      {media.type === 'VIDEO' ? (
        // Keyed by its cover: a failed cover is forgotten when the cell shows another video.
        <VideoCell key={media.coverUrl ?? ''} media={media} count={mediaList.length} fill={fill} />
      ) : (
        <PhotoCell media={media} fill={fill} />
      )}
    </Pressable>
  );
}

/** The cell's corner radius, which the picture keeps as it leaves and comes back. */
function cornerOf(style: StyleProp<ViewStyle>): number {
  // Flattening merges nested styles with the later one winning: radii 4 then 8 give 8. A radius
  // that isn't a number counts as 0.
  const r = StyleSheet.flatten(style)?.borderRadius;
  return typeof r === 'number' ? r : 0;
}

const styles = StyleSheet.create({
  grey: { backgroundColor: PLACEHOLDER_GREY },
  clip: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  duration: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.4)', borderRadius: 5 },
});
