/*
 * Puts up the overlays that belong to a moment: the delete question, the privacy chooser and the
 * menu attached to a button. The first two answer through their promise, while the menu runs the
 * chosen action itself and its promise only tells that it has closed. The menu also uses the
 * delete question as the confirming step of its action. A closer kept at module level makes a
 * newly opened menu close the previous one.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MomentEntity } from '@/entities/MomentEntity';
import { MTextStyle } from '@/style/MTextStyle';
import { Overlays } from '../../common/OverlayHost';
import { OverlayFade } from '../../common/OverlayFade';
import { presentDragSheet } from '../../common/DragSheet';
import { dp } from '../../common/Scale';
import { localImg } from '../../common/localImg';
import { BaseAlertDialog } from '../BaseAlertDialog';
import { showAppDialog } from '../showAppDialog';
import { menuEntries, runMenuAction } from './MoreDialogLogic';

/** "是否删除此条动态？": true when confirmed. */
export const DeleteMomentDialog = {
  async show(): Promise<boolean> {
    const r = await showAppDialog<true>((close) => (
      <BaseAlertDialog
        title="是否删除此条动态？"
        cancelText="取消"
        confirmText="确定"
        onClose={(v) => close(v)}
      />
    ));
    // A dismissal gives undefined, which becomes false here, so callers get a plain boolean.
    return r === true;
  },
};

/** The privacy chooser: 1 all, 0 the author only, undefined when cancelled. */
export const MomentPrivacyDialog = {
  // 0 is a real choice, so compare the result with undefined; a truthiness test would take "仅自己可见"
  // for a cancel.
  show(): Promise<number | undefined> {
    return presentDragSheet<number>(
      (close) => (
        <View style={styles.sheet} testID="privacyDialog">
          {(
            [
              ['所有人可见', 1],
              ['仅自己可见', 0],
            ] as const
          ).map(([label, v], i) => (
            <View key={label}>
              {i > 0 && <View style={{ height: 1, backgroundColor: '#F3F3F5' }} />}
              <Pressable style={styles.sheetRow} onPress={() => close(v)} testID={`privacyDialog.${v}`}>
                <Text style={MTextStyle.black28}>{label}</Text>
              </Pressable>
            </View>
          ))}
          <View style={{ height: dp(12), backgroundColor: '#F3F3F5' }} />
          <Pressable style={styles.sheetRow} onPress={() => close()}>
            <Text style={MTextStyle.black28}>取消</Text>
          </Pressable>
        </View>
      ),
      { barrierColor: 'rgba(0,0,0,0.12)', testID: 'privacyDialog' },
    );
  },
};

/**
 * The button's rectangle. It is used directly for the menu's absolute left and top, so it has to
 * be measured in the overlay's coordinates.
 */
export interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The show and the hide of the moment menu. */
export const MORE_DIALOG_FADE_MS = 200;

/** The attached popup open now; opening another closes it first. */
let closeAttached: (() => void) | undefined;

/**
 * The menu's own rectangle as laid out, against which touches are tested.
 */
interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Above the button when there is room, else below it. */
function menuTop(a: Anchor, menuHeight: number): number {
  // Taking dp as 1:1 and two rows (192): a button at y 300 gives 300 - 192 - 16 = 92, which is at
  // least 20, so the menu goes above. At y 200 the result is -8, so it goes below, at 216 plus the
  // button's height.
  const above = a.y - menuHeight - dp(16);
  return above >= dp(20) ? above : a.y + a.height + dp(16);
}

/**
 * The edges count as inside. Before the first layout there is no frame, so any point counts as
 * outside.
 */
const inside = (f: Frame | undefined, x: number, y: number) =>
  f != null && x >= f.x && x <= f.x + f.width && y >= f.y && y <= f.y + f.height;

/**
 * The moment menu, above the more button and right-aligned with it, over a dimmed screen. It
 * fades in and out in 200 ms; a touch outside it closes it and still acts on what lies under it.
 */
