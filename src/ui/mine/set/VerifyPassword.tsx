/*
 * Asks for the current password and passes it to a view model that has the server check it. Typing
 * updates the view model, which notifies the page to redraw the controlled field. A confirmed
 * password pushes the new-number page; a failed check shows a message and stays here.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useBasePage } from '@/base/BasePage';
import { useListenable } from '@/base/useListenable';
import { AuthRepository } from '@/repository/AuthRepository';
import { AuthAppBar } from '@/ui/auth/AuthAppBar';
import { useAuthNavigator } from '@/ui/auth/authNavigation';
import { PasswordField } from '@/widgets/auth/PasswordField';
import { AuthButton } from '@/widgets/dialog/Buttons';
import { VerifyPasswordVM } from './VerifyPasswordVM';
import { formPageStyles } from '@/ui/auth/formPageStyles';

export const VERIFY_PASSWORD_ROUTE = '/mine/set/modifyPhoneNumber/verifyPassword';

/** Checks the current password before the new-number page. */
export function VerifyPassword() {
  useBasePage(VERIFY_PASSWORD_ROUTE);
  const nav = useAuthNavigator();
  // Tied to the navigator object: a different one would start a new view model with an empty
  // password.
  const vm = useMemo(() => new VerifyPasswordVM({ auth: new AuthRepository(), nav }), [nav]);
  useListenable(vm);
  // Neither the button nor the view model tests the input first, so an empty password is also sent
  // for checking.
  return (
    <View style={formPageStyles.page} testID="verifyPassword.page">
      <AuthAppBar title="修改绑定手机号" onBack={() => nav.pop()} />
      <View style={formPageStyles.body}>
        <Text style={styles.title}>验证密码</Text>
        <PasswordField
          hint="请输入密码"
          value={vm.password}
          onChanged={(t) => vm.setPassword(t)}
          testID="verifyPassword.password"
        />
        <View style={styles.button}>
          <AuthButton text="下一步" onPressed={() => void vm.submit()} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: '#333333', fontSize: 22, fontWeight: '600', marginBottom: 24 },
  button: { marginTop: 32 },
});
