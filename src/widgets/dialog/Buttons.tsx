/*
 * A set of stateless buttons that differ in shape, colour and how they take their size. Those with
 * an on/off state switch off both the `Pressable` and its handler and change colour to match; the
 * others are always active. Several use an outer view that sets the position or size and an inner
 * `Pressable` that draws the pill, so only the drawn part reacts to taps.
 */
import React, { type ReactNode } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';

/**
 * A radius far above half of a button's height, which gives fully round ends at whatever size the
 * button gets.
 */
const stadium = 9999;

/** The wide dark button of the sign-in pages; taps are ignored while disabled. */
export function AuthButton({
  text,
  onPressed,
  disabled = false,
}: {
  text: string;
  onPressed?: () => void;
  disabled?: boolean;
}) {
  // The disabled state is also given to accessibility, so a screen reader announces it and not
  // just the paler colour shows it.
  return (
    <Pressable
      testID="button.auth"
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPressed}
      style={[styles.auth, { backgroundColor: disabled ? 'rgba(0,0,0,0.2)' : '#333333' }]}
    >
      <Text style={[MTextStyle.white28Mid, { lineHeight: dp(28) * 1.2 }]}>{text}</Text>
    </Pressable>
  );
}

export interface TextButton1Props {
  text?: string;
  /**
   * Takes the place of `text` when given; with a child present the text is not shown.
   */
  child?: ReactNode;
  enabled: boolean;
  height?: number;
  /**
   * When omitted the pill is as wide as its content plus the side padding.
   */
  width?: number;
  onPressed?: () => void;
}

/** The blue pill button; pale and inert while not enabled. */
export function TextButton1({ text, child, enabled, height, width, onPressed }: TextButton1Props) {
  // The outer view holds the size and the pill fills its height, `dp(56)` by default. The pill's
  // width is set to 100% only when a width was given; otherwise it shrinks around its content and
  // is centred in the available room.
  return (
    <View style={[styles.centre, { height: height ?? dp(56), width }]}>
      <Pressable
        testID="button.text1"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={enabled ? onPressed : undefined}
        style={[
          styles.centre,
          {
            height: '100%',
            // A given width is the pill's own, not only the room around it.
            width: width == null ? undefined : '100%',
            paddingHorizontal: dp(22),
            borderRadius: 25,
            backgroundColor: enabled ? '#25B4E0' : 'rgba(37,180,224,0.2)',
          },
        ]}
      >
        {child ?? <Text style={MTextStyle.white26Mid}>{text}</Text>}
      </Pressable>
    </View>
  );
}

/** A grey pill button around any content. */
export function TextButton2({ child, onPressed }: { child: ReactNode; onPressed?: () => void }) {
  // The outer view centres the pill, which keeps it as small as its content and padding instead of
  // stretching across the parent.
  return (
    <View style={styles.centre}>
      <Pressable
        testID="button.text2"
        onPress={onPressed}
        style={{
          backgroundColor: '#E2E2E2',
          borderRadius: stadium,
          paddingHorizontal: dp(20),
          paddingVertical: dp(12),
        }}
      >
        {child}
      </Pressable>
    </View>
  );
}

export interface ChatActionButtonProps {
  enabled: boolean;
  label: string;
  onTap?: () => void;
  /**
   * Zero is a real count and is shown; only a missing count leaves the brackets out.
   */
  count?: number;
}

/** The text of a chat action: the count in brackets only while enabled. */
export function chatActionText(label: string, enabled: boolean, count?: number): string {
  // The comparison with null lets 0 through: "邀请" with 3 reads "邀请 (3)", with 0 "邀请 (0)", and when
  // disabled just "邀请".
  return enabled && count != null ? `${label} (${count})` : label;
}

export function ChatActionButton({ enabled, label, onTap, count }: ChatActionButtonProps) {
  // An enabled button grows with its text, since the count changes the length, while a disabled
  // one has a fixed width of `dp(100)` and no padding.
  const box: ViewStyle = enabled
    ? { backgroundColor: '#25B4E0', paddingHorizontal: dp(22) }
    : { backgroundColor: '#F3F3F5', width: dp(100) };
  return (
    <View style={[styles.centre, { marginHorizontal: dp(32) }]}>
      <Pressable
        testID="button.chatAction"
        disabled={!enabled}
        onPress={enabled ? onTap : undefined}
        style={[styles.centre, { height: dp(58), borderRadius: dp(16) }, box]}
      >
        <Text style={[enabled ? MTextStyle.white28Mid : MTextStyle.grey28Mid, { lineHeight: dp(28) * 1.2 }]}>
          {chatActionText(label, enabled, count)}
        </Text>
      </Pressable>
    </View>
  );
}

/** A pill as wide as the screen less 198 design pixels. */
export function StadiumButton({
  child,
  onPressed,
  color,
  padding,
}: {
  child: ReactNode;
  onPressed?: () => void;
  color: string;
  /**
   * Goes to the pill itself and so sets its height around the content; without it the pill is just
   * as high as its child.
   */
  padding?: ViewStyle['padding'];
}) {
  // The window width is read at each render rather than through a hook, so a resized window shows
  // only after the next render. The child sits in a row, so an icon and a text passed together
  // stand side by side.
  return (
    <Pressable
      testID="button.stadium"
      onPress={onPressed}
      style={[
        styles.centre,
        {
          width: Dimensions.get('window').width - dp(198),
          backgroundColor: color,
          padding,
          borderRadius: stadium,
        },
      ]}
    >
      <View style={styles.row}>{child}</View>
    </Pressable>
  );
}

/** The small square action button at the end of a row. */
export function ActionFlatButton({
  child,
  onPressed,
  color,
}: {
  child: ReactNode;
  onPressed?: () => void;
  color: string;
}) {
  // The box has a fixed size and its own right margin, so a row needs to add no space after it.
  // The button fills the box whatever its child's size.
  return (
    <View style={[styles.centre, { width: dp(112), height: dp(60), marginRight: dp(32) }]}>
      <Pressable
        testID="button.actionFlat"
        onPress={onPressed}
        style={[
          styles.centre,
          { width: '100%', height: '100%', borderRadius: dp(8), backgroundColor: color },
        ]}
      >
        {child}
      </Pressable>
    </View>
  );
}

/**
 * `auth` stretches to its parent's width and takes its height from the padding, whereas `centre`
 * only centres and leaves the size to each button.
 */
const styles = StyleSheet.create({
  auth: { alignSelf: 'stretch', alignItems: 'center', borderRadius: stadium, paddingVertical: 13 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
