import React, { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { MTextStyle } from '@/style/MTextStyle';
import { OverlayFade } from '@/widgets/common/OverlayFade';
import { Overlays } from '@/widgets/common/OverlayHost';

/** The menu's fade in and out. */
export const CHAT_MENU_FADE_MS = 200;
/** The space between the menu and the content it belongs to. */
const GAP = 10;
/** The least space between the menu and the screen's edges. */
const EDGE = 5;

let closeOpen: (() => void) | undefined;

/** Closes the open message menu, if any. */
export function closeChatMenu(): void {
  closeOpen?.();
  closeOpen = undefined;
}

export interface MenuEntry {
  label: string;
  run: () => void;
}

/** The entries of a row's menu: copy for texts, delete always, recall when allowed. */
export function menuEntries(actions: {
  onCopy?: () => void;
  onDelete: () => void;
  onRecall: () => void;
  canRecall: boolean;
}): MenuEntry[] {
  const out: MenuEntry[] = [];
  if (actions.onCopy) out.push({ label: '复制', run: actions.onCopy });
  out.push({ label: '删除', run: actions.onDelete });
  if (actions.canRecall) out.push({ label: '撤回', run: actions.onRecall });
  return out;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where the menu goes (window coordinates): centred on the content, 10 above it, or 10 below it
 * when the space above is too small; always inside the screen's width.
 */
export function menuPlacement(
  anchor: Rect,
  menu: { width: number; height: number },
  screen: { width: number; height: number },
): { left: number; top: number } {
  const centred = anchor.x + anchor.width / 2 - menu.width / 2;
  const left = Math.max(EDGE, Math.min(centred, screen.width - menu.width - EDGE));
  const above = anchor.y - GAP - menu.height;
  const top =
    above >= EDGE ? above : Math.min(anchor.y + anchor.height + GAP, screen.height - menu.height - EDGE);
  return { left, top };
}

const inside = (f: Rect | undefined, x: number, y: number) =>
  f != null && x >= f.x && x <= f.x + f.width && y >= f.y && y <= f.y + f.height;

function MenuPopover({
  anchor,
  entries,
  close,
  onFrame,
}: {
  anchor: Rect;
  entries: MenuEntry[];
  close: () => void;
  onFrame: (frame: Rect) => void;
}) {
  const screen = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number }>();
  const at = size ? menuPlacement(anchor, size, screen) : undefined;
  if (at && size) onFrame({ x: at.left, y: at.top, ...size });
  return (
    <OverlayFade ms={CHAT_MENU_FADE_MS} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View
        style={[styles.menu, at ?? styles.unmeasured]}
        testID="chat.menu"
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          if (size?.width !== width || size?.height !== height) setSize({ width, height });
        }}
      >
        {entries.map((e, i) => (
          <React.Fragment key={e.label}>
            {i > 0 && <View style={styles.divider} />}
            <Pressable
              testID={`chat.menu.${e.label}`}
              style={styles.entry}
              onPress={() => {
                e.run();
                close();
              }}
            >
              <Text style={MTextStyle.white28}>{e.label}</Text>
            </Pressable>
          </React.Fragment>
        ))}
      </View>
    </OverlayFade>
  );
}

/**
 * A long press opens a row of actions above the content. One menu at a time; a touch outside it
 * closes it and still reaches the screen below (a tap on the input field focuses the field).
 */
export function ChatFloatManu({
  child,
  onDelete,
  onCopy,
  onRecall,
  canRecall,
}: {
  child: ReactNode;
  onDelete: () => void;
  onCopy?: () => void;
  onRecall: () => void;
  canRecall: () => boolean;
}) {
  const anchor = useRef<View>(null);
  const show = () => {
    closeChatMenu();
    const entries = menuEntries({ onCopy, onDelete, onRecall, canRecall: canRecall() });
    anchor.current?.measureInWindow((x, y, width, height) => {
      let frame: Rect | undefined;
      let closeMenu: (() => void) | undefined;
      const done = Overlays.instance.present<void>(
        (close) => {
          closeMenu = () => close();
          return (
            <MenuPopover
              anchor={{ x, y, width, height }}
              entries={entries}
              close={() => close()}
              onFrame={(f) => (frame = f)}
            />
          );
        },
        {
          passThrough: true,
          exitMs: CHAT_MENU_FADE_MS,
          onScreenTouch: (tx, ty) => {
            if (!inside(frame, tx, ty)) closeMenu?.();
          },
        },
      );
      const mine = () => closeMenu?.();
      closeOpen = mine;
      void done.then(() => {
        if (closeOpen === mine) closeOpen = undefined;
      });
    });
  };
  return (
    <Pressable ref={anchor} onLongPress={show} testID="chat.menu.anchor">
      {child}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.87)',
    paddingHorizontal: 5,
  },
  // Laid out once off screen to learn its size, then placed.
  unmeasured: { left: 0, top: -1000, opacity: 0 },
  entry: { height: 40, paddingHorizontal: 12, justifyContent: 'center' },
  divider: { width: 0.5, height: 20, backgroundColor: '#FFFFFF' },
});
