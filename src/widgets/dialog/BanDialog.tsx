import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { config } from '@/config';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { LocalImg } from '../preview/LocalImg';
import { banCountdownText } from './banCountdown';
import { showAppDialog } from './showAppDialog';

// Metro resolves bundled pictures through require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const bannedPicture = require('../../../assets/common/banned.png') as number;

/** Width to height of the picture file. */
const pictureRatio = 300 / 408;

function Divider() {
  return (
    <View style={styles.dividerBox}>
      <View style={styles.dividerLine} />
    </View>
  );
}

/**
 * The time left is read from the clock at every tick, so the line stays right after the app was
 * in the background or a tick came late; at the end it stays at zero and the timer stops.
 */
function useTimeLeft(banEnd: number): number {
  const [now, setNow] = useState(() => Date.now());
  const ended = banEnd - now <= 0;
  useEffect(() => {
    if (ended) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [ended]);
  return Math.max(0, banEnd - now);
}

function BanNotice({ reason, banEnd, onOk }: { reason: string; banEnd: number; onOk: () => void }) {
  const left = useTimeLeft(banEnd);
  const service = config.customerServiceWechat ?? '';
  return (
    <View style={[styles.card, { borderRadius: dp(24), paddingHorizontal: dp(36) }]} testID="ban">
      <LocalImg name={bannedPicture} width={dp(204)} height={dp(204) * pictureRatio} />
      <View style={{ height: dp(20) }} />
      <Text style={[MTextStyle.black28Mid, styles.centreText]} testID="ban.reason">
        由于涉及<Text style={MTextStyle.blue28Mid}>{reason}</Text>，你已被封禁
      </Text>
      <View style={{ height: dp(30) }} />
      <Divider />
      <View style={{ height: dp(10) }} />
      <Text
        style={[
          MTextStyle.blue28Mid,
          { lineHeight: dp(28) * 1.2, marginVertical: dp(20) },
          styles.centreText,
        ]}
        testID="ban.countdown"
      >
        {banCountdownText(left)}
      </Text>
      <Divider />
      <View style={{ height: dp(30) }} />
      <Text style={[MTextStyle.black22, styles.centreText]}>封禁期间无法匹配、聊天、发布动态等,</Text>
      <Text style={[MTextStyle.black22, styles.centreText]}>{`如误封请联系客服微信：${service}`}</Text>
      <View style={{ height: dp(40) }} />
      <Pressable
        style={[styles.button, { width: dp(432), height: dp(80), borderRadius: dp(40) }]}
        onPress={onOk}
        testID="ban.ok"
      >
        <Text style={MTextStyle.white28Mid}>我知道了</Text>
      </Pressable>
      <View style={{ height: dp(48) }} />
    </View>
  );
}

let openNotice: Promise<boolean | undefined> | undefined;

/**
 * Opens the ban notice with its reason and the ban's end (ms since the epoch). Completes with true
 * when closed with the button, with no result when closed otherwise. While a notice is open a
 * further ban reply opens no second one on top of it: the caller gets the open notice's result.
 */
export function showBanDialog(reason: string, banEnd: number): Promise<boolean | undefined> {
  if (openNotice) return openNotice;
  const shown = showAppDialog<boolean>((close) => (
    <BanNotice reason={reason} banEnd={banEnd} onOk={() => close(true)} />
  )).finally(() => {
    openNotice = undefined;
  });
  openNotice = shown;
  return shown;
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', alignItems: 'center', overflow: 'hidden' },
  centreText: { textAlign: 'center' },
  dividerBox: { height: 1, alignSelf: 'stretch', justifyContent: 'center' },
  dividerLine: { height: 0.5, backgroundColor: 'rgba(0,0,0,0.12)' },
  button: { backgroundColor: '#333333', alignItems: 'center', justifyContent: 'center' },
});
