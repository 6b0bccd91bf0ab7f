import { MatchWidget } from '@/ui/match/MatchWidget';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { AppState, FlatList, Linking, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import type { IMConversation } from '@/manager/im/IMConversation';
import { IMVM } from '@/manager/im/IMVM';
import { ChatHistoryRepository } from '@/repository/ChatHistoryRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { preloadChatPage } from '@/ui/chat/preloadChatPage';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { MPermission } from '@/utils/MPermission';
import { localImg } from '@/widgets/common/localImg';
import { SpinningLoading } from '@/widgets/dialog/Loading';
import { ConvItemShimmer, ConversationItem, CountPill, SlideController } from './ConversationItem';
import { MsgPageModel, SHIMMER_ROWS, msgTitle } from './MsgPageModel';

function logError(what: string) {
  return (e: unknown) => Logger.d(`${what}: ${String(e)}`, 'Msg');
}

/** The bar that asks for push notices while they are refused and the user has not closed it. */
export function NotificationCheckBar({ focused }: { focused: boolean }) {
  const [closed, setClosed] = useState(() => HiveUtils.get(HiveKeys.notificationCheck) === true);
  const [granted, setGranted] = useState<boolean | undefined>(undefined);
  const asked = useRef(false);
  useEffect(() => {
    if (closed) return;
    let live = true;
    const check = () => {
      // The request is made once per mount; later looks (on focus) only read the answer again.
      MPermission.requestPushPermission()
        .then((ok) => live && setGranted(ok))
        .catch(logError('push permission failed'));
    };
    if (!asked.current || focused) {
      asked.current = true;
      check();
    }
    const sub = AppState.addEventListener('change', (s) => s === 'active' && check());
    return () => {
      live = false;
      sub.remove();
    };
  }, [closed, focused]);
  if (closed || granted !== false) return null;
  return (
    <Pressable
      testID="msg.notificationBar"
      style={styles.bar}
      onPress={() => {
        if (Platform.OS !== 'web') void Linking.openSettings();
      }}
    >
      {localImg('assets/msg/notification_bell.svg', { width: dp(36), height: dp(36) })}
      <Text style={[MTextStyle.black26, { flex: 1, marginLeft: dp(12) }]}>
        点击开启推送通知，不要让Ta等太久
      </Text>
      <Pressable
        testID="msg.notificationBar.close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={8}
        onPress={() => {
          void HiveUtils.put(HiveKeys.notificationCheck, true);
          setClosed(true);
        }}
      >
        <Text style={MTextStyle.grey28}>✕</Text>
      </Pressable>
    </Pressable>
  );
}

function HeaderRow({
  testID,
  icon,
  title,
  subtitle,
  count,
  lines,
  onTap,
}: {
  testID: string;
  icon: string;
  title: string;
  subtitle: string;
  count: number;
  lines?: number;
  onTap: () => void;
}) {
  return (
    <Pressable testID={testID} style={styles.headerRow} onPress={onTap}>
      {localImg(icon, { width: dp(88), height: dp(88) })}
      <View style={{ flex: 1, marginLeft: dp(16) }}>
        <Text style={MTextStyle.black30Mid}>{title}</Text>
        {subtitle !== '' && (
          <Text style={MTextStyle.grey24} numberOfLines={lines}>
            {subtitle}
          </Text>
        )}
      </View>
      {count === 0 ? (
        localImg('assets/msg/arrow.svg', { width: dp(22), height: dp(22) })
      ) : (
        <CountPill count={count} testID={`${testID}.count`} />
      )}
    </Pressable>
  );
}

function Header() {
  const user = useListenable(UserVM.instance);
  return (
    <View testID="msg.header">
      <View testID="msg.header.match">
        <MatchWidget />
      </View>
      <HeaderRow
        testID="msg.header.follow"
        icon="assets/msg/new_follower.svg"
        title="新增关注"
        subtitle={user.followMessageTitle ?? ''}
        count={user.unReadFollowMessageCount}
        lines={1}
        onTap={() => {
          void RouterUtils.pushNamed(null, '/follow');
          AnalyticsService.instance.visitFollowBox();
        }}
      />
      <HeaderRow
        testID="msg.header.connect"
        icon="assets/msg/new_connect.svg"
        title="互动消息"
        subtitle={user.interactMessageTitle ?? ''}
        count={user.unReadCount}
        onTap={() => {
          void RouterUtils.pushNamed(null, '/connect');
          AnalyticsService.instance.visitMessageBox();
        }}
      />
    </View>
  );
}

type Item = { kind: 'shimmer'; i: number } | { kind: 'row'; row: IMConversation };

/**
 * One cell of the list. The page makes new items whenever the list changes, so a cell is redrawn
 * then; the list's own redraws while scrolling (every mounted cell, each window step) skip it.
 */
const Cell = React.memo(function Cell({ item, slides }: { item: Item; slides: SlideController }) {
  return item.kind === 'shimmer' ? <ConvItemShimmer /> : <ConversationItem row={item.row} slides={slides} />;
});

/** The "聊天" tab: title, the notification bar, the header and the conversation rows. */
export function MsgPage({ focused = true, openContacts }: { focused?: boolean; openContacts?: () => void }) {
  const vm = useListenable(IMVM.instance);
  const model = useMemo(() => new MsgPageModel(IMVM.instance), []);
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  useEffect(() => {
    if (focused) void preloadChatPage();
  }, [focused]);
  const slides = useMemo(() => new SlideController(), []);
  const list = useRef<FlatList<Item>>(null);
  const title = msgTitle(vm);
  const rows = model.rows();
  useEffect(() => {
    // Provisional rows are only the head of the list: no count to compare with the history.
    if (rows === 'shimmer' || vm.provisional) return;
    new ChatHistoryRepository().checkUpload(rows.map((r) => r.conversation));
  });
  const items: Item[] =
    rows === 'shimmer'
      ? Array.from({ length: SHIMMER_ROWS }, (_, i) => ({ kind: 'shimmer' as const, i }))
      : rows.map((row) => ({ kind: 'row' as const, row }));
  return (
    <View style={styles.page} testID="main.page.chat">
      <Pressable
        style={styles.titleBar}
        onPress={() => list.current?.scrollToOffset({ offset: 0, animated: true })}
      >
        <View style={styles.titleCentre} testID="msg.title">
          {title.loading && <SpinningLoading size={dp(30)} white={false} />}
          <Text style={[MTextStyle.black32Mid, { marginLeft: title.loading ? dp(8) : 0 }]}>{title.text}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="通讯录"
          testID="msg.contacts"
          style={styles.contacts}
          onPress={openContacts ?? (() => void RouterUtils.pushNamed(null, '/contacts'))}
          hitSlop={8}
        >
          {localImg('assets/msg/address_list.svg', { width: dp(40), height: dp(40) })}
        </Pressable>
      </Pressable>
      <NotificationCheckBar focused={focused} />
      <FlatList
        ref={list}
        testID="msg.list"
        data={items}
        onScrollBeginDrag={() => slides.closeAll()}
        // The header holds the match card: never a row of the list, so however far the rows scroll
        // it is not let go, and its leaving (which ends a search) happens only with the page.
        ListHeaderComponent={Header}
        keyExtractor={(item) => (item.kind === 'row' ? item.row.conversationId : `s${item.i}`)}
        renderItem={({ item }) => <Cell item={item} slides={slides} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  titleBar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  titleCentre: { flexDirection: 'row', alignItems: 'center' },
  contacts: { position: 'absolute', right: dp(24) },
  bar: {
    height: dp(80),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dp(24),
    backgroundColor: '#F7F7F7',
    marginBottom: dp(20),
  },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dp(24),
    paddingVertical: dp(20),
  },
});
