/*
 * Lets the user enter a new phone number and request a code for it. Each edit goes to the view
 * model, which trims and stores it and notifies, so the page redraws with the new value and button
 * state. Pressing the button validates the number and pushes the code page with the mainland
 * prefix. The currently bound number is only displayed and takes no part in the request.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useBasePage } from '@/base/BasePage';
import { useListenable } from '@/base/useListenable';
import { HiveUtils } from '@/db/HiveUtils';
import { AuthAppBar } from '@/ui/auth/AuthAppBar';
import { useAuthNavigator } from '@/ui/auth/authNavigation';
import { AuthButton } from '@/widgets/dialog/Buttons';
import { MAINLAND, ModifyPhoneNumberVM, PHONE_MAX } from './ModifyPhoneNumberVM';
import { MODIFY_PHONE_ROUTE } from './VerifyPasswordVM';
import { formPageStyles } from '@/ui/auth/formPageStyles';

/** The new-number page: the bound number, a mainland number field and the code request. */
export function ModifyPhoneNumber() {
  useBasePage(MODIFY_PHONE_ROUTE);
  const nav = useAuthNavigator();
  // The view model lives as long as the navigator object stays the same. A different object from
  // useAuthNavigator would create a fresh one and empty the entered number, so that hook has to
  // return a stable object.
  const vm = useMemo(() => new ModifyPhoneNumberVM(nav), [nav]);
  // The input is controlled by vm.phone, so without this subscription neither the field nor the
  // button would follow the typing.
  useListenable(vm);
  const current = HiveUtils.phoneNumber;
  // The button needs only 11 characters: ten leave it disabled, eleven enable it. Whether they
  // form a valid number is checked by submit, which shows a toast and stays on the page if they do
  // not.
  return (
    <View style={formPageStyles.page} testID="modifyPhone.page">
      <AuthAppBar title="更换绑定手机" onBack={() => nav.pop()} />
      <View style={formPageStyles.body}>
        <Text style={formPageStyles.lead}>更换手机后，下次登录可使用新手机号登录</Text>
        {/* Without a stored number the line stays empty rather than showing a bare prefix. */}
        <Text style={styles.current} testID="modifyPhone.current">
          {current ? `当前绑定手机：+86 ${current}` : ''}
        </Text>
        <View style={styles.field}>
          {/* The prefix selector has one entry; choosing it changes nothing. */}
          <Text style={styles.prefix} testID="modifyPhone.prefix">{`${MAINLAND} ▾`}</Text>
          <TextInput
            testID="modifyPhone.input"
            value={vm.phone}
            onChangeText={(t) => vm.setPhone(t)}
            placeholder="请输入手机号"
            placeholderTextColor="#B2B2B2"
            keyboardType="phone-pad"
            maxLength={PHONE_MAX}
            autoFocus
            style={styles.input}
          />
        </View>
        <View style={styles.button}>
          <AuthButton text="获取验证码" disabled={!vm.canSubmit} onPressed={() => vm.submit()} />
        </View>
      </View>
    </View>
  );
}

/**
 * The minimum height of the current-number line holds its place when the text is empty, so the
 * field below sits equally high in both cases.
 */
const styles = StyleSheet.create({
  current: { color: '#999999', fontSize: 14, marginTop: 12, minHeight: 20 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 24,
    borderBottomWidth: 1,
    borderBottomColor: '#E0E0E0',
  },
  prefix: { color: '#333333', fontSize: 16, marginRight: 12 },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, color: '#333333' },
  button: { marginTop: 32 },
});
