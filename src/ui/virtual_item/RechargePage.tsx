/*
 * Draws the coin sheet: a first-purchase banner or a title, the balance, the tiers in rows of
 * three, the payment method and the pay button. showRechargeSheet opens it in a barrier sheet,
 * whose close callback passes through rechargeDeps into the view model, so a finished payment can
 * close the sheet. Tier taps and the pay button go to the model, while balance, box price and the
 * first-purchase flag are read straight from the land.
 */
import React, { useMemo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { platform } from '@/platform';
import { VirtualItemRepository } from '@/repository/VirtualItemRepository';
import { PaymentService } from '@/service/net/PaymentService';
import { WechatPayService } from '@/service/pay/WechatPayService';
import type { MyLandVM } from '@/store/virtual_item/MyLandVM';
import { dp, sp } from '@/style/ScreenExtentison';
import { localImg } from '@/widgets/common/localImg';
import { LoadingWidget } from '@/widgets/dialog/Loading';
import { showBarrierSheet } from './barrierSheet';
import { PAY_GOLD, PayLevelButton, useLargeDigits } from './PayLevelButton';
import { RechargePageVM, type RechargeDeps } from './RechargePageVM';
import { useLandPageVM } from './useLandPageVM';

/**
 * Gathers the real services for one sheet. platform() is read at the call, not at import, so the
 * platform has to be installed before the sheet opens.
 */
export function rechargeDeps(close: () => void): RechargeDeps {
  return {
    os: Platform.OS,
    store: platform().store,
    wechat: new WechatPayService(),
    // The amount is the tier's price, 6 for the 6元 tier, not its number of coins.
    createWechatOrder: (amount) => new PaymentService().wechatCreateOrder(amount),
    repository: new VirtualItemRepository(),
    close,
  };
}

/**
 * Takes the bonuses of the first and the last tier, by position and not as a computed minimum and
 * maximum. With 60 and 2000 it reads 60~2000; with no tiers both are undefined and it reads 0~0.
 */
function Banner({ first, last }: { first?: number; last?: number }) {
  const digits = useLargeDigits();
  return (
    <View style={[styles.banner, { height: dp(160), marginHorizontal: dp(30) }]} testID="recharge.banner">
      <View style={StyleSheet.absoluteFill}>
        {localImg('assets/virtual_item/bg_pay_bonus_1.png', { width: dp(690), height: dp(160) })}
      </View>
      <View style={[styles.bonusArt, { right: 0 }]}>
        {localImg('assets/virtual_item/bg_pay_bonus_2.png', { width: dp(220), height: dp(160) })}
      </View>
      <Text style={[styles.bannerText, { fontSize: sp(30), paddingLeft: dp(36) }]}>
        首充送
        <Text
          style={[digits, { fontSize: sp(56) }]}
          testID="recharge.banner.digits"
        >{` ${first ?? 0}~${last ?? 0} `}</Text>
        星屿币
      </Text>
    </View>
  );
}

/** The coin sheet over the land's `MyLandVM`; `close` closes the sheet. */
export function RechargePage({
  land,
  close,
  deps,
}: {
  land: MyLandVM;
  /**
   * Used only to build the default dependencies; when deps is given, the model closes through
   * deps.close instead.
   */
  close: () => void;
  /**
   * Tests pass their own; without it the real services are created, once per sheet.
   */
  deps?: RechargeDeps;
}) {
  // The model keeps the selection and the state of a running payment, so a rebuild on a later
  // render would lose both. Land, deps and close are therefore those of the first render.
  const vm = useMemo(
    () => new RechargePageVM(land, deps ?? rechargeDeps(close)),
    // One sheet state for the sheet's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // The land is passed as well because a credited purchase changes its balance and first-purchase
  // flag, and both are drawn here.
  useLandPageVM(vm, land);

  const tiers = vm.tiers;
  // WeChat orders do not go through the store, so their tiers show at once. Otherwise the loading
  // indicator takes the grid's place for as long as the store is not available.
  const showTiers = vm.usesWechat || vm.isAvailable;
  // Rows hold tier indices, not tiers, because selection, availability and test IDs all go by
  // index.
  const rows: number[][] = [];
  // With five tiers, i = 0 gives [0, 1, 2] and i = 3 gives [3, 4, 5], cut to [3, 4]; the grid then
  // adds 3 - 2 = 1 empty cell.
  for (let i = 0; i < tiers.length; i += 3) rows.push([i, i + 1, i + 2].filter((k) => k < tiers.length));
  // The pay button is not disabled here: each tap reaches vm.pay(), which decides what to do, such
  // as showing a toast when the store is unavailable. Its label falls back to 0 while no tier is
  // selected.
  return (
    <View
      style={[
        styles.sheet,
        { borderTopLeftRadius: dp(32), borderTopRightRadius: dp(32), paddingBottom: dp(48) },
      ]}
      testID="recharge"
    >
      {land.firstRecharge ? (
        <View style={{ paddingTop: dp(32) }}>
          <Banner first={tiers[0]?.give} last={tiers.at(-1)?.give} />
        </View>
      ) : (
        <Text style={[styles.title, { fontSize: sp(34), paddingTop: dp(36) }]} testID="recharge.title">
          充值
        </Text>
      )}
      <Text style={[styles.balance, { fontSize: sp(26), margin: dp(30) }]} testID="recharge.balance">
        {`剩余: ${land.moonstone}星屿币（${land.info?.price ?? 0}星屿币可购买1盲盒）`}
      </Text>
      {showTiers ? (
        <View style={{ paddingHorizontal: dp(30), gap: dp(20) }} testID="recharge.tiers">
          {rows.map((row, r) => (
            <View key={r} style={[styles.row, { gap: dp(20) }]}>
              {row.map((i) => (
                <PayLevelButton
                  key={i}
                  recharge={tiers[i]}
                  selected={vm.selectedIndex === i}
                  firstRecharge={land.firstRecharge}
                  enabled={vm.tierEnabled(i)}
                  onTap={() => vm.select(i)}
                  testID={`recharge.tier.${i}`}
                />
              ))}
              {/* Short last rows keep the cells' width. */}
              {Array.from({ length: 3 - row.length }, (_, k) => (
                <View key={`gap${k}`} style={{ flex: 1 }} />
              ))}
            </View>
          ))}
        </View>
      ) : (
        <LoadingWidget height={dp(340)} />
      )}
      {vm.usesWechat && (
        <View style={[styles.row, styles.method, { margin: dp(30), gap: dp(16) }]} testID="recharge.wechat">
          {localImg('assets/virtual_item/ic_wepay.png', { width: dp(48), height: dp(48) })}
          <Text style={[styles.methodText, { fontSize: sp(28) }]}>微信支付</Text>
          {localImg('assets/virtual_item/pay_select.png', { width: dp(40), height: dp(40) })}
        </View>
      )}
      {vm.status && (
        <Text style={[styles.status, { fontSize: sp(24), marginTop: dp(24) }]} testID="recharge.status">
          {vm.status}
        </Text>
      )}
      <Pressable
        onPress={() => vm.pay()}
        style={[
          styles.pay,
          { height: dp(96), borderRadius: dp(48), marginHorizontal: dp(30), marginTop: dp(36) },
        ]}
        testID="recharge.pay"
      >
        <Text
          style={[styles.payText, { fontSize: sp(32) }]}
        >{`立即充值${vm.selectedTier?.money ?? 0}元`}</Text>
      </Pressable>
    </View>
  );
}

/** Opens the sheet at the bottom over a clear barrier; a tap above it closes it. */
export function showRechargeSheet(land: MyLandVM): Promise<void> {
  // The barrier sheet supplies close, and its promise is handed on to the caller.
  return showBarrierSheet('recharge', (close) => <RechargePage land={land} close={close} />);
}

/**
 * Only what does not depend on the screen size; the dp and sp values are set inline at render.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF' },
  banner: { justifyContent: 'center', overflow: 'hidden' },
  bonusArt: { position: 'absolute', top: 0 },
  bannerText: { color: '#FFFFFF', fontWeight: '600' },
  title: { textAlign: 'center', color: '#1E1E2A', fontWeight: '600' },
  balance: { color: '#5A5A66' },
  row: { flexDirection: 'row' },
  method: { alignItems: 'center' },
  methodText: { flex: 1, color: '#1E1E2A' },
  status: { textAlign: 'center', color: '#E0651E' },
  pay: { backgroundColor: PAY_GOLD, alignItems: 'center', justifyContent: 'center' },
  payText: { color: '#1E1E2A', fontWeight: '600' },
});
