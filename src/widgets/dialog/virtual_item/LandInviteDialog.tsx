import * as Linking from 'expo-linking';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { showAppDialog } from '../showAppDialog';

/** Asks the system to open `url`; true when something opened it, false when nothing claims it. */
export type Launcher = (url: string) => Promise<boolean>;

export const launchUrl: Launcher = async (url) => {
  if (!(await Linking.canOpenURL(url))) return false;
  await Linking.openURL(url);
  return true;
};

/**
 * Runs one launch and closes the dialog once the request has answered, whatever the answer; a
 * launch that fails with an error leaves it open.
 */
export async function launchThenClose(launch: Launcher, url: string, close: () => void): Promise<void> {
  try {
    const opened = await launch(url);
    Logger.d(`launch ${url}: ${opened ? 'opened' : 'nothing opened'}`, 'LandInviteDialog');
  } catch (e) {
    Logger.d(`launch ${url} failed: ${String(e)}`, 'LandInviteDialog');
    return;
  }
  close();
}

/** Shown right after an invitation was copied: paste it to a friend in WeChat or QQ. */
export class LandInviteDialog {
  /** Returns at once; every call shows its own dialog. */
  static show(launch: Launcher = launchUrl): void {
    void showAppDialog<void>((close) => (
      <View style={styles.card} testID="landInvite">
        <Text style={[MTextStyle.black30Mid, styles.text]} testID="landInvite.text">
          {'邀请函已复制\n请'}
          <Text style={styles.blue}>粘贴</Text>
          给好友
        </Text>
        <View style={styles.row}>
          <Pressable
            style={styles.button}
            onPress={() => void launchThenClose(launch, 'weixin://', () => close())}
            testID="landInvite.wechat"
          >
            <Text style={MTextStyle.white28Mid}>打开微信</Text>
          </Pressable>
          <View style={{ width: dp(24) }} />
          <Pressable
            style={styles.button}
            onPress={() => void launchThenClose(launch, 'mqq://', () => close())}
            testID="landInvite.qq"
          >
            <Text style={MTextStyle.white28Mid}>打开QQ</Text>
          </Pressable>
        </View>
      </View>
    ));
  }
}

const styles = StyleSheet.create({
  card: {
    width: dp(560),
    backgroundColor: '#FFFFFF',
    borderRadius: dp(24),
    padding: dp(40),
    alignItems: 'center',
  },
  text: { textAlign: 'center', lineHeight: dp(48) },
  blue: { color: '#25B4E0' },
  row: { flexDirection: 'row', marginTop: dp(40), alignSelf: 'stretch' },
  button: {
    flex: 1,
    height: dp(80),
    borderRadius: dp(40),
    backgroundColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
