import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CachedImageWrapper } from '../preview/CachedImageWrapper';
import { NetImgUtil } from '../preview/NetImgUtil';
import { isRemote, postThumbnail } from '../preview/PreviewRules';
import { ViewerDialog } from './ViewerDialog';
import { ZoomableImage } from './ZoomableImage';

export interface ImageViewerWidgetProps {
  url: string;
  heroTag: string;
  thumbnailReady: boolean;
  onClose: () => void;
  /** False while the pager shows another page. */
  active?: boolean;
}

/** How long the full picture waits after arriving before it replaces the thumbnail. */
export const SWAP_DELAY_MS = 200;

function sourceOf(address: string) {
  return isRemote(address)
    ? NetImgUtil.netImgProvider(address)
    : { uri: /^[a-z]+:/i.test(address) ? address : `file://${address}` };
}

/**
 * One picture page: the cached thumbnail at once, the full picture once it is in the cache. A
 * local file has no thumbnail and is shown directly.
 */
export function ImageViewerWidget({
  url,
  heroTag,
  thumbnailReady,
  onClose,
  active = true,
}: ImageViewerWidgetProps) {
  const remote = isRemote(url);
  const [loaded, setLoaded] = useState(false);
  const [fullShown, setFullShown] = useState(false);

  useEffect(() => {
    if (!remote) return undefined;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void NetImgUtil.precache(url).then((ok) => {
      if (!ok || !alive) return;
      timer = setTimeout(() => alive && setLoaded(true), SWAP_DELAY_MS);
    });
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
  }, [remote, url]);

  const preview = remote && thumbnailReady && !loaded;
  const shown = preview ? postThumbnail(url) : url;
  const onLongPress = useCallback(() => void ViewerDialog.show(shown, 0), [shown]);

  return (
    <View style={StyleSheet.absoluteFill} testID={`viewer.image.${heroTag}`}>
      {!preview && remote && !fullShown && (
        <CachedImageWrapper
          url={postThumbnail(url)}
          fit="contain"
          placeholder={<View />}
          style={StyleSheet.absoluteFill}
        />
      )}
      <ZoomableImage
        key={shown}
        source={sourceOf(shown)}
        onTap={onClose}
        onLongPress={onLongPress}
        active={active}
        gestureId={`viewer.zoom.${heroTag}`}
        onLoad={() => !preview && setFullShown(true)}
        testID={preview ? 'viewer.image.preview' : 'viewer.image.full'}
      />
    </View>
  );
}
