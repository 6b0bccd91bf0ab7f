import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { HiveUtils } from '@/db/HiveUtils';
import { AuthRepository } from '@/repository/AuthRepository';
import { CommonUtils } from '@/utils/CommonUtils';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { AuthButton } from '@/widgets/dialog/Buttons';
import { AuthAppBar } from './AuthAppBar';
import { authRoutes } from './authRoutes';

const TOO_SHORT = '请输入至少由6个数字或字母组成的密码';

/** The password input of the reset page (and of the settings' password check). */
export function PasswordField({
  hint,
  helperText,
  value,
  onChanged,
  error,
  testID = 'password',
}: {
  hint: string;
  helperText?: string;
  value: string;
  onChanged: (text: string) => void;
  error?: string;
  testID?: string;
}) {
  const [obscure, setObscure] = useState(true);
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <View style={[styles.fieldRow, { borderBottomColor: focused ? '#E0E0E0' : '#F3F3F5' }]}>
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChanged}
          placeholder={hint}
          placeholderTextColor="#B2B2B2"
          secureTextEntry={obscure}
          autoFocus
          autoCapitalize="none"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.field}
        />
        <Pressable testID={`${testID}.eye`} onPress={() => setObscure((o) => !o)} hitSlop={8}>
          <Text style={styles.eye}>{obscure ? '👁' : '⊘'}</Text>
        </Pressable>
      </View>
      {error ? (
        <Text testID={`${testID}.error`} style={styles.error}>
          {error}
        </Text>
      ) : helperText ? (
        <Text style={styles.helper}>{helperText}</Text>
      ) : null}
    </View>
  );
}

/** Sets a new account password with the code the previous page accepted. */
export function ResetPassword({ phone, code, fromLogin }: { phone: string; code: string; fromLogin?: boolean }) {
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | undefined>();
  const alive = useRef(true);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    };
  }, []);

  const submit = async () => {
    const err = password.length >= 6 ? undefined : TOO_SHORT;
    setError(err);
    if (err) {
      CommonUtils.showSnackBar('请检查您的信息');
      return;
    }
    try {
      await new AuthRepository().resetPassword(code, password, phone);
    } catch (e) {
      Logger.d(`password reset failed: ${String(e)}`);
      CommonUtils.showSnackBar('请检查您的信息');
      return;
    }
    ToastUtils.show(HiveUtils.hasPassword ? '修改密码成功' : '设置密码成功');
    leaveTimer.current = setTimeout(() => {
      if (!alive.current) return;
      // From sign-in: back past the code page to the sign-in page; else back to the main page.
      if (fromLogin === true) authRoutes.pop(2);
      else authRoutes.popUntilMain();
    }, 1000);
  };

  return (
    <View style={styles.page} testID="reset.page">
      <AuthAppBar title="设置新密码" onBack={() => authRoutes.pop()} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.lead}>设置密码后，可以通过手机号 + 密码登录星屿</Text>
        <PasswordField
          testID="reset.password"
          hint="请输入新密码"
          helperText="密码至少由6个数字和字母组成"
          value={password}
          onChanged={setPassword}
          error={error}
        />
        <View style={styles.button}>
          <AuthButton text="确定" disabled={password.length < 6} onPressed={() => void submit()} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: 24, paddingTop: 16 },
  lead: { color: '#333333', fontSize: 15, marginBottom: 16 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  field: { flex: 1, paddingVertical: 10, fontSize: 16, color: '#333333' },
  eye: { fontSize: 16, color: '#888888', paddingHorizontal: 4 },
  helper: { color: '#B2B2B2', fontSize: 12, marginTop: 6 },
  error: { color: '#E53935', fontSize: 12, marginTop: 6 },
  button: { marginTop: 32 },
});
