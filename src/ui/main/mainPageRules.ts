/** Where the floating call button starts, and the limits of where a drop may put it. */
export const BUTTON_START = { top: 120, right: 8 } as const;
export const BUTTON_MIN_TOP = 120;
export const BUTTON_EDGE = 8;

export interface ButtonPlace {
  top: number;
  right: number;
}

/**
 * The button's place after a drop whose top-left lands at (dx, dy): the top follows the drop but
 * stays at least 120 from the top and keeps the whole button on the screen; the button snaps to
 * the edge of the half it was dropped in, and a drop exactly in the middle keeps its side.
 */
export function dropButton(
  current: ButtonPlace,
  drop: { dx: number; dy: number },
  screen: { width: number; height: number },
  button: { width: number; height: number },
): ButtonPlace {
  const lowest = screen.height - button.height - BUTTON_EDGE;
  const top = Math.max(BUTTON_MIN_TOP, Math.min(drop.dy, lowest));
  const middle = screen.width / 2;
  let right = current.right;
  if (drop.dx < middle) right = screen.width - BUTTON_EDGE - button.width;
  else if (drop.dx > middle) right = BUTTON_EDGE;
  return { top, right };
}

/** What the chat tab's badge counts: conversations, interaction and follower notices. */
export function unreadSum(
  im: { totalUnread: number },
  user: { unReadCount: number; unReadFollowMessageCount: number },
): number {
  return im.totalUnread + user.unReadFollowMessageCount + user.unReadCount;
}
