/*
 * Draws the signed-out start page and connects `LandingFlow` to React. The flow receives the
 * repository, session, carrier service and navigator, plus callbacks through which it asks the
 * page for its state. It starts after the first mount and is run again by the one-click button or
 * by a return to this page. When it wants the entry dialog it gets a promise: the page keeps the
 * `resolve` in state, shows the dialog while one is held, and settles the promise when the user
 * agrees.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { platform } from '@/platform';
import { AuthRepository } from '@/repository/AuthRepository';
import { UserVM } from '@/store/UserVM';
import { AppInfoUtils } from '@/utils/AppInfoUtils';
import { useAuthNavigator } from './authNavigation';
import { EntryDialog } from './EntryDialog';
import { LandingFlow } from './LandingFlow';

/** The first page of a signed-out user: carrier one-click sign-in, or the way to "/auth". */
export function LandingPage() {
  const nav = useAuthNavigator();
  const mounted = useRef(false);
  // Kept apart from `mounted` so that a rebuilt `flow`, or React running the effect twice in
  // development, does not call `initPlatformState` a second time for the same page instance.
  const started = useRef(false);
  // Says the same as a non-null `dialogAnswer`, but as a ref: the return listener can read the
  // present value without being registered again whenever the dialog opens or closes.
  const dialogOpen = useRef(false);
  const [dialogAnswer, setDialogAnswer] = useState<((agreed: boolean) => void) | null>(null);

  // The memo keeps one flow per navigator. A new flow on each render would make both effects below
  // run again each time.
  const flow = useMemo(
    () =>
      new LandingFlow({
        auth: new AuthRepository(),
        session: { authenticate: () => UserVM.instance.authenticate() },
        carrier: platform().carrier,
        os: Platform.OS,
        manufacturer: () => AppInfoUtils.facts.manufacturer(),
        showEntryDialog: () =>
          new Promise<boolean>((resolve) => {
            dialogOpen.current = true;
            // React calls a function given to a state setter as an updater. Passed bare, `resolve`
            // would run at once with the old state and settle the promise before the dialog was
            // drawn, so it is wrapped.
            setDialogAnswer(() => resolve);
          }),
        nav,
        screenWidth: () => Dimensions.get('window').width,
        isMounted: () => mounted.current,
      }),
    [nav],
  );

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void flow.initPlatformState();
    }
    return () => {
      mounted.current = false;
    };
  }, [flow]);

  // A page pushed above the landing page was popped: offer one-click again. Pages opened from the
  // agreement dialog do not count, the dialog is still in front.
  useEffect(
    () =>
      nav.addReturnListener(() => {
        if (!dialogOpen.current) void flow.loginAuth();
      }),
    [nav, flow],
  );

  // The only place that settles the dialog's promise, and it answers `true`. The ref is cleared
  // before the answer, so once the flow goes on, a page popped above this one offers one-click
  // again.
  const agree = () => {
    dialogOpen.current = false;
    const answer = dialogAnswer;
    setDialogAnswer(null);
    answer?.(true);
  };

  return (
    <SafeAreaView style={styles.page} testID="landing.page">
      <View style={styles.column}>
        <View style={styles.hero}>
          <Text style={styles.heroText}>星屿</Text>
        </View>
        <Text style={styles.slogan}>登录后即可开始星屿</Text>
        <Pressable style={[styles.button, styles.oneClick]} onPress={() => void flow.loginAuth()} testID="landing.one_click">
          <Text style={styles.oneClickText}>一键登录</Text>
        </Pressable>
        <Pressable style={[styles.button, styles.otherPhone]} onPress={() => nav.push('/auth')} testID="landing.other_phone">
          <Text style={styles.otherPhoneText}>其他手机号登录</Text>
        </Pressable>
        <View style={styles.flex} />
        {Platform.OS === 'ios' ? (
          <Text style={styles.agreement} testID="landing.agreement">
            已阅读并同意
            <Text style={styles.agreementName} onPress={() => nav.push('/terms')}>
              《用户协议》
            </Text>
            和
            <Text style={styles.agreementName} onPress={() => nav.push('/privacy')}>
              《隐私政策》
            </Text>
          </Text>
        ) : null}
      </View>
      {dialogAnswer ? <EntryDialog onAgree={agree} onOpen={(route) => nav.push(route)} pageFocused={() => nav.isFocused()} /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flex: 1, width: '100%', alignItems: 'center' },
  hero: {
    width: 225,
    height: 286,
    marginTop: 40,
    borderRadius: 24,
    backgroundColor: '#F3F6FA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroText: { fontSize: 40, color: '#333333', fontWeight: '700' },
  slogan: { fontSize: 14, color: '#333333', marginTop: 16, marginBottom: 40 },
  button: { width: 315, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  oneClick: { backgroundColor: '#333333' },
  oneClickText: { color: '#FFFFFF', fontSize: 14 },
  otherPhone: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#333333' },
  otherPhoneText: { color: '#333333', fontSize: 14 },
  flex: { flex: 1 },
  agreement: { fontSize: 11, color: '#B2B2B2', marginBottom: 24 },
  agreementName: { color: '#888888' },
});