export function showMoreDialog(args: {
  isFavorite: boolean;
  isSelf: boolean;
  moment: MomentEntity;
  onDelete: () => void;
  /**
   * Without an anchor the menu is centred horizontally at a fixed distance from the top.
   */
  anchor?: Anchor;
}): Promise<void> {
  // Must come before this call stores its own closer below, or the earlier menu's closer would be
  // overwritten and that menu left open.
  closeAttached?.();
  // The number of entries also decides the placement: menuTop gets dp(96) for each, with the
  // hairlines between rows left out.
  const entries = menuEntries(args.moment, args.isSelf, args.isFavorite);
  // The menu's right edge follows the button's: in dp, x 600 and width 60 give left 660 - 420 =
  // 240. Near the left side, x 300 would give -60, so left is held at 20.
  const a = args.anchor;
  let frame: Frame | undefined;
  let closeMenu: (() => void) | undefined;
  const done = Overlays.instance
    .present<void>(
      (close) => {
        // Kept outside the builder so that the touch handler and the next menu can close this one;
        // until it is set, their optional calls do nothing.
        closeMenu = () => close();
        return (
          <OverlayFade ms={MORE_DIALOG_FADE_MS} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {/* The dim layer lets touches through to the page. */}
            <View
              style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.2)' }]}
              pointerEvents="none"
              testID="moreDialog.barrier"
            />
            <View
              testID="moreDialog"
              onLayout={(e) => (frame = e.nativeEvent.layout)}
              style={[
                styles.menu,
                a
                  ? {
                      position: 'absolute',
                      right: undefined,
                      left: Math.max(dp(20), a.x + a.width - dp(420)),
                      bottom: undefined,
                      top: menuTop(a, entries.length * dp(96)),
                    }
                  : { alignSelf: 'center', marginTop: dp(400) },
              ]}
            >
              {entries.map((e, i) => (
                <View key={e.label}>
                  {i > 0 && <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' }} />}
                  <Pressable
                    style={styles.menuRow}
                    testID={`moreDialog.${e.action}`}
                    onPress={async () => {
                      const done = await runMenuAction(e.action, args.moment, {
                        // The menu starts to close before the question opens, and the question's
                        // answer goes back to runMenuAction.
                        confirmDelete: () => {
                          close();
                          return DeleteMomentDialog.show();
                        },
                        onDelete: args.onDelete,
                      });
                      // A falsy result leaves the menu as it is, which means open unless the
                      // delete step has already closed it.
                      if (done) close();
                    }}
                  >
                    {localImg(e.icon, { width: dp(36), height: dp(36) })}
                    <Text style={[MTextStyle.black28, { marginLeft: dp(16) }]}>{e.label}</Text>
                  </Pressable>
                </View>
              ))}
            </View>
          </OverlayFade>
        );
      },
      {
        passThrough: true,
        exitMs: MORE_DIALOG_FADE_MS,
        // Touches pass through to the page, so no barrier press exists to close the menu; this
        // handler does it from the coordinates. Touches inside are left to the rows.
        onScreenTouch: (x, y) => {
          if (!inside(frame, x, y)) closeMenu?.();
        },
      },
    )
    .then(() => undefined);
  // A new function for each call, so that its identity marks this particular menu.
  const mine = () => closeMenu?.();
  closeAttached = mine;
  // When a second menu replaces this one, the second closer may already be stored by the time this
  // promise settles. Clearing without the comparison would drop that closer, and a third menu
  // could then not close the second.
  void done.then(() => {
    if (closeAttached === mine) closeAttached = undefined;
  });
  return done;
}

/**
 * The menu's width and row height are repeated as dp(420) and dp(96) in the placement code above;
 * change them together, or the menu loses its alignment with the button.
 */
const styles = StyleSheet.create({
  menu: { width: dp(420), backgroundColor: '#FFFFFF', borderRadius: dp(16), overflow: 'hidden' },
  menuRow: { flexDirection: 'row', alignItems: 'center', height: dp(96), paddingHorizontal: dp(28) },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  sheetRow: { height: dp(102), alignItems: 'center', justifyContent: 'center' },
});
