/*
 * Shows the form for a new password and leaves the rules to a ResetPasswordVM built from the
 * phone, the code and the page the user came from. Typing updates the view model, which redraws
 * the field, its error and the button. Submitting checks the password, sends it and leaves the
 * page after a short delay.
 */
import React, { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { HiveUtils } from '@/db/HiveUtils';
import { AuthRepository } from '@/repository/AuthRepository';
import { PasswordField } from '@/widgets/auth/PasswordField';
import { AuthButton } from '@/widgets/dialog/Buttons';
import { AuthAppBar } from './AuthAppBar';
import { useAuthNavigator } from './authNavigation';
import { ResetPasswordVM } from './ResetPasswordVM';
import { formPageStyles } from './formPageStyles';

/** Sets a new account password with the code the previous page accepted. */
export function ResetPassword({ phone, code, fromLogin }: { phone: string; code: string; fromLogin?: boolean }) {
  const nav = useAuthNavigator();
  // Changed arguments give a new view model with an empty password. hasPassword is passed as a
  // function so that it is read at submit time, not when the page opens.
  const vm = useMemo(
    () =>
      new ResetPasswordVM(
        { auth: new AuthRepository(), nav, hasPassword: () => HiveUtils.hasPassword },
        { phone, code, fromLogin },
      ),
    [nav, phone, code, fromLogin],
  );
  useListenable(vm);
  const { password, error } = vm;

  // Ties the delayed exit to the page's lifetime. After a success the view model waits 1000 ms
  // before navigating; if the user leaves sooner, close() cancels that timer, which would
  // otherwise pop further pages.
  useEffect(() => {
    vm.open();
    return () => vm.close();
  }, [vm]);

  return (
    <View style={formPageStyles.page} testID="reset.page">
      <AuthAppBar title="设置新密码" onBack={() => vm.back()} />
      <ScrollView contentContainerStyle={formPageStyles.body} keyboardShouldPersistTaps="handled">
        <Text style={[formPageStyles.lead, styles.leadGap]}>设置密码后，可以通过手机号 + 密码登录星屿</Text>
        <PasswordField
          testID="reset.password"
          hint="请输入新密码"
          helperText="密码至少由6个数字和字母组成"
          value={password}
          onChanged={(t) => vm.setPassword(t)}
          idleUnderline="#F3F3F5"
          error={error}
        />
        <View style={styles.button}>
          <AuthButton text="确定" disabled={!vm.canSubmit} onPressed={() => void vm.submit()} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  leadGap: { marginBottom: 16 },
  button: { marginTop: 32 },
});
