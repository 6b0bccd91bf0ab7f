import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { UserNotExistException, WrongPasswordException, WrongVerificationCode } from '@/common/http/ApiException';
import { AuthRepository } from '@/repository/AuthRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { CommonUtils } from '@/utils/CommonUtils';
import { Logger } from '@/utils/Logger';
import { CodeInput, CODE_LENGTH } from '@/widgets/auth/CodeInput';
import { SmsCountdown } from '@/widgets/auth/SmsCountdown';
import { AuthButton } from '@/widgets/dialog/Buttons';
import { GlobalLoading } from '@/widgets/dialog/Loading';
import { AuthAppBar } from './AuthAppBar';
import { authRoutes } from './authRoutes';
import { RegisterPage } from './RegisterPage';
import { VerifyCode } from './VerifyCode';

export const PASSWORD_TOO_SHORT = '请输入至少由6个数字或字母组成的密码';

/** The password rule of the sign-in and reset pages: only the length is tested. */
export function validatePassword(text: string): string | undefined {
  return text.length >= 6 ? undefined : PASSWORD_TOO_SHORT;
}

/** The resend button's label for the seconds left. */
export function resendLabel(left: number): string {
  return left < 60 ? `重新发送  (${left})` : '重新发送';
}

/** Waits, then tells the user the code went out; the notice is skipped once the page is gone. */
export function noticeAfterSend(isAlive: () => boolean): void {
  setTimeout(() => {
    if (isAlive()) CommonUtils.showSnackBar('验证码已发送');
  }, 100);
}

function PasswordField({
  hint,
  value,
  onChange,
  error,
  testID,
}: {
  hint: string;
  value: string;
  onChange: (t: string) => void;
  error?: string;
  testID: string;
}) {
  const [obscure, setObscure] = useState(true);
  return (
    <View>
      <View style={styles.fieldRow}>
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChange}
          placeholder={hint}
          placeholderTextColor="#B2B2B2"
          secureTextEntry={obscure}
          autoFocus
          autoCapitalize="none"
          style={[styles.field, MTextStyle.black28]}
        />
        <Pressable testID={`${testID}.eye`} onPress={() => setObscure((o) => !o)} hitSlop={8}>
          <Text style={styles.eye}>{obscure ? '👁' : '⊘'}</Text>
        </Pressable>
      </View>
      {error ? (
        <Text testID={`${testID}.error`} style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The second step of the phone sign-in: the SMS code sent by the entry page, or the password. */
export function LoginPage({ phone, areaCode }: { phone: string; areaCode: string }) {
  const countdown = useMemo(() => new SmsCountdown(), []);
  useListenable(countdown);
  useListenable(UserVM.instance);
  const alive = useRef(true);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [validateWhileTyping, setValidateWhileTyping] = useState(false);
  const [passwordError, setPasswordError] = useState<string | undefined>();
  const [isCodeView, setIsCodeView] = useState(true);
  const analytics = AnalyticsService.instance;

  useEffect(() => {
    alive.current = true;
    AnalyticsService.instance.onEntry('load_login_page', 'login_page');
    // The entry page has already sent the first code.
    countdown.start();
    return () => {
      alive.current = false;
      countdown.close();
    };
  }, [countdown]);

  const resend = () => {
    if (!countdown.canResend) return;
    countdown.start();
    new AuthRepository()
      .sendVerificationCode(areaCode, phone)
      .then(() => noticeAfterSend(() => alive.current))
      .catch((e: unknown) => {
        Logger.d(`resending the code failed: ${String(e)}`);
        if (alive.current) CommonUtils.showSnackBar('您的信息有误');
      });
    analytics.loginResendVerify();
  };

  const submit = async (enteredCode: string, codeView: boolean) => {
    Keyboard.dismiss();
    if (!codeView) {
      const err = validatePassword(password);
      setPasswordError(err);
      if (err) {
        setValidateWhileTyping(true);
        CommonUtils.showSnackBar('请检查您的信息');
        return;
      }
    }
    GlobalLoading.showLoading();
    try {
      const repo = new AuthRepository();
      if (codeView) await repo.loginWithCode(phone, enteredCode);
      else await repo.loginWithPassword(phone, password);
    } catch (e) {
      GlobalLoading.hideLoading();
      if (e instanceof UserNotExistException) {
        authRoutes.push(RegisterPage);
        analytics.loginUserNotExist();
      } else if (e instanceof WrongVerificationCode) {
        CommonUtils.showSnackBar('您的验证码有误，请重新输入');
        analytics.loginWrongVerify();
      } else if (e instanceof WrongPasswordException) {
        CommonUtils.showSnackBar('您的密码有误，请重新输入');
        analytics.loginWrongPassword();
      } else {
        CommonUtils.showSnackBar('请检查您的信息');
        analytics.loginVerifyUserMesssage(e);
      }
      return;
    }
    analytics.loginSuccess();
    GlobalLoading.hideLoading();
    UserVM.instance.authenticate();
    authRoutes.toMain();
    analytics.loginEnterMainPage();
  };

  const onCode = (text: string) => {
    setCode(text);
    if (text.length === CODE_LENGTH) void submit(text, true);
  };

  const onPassword = (text: string) => {
    setPassword(text);
    if (validateWhileTyping) setPasswordError(validatePassword(text));
  };

  const openForgot = () => {
    const Page = () => <VerifyCode phone={phone} fromLogin isModifyPhone={false} />;
    authRoutes.push(Page);
  };

  return (
    <View style={styles.page} testID="login.page">
      <AuthAppBar onBack={() => authRoutes.pop()} />
      <ScrollView contentContainerStyle={{ paddingHorizontal: dp(80) }} keyboardShouldPersistTaps="handled">
        <View style={[styles.logo, { width: dp(108), height: dp(108), borderRadius: dp(24), marginTop: dp(40) }]}>
          <Text style={styles.logoText}>星屿</Text>
        </View>
        {isCodeView ? (
          <View testID="login.code_view">
            <Text style={[MTextStyle.black32Mid, styles.heading]}>✉ 输入验证码</Text>
            <CodeInput value={code} onChange={onCode} testID="login.code" />
            <Text style={[MTextStyle.grey28, styles.centre]} testID="login.sent_to">
              {`验证码已发送至 ${areaCode} ${phone}`}
            </Text>
            <Pressable testID="login.to_password" onPress={() => setIsCodeView(false)} style={styles.linkRight}>
              <Text style={styles.link}>密码登录</Text>
            </Pressable>
            <View style={styles.button}>
              <AuthButton text={resendLabel(countdown.value)} disabled={!countdown.canResend} onPressed={resend} />
            </View>
          </View>
        ) : (
          <View testID="login.password_view">
            <Text style={[MTextStyle.black32Mid, styles.heading]}>🔒 密码</Text>
            <PasswordField
              hint="请输入密码"
              value={password}
              onChange={onPassword}
              error={passwordError}
              testID="login.password"
            />
            <View style={styles.links}>
              <Pressable testID="login.forgot" onPress={openForgot}>
                <Text style={styles.link}>忘记密码</Text>
              </Pressable>
              <Pressable testID="login.to_code" onPress={() => setIsCodeView(true)}>
                <Text style={styles.link}>验证码登录</Text>
              </Pressable>
            </View>
            <View style={styles.button}>
              <AuthButton text="确定" onPressed={() => void submit(code, false)} />
            </View>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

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
  fieldRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  field: { flex: 1, paddingVertical: 10 },
  eye: { fontSize: 16, color: '#888888', paddingHorizontal: 4 },
  error: { color: '#E53935', fontSize: 12, marginTop: 6 },
});
