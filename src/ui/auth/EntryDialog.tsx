import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { dp, sp } from '@/style/ScreenExtentison';
import { MTextStyle } from '@/style/MTextStyle';

interface Props {
  /** The user agreed: the dialog closes with true. */
  onAgree: () => void;
  /** Opens a legal page above the dialog. */
  onOpen: (route: '/terms' | '/privacy' | '/permission-rules') => void;
  /** Whether the page under the dialog is on top; a legal page above it takes the back key itself. */
  pageFocused?: () => boolean;
}

const PARAGRAPH =
  '请屿宝审慎阅读、充分理解星屿各项条款，包括但不限于：为了向你提供即时通讯、社交匹配等服务，我们需要收集你的设备信息、操作日志等个人信息。你可以在“设置”中查看、变更、删除个人信息并管理你的授权。\n';

/**
 * The agreement dialog of the sign-in road. It can only be left by agreeing: "不同意" shows a
 * reminder that leads back, and neither the back key nor a tap outside closes it.
 */
export function EntryDialog({ onAgree, onOpen, pageFocused }: Props) {
  const [showMainContent, setShowMainContent] = useState(true);
  const focused = useRef(pageFocused);
  focused.current = pageFocused;

  useEffect(() => {
    // Added after the navigator's listener, so it is asked first: it must let the key through
    // while a page opened from the dialog is on top.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => focused.current?.() ?? true);
    return () => sub.remove();
  }, []);

  const grey = { color: '#999999', fontSize: sp(26), textAlign: 'justify' as const };
  const link = { color: '#25B4E0' };
  return (
    <View style={styles.barrier} testID="entry_dialog">
      {showMainContent ? (
        <View style={[styles.card, { width: dp(528), borderRadius: dp(24) }]} testID="entry_dialog.main">
          <View style={{ paddingHorizontal: dp(40), paddingTop: dp(40), paddingBottom: dp(24) }}>
            <Text style={[MTextStyle.black32Mid, styles.center, { marginBottom: dp(24) }]}>服务协议和隐私政策</Text>
            <Text style={grey}>{PARAGRAPH}</Text>
            <Text style={grey}>
              请阅读
              <Text style={link} onPress={() => onOpen('/terms')} testID="entry_dialog.terms">
                《用户协议》
              </Text>
              ，
              <Text style={link} onPress={() => onOpen('/privacy')} testID="entry_dialog.privacy">
                《隐私政策》
              </Text>
              和
              <Text style={link} onPress={() => onOpen('/permission-rules')} testID="entry_dialog.permission_rules">
                《权限使用规则》
              </Text>
              了解详细信息。如你同意，请点击“同意”开始接受我们的服务。
            </Text>
          </View>
          <View style={styles.hDivider} />
          <View style={[styles.row, { height: dp(90) }]}>
            <Pressable style={styles.half} onPress={() => setShowMainContent(false)} testID="entry_dialog.disagree">
              <Text style={[MTextStyle.black28, { lineHeight: sp(28) * 1.2 }]}>不同意</Text>
            </Pressable>
            <View style={styles.vDivider} />
            <Pressable style={styles.half} onPress={onAgree} testID="entry_dialog.agree">
              <Text style={[MTextStyle.black28Mid, { lineHeight: sp(28) * 1.2 }]}>同意</Text>
            </Pressable>
          </View>
        </View>
      ) : (
        <View style={[styles.card, { width: dp(528), borderRadius: dp(24), padding: dp(40) }]} testID="entry_dialog.confirm">
          <Text style={[MTextStyle.black28, styles.center]}>需要先同意服务协议和隐私政策</Text>
          <Text style={[MTextStyle.black28, styles.center, { marginBottom: dp(40) }]}>就可以体验星屿App啦~</Text>
          <Pressable
            style={[styles.stadium, { height: dp(80), borderRadius: dp(40) }]}
            onPress={() => setShowMainContent(true)}
            testID="entry_dialog.ok"
          >
            <Text style={MTextStyle.white28Mid}>我知道了</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  center: { textAlign: 'center' },
  hDivider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  vDivider: { width: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  row: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stadium: { backgroundColor: '#333333', alignItems: 'center', justifyContent: 'center' },
});
