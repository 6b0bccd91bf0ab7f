import React from 'react';
import { Overlays } from '../common/OverlayHost';
import type { MediaLike } from '../preview/PreviewRules';
import { FullScreenPreivew, type FullScreenPreivewProps } from './FullScreenPreivew';
import { FullscreenViewer, type FullscreenViewerProps } from './FullscreenViewer';

/** Opens the full-screen viewer over the current page; completes when it is closed. */
export function openFullscreenViewer(args: Omit<FullscreenViewerProps, 'onClose'> & { mediaList: readonly MediaLike[] }): Promise<void> {
  return Overlays.instance.present<void>((close) => <FullscreenViewer {...args} onClose={() => close()} />).then(() => undefined);
}

/** Opens the quoted-media page over the current page. */
export function openQuotedPreview(args: Omit<FullScreenPreivewProps, 'onClose'>): Promise<void> {
  return Overlays.instance.present<void>((close) => <FullScreenPreivew {...args} onClose={() => close()} />).then(() => undefined);
}
