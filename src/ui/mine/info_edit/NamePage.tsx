import React, { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { IMManager } from '@/manager/im/IMManager';
import { RouterUtils } from '@/router/RouterUtils';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { checkNickname, NICKNAME_MAX } from './editorRules';
import { EditorBar } from './EditorBar';

/**
 * Saves a nickname: checks, the server, then the messaging nickname only once the server took it
 * (so the two never disagree), then closes. Answers whether it closed.
 */
export async function saveNickname(value: string, close: () => void, setMessage: (m?: string) => void): Promise<boolean> {
  const problem = checkNickname(value);
  setMessage(problem?.fieldMessage);
  if (problem) {
    ToastUtils.show(problem.toast);
    return false;
  }
  const accepted = await UserVM.instance.updateUserInfo({ nickname: value });
  if (accepted) {
    try {
      await IMManager.updateEMNickname(value);
    } catch (e) {
      // The server already holds the name, but chat peers would still see the old one: the page
      // stays open with the text so that a second tap finishes the job, and the user is told.
      Logger.e(`messaging nickname failed: ${String(e)}`, 'NamePage');
      ToastUtils.show('修改用户信息失败');
      return false;
    }
  }
  close();
  return true;
}

/** "修改昵称". */
export function NamePage() {
  const insets = useSafeAreaInsets();
  const [value, setValue] = useState(() => UserVM.instance.user?.nickname ?? '');
  const [message, setMessage] = useState<string | undefined>();
  const submit = () => void saveNickname(value, () => RouterUtils.popWithoutContext(), setMessage);
  return (
    <Pressable style={[styles.page, { paddingTop: insets.top }]} onPress={() => Keyboard.dismiss()} accessible={false} testID="nameEdit.page">
      <EditorBar title="修改昵称" onSave={submit} />
      <View style={styles.body}>
        <Text style={MTextStyle.grey24}>我的昵称</Text>
        <TextInput
          style={styles.field}
          value={value}
          onChangeText={setValue}
          maxLength={NICKNAME_MAX}
          autoFocus
          testID="nameEdit.field"
        />
        {message !== undefined && <Text style={styles.message} testID="nameEdit.message">{message}</Text>}
        <Text style={[MTextStyle.grey22, styles.counter]} testID="nameEdit.counter">{`${value.length}/${NICKNAME_MAX}`}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: dp(32), paddingTop: dp(24) },
  field: { fontSize: 16, color: '#333333', borderBottomWidth: 1, borderBottomColor: '#EEEEEE', paddingVertical: 8, marginTop: dp(16) },
  message: { color: '#E53935', fontSize: 12, marginTop: 4 },
  counter: { marginTop: dp(8) },
});
