import React from 'react';
import { StyleSheet, View } from 'react-native';
import { NetImgUtil } from '../preview/NetImgUtil';
import { ZoomableImage } from './ZoomableImage';

/** A zoomable network picture for the avatar and cover previews, with the viewer's pinch limits. */
export function HeroImageWidget({
  url,
  heroTag,
  onClose,
}: {
  url: string;
  heroTag: string;
  onClose?: () => void;
}) {
  return (
    <View style={StyleSheet.absoluteFill} testID={`hero.${heroTag}`}>
      <ZoomableImage source={NetImgUtil.netImgProvider(url)} onTap={onClose} />
    </View>
  );
}
