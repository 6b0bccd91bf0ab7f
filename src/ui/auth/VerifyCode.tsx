/*
 * Builds one view-model for the phone number and mode it is given and redraws the form whenever
 * that model notifies. Typing goes to setCode, which submits by itself once the code is full, so
 * the one button on the form is for sending again. Mounting opens the model, which sends the first
 * SMS, and unmounting closes it.
 */
import React, { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import { AuthRepository } from '@/repository/AuthRepository';
import { CodeInput } from '@/widgets/auth/CodeInput';
import { AuthButton } from '@/widgets/dialog/Buttons';
import { AuthAppBar } from './AuthAppBar';
import { useAuthNavigator } from './authNavigation';
import { VerifyCodeVM } from './VerifyCodeVM';
import { formPageStyles } from './formPageStyles';

/**
 * A missing, empty or non-string stored value falls back to "+86", so the SMS request and the
 * "sent to" line have a dial code to work with.
 */
function storedAreaCode(): string {
  const v = HiveUtils.get(HiveKeys.areaCode);
  return typeof v === 'string' && v ? v : '+86';
}

/** Proves the user holds `phone` by an SMS code, then resets the password or moves the account to it. */
export function VerifyCode({
  phone,
  fromLogin,
  isModifyPhone = false,
  areaCode: callerAreaCode,
}: {
  phone: string;
  fromLogin?: boolean;
  isModifyPhone?: boolean;
  /** The dial code of a new number; only a phone change takes it, the other modes use the stored one. */
  areaCode?: string;
}) {
  const nav = useAuthNavigator();
  // The model must survive redraws: a new one starts with an empty code and sends another SMS from
  // the effect below. It is therefore rebuilt just when the navigator or one of the page's inputs
  // changes.
  const vm = useMemo(
    () =>
      new VerifyCodeVM(
        {
          auth: new AuthRepository(),
          nav,
          areaCode: isModifyPhone && callerAreaCode ? callerAreaCode : storedAreaCode(),
          // Passed as a function so the current number is read when the change is submitted, not
          // when the page opens.
          currentPhone: () => HiveUtils.phoneNumber,
        },
        { phone, fromLogin, isModifyPhone },
      ),
    [nav, phone, fromLogin, isModifyPhone, callerAreaCode],
  );
  // The model passes on its countdown's notifications as its own, so this one subscription covers
  // both the typed code and the resend label.
  useListenable(vm);
  const { code, countdown, areaCode } = vm;

  useEffect(() => {
    vm.open();
    return () => vm.close();
  }, [vm]);

  return (
    <View style={formPageStyles.page} testID="verify.page">
      <AuthAppBar title="填写验证码" onBack={() => vm.back()} />
      <ScrollView scrollEnabled={false} contentContainerStyle={formPageStyles.body} keyboardShouldPersistTaps="handled">
        <Text style={formPageStyles.lead}>短信验证码已发送，请填写验证码</Text>
        <CodeInput value={code} onChange={(t) => vm.setCode(t)} testID="verify.code" />
        <Text style={styles.sentTo} testID="verify.sent_to">{`验证码已发送至 ${areaCode} ${phone}`}</Text>
        <View style={styles.button}>
          <AuthButton
            text={vm.resendLabel}
            disabled={!countdown.canResend}
            onPressed={() => void vm.sendCode()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sentTo: { color: '#B2B2B2', fontSize: 14, textAlign: 'center', marginVertical: 8 },
  button: { marginTop: 24 },
});
