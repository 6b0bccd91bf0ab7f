import React, { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IMVM } from '@/manager/im/IMVM';
import { useAppStore } from '@/store/AppStore';
import { UserVM } from '@/store/UserVM';
import { dp } from '@/style/ScreenExtentison';
import { localImg } from '@/widgets/common/localImg';
import { badgeText, MarkWrapper } from '@/widgets/common/MarkWrapper';
import { unreadSum } from './mainPageRules';

const TABS = [
  {
    key: 'meet',
    label: '遇见',
    icon: 'assets/main/meet_tab.svg',
    selected: 'assets/main/meet_tab_selected.svg',
  },
  {
    key: 'chat',
    label: '聊天',
    icon: 'assets/main/msg_tab.svg',
    selected: 'assets/main/msg_tab_selected.svg',
  },
  { key: 'me', label: '我', icon: 'assets/main/me_tab.svg', selected: 'assets/main/me_tab_selected.svg' },
] as const;

/** The chat tab's unread total; the caller re-renders only when the sum changes. */
function useUnreadSum(): number {
  const store = useAppStore();
  const im = store.find(IMVM);
  const user = store.find(UserVM);
  const subscribe = useCallback(
    (onChange: () => void) => {
      im.addListener(onChange);
      user.addListener(onChange);
      return () => {
        im.removeListener(onChange);
        user.removeListener(onChange);
      };
    },
    [im, user],
  );
  const sum = useCallback(() => unreadSum(im, user), [im, user]);
  return useSyncExternalStore(subscribe, sum, sum);
}

function ChatBadge({ children }: { children: React.ReactNode }) {
  const count = useUnreadSum();
  return (
    <MarkWrapper count={count} left={dp(32)} top={-7} flag>
      {children}
    </MarkWrapper>
  );
}

/** The bottom tab bar: three icons without visible labels; a tap reports its index. */
export function BottomNavigation({ onTap, index }: { onTap: (index: number) => void; index: number }) {
  const size = dp(45);
  // The chat tab's name carries its badge, so what it shows and what it is called agree.
  const unread = badgeText(useUnreadSum());
  return (
    <View style={[styles.bar, { height: dp(98) }]} accessibilityRole="tablist" testID="main.tabs">
      {TABS.map((tab, i) => {
        const selected = i === index;
        const icon = localImg(selected ? tab.selected : tab.icon, { width: size, height: size });
        return (
          <Pressable
            key={tab.key}
            style={styles.item}
            onPress={() => onTap(i)}
            accessibilityRole="tab"
            accessibilityLabel={tab.key === 'chat' && unread ? `${tab.label} ${unread}` : tab.label}
            aria-selected={selected}
            testID={`main.tab.${tab.key}`}
          >
            {tab.key === 'chat' ? <ChatBadge>{icon}</ChatBadge> : icon}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: 'transparent' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
