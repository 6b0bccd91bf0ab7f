/*
 * Draws a single quoted picture or video cover and opens the quoted-media page on a tap. For a
 * video the cell shows `coverUrl` under a play mark while `refUrl` goes to the page as the media;
 * for a picture `refUrl` serves as both. `flightOf` describes the shown picture to the viewer,
 * using the ref of the pressable.
 */
import { type ImageContentFit } from 'expo-image';
import React, { useMemo, useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { dp } from '../common/Scale';
import { openQuotedPreview, type FlightSource } from '../viewer/openViewer';
import { CachedImageWrapper } from './CachedImageWrapper';
import { PLACEHOLDER_GREY } from './PreviewRules';
import { VideoMark } from './VideoMark';

export interface SimplePreviewWidgetProps {
  /** The picture's address, or the video's. */
  refUrl: string;
  /**
   * Applies to the cell as given, but the flight knows just two fits: whatever isn't `contain`
   * flies as `cover`.
   */
  fit?: ImageContentFit;
  isVideo: boolean;
  /**
   * Read for display only when `isVideo` is true.
   */
  coverUrl?: string | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A media cell outside the moment grid; a tap opens the quoted-media page. */
export function SimplePreviewWidget({
  refUrl,
  fit,
  isVideo,
  coverUrl,
  style,
  testID,
}: SimplePreviewWidgetProps) {
  const { width } = useWindowDimensions();
  const cell = useRef<View>(null);
  // The suffix runs from 0 to 99: a random 0.427 gives 42. The memo keeps the tag steady across
  // renders until the address changes.
  const heroTag = useMemo(() => `${refUrl} ${Math.floor(Math.random() * 100)}`, [refUrl]);
  // At least as wide as the window, so it can reach past the cell; the pressable's hidden overflow
  // cuts it off.
  const placeholder = (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: PLACEHOLDER_GREY, minWidth: width }]} />
  );
  // `imageUrl` is null for a video, whose address travels in `mediaUrl` alone.
  const open = () =>
    void openQuotedPreview({
      imageUrl: isVideo ? null : refUrl,
      mediaUrl: refUrl,
      isVideo,
      heroTag,
      coverUrl,
      from: flightOf(cell, isVideo ? coverUrl : refUrl, isVideo, fit, style),
    });
  return (
    <Pressable ref={cell} style={[style, styles.clip]} onPress={open} testID={testID ?? 'preview.simple'}>
      <CachedImageWrapper
        url={isVideo ? coverUrl : refUrl}
        fit={fit}
        fadeMs={200}
        placeholder={placeholder}
        style={StyleSheet.absoluteFill}
      />
      {isVideo && (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <VideoMark size={dp(40)} />
        </View>
      )}
    </Pressable>
  );
}

/** The picture the cell shows flies out of it; a video without a cover has none to fly. */
function flightOf(
  cell: React.RefObject<View | null>,
  url: string | null | undefined,
  isVideo: boolean,
  fit: ImageContentFit | undefined,
  style: StyleProp<ViewStyle>,
): FlightSource | undefined {
  if (!url) return undefined;
  // The radius may sit in a nested style, so the style is flattened first; a value that isn't a
  // number counts as 0.
  const r = StyleSheet.flatten(style)?.borderRadius;
  return {
    view: cell,
    url,
    radius: typeof r === 'number' ? r : 0,
    fills: isVideo,
    fit: fit === 'contain' ? 'contain' : 'cover',
  };
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
