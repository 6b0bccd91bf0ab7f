import * as Haptics from 'expo-haptics';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import type { PhoneNumber } from '@/utils/i18n/PhoneNumber';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { InternationalPhoneNumberInput, PhoneInputSelectorType } from '@/widgets/phone/InternationalPhoneNumberInput';
import { dp } from '@/style/ScreenExtentison';
import { MTextStyle } from '@/style/MTextStyle';
import { FormKey, TextEditingController } from '@/widgets/phone/TextEditingController';
import { AuthAppBar } from './AuthAppBar';
import { useAuthNavigator } from './authNavigation';
import { signInHooks } from './signInHooks';

/** An 11-digit number beginning so is a test number, accepted whatever the region's rules say. */
export function isTestNumber(text: string): boolean {
  return text.length === 11 && text.startsWith('1900000');
}

/** The national number: what follows the dial code. */
function nationalPart(n: PhoneNumber): string {
  const full = n.phoneNumber ?? '';
  const dial = n.dialCode ?? '';
  return full.startsWith(dial) ? full.slice(dial.length) : '';
}

const AGREEMENT_TOAST = '同意用户协议及隐私政策后，才可以登录注册哦';
const BAD_NUMBER_TOAST = '请输入正确的手机号';

/** Where a signed-out user types a phone number to get an SMS code. */
export function EntryPage() {
  const nav = useAuthNavigator();
  const formKey = useMemo(() => new FormKey(), []);
  const phoneController = useMemo(() => new TextEditingController(), []);
  const phone = useRef('');
  const [areaCode, setAreaCode] = useState('+86');
  const areaCodeRef = useRef('+86');
  const [agreed, setAgreed] = useState(false);
  const [isValid, setIsValid] = useState(false);
  const isValidRef = useRef(false);
  const isIOS = Platform.OS === 'ios';

  useEffect(() => {
    AnalyticsService.instance.onEntry('load_entry_page', 'entry_page');
  }, []);

  const take = (n: PhoneNumber) => {
    phone.current = nationalPart(n);
    areaCodeRef.current = n.dialCode ?? '';
    setAreaCode(areaCodeRef.current);
  };

  const onNumberValidated = (valid: boolean) => {
    const next = isTestNumber(phoneController.text) ? true : valid;
    if (next !== isValidRef.current) {
      isValidRef.current = next;
      setIsValid(next);
    }
  };

  const handleSubmit = async () => {
    formKey.save();
    if (isIOS && !agreed) {
      ToastUtils.show(AGREEMENT_TOAST);
      return;
    }
    if (!phone.current.trim() || !isValidRef.current) {
      ToastUtils.show(BAD_NUMBER_TOAST);
      return;
    }
    const analytics = AnalyticsService.instance;
    const p = phone.current;
    const code = areaCodeRef.current;
    analytics.entryValidatePhoneNumber();
    ToastUtils.showSpinner();
    try {
      await signInHooks().sendVerificationCode(code, p);
      analytics.entrySendVerify();
      ToastUtils.hideSpinner();
      signInHooks().openLoginPage(nav, p, code);
    } catch (e) {
      Logger.d(`sending the SMS code failed: ${String(e)}`);
      ToastUtils.hideSpinner();
    }
  };

  return (
    <View style={styles.page} testID="entry.page">
      <AuthAppBar onBack={nav.canGoBack() ? nav.pop : undefined} />
      <ScrollView scrollEnabled={false} contentContainerStyle={[styles.body, { paddingHorizontal: dp(80) }]} keyboardShouldPersistTaps="handled">
        <View style={[styles.logo, { width: dp(108), height: dp(108), borderRadius: dp(24), marginTop: dp(40) }]}>
          <Text style={styles.logoText}>星屿</Text>
        </View>
        <View style={[styles.labelRow, { marginTop: dp(80) }]}>
          <Text style={[styles.phoneIcon, { width: dp(24) }]}>☏</Text>
          <Text style={MTextStyle.black24Mid}>手机号码</Text>
        </View>
        <InternationalPhoneNumberInput
          formKey={formKey}
          controller={phoneController}
          selectorConfig={{ selectorType: PhoneInputSelectorType.DIALOG, selectorAsPrefix: true }}
          inputDecoration={{ hintText: '请输入手机号', focusColor: '#E0E0E0', focusedUnderlineColor: '#E0E0E0' }}
          searchDecoration={{ labelText: '搜索国家/地区或区号', labelStyle: MTextStyle.grey28, contentPaddingTop: 5, focusedUnderlineColor: '#E0E0E0' }}
          keyboardType="decimal-pad"
          maxLength={areaCode === '+86' ? 11 : 15}
          onNumberChanged={take}
          onNumberValidated={onNumberValidated}
          onNumberSaved={(n) => {
            take(n);
            Logger.d('phone number saved');
          }}
          onEditingComplete={() => void handleSubmit()}
        />
        <View style={[styles.agreementRow, { minHeight: dp(60) }]} testID="entry.agreement">
          {isIOS ? (
            <>
              <Pressable
                testID="entry.agree_box"
                onPress={() => {
                  void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
                  setAgreed((a) => !a);
                }}
                style={[
                  styles.checkbox,
                  { width: dp(40), height: dp(40), borderRadius: dp(20) },
                  agreed ? styles.checked : styles.unchecked,
                ]}
              >
                {agreed ? <Text style={styles.tick}>✓</Text> : null}
              </Pressable>
              <Text style={styles.agreeText}>
                注册登录即代表同意
                <Text style={styles.agreeName} onPress={() => nav.push('/terms')}>
                  《用户协议》
                </Text>
                和
                <Text style={styles.agreeName} onPress={() => nav.push('/privacy')}>
                  《隐私政策》
                </Text>
              </Text>
            </>
          ) : null}
        </View>
        <Pressable
          testID="entry.submit"
          onPress={() => void handleSubmit()}
          style={[styles.submit, { backgroundColor: isValid ? '#333333' : 'rgba(0,0,0,0.2)' }]}
        >
          <Text style={MTextStyle.white28Mid}>确定</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingBottom: 24 },
  logo: { backgroundColor: '#333333', alignItems: 'center', justifyContent: 'center' },
  logoText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  phoneIcon: { fontSize: 14, color: '#333333', marginRight: 6, textAlign: 'center' },
  agreementRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  checkbox: { borderWidth: 1, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  checked: { backgroundColor: '#25B4E0', borderColor: '#25B4E0' },
  unchecked: { backgroundColor: '#FFFFFF', borderColor: '#B2B2B2' },
  tick: { color: '#FFFFFF', fontSize: 12 },
  agreeText: { fontSize: 11, color: '#B2B2B2', flexShrink: 1 },
  agreeName: { color: '#888888' },
  submit: { height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
