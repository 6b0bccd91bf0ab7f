/*
 * Renders the about page and connects its view model to the real services: the app facts, the
 * store review prompt, the update launcher and the navigator. Taps and the long press on the logo
 * go to the view model, which calls back through the functions given to it here. When the version
 * becomes known, the view model notifies and the page draws again. The company and contact lines
 * skip the view model and come straight from config.
 */
import * as StoreReview from 'expo-store-review';
import React, { useEffect, useMemo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useBasePage } from '@/base/BasePage';
import { useListenable } from '@/base/useListenable';
import { config } from '@/config';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { AuthAppBar } from '@/ui/auth/AuthAppBar';
import { useAuthNavigator } from '@/ui/auth/authNavigation';
import { AppInfoUtils } from '@/utils/AppInfoUtils';
import { localImg } from '@/widgets/common/localImg';
import { launchUpdate } from '@/widgets/dialog/NewVersionDialog';
import { AboutAppVM } from './AboutAppVM';

/**
 * Exported so that code outside can name the route; the page registers itself under the same value
 * through useBasePage.
 */
export const ABOUT_ROUTE = '/mine/set/aboutapp';

/**
 * The whole row is the press target, not just its title or chevron.
 */
function Row({ title, onTap, testID }: { title: string; onTap: () => void; testID: string }) {
  return (
    <Pressable onPress={onTap} style={styles.row} testID={testID}>
      <Text style={MTextStyle.black28}>{title}</Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/** "关于星屿": logo, name and version, rating and update, legal links, the maker and service contact. */
export function AboutAppPage() {
  useBasePage(ABOUT_ROUTE);
  const nav = useAuthNavigator();
  // The view model holds the loaded version and maker, so it has to survive renders. It is rebuilt
  // only when the navigator object changes, and the effect below then loads the new one.
  const vm = useMemo(
    () =>
      new AboutAppVM({
        os: Platform.OS,
        // The app facts are passed as functions, so they are read when load runs and not while the
        // page is being built. A null answer is allowed: the version then keeps its placeholder
        // and the maker stays empty.
        versionName: () => AppInfoUtils.facts.versionName(),
        manufacturer: () => AppInfoUtils.facts.manufacturer(),
        // May reject; the view model catches that and logs it, so the tap handler needs no catch
        // of its own.
        requestReview: () => StoreReview.requestReview(),
        launchUpdate: (maker) => launchUpdate(maker),
        push: (route) => nav.push(route),
        envSwitchAllowed: config.allowEnvSwitch === 'true',
      }),
    [nav],
  );
  useListenable(vm);
  // Runs after the first render, so the placeholder version can show briefly before the real one
  // replaces it. load returns nothing, which means the effect has no cleanup.
  useEffect(() => vm.load(), [vm]);
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="about.page">
      <AuthAppBar onBack={() => nav.pop()} />
      <View style={styles.head}>
        <Pressable onLongPress={() => vm.switchEnvironment()} testID="about.logo">
          {localImg('assets/logo/logo_b2.svg', { width: dp(160), height: dp(160) })}
        </Pressable>
        <Text style={[MTextStyle.black36Mid, { marginTop: dp(24) }]}>星屿</Text>
        <Text
          style={[MTextStyle.grey26, { marginTop: dp(8) }]}
          testID="about.version"
        >{`Versions ${vm.versionText}`}</Text>
      </View>
      <View style={styles.rows}>
        {vm.showRating ? <Row title="去评分" onTap={() => vm.rate()} testID="about.rate" /> : null}
        <Row title="版本更新" onTap={() => void vm.openVersionUpdate()} testID="about.update" />
      </View>
      <View style={styles.fill} />
      <View style={styles.links}>
        <Text style={styles.link} onPress={() => vm.openTermsOfUse()} testID="about.terms">
          《用户协议》
        </Text>
        <Text style={styles.link} onPress={() => vm.openPrivacy()} testID="about.privacy">
          《隐私政策》
        </Text>
      </View>
      <View style={styles.foot}>
        <Text style={MTextStyle.grey22}>{config.companyName ?? ''}</Text>
        <Text style={MTextStyle.grey22}>{config.companyNameEn ?? ''}</Text>
        <Text style={MTextStyle.grey22}>{`客服微信：${config.customerServiceWechat ?? ''}`}</Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * These dp sizes are computed once, when the module loads, unlike the inline ones in the page,
 * which are computed at each render. The fill style takes the free height between the rows and the
 * links, and so keeps the legal links and the footer at the bottom of the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  head: { alignItems: 'center', marginTop: dp(60) },
  rows: { marginTop: dp(80) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: dp(100),
    paddingHorizontal: dp(40),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  chevron: { fontSize: 22, color: '#B2B2B2' },
  fill: { flex: 1 },
  links: { flexDirection: 'row', justifyContent: 'center' },
  link: { color: '#25B4E0', fontSize: dp(24) },
  foot: { alignItems: 'center', marginTop: dp(16), marginBottom: dp(32), gap: dp(6) },
});
