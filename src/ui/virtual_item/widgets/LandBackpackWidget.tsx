/*
 * Draws the backpack panel and connects it to its view model. The widget builds a LandBackpackVM
 * for its land, listens to both, and shows a loader, an error with a retry, or the card row with
 * the lucky bar and the balance, depending on land.info. Taps on cards, the history link and the
 * balance go to the view model, which opens dialogs and pages through the BackpackScreens object
 * built here. showBackpackSheet puts the same panel in a sheet and adds the callbacks that turn it
 * to giving.
 */
import * as Haptics from 'expo-haptics';
import React, { useEffect, useMemo } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import type { MyLandVM } from '@/store/virtual_item/MyLandVM';
import { dp, sp } from '@/style/ScreenExtentison';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { localImg } from '@/widgets/common/localImg';
import { LoadingWidget } from '@/widgets/dialog/Loading';
import { showBarrierSheet } from '../barrierSheet';
import { showGiftHistory } from '../gift_history/GiftHistoryPage';
import { showOpenBoxPage } from '../OpenBoxPage';
import { showRechargeSheet } from '../RechargePage';
import { GiftMsgDialog } from './GiftMsgDialog';
import { InsufficientMoonstoneDialog } from './InsufficientMoonstoneDialog';
import { LandBackpackVM, type BackpackScreens } from './LandBackpackVM';
import { UnlockGiftMemesDialog } from './UnlockGiftMemesDialog';
import { UnlockRareOneDialog } from './UnlockRareOneDialog';
import { VirtualItemCard } from './VirtualItemCard';

/**
 * Binds the view model's screen calls to the real dialogs and pages. The view model awaits the
 * ones that return a promise, so further card taps stay ignored until that promise settles;
 * recharge and history are started and not waited for.
 */
export function backpackScreens(close: () => void): BackpackScreens {
  return {
    // Nothing awaits the haptic call, so without the catch a rejection would surface as an
    // unhandled one; the tap must go on either way.
    haptic: () => void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined),
    insufficientMoonstone: (onConfirm) => InsufficientMoonstoneDialog.show(onConfirm),
    giftMessage: (wish) => GiftMsgDialog.show(wish),
    openBox: (land, item) => showOpenBoxPage(land, item),
    recharge: (land) => void showRechargeSheet(land),
    // The view model calls land.clearSenders() right after this returns, without waiting for the
    // history page.
    history: () => void showGiftHistory(),
    unlock: {
      // These two are passed on to land.handleStickItem when an item is placed, so the land
      // decides whether one is shown.
      unlockRareOne: () => UnlockRareOneDialog.show(),
      unlockGiftMemes: () => UnlockGiftMemesDialog.show(),
    },
    close,
  };
}

/** The lucky counter's bar, easing to its new share. */
function LuckyBar({ share }: { share: number }) {
  // Created once per mount with the first share, so the bar opens at its current value; recreating
  // it on a new share would jump instead of easing.
  const value = useMemo(() => new Animated.Value(share), []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    // The native driver cannot animate layout properties such as width, so this has to run on the
    // JS side.
    Animated.timing(value, { toValue: share, duration: 300, useNativeDriver: false }).start();
  }, [share, value]);
  // A share of 0.25 becomes a width of 25% of the track.
  const width = value.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View style={[styles.track, { width: dp(220), height: dp(12), borderRadius: dp(6), marginTop: dp(8) }]}>
      <Animated.View
        style={[styles.bar, { width, borderRadius: dp(6) }]}
        testID="backpack.lucky.bar"
        accessibilityValue={{ now: Math.round(share * 100) }}
      />
    </View>
  );
}

export interface LandBackpackWidgetProps {
  land: MyLandVM;
  /** Chat mode: called after a gift went through, once the sheet closed. */
  onGiftSent?: () => void;
  /** Closes the sheet in chat mode. */
  close?: () => void;
  /**
   * Replaces the real screens when given; close is then unused here, as the view model calls
   * screens.close instead.
   */
  screens?: BackpackScreens;
}

