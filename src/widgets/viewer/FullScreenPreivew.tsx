/*
 * Shows one quoted picture or video over the whole parent, inside a slide-to-close container. The
 * one onClose serves the slide, a tap on the picture and the video's way back. isVideo is checked
 * first, so a video page ignores imageUrl, and a picture page with a null or empty address leaves
 * the container empty.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { NetImgUtil } from '../preview/NetImgUtil';
import { SlideToClose } from './SlideToClose';
import { VideoPreview } from './VideoPreview';
import { ViewerDialog } from './ViewerDialog';
import { ZoomableImage } from './ZoomableImage';

export interface FullScreenPreivewProps {
  /** The picture's address; none for a video. */
  imageUrl?: string | null;
  mediaUrl: string;
  isVideo: boolean;
  heroTag: string;
  coverUrl?: string | null;
  onClose: () => void;
}

/** The quoted-media page: one picture, or one video in the video preview, in a slide-to-close page. */
export function FullScreenPreivew({
  imageUrl,
  mediaUrl,
  isVideo,
  heroTag,
  coverUrl,
  onClose,
}: FullScreenPreivewProps) {
  // The promise is dropped, so nothing waits for the sheet to close. imageUrl may be null by type,
  // but the handler is attached only where the address is non-empty.
  const onLongPress = useCallback(() => void ViewerDialog.show(imageUrl, 0), [imageUrl]);
  return (
    <View style={StyleSheet.absoluteFill} testID={`preview.full.${heroTag}`}>
      <SlideToClose onClose={onClose}>
        {isVideo ? (
          <VideoPreview videoUrl={mediaUrl} coverImageUrl={coverUrl} heroTag={heroTag} onBack={onClose} />
        ) : imageUrl ? (
          <ZoomableImage
            source={NetImgUtil.netImgProvider(imageUrl)}
            onTap={onClose}
            onLongPress={onLongPress}
          />
        ) : null}
      </SlideToClose>
    </View>
  );
}
