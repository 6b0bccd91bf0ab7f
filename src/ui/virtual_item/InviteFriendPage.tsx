/*
 * Shows the invitation task: the reward rules, the user's own code with its copy button, and what
 * was earned so far. The page keeps one InviteFriendVM, hands it the request, the clipboard and
 * the dialog as functions, and renders again on its notifications. Mounting starts the load, and
 * the body then follows the view model's state: content, retry or loader. Unmounting disposes the
 * view model, after which a late reply changes nothing.
 */
import { Image } from 'expo-image';
import React, { useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { config } from '@/config';
import { UserRepository } from '@/repository/UserRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { AuthAppBar } from '@/ui/auth/AuthAppBar';
import { ClipboardUtils } from '@/utils/ClipboardUtils';
import { ErrorIndicator } from '@/widgets/common/ErrorIndicator';
import { bitmapAssets, localImg } from '@/widgets/common/localImg';
import { LoadingWidget } from '@/widgets/dialog/Loading';
import { LandInviteDialog } from '@/widgets/dialog/virtual_item/LandInviteDialog';
import { InviteFriendVM, shown } from './InviteFriendVM';

/**
 * Both icons serve twice, in the reward lines and in the earnings row.
 */
const COIN = 'assets/virtual_item/moon_stone_m.png';
const BOX = 'assets/virtual_item/secret_box.png';

/**
 * One column of the earnings row. The value arrives as finished text: the caller has already
 * turned an absent count into 0 and added a unit such as 人.
 */
function Earning({
  label,
  icon,
  value,
  testID,
}: {
  label: string;
  icon: React.ReactElement;
  value: string;
  testID: string;
}) {
  return (
    <View style={styles.earning}>
      <Text style={MTextStyle.grey24}>{label}</Text>
      <View style={{ marginVertical: dp(12) }}>{icon}</View>
      <Text style={MTextStyle.black28Mid} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** "任务领盲盒": rewards per invited friend, the own code, the copy button and what was earned. */
export function InviteFriendPage() {
  // The background lies absolutely inside the scroll content, so it takes its width from the
  // window while its height of 100 % follows the content.
  const { width } = useWindowDimensions();
  // The empty dependency list keeps one view model across renders. A new one per render would lose
  // the loaded data and, through the effect below, send the request again.
  const vm = useMemo(
    () =>
      new InviteFriendVM({
        load: () => new UserRepository().inviteFriendPage(),
        copy: (text) => ClipboardUtils.copy(text),
        showInviteDialog: () => LandInviteDialog.show(),
        downloadHost: config.inviteDownloadHost ?? '',
      }),
    [],
  );
  // data and failed are plain fields that React does not watch; without this subscription a
  // finished load would not reach the screen.
  useListenable(vm);
  useEffect(() => {
    // The promise can be dropped because load() catches a failed request itself and turns it into
    // the failed flag.
    void vm.load();
    // Disposal does not stop a running request; it only makes load() ignore the outcome.
    return () => vm.dispose();
  }, [vm]);
  const e = vm.data;
  let body: React.ReactNode;
  // The order of the cases matters: data wins, then failure, and the loader covers the rest. That
  // rest includes a retry, since load() clears failed and notifies before it asks again, so the
  // error gives way to the loader at once.
  if (e) {
    // The reward lines are a fixed list of three in a fixed order, which makes the index a stable
    // key. Without a code the box stays empty and pressing the copy button does nothing, as
    // vm.copy() returns early.
    body = (
      <ScrollView contentContainerStyle={{ paddingBottom: dp(60) }}>
        <Image
          accessibilityLabel=""
          source={bitmapAssets['assets/virtual_item/bg_invite_page.png']}
          style={[styles.bg, { width }]}
          contentFit="cover"
        />
        <View style={styles.title}>
          {localImg('assets/virtual_item/invite_page_title.png', { width: dp(600), height: dp(240) })}
        </View>
        <View style={[styles.card, { paddingTop: dp(60) }]} testID="invite.rules">
          <View style={styles.plate}>
            <Image
              accessibilityLabel=""
              source={bitmapAssets['assets/virtual_item/bg_reward_btn.png']}
              style={StyleSheet.absoluteFill}
            />
            <Text style={MTextStyle.white26Mid}>奖励规则</Text>
          </View>
          {vm.rewardLines.map((line, i) => (
            <View key={i} style={styles.line} testID={`invite.rule.${i}`}>
              <Text style={[MTextStyle.black26, styles.condition]}>{line.condition}</Text>
              <View style={styles.pill}>
                <Text style={MTextStyle.white22}>奖励</Text>
              </View>
              {localImg(line.isBox ? BOX : COIN, { width: dp(44), height: dp(44) })}
              <Text style={MTextStyle.grey24}> × </Text>
              <Text style={MTextStyle.black28Mid}>{line.amount}</Text>
            </View>
          ))}
        </View>
        <View style={styles.card}>
          <Text style={MTextStyle.black28Mid}>邀请码</Text>
          <View style={styles.codeBox}>
            <Text style={styles.code} testID="invite.code">
              {e.code ?? ''}
            </Text>
          </View>
          <Pressable onPress={() => vm.copy()} style={styles.copy} testID="invite.copy">
            <Text style={MTextStyle.white28Mid}>点击复制邀请函</Text>
          </Pressable>
          <View style={{ marginVertical: dp(32) }}>
            {localImg('assets/virtual_item/invite_divider.png', { width: dp(600), height: dp(12) })}
          </View>
          <View style={styles.earnings}>
            <Earning
              label="已成功邀请"
              icon={localImg('assets/virtual_item/ic_invite_person.svg', { width: dp(48), height: dp(48) })}
              value={`${shown(e.inviteNum)}人`}
              testID="invite.num"
            />
            <Earning
              label="获得月光石"
              icon={localImg(COIN, { width: dp(48), height: dp(48) })}
              value={shown(e.moonstone)}
              testID="invite.moonstone"
            />
            <Earning
              label="获得盲盒"
              icon={localImg(BOX, { width: dp(48), height: dp(48) })}
              value={shown(e.virtualGift)}
              testID="invite.boxes"
            />
          </View>
        </View>
      </ScrollView>
    );
  } else if (vm.failed) {
    // The whole area below the app bar takes the press, not just the indicator.
    body = (
      <Pressable style={styles.fill} onPress={() => void vm.load()} testID="invite.retry">
        <ErrorIndicator />
      </Pressable>
    );
  } else {
    body = <LoadingWidget height={dp(400)} />;
  }
  return (
    <View style={styles.page} testID="invite.page">
      <AuthAppBar title="任务领盲盒" onBack={() => RouterUtils.pop()} />
      {body}
    </View>
  );
}

/** Opens the invitation page as an ordinary page. */
export function openInviteFriendPage(): Promise<unknown> {
  // No arguments go along: the page fetches what it shows once it is mounted.
  return RouterUtils.pushNamed(null, '/invite');
}

/**
 * The plate is dp(72) high and starts dp(36) above its card, so half of it sticks out. The rules
 * card raises its top padding to dp(60), which leaves dp(24) between the plate's lower edge and
 * the first line. The plate sets neither left nor right and is centred by the card's alignItems.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#7A68E8' },
  fill: { flex: 1 },
  bg: { position: 'absolute', top: 0, left: 0, height: '100%' },
  title: { alignItems: 'center', marginTop: dp(24) },
  card: {
    marginHorizontal: dp(32),
    marginTop: dp(48),
    padding: dp(32),
    borderRadius: dp(24),
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  },
  plate: {
    position: 'absolute',
    top: -dp(36),
    width: dp(300),
    height: dp(72),
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginVertical: dp(12) },
  condition: { flex: 1 },
  pill: {
    backgroundColor: '#FF9F43',
    borderRadius: dp(20),
    paddingHorizontal: dp(12),
    paddingVertical: dp(4),
    marginRight: dp(12),
  },
  codeBox: {
    marginTop: dp(20),
    minWidth: dp(360),
    minHeight: dp(88),
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: '#7A68E8',
    borderRadius: dp(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  code: { fontSize: dp(44), fontWeight: '700', color: '#333333', letterSpacing: dp(12) },
  copy: {
    marginTop: dp(32),
    height: dp(80),
    paddingHorizontal: dp(60),
    borderRadius: dp(40),
    backgroundColor: '#FF7B7B',
    alignItems: 'center',
    justifyContent: 'center',
  },
  earnings: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  earning: { alignItems: 'center' },
});
