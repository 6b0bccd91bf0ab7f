/*
 * Shows who is inviting while the match model holds an invitation, and sends the user's answer
 * through that same model. The component keeps no state of its own, so a press does not hide the
 * banner by itself; it goes on the render where the model no longer reports the invitation or its
 * inviter.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useVM } from '@/store/AppStore';
import { MatchVM } from '@/store/match/MatchVM';
import { argb, MColors } from '@/style/MColors';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';

/**
 * Both buttons end their promise here, so a failed answer is written to the log and does not
 * become an unhandled rejection.
 */
const logFailure = (e: unknown) => Logger.d(`pairing answer failed: ${String(e)}`);

/** The banner of a received pairing invitation; takes no room when there is none. */
export function MatchInviteDialog() {
  const vm = useVM(MatchVM);
  const inviter = vm.inviter;
  // Both checks are needed: the flag decides whether to show the banner, and the inviter must
  // exist because the code below reads its fields.
  if (!vm.hasInvitation || !inviter) return null;
  const imId = inviter.imId ?? '';
  // The radius is half the height (74 / 2 = 37), which gives the buttons fully round ends; change
  // the two together.
  const button = { width: dp(136), height: dp(74), borderRadius: dp(37) };
  return (
    <View
      testID="main.matchInvite"
      style={[
        styles.banner,
        { height: dp(216), margin: dp(15), paddingHorizontal: dp(32), borderRadius: dp(24) },
      ]}
    >
      <UserAvatar avatar={inviter.avatar ?? ''} radius={dp(44)} />
      <View style={{ width: dp(16) }} />
      <View style={{ flex: 1 }}>
        <Text style={MTextStyle.white28} numberOfLines={1}>
          {inviter.nickname ?? ''}
        </Text>
        <Text style={MTextStyle.grey26}>邀请你语音双排...</Text>
      </View>
      <Pressable
        testID="main.matchInvite.refuse"
        style={[styles.pill, button, { borderWidth: 3, borderColor: MColors.grey }]}
        onPress={() => vm.sendRefuseQueueInvite(imId).catch(logFailure)}
      >
        <Text style={MTextStyle.white28Mid}>拒绝</Text>
      </Pressable>
      <View style={{ width: dp(16) }} />
      <Pressable
        testID="main.matchInvite.accept"
        style={[styles.pill, button, { backgroundColor: MColors.primary }]}
        onPress={() => vm.sendAcceptQueueInvite(imId).catch(logFailure)}
      >
        <Text style={MTextStyle.white28Mid}>接受</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', backgroundColor: argb(0xe6222222) },
  pill: { alignItems: 'center', justifyContent: 'center' },
});
