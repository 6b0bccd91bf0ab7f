/** A downward move this far (points) starts dragging a sheet; as far upwards leaves it to the list. */
export const SHEET_DRAG_START = 10;

/** A release faster than this (points per second, downwards) closes a sheet wherever it is. */
export const SHEET_FLING_VELOCITY = 700;

/** A dragged sheet closes on release when it is fast enough downwards or more than half way down. */
export function sheetClosesOnRelease(offset: number, velocityY: number, sheetHeight: number): boolean {
  'worklet';
  if (velocityY > SHEET_FLING_VELOCITY) return true;
  if (velocityY < -SHEET_FLING_VELOCITY) return false;
  return offset > sheetHeight / 2;
}

/**
 * What a finger that moved `dy` (down is positive) does to the sheet: drag it, leave it to the
 * content for good, or wait. A list scrolled away from its top, or one that owns its scrolling,
 * keeps a downward move; an upward move is always the content's.
 */
export function sheetDragOnMove(
  dy: number,
  scrollTop: number,
  ownScroll: boolean,
): 'drag' | 'content' | 'wait' {
  'worklet';
  if (dy < -SHEET_DRAG_START) return 'content';
  if (dy <= SHEET_DRAG_START) return 'wait';
  return ownScroll || scrollTop > 0 ? 'content' : 'drag';
}
