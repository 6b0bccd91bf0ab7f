import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Recharge } from '@/entities/Recharge';
import { dp, sp } from '@/style/ScreenExtentison';
import { useDigitsFont } from '@/widgets/text/useDigitsFont';

export const PAY_GOLD = '#FFC400';
/** The large digits until "Bebas Neue" has loaded: a bold system face. */
const DIGITS_FALLBACK = { fontWeight: '700' as const, fontVariant: ['tabular-nums' as const] };

/** The style of the sheet's large digits: "Bebas Neue" once loaded (it has one weight). */
export function useLargeDigits(): object {
  const digits = useDigitsFont();
  return digits.fontFamily ? { ...digits, fontWeight: '400' as const } : DIGITS_FALLBACK;
}

export interface PayLevelButtonProps {
  recharge: Recharge;
  selected: boolean;
  firstRecharge: boolean;
  /** A tier the store does not sell cannot be chosen. */
  enabled?: boolean;
  onTap: () => void;
  testID?: string;
}

/** One coin tier: the coins and the price, the bonus badge while the first purchase is pending. */
export function PayLevelButton({
  recharge,
  selected,
  firstRecharge,
  enabled = true,
  onTap,
  testID,
}: PayLevelButtonProps) {
  const digits = useLargeDigits();
  return (
    <Pressable
      onPress={onTap}
      disabled={!enabled}
      accessibilityState={{ selected, disabled: !enabled }}
      testID={testID}
      style={[
        styles.cell,
        { height: dp(150), borderRadius: dp(16), borderWidth: selected ? dp(4) : 1 },
        selected ? styles.selected : null,
        enabled ? null : styles.disabled,
      ]}
    >
      <Text style={[styles.coins, { fontSize: sp(30) }]}>
        <Text style={[digits, { fontSize: sp(40) }]} testID={testID && `${testID}.coins`}>
          {recharge.moonstone ?? 0}
        </Text>
        星屿币
      </Text>
      <Text style={[styles.money, { fontSize: sp(24), marginTop: dp(8) }]}>{`${recharge.money ?? 0}元`}</Text>
      {firstRecharge && (
        <View
          style={[
            styles.badge,
            { borderTopRightRadius: dp(14), borderBottomLeftRadius: dp(14), paddingHorizontal: dp(10) },
          ]}
        >
          <Text
            style={[styles.badgeText, { fontSize: sp(20) }]}
            testID={testID && `${testID}.badge`}
          >{`送${recharge.give ?? 0}`}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderColor: '#E4E4EA',
    backgroundColor: '#FFFFFF',
  },
  selected: { borderColor: PAY_GOLD, backgroundColor: '#FFF9E6' },
  disabled: { opacity: 0.35 },
  coins: { color: '#1E1E2A' },
  money: { color: '#8A8A96' },
  badge: { position: 'absolute', top: 0, right: 0, backgroundColor: '#FF5A5F' },
  badgeText: { color: '#FFFFFF', fontWeight: '600' },
});
