/*
 * Shows a network picture from the disk cache and decides what stands in for it while it loads,
 * when it fails or when there is no address. The load and error events of the image write the
 * outcome into state together with the address it belongs to. Each render compares that address
 * with the current one, so a changed address discards the old outcome without an effect.
 */
import { Image, type ImageContentFit } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { PLACEHOLDER_GREY } from './PreviewRules';

export interface CachedImageWrapperProps {
  url?: string | null;
  fit?: ImageContentFit;
  placeholder?: React.ReactNode;
  /**
   * Wraps the picture alone; the placeholder and the error view are drawn without it.
   */
  imageBuilder?: (image: React.ReactElement) => React.ReactElement;
  /**
   * Without this, a failed picture shows the placeholder.
   */
  errorWidget?: (url: string, error: string) => React.ReactNode;
  color?: string;
  /** Fade of the picture in ms. */
  fadeMs?: number;
  /**
   * The picture fills this box absolutely, so it adds no size of its own.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function DefaultPlaceholder({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.grey, style]} />;
}

/** The one disk-cached network picture, over a grey placeholder while it loads or when it fails. */
export function CachedImageWrapper(props: CachedImageWrapperProps) {
  const { url, fit, imageBuilder, errorWidget, color, fadeMs = 100, style, testID } = props;
  const [state, setState] = useState<{ url?: string | null; loaded: boolean; error?: string }>({
    url,
    loaded: false,
  });
  // A new address starts over.
  const current = state.url === url ? state : { url, loaded: false };
  const placeholder = props.placeholder ?? <DefaultPlaceholder style={StyleSheet.absoluteFill} />;

  // Undefined, null and an empty address all end here, before an image is mounted.
  if (!url) {
    return (
      <View style={style} testID={testID && `${testID}.placeholder`}>
        {props.placeholder ?? <DefaultPlaceholder style={StyleSheet.absoluteFill} />}
      </View>
    );
  }
  // The image is no longer mounted in this state, so a failure stands until the address changes or
  // the component is mounted anew.
  if (current.error !== undefined) {
    return (
      <View style={style} testID={testID && `${testID}.failed`}>
        {errorWidget ? errorWidget(url, current.error) : placeholder}
      </View>
    );
  }
  const image = (
    <Image
      accessibilityLabel=""
      testID={testID}
      source={{ uri: url, cacheKey: url }}
      // A reused cell drops the last picture at once instead of showing it under the new address.
      recyclingKey={url}
      cachePolicy="disk"
      contentFit={fit}
      tintColor={color}
      transition={fadeMs}
      style={StyleSheet.absoluteFill}
      onLoad={() => setState({ url, loaded: true })}
      onError={(e) => setState({ url, loaded: false, error: e?.error ?? 'failed' })}
    />
  );
  return (
    <View style={style}>
      {!current.loaded && placeholder}
      {imageBuilder ? imageBuilder(image) : image}
    </View>
  );
}

const styles = StyleSheet.create({ grey: { backgroundColor: PLACEHOLDER_GREY } });
