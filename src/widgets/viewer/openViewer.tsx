import React from 'react';
import { StyleSheet } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { Overlays } from '../common/OverlayHost';
import type { MediaLike } from '../preview/PreviewRules';
import { FullScreenPreivew, type FullScreenPreivewProps } from './FullScreenPreivew';
import { FullscreenViewer, type FullscreenViewerProps } from './FullscreenViewer';

/** Viewers fade in over the page they open from, as a transparent route does. */
function FadeInPage({ children }: { children: React.ReactNode }) {
  return (
    <Animated.View style={StyleSheet.absoluteFill} entering={FadeIn.duration(300)}>
      {children}
    </Animated.View>
  );
}

/** Opens the full-screen viewer over the current page; completes when it is closed. */
export function openFullscreenViewer(
  args: Omit<FullscreenViewerProps, 'onClose'> & { mediaList: readonly MediaLike[] },
): Promise<void> {
  return Overlays.instance
    .present<void>((close) => (
      <FadeInPage>
        <FullscreenViewer {...args} onClose={() => close()} />
      </FadeInPage>
    ))
    .then(() => undefined);
}

/** Opens the quoted-media page over the current page. */
export function openQuotedPreview(args: Omit<FullScreenPreivewProps, 'onClose'>): Promise<void> {
  return Overlays.instance
    .present<void>((close) => (
      <FadeInPage>
        <FullScreenPreivew {...args} onClose={() => close()} />
      </FadeInPage>
    ))
    .then(() => undefined);
}
