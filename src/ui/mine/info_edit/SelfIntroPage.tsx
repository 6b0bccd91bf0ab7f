/*
 * Edits the profile introduction and saves it through UserVM. Each keystroke passes through
 * applyIntroRules, which compares the current text with the proposed one. An accepted edit becomes
 * the new state, while a refused one puts back the old text together with the last known cursor
 * position. Saving trims the end of the text, waits for the update and then closes the page.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, type NativeSyntheticEvent, type TextInputSelectionChangeEventData } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RouterUtils } from '@/router/RouterUtils';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { ToastUtils } from '@/utils/ToastUtils';
import { applyIntroRules, introToSave } from './editorRules';
import { EditorBar } from './EditorBar';

/** "修改简介": at most 6 lines and no empty line; saved without trailing white space. */
export function SelfIntroPage({ signature = '' }: { signature?: string }) {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState(signature);
  // Held in a ref because cursor moves need no render. It starts behind the last character, so a
  // three-character signature gives start 3 and end 3.
  const selection = useRef<{ start: number; end: number }>({ start: signature.length, end: signature.length });
  const [forced, setForced] = useState<{ start: number; end: number } | undefined>();

  const onChange = (next: string) => {
    const r = applyIntroRules(text, next);
    if (r.toast) ToastUtils.show(r.toast);
    if (r.accepted) {
      // An undefined selection hands the cursor back to the native field; a leftover forced
      // position would pin it while the user types on.
      setForced(undefined);
      setText(next);
    } else {
      // The refused edit leaves the text and the cursor where they were.
      setForced({ ...selection.current });
      // r.text equals the current state here, so this call alone would cause no render. The fresh
      // object given to setForced does, and that render pushes the old text back into the field.
      setText(r.text);
    }
  };
  const onSelection = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    selection.current = e.nativeEvent.selection;
  };
  const save = async () => {
    await UserVM.instance.updateUserInfo({ signature: introToSave(text) });
    RouterUtils.popWithoutContext();
  };
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="introEdit.page">
      <EditorBar title="修改简介" onSave={() => void save()} />
      <ScrollView keyboardDismissMode="on-drag" contentContainerStyle={styles.body}>
        <Text style={MTextStyle.grey24}>个人简介</Text>
        <TextInput
          style={styles.field}
          value={text}
          onChangeText={onChange}
          onSelectionChange={onSelection}
          selection={forced}
          multiline
          numberOfLines={6}
          autoFocus
          placeholder="你可以填写兴趣爱好，心情愿望，有趣的介绍能让找到星屿的概率变高哦"
          testID="introEdit.field"
        />
        <Text style={[MTextStyle.grey22, styles.note]}>签名不能有空行，且最大行数为6</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: dp(32), paddingTop: dp(24) },
  field: { fontSize: 15, color: '#333333', minHeight: 120, maxHeight: 160, textAlignVertical: 'top', marginTop: dp(16), backgroundColor: '#F7F7F7', borderRadius: 8, padding: 10 },
  note: { marginTop: dp(16) },
});