/** The backpack panel: the own boxes and figures, the lucky counter and the balance. */
export function LandBackpackWidget({ land, onGiftSent, close, screens }: LandBackpackWidgetProps) {
  // Keyed on the land alone: a new land gets a fresh view model with card 0 selected, while new
  // onGiftSent, close or screens props for the same land are ignored. Without a close prop a no-op
  // stands in, since the view model closes only after a gift in chat mode.
  const vm = useMemo(
    () => new LandBackpackVM(land, screens ?? backpackScreens(close ?? (() => undefined)), onGiftSent),
    // One backpack state for the panel's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [land],
  );
  useListenable(vm);
  // The view model notifies only when the selection moves. Its cards and giving getters read the
  // land, so the panel must listen to the land as well to follow items and balance.
  useListenable(land);
  const info = land.info;
  let body: React.ReactNode;
  // Loaded info wins over loadFailed: once info is there, the cards stay on screen even if the
  // flag is set.
  if (!info) {
    body = land.loadFailed ? (
      <View style={[styles.centre, { height: dp(360), gap: dp(20) }]} testID="backpack.error">
        <Text style={[styles.grey, { fontSize: sp(26) }]}>加载失败</Text>
        <Pressable
          onPress={() => void land.reload()}
          style={[styles.retry, { paddingHorizontal: dp(40), height: dp(64), borderRadius: dp(32) }]}
          testID="backpack.retry"
        >
          <Text style={{ fontSize: sp(26), color: '#1E1E2A' }}>重试</Text>
        </Pressable>
      </View>
    ) : (
      <LoadingWidget height={dp(360)} />
    );
  } else {
    // With no senders the history link shows its text label; otherwise up to three avatars. Each
    // avatar after the first overlaps the one before it by dp(18), and the falling zIndex (3, 2,
    // 1) keeps the leftmost on top.
    const senders = land.senders ?? [];
    const lucky = info.lucky ?? 0;
    // A missing or zero limit gives the bar a share of 0 and avoids a division by zero. For
    // example 45 of 60 fills 0.75; 70 of 60 is capped at 1, while the text still reads 70/60.
    const limit = info.luckyLimit ?? 0;
    body = (
      <>
        <View style={[styles.header, { height: dp(88) }]}>
          <Text style={[styles.title, { fontSize: sp(30) }]}>我的背包</Text>
          <Pressable
            style={[styles.bond, { right: dp(30) }]}
            onPress={() => vm.openHistory()}
            testID="backpack.history"
          >
            {senders.length === 0 ? (
              <Text style={[styles.bondText, { fontSize: sp(24) }]}>我的羁绊</Text>
            ) : (
              <View style={styles.row} testID="backpack.senders">
                {senders.slice(0, 3).map((u, i) => (
                  <View
                    key={i}
                    style={{ marginLeft: i === 0 ? 0 : -dp(18), zIndex: 3 - i }}
                    testID="backpack.sender"
                  >
                    <UserAvatar avatar={u.avatar ?? ''} radius={dp(24)} />
                  </View>
                ))}
              </View>
            )}
          </Pressable>
        </View>
        <ScrollView
          horizontal
          bounces
          alwaysBounceHorizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ paddingHorizontal: dp(30), gap: dp(16) }}
        >
          {vm.cards.map((item, i) => (
            <Pressable
              key={`${item.artworkComponentsId ?? 'x'}-${i}`}
              onPress={() => void vm.onCardAction(i, item)}
              testID={`backpack.card.${i}`}
            >
              <VirtualItemCard
                item={item}
                selected={vm.selectedIndex === i}
                giving={vm.giving}
                testID={`backpack.card.${i}.item`}
              />
            </Pressable>
          ))}
        </ScrollView>
        <View style={[styles.footer, { paddingHorizontal: dp(30), marginTop: dp(24) }]}>
          <View>
            <Text
              style={[styles.lucky, { fontSize: sp(24) }]}
              testID="backpack.lucky"
            >{`幸运值：${lucky}/${limit}`}</Text>
            <LuckyBar share={limit > 0 ? Math.min(1, lucky / limit) : 0} />
          </View>
          <Pressable
            style={[
              styles.row,
              styles.balance,
              { height: dp(64), paddingHorizontal: dp(20), borderRadius: dp(32), gap: dp(8) },
            ]}
            onPress={() => vm.openRecharge()}
            testID="backpack.balance"
          >
            {localImg('assets/virtual_item/moon_stone_s.png', { width: dp(40), height: dp(40) })}
            <Text style={[styles.coins, { fontSize: sp(28) }]} testID="backpack.moonstone">
              {land.moonstone}
            </Text>
            <Text style={[styles.coins, { fontSize: sp(28) }]}>›</Text>
          </Pressable>
        </View>
      </>
    );
  }
  return (
    <View
      style={[
        styles.panel,
        { borderTopLeftRadius: dp(32), borderTopRightRadius: dp(32), paddingBottom: dp(40) },
      ]}
      testID="backpack"
    >
      {body}
    </View>
  );
}

/** The chat's gift button: the backpack as a sheet for the receiver's land; the land is the caller's. */
export function showBackpackSheet(land: MyLandVM, onGiftSent: () => void): Promise<void> {
  // Passing onGiftSent is what makes the view model give, whoever owns the land. After a
  // successful gift it closes the sheet first and then calls onGiftSent; a failed one leaves the
  // sheet open.
  return showBarrierSheet('backpack', (close) => (
    <LandBackpackWidget land={land} onGiftSent={onGiftSent} close={close} />
  ));
}

/**
 * Fixed looks only; sizes that go through dp or sp are set inline. The bond link is positioned
 * absolutely so that its width, label or avatars, cannot push the title off centre.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#F4F1FF' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  grey: { color: '#8A8A96' },
  retry: { backgroundColor: '#FFC400', alignItems: 'center', justifyContent: 'center' },
  header: { alignItems: 'center', justifyContent: 'center' },
  title: { color: '#1E1E2A', fontWeight: '600' },
  bond: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  bondText: { color: '#6B5BD2' },
  row: { flexDirection: 'row', alignItems: 'center' },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  lucky: { color: '#5A5A66' },
  track: { backgroundColor: '#E2DDF7', overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: '#FFC400' },
  balance: { backgroundColor: '#FFFFFF' },
  coins: { color: '#1E1E2A', fontWeight: '600' },
});
