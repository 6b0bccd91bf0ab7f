/*
 * Draws the second sign-in step and leaves its state and decisions to `LoginPageVM`. Input and
 * presses go to the view model, which changes its fields and notifies; `useListenable` then draws
 * the page again from those fields. The code view and the password view replace each other, while
 * the shared view model keeps what was typed in both. Opening and closing the view model follows
 * the mount of the page.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { AuthRepository } from '@/repository/AuthRepository';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { CodeInput } from '@/widgets/auth/CodeInput';
import { PasswordField } from '@/widgets/auth/PasswordField';
import { AuthButton } from '@/widgets/dialog/Buttons';
import { AuthAppBar } from './AuthAppBar';
import { useAuthNavigator } from './authNavigation';
import { LoginPageVM } from './LoginPageVM';

/** The second step of the phone sign-in: the SMS code sent by the entry page, or the password. */
export function LoginPage({ phone, areaCode }: { phone: string; areaCode: string }) {
  const nav = useAuthNavigator();
  // Null while the password view is shown, since the code boxes are then not mounted; the optional
  // call in `focusCode` does nothing in that case.
  const codeInput = useRef<TextInput>(null);
  // The view model holds the typed text and the countdown, so it must outlive a render. It is
  // built anew only when the navigator or the number changes, which makes a stable `nav` a
  // precondition: a new object per render would lose the input each time.
  const vm = useMemo(
    () =>
      new LoginPageVM(
        {
          auth: new AuthRepository(),
          session: { authenticate: () => UserVM.instance.authenticate() },
          nav,
          dismissKeyboard: () => Keyboard.dismiss(),
          focusCode: () => codeInput.current?.focus(),
        },
        phone,
        areaCode,
      ),
    [nav, phone, areaCode],
  );
  useListenable(vm);
  // Plain reads of mutable fields, valid for this render only. They stay fresh because
  // `useListenable` renders again on each notification, including each tick of the countdown that
  // the view model passes on.
  const { code, password, passwordError, isCodeView, countdown } = vm;

  // `open()` starts the countdown and `close()` stops it and silences late notices. Tying both to
  // `vm` means that a replaced view model is closed before its successor opens.
  useEffect(() => {
    vm.open();
    return () => vm.close();
  }, [vm]);

  // `keyboardShouldPersistTaps="handled"` lets a button receive the first tap while the keyboard
  // is up, instead of that tap only closing the keyboard. The resend button is disabled from
  // `countdown.canResend`, the same value that `resend()` checks again itself. The password error
  // is drawn as the view model gives it: `undefined` until a submit has failed, then updated with
  // each change of the text.
  return (
    <View style={styles.page} testID="login.page">
      <AuthAppBar onBack={() => vm.back()} />
      <ScrollView contentContainerStyle={{ paddingHorizontal: dp(80) }} keyboardShouldPersistTaps="handled">
        <View style={[styles.logo, { width: dp(108), height: dp(108), borderRadius: dp(24), marginTop: dp(40) }]}>
          <Text style={styles.logoText}>星屿</Text>
        </View>
        {isCodeView ? (
          <View testID="login.code_view">
            <Text style={[MTextStyle.black32Mid, styles.heading]}>✉ 输入验证码</Text>
            <CodeInput value={code} onChange={(t) => vm.setCode(t)} inputRef={codeInput} testID="login.code" />
            <Text style={[MTextStyle.grey28, styles.centre]} testID="login.sent_to">
              {`验证码已发送至 ${areaCode} ${phone}`}
            </Text>
            <Pressable testID="login.to_password" onPress={() => vm.showCodeView(false)} style={styles.linkRight}>
              <Text style={styles.link}>密码登录</Text>
            </Pressable>
            <View style={styles.button}>
              <AuthButton text={vm.resendLabel} disabled={!countdown.canResend} onPressed={() => vm.resend()} />
            </View>
          </View>
        ) : (
          <View testID="login.password_view">
            <Text style={[MTextStyle.black32Mid, styles.heading]}>🔒 密码</Text>
            <PasswordField
              hint="请输入密码"
              value={password}
              onChanged={(t) => vm.setPassword(t)}
              error={passwordError}
              testID="login.password"
              inputStyle={MTextStyle.black28}
            />
            <View style={styles.links}>
              <Pressable testID="login.forgot" onPress={() => vm.openForgot()}>
                <Text style={styles.link}>忘记密码</Text>
              </Pressable>
              <Pressable testID="login.to_code" onPress={() => vm.showCodeView(true)}>
                <Text style={styles.link}>验证码登录</Text>
              </Pressable>
            </View>
            <View style={styles.button}>
              <AuthButton text="确定" onPressed={() => void vm.submitPassword()} />
            </View>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Fixed sizes stand here; those scaled with `dp()` are set inline on the elements, over these
 * styles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  logo: { backgroundColor: '#333333', alignItems: 'center', justifyContent: 'center', marginBottom: 32 },
  logoText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  heading: { marginBottom: 8 },
  centre: { textAlign: 'center', marginVertical: 8 },
  linkRight: { alignSelf: 'flex-end', paddingVertical: 8 },
  links: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12 },
  link: { color: '#888888', fontSize: 14 },
  button: { marginTop: 24 },
});
