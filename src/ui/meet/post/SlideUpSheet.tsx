import { StyleSheet } from 'react-native';
import { presentDragSheet } from '@/widgets/common/DragSheet';
import type { OverlayBuilder } from '@/widgets/common/OverlayHost';
import { dp } from '@/style/ScreenExtentison';

export const SHEET_SLIDE_MS = 300;

/**
 * Shows a sheet over the screen: it slides up from below over 300 ms; the dimmed backdrop, a drag
 * down and the back key close it. Completes with its answer, or undefined when dismissed.
 */
export function presentSlideUpSheet<R>(build: OverlayBuilder<R>): Promise<R | undefined> {
  return presentDragSheet<R>(build, {
    slideMs: SHEET_SLIDE_MS,
    barrierColor: 'rgba(0,0,0,0.3)',
    testID: 'slideUpSheet',
  });
}

/** The sheets' shared look: the rounded white card, and the title row with its drag handle. */
export const sheetStyles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: dp(24),
    borderTopRightRadius: dp(24),
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: dp(110),
    paddingTop: dp(10),
    paddingHorizontal: dp(32),
  },
  side: { flex: 1 },
  handle: {
    position: 'absolute',
    top: dp(14),
    left: '50%',
    marginLeft: -18,
    width: 36,
    height: 4,
    borderRadius: 4,
    backgroundColor: '#DDDDDD',
  },
});
