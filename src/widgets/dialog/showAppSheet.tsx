import React, { type ReactNode } from 'react';
import { presentDragSheet } from '../common/DragSheet';
import { BaseDialog } from './BaseDialog';

/**
 * Opens a bottom sheet of `height` (screen points) on the white sheet frame over whatever is on
 * screen. A tap above it, a drag down or the back key closes it with no result. Completes when it
 * is closed.
 */
export function showAppSheet<R>(
  height: number,
  build: (close: (result?: R) => void) => ReactNode,
  opts: { dismissible?: boolean } = {},
): Promise<R | undefined> {
  return presentDragSheet<R>((close) => <BaseDialog height={height} child={build(close)} />, {
    dismissible: opts.dismissible ?? true,
    barrierColor: 'rgba(0,0,0,0.54)',
    testID: 'sheet',
  });
}
