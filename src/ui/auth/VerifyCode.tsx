import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import { AuthRepository } from '@/repository/AuthRepository';
import { CommonUtils } from '@/utils/CommonUtils';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { CodeInput, CODE_LENGTH } from '@/widgets/auth/CodeInput';
import { SmsCountdown } from '@/widgets/auth/SmsCountdown';
import { AuthButton } from '@/widgets/dialog/Buttons';
import { AuthAppBar } from './AuthAppBar';
import { authRoutes } from './authRoutes';
import { ResetPassword } from './ResetPassword';

function storedAreaCode(): string {
  const v = HiveUtils.get(HiveKeys.areaCode);
  return typeof v === 'string' && v ? v : '+86';
}

/** Proves the user holds `phone` by an SMS code, then resets the password or moves the account to it. */
export function VerifyCode({
  phone,
  fromLogin,
  isModifyPhone = false,
}: {
  phone: string;
  fromLogin?: boolean;
  isModifyPhone?: boolean;
}) {
  const countdown = useMemo(() => new SmsCountdown(), []);
  useListenable(countdown);
  const areaCode = useMemo(storedAreaCode, []);
  const [code, setCode] = useState('');
  const alive = useRef(true);

  const sendCode = async () => {
    countdown.start();
    try {
      await new AuthRepository().sendVerificationCode(areaCode, phone);
      setTimeout(() => {
        if (alive.current) CommonUtils.showSnackBar('验证码已发送');
      }, 100);
    } catch (e) {
      Logger.d(`sending the code failed: ${String(e)}`);
      if (alive.current) CommonUtils.showSnackBar('您的信息有误');
    }
  };

  useEffect(() => {
    alive.current = true;
    void sendCode();
    return () => {
      alive.current = false;
      countdown.close();
    };
    // Opening the page sends one code; later sends come from the button only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [countdown]);

  const submitResetPassword = async (entered: string) => {
    let ok = false;
    try {
      ok = (await new AuthRepository().loginWithCode(phone, entered)) === true;
    } catch (e) {
      Logger.d(`code check failed: ${String(e)}`);
    }
    if (!ok) {
      CommonUtils.showSnackBar('请检查您的信息');
      return;
    }
    const Page = () => <ResetPassword phone={phone} code={entered} fromLogin={fromLogin} />;
    authRoutes.push(Page);
  };

  const submitModifyPhone = async (entered: string) => {
    let result: unknown;
    try {
      result = await new AuthRepository().modifyPhoneNumber(entered, HiveUtils.phoneNumber ?? '', phone);
    } catch (e) {
      CommonUtils.showSnackBar(`请检查您的信息${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (result === true) {
      ToastUtils.show('修改成功');
      authRoutes.popUntilMain();
    } else {
      // A refusal without an error still must not look like nothing happened.
      CommonUtils.showSnackBar('修改失败，请稍后再试');
    }
  };

  const submit = (entered: string) => {
    if (CommonUtils.validatePinCode(entered) != null) {
      CommonUtils.showSnackBar('请检查您的信息');
      return;
    }
    void (isModifyPhone ? submitModifyPhone(entered) : submitResetPassword(entered));
  };

  const onCode = (text: string) => {
    setCode(text);
    if (text.length === CODE_LENGTH) submit(text);
  };

  return (
    <View style={styles.page} testID="verify.page">
      <AuthAppBar title="填写验证码" onBack={() => authRoutes.pop()} />
      <ScrollView scrollEnabled={false} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.lead}>短信验证码已发送，请填写验证码</Text>
        <CodeInput value={code} onChange={onCode} testID="verify.code" />
        <Text style={styles.sentTo} testID="verify.sent_to">{`验证码已发送至 ${areaCode} ${phone}`}</Text>
        <View style={styles.button}>
          <AuthButton
            text={countdown.canResend ? '重新发送' : `重新发送  (${countdown.value})`}
            disabled={!countdown.canResend}
            onPressed={() => void sendCode()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: 24, paddingTop: 16 },
  lead: { color: '#333333', fontSize: 15 },
  sentTo: { color: '#B2B2B2', fontSize: 14, textAlign: 'center', marginVertical: 8 },
  button: { marginTop: 24 },
});
