/*
 * Draws the phone entry form and passes what the user does to an EntryPageVM, which keeps the
 * number, the agreement tick and the validity; the component holds no state of its own. The phone
 * field reports edits, validation results and saves to the view model, and the page redraws when
 * the view model notifies. The confirm button and the field's editing-complete event share one
 * path: save the form, then submit(), which does the checks, sends the code and opens the next
 * page. The agreement row gets its content on iOS alone, with links that push the two legal pages.
 */
import * as Haptics from 'expo-haptics';
import React, { useEffect, useMemo } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { AuthRepository } from '@/repository/AuthRepository';
import { Logger } from '@/utils/Logger';
import { InternationalPhoneNumberInput, PhoneInputSelectorType } from '@/widgets/phone/InternationalPhoneNumberInput';
import { dp } from '@/style/ScreenExtentison';
import { MTextStyle } from '@/style/MTextStyle';
import { FormKey, TextEditingController } from '@/widgets/phone/TextEditingController';
import { AuthAppBar } from './AuthAppBar';
import { useAuthNavigator } from './authNavigation';
import { EntryPageVM } from './EntryPageVM';

export { isTestNumber } from './EntryPageVM';

/** Where a signed-out user types a phone number to get an SMS code. */
export function EntryPage() {
  const nav = useAuthNavigator();
  // Kept for the life of the page: it redraws on each view model change, and the field must keep
  // seeing the same key and controller.
  const formKey = useMemo(() => new FormKey(), []);
  const phoneController = useMemo(() => new TextEditingController(), []);
  // A different nav object makes a new view model, and the number, tick and validity held by the
  // old one go with it.
  const vm = useMemo(
    () => new EntryPageVM({ auth: new AuthRepository(), nav, os: Platform.OS }),
    [nav],
  );
  useListenable(vm);
  // phone is left out on purpose of drawing: take() changes it without notifying, so typing digits
  // under the same dial code does not by itself redraw the page. areaCode sets the length limit,
  // 11 digits for "+86" and 15 otherwise. isValid only colours the button; a press while it is
  // pale still reaches submit(), which answers with a toast.
  const { areaCode, agreed, isValid } = vm;
  const isIOS = vm.asksAgreement;

  // Reports the page load once per view model, after the first draw rather than during it. open()
  // returns nothing, so there is no cleanup.
  useEffect(() => vm.open(), [vm]);

  const handleSubmit = async () => {
    // The order matters: submit() reads the phone and areaCode the view model holds at that
    // moment, so what the save delivers through onNumberSaved has to be there first.
    formKey.save();
    await vm.submit();
  };

  return (
    <View style={styles.page} testID="entry.page">
      <AuthAppBar onBack={nav.canGoBack() ? () => nav.pop() : undefined} />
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
          onNumberChanged={(n) => vm.take(n)}
          onNumberValidated={(valid) => vm.numberValidated(valid, phoneController.text)}
          onNumberSaved={(n) => {
            // Takes the number once more at save time, so the view model ends up with the field's
            // final value. The log line leaves the digits out.
            vm.take(n);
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
                  // Not awaited, so the tick changes at once whether or not the device vibrates.
                  void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
                  vm.toggleAgreed();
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

/**
 * Sizes that go through dp() are set inline in the markup; this sheet holds the plain ones and the
 * colours.
 */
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
