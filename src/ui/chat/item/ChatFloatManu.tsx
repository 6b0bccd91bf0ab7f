import React, { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MTextStyle } from '@/style/MTextStyle';
import { Overlays } from '@/widgets/common/OverlayHost';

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

/**
 * A long press opens a row of actions above the content. One menu at a time; a touch outside
 * closes it and still reaches the screen (the layer under the menu lets touches through).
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
    anchor.current?.measureInWindow((x, y, width) => {
      void Overlays.instance.present<void>((close) => {
        closeOpen = () => close();
        return (
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <View
              style={[
                styles.menu,
                { left: Math.max(5, x + width / 2 - entries.length * 36), top: Math.max(5, y - 50) },
              ]}
              testID="chat.menu"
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
          </View>
        );
      });
    });
  };
  return (
    <Pressable ref={anchor} onLongPress={show} onPress={closeChatMenu} testID="chat.menu.anchor">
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
  entry: { height: 40, paddingHorizontal: 12, justifyContent: 'center' },
  divider: { width: 0.5, height: 20, backgroundColor: '#FFFFFF' },
});
