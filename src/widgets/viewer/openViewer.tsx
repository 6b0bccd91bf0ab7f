import React from 'react';
import type { MediaLike } from '../preview/PreviewRules';
import { FullScreenPreivew, type FullScreenPreivewProps } from './FullScreenPreivew';
import { FullscreenViewer, type FullscreenViewerProps } from './FullscreenViewer';
import { presentWithFlight, type FlightSource } from './HeroFlight';

export type { FlightSource } from './HeroFlight';

/**
 * Opens the full-screen viewer over the current page; completes when it is closed. With `from`
 * (the tapped picture, see `HeroFlight.tsx`) the picture flies out of it and back; without, or when
 * it is gone, the viewer fades.
 */
export function openFullscreenViewer(
  args: Omit<FullscreenViewerProps, 'onClose'> & { mediaList: readonly MediaLike[]; from?: FlightSource },
): Promise<void> {
  const { from, ...viewer } = args;
  return presentWithFlight((close) => <FullscreenViewer {...viewer} onClose={() => close()} />, from);
}

/** Opens the quoted-media page over the current page, flying out of `from` when given. */
export function openQuotedPreview(
  args: Omit<FullScreenPreivewProps, 'onClose'> & { from?: FlightSource },
): Promise<void> {
  const { from, ...preview } = args;
  return presentWithFlight((close) => <FullScreenPreivew {...preview} onClose={() => close()} />, from);
}
