/*
 * Shows the account and security rows and maps each to a navigation step or a dialog. The row
 * handlers are built apart from the page and take just the two push methods, so they can run
 * without rendering anything. The page passes them its own navigator, which also serves the back
 * button. Cancellation is purely informational: its dialog displays the contact address from the
 * config and sends no request.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { config } from '@/config';
import { HiveUtils } from '@/db/HiveUtils';
import { AuthAppBar } from '@/ui/auth/AuthAppBar';
import { useAuthNavigator, type AuthNavigator } from '@/ui/auth/authNavigation';
import { VerifyCode } from '@/ui/auth/VerifyCode';
import { BaseAlertDialog } from '@/widgets/dialog/BaseAlertDialog';
import { DialogLogout } from '@/widgets/dialog/DialogLogout';
import { showAppDialog } from '@/widgets/dialog/showAppDialog';
import { MODIFY_PHONE_ROUTE } from './VerifyPasswordVM';

/** The cancellation notice: the app cancels nothing, it says whom to write to. */
export function cancellationText(email: string | undefined): string {
  // Without a configured address the notice is still built, with nothing between the words around
  // the address.
  return `请发送“用户名+手机号+理由”至${email ?? ''}，如果你15天内未登录，我们将为你注销账户`;
}

export function showCancellationDialog(): Promise<true | undefined> {
  // Both buttons call close without a value, so confirming and backing out have the same effect
  // and neither passes the true that the type allows.
  return showAppDialog<true>((close) => (
    <BaseAlertDialog
      title="确定要离开屿屿了吗？"
      content={cancellationText(config.serviceEmail)}
      cancelText="取消"
      confirmText="确定"
      onClose={() => close()}
      onConfirm={() => close()}
    />
  ));
}

/** The account rows; every one only opens a page or a dialog. */
export function accountActions(nav: Pick<AuthNavigator, 'push' | 'pushPage'>) {
  return {
    modifyPhone: () => nav.push(MODIFY_PHONE_ROUTE),
    // The stored number is read at the tap, not when the page is drawn, so a number changed in the
    // meantime is the one used; with none stored, an empty string is passed. isModifyPhone is
    // false here, whereas the new-number page opens the same VerifyCode page with true.
    setPassword: () =>
      nav.pushPage(VerifyCode, {
        phone: HiveUtils.phoneNumber ?? '',
        fromLogin: false,
        isModifyPhone: false,
      }),
    // The dialog's promise is dropped on purpose of the handler's shape: nothing here depends on
    // how the dialog was closed.
    cancel: () => void showCancellationDialog(),
    logout: () => DialogLogout.show(),
  };
}

/**
 * A row with a chevron. Sign-out does not use it: that row is centred, has no chevron and is set
 * apart by a top margin.
 */
function Tile({ title, onTap, testID }: { title: string; onTap: () => void; testID: string }) {
  return (
    <Pressable onPress={onTap} style={styles.tile} testID={testID}>
      <Text style={styles.tileText}>{title}</Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/** "账户与安全": phone, password, cancellation and sign-out. */
export function ManageAccountPage() {
  const nav = useAuthNavigator();
  const act = accountActions(nav);
  return (
    <View style={styles.page} testID="account.page">
      <AuthAppBar title="账户与安全" onBack={() => nav.pop()} />
      <ScrollView>
        <Tile title="更换绑定手机" onTap={act.modifyPhone} testID="account.phone" />
        <Tile title="设置密码" onTap={act.setPassword} testID="account.password" />
        <Tile title="注销" onTap={act.cancel} testID="account.cancel" />
        <Pressable onPress={act.logout} style={styles.logout} testID="account.logout">
          <Text style={styles.tileText}>退出登录</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F9' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 56,
    paddingHorizontal: 20,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  tileText: { fontSize: 16, color: '#333333' },
  chevron: { fontSize: 22, color: '#B2B2B2' },
  logout: {
    marginTop: 16,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
});
