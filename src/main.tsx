import { NavigationContainer, type Theme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import React, { useEffect } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useListenable } from '@/base/useListenable';
import { HiveUtils } from '@/db/HiveUtils';
import { IMManager } from '@/manager/im/IMManager';
import { AppNavigator } from '@/router/AppNavigator';
import { linking } from '@/router/linking';
import { routeObserver } from '@/router/routeObserver';
import { preloadFirstPage } from '@/router/routes';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { LocationService } from '@/service/maps/LocationService';
import { NotificationService } from '@/service/notification/NotificationService';
import { AliyunOSSService } from '@/service/oss/AliyunOSSService';
import { installErrorGuard, describeError } from '@/startup/errorGuard';
import { installWebFocusStyle } from '@/startup/webFocusStyle';
import { setPushAlias } from '@/startup/pushAlias';
import { StartupState } from '@/startup/StartupState';
import { wireFirstScreen } from '@/startup/wireFirstScreen';
import { AppThemeData } from '@/style/AppThemeData';
import { ScreenScaleHost } from '@/style/ScreenScaleHost';
import { startUp, type StartUpSteps } from '@/startup/startUp';
import { AppStoreProvider, type AppStore } from '@/store/AppStore';
import { buildAppStore } from '@/store/buildAppStore';
import { StartupErrorPage } from '@/ui/common/StartupErrorPage';
import { ToastHost } from '@/widgets/ToastHost';
import { OverlayHost, Overlays, OverlayTouchRoot } from '@/widgets/common/OverlayHost';
import { syncOverlaysWithHistory } from '@/widgets/common/overlayHistory';
import { GestureRoot } from '@/widgets/common/GestureRoot';
import { Logger } from '@/utils/Logger';
import { devProbeRoot } from '@/ui/dev/devProbe';

export const appTitle = '星屿';

const theme: Theme = AppThemeData.themeData(AppThemeData.lightColorScheme).navigation;

/** Listens to the messaging connection only to log it. */
const connectionLogger = {
  onConnected: () => Logger.d('网络连接成功', 'IM'),
  onDisconnected: (_code: number) => Logger.d('网络连接断开', 'IM'),
};

let rootSetUp = false;
/** Object storage, analytics and the connection listener, once per process. */
function setUpRoot(): void {
  if (rootSetUp) return;
  rootSetUp = true;
  AliyunOSSService.init();
  AnalyticsService.instance.init().catch((e: unknown) => Logger.d(`analytics set-up failed: ${String(e)}`));
  IMManager.addConnectionListener(connectionLogger);
}

let sharedStore: AppStore | undefined;
/** One tree for the whole run, so every build hands over the same instances. */
export function appStore(): AppStore {
  return (sharedStore ??= buildAppStore());
}

const topRouteKey = () =>
  RouterUtils.navigatorKey.isReady()
    ? RouterUtils.navigatorKey.getRootState()?.routes.at(-1)?.key
    : undefined;

/** Settles once the module of the page the splash goes to is there (see `showRoot`). */
let firstPageLoaded: Promise<void> = Promise.resolve();

let restRequested = false;
/**
 * Loads the second half of the wiring (its own bundle on the web) and runs it once a frame has
 * been drawn; events raised until then are held.
 */
function wireRestAfterNextFrame(): void {
  if (restRequested) return;
  restRequested = true;
  const load = () =>
    import('@/startup/wireRest')
      .then((m) => m.wireRest())
      .catch((e: unknown) => Logger.e(`wiring failed: ${describeError(e)}`, 'main'));
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(load, 0));
  else setTimeout(load, 0);
}

let pageWatched = false;
/**
 * Wires the rest once the first page after the splash is up with its content (so its module and
 * the wiring do not compete for the first screen).
 */
function wireRestAfterFirstPage(): void {
  if (pageWatched) return;
  pageWatched = true;
  void firstPageLoaded.then(wireRestAfterNextFrame);
}
/** Wires the rest anyway when no page past the splash comes up soon. */
const WIRE_REST_AT_LATEST_MS = 2000;

function onNavigationState(): void {
  const routes = RouterUtils.navigatorKey.getRootState()?.routes ?? [];
  routeObserver.onRoutesChanged(routes);
  // Overlays belong to the page they opened on: hidden under a page pushed over it, closed with it.
  Overlays.instance.onRoutesChanged(
    routes.map((r) => r.key),
    topRouteKey,
  );
  if (routes.some((r) => r.name !== '/')) wireRestAfterFirstPage();
}

/** The root view: scaling and toast hosts, the shared view-model tree and the one navigator. */
export function MyApp() {
  useEffect(setUpRoot, []);
  useEffect(() => {
    const t = setTimeout(wireRestAfterNextFrame, WIRE_REST_AT_LATEST_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <GestureRoot style={styles.fill}>
      <OverlayTouchRoot>
        <SafeAreaProvider>
          <ScreenScaleHost>
            <AppStoreProvider store={appStore()}>
              <NavigationContainer
                ref={RouterUtils.navigatorKey}
                linking={linking}
                theme={theme}
                documentTitle={{ formatter: () => appTitle }}
                onReady={onNavigationState}
                onStateChange={onNavigationState}
              >
                <AppNavigator />
              </NavigationContainer>
              {/* Dialogs and viewers opened from code float over every page. */}
              <OverlayHost />
            </AppStoreProvider>
            <ToastHost />
          </ScreenScaleHost>
        </SafeAreaProvider>
      </OverlayTouchRoot>
    </GestureRoot>
  );
}

/** Shows nothing until the stores are open, then the app, or the error page when start-up failed. */
export function Root({ state }: { state: StartupState }) {
  useListenable(state);
  if (state.phase === 'ready') return <MyApp />;
  if (state.phase === 'failed') return <StartupErrorPage />;
  return <View style={styles.blank} />;
}

export function defaultSteps(state: StartupState): StartUpSteps {
  return {
    bindToolkit: () => registerRootComponent(() => <Root state={state} />),
    setStatusBarTransparent: () => {
      if (Platform.OS === 'android') {
        StatusBar.setTranslucent(true);
        StatusBar.setBackgroundColor('transparent');
      }
    },
    initNotification: () => NotificationService.instance.initNotification(),
    initLocation: () => LocationService.init(),
    initIM: () => IMManager.init(),
    initHive: () => HiveUtils.init(),
    setPushAlias,
    showRoot: () => {
      firstPageLoaded = preloadFirstPage(HiveUtils.isAuthenticated);
      state.set('ready');
    },
    showError: () => state.set('failed'),
    logError: (e) => Logger.e(`start-up failed: ${describeError(e)}`, 'main'),
  };
}

export function main(): void {
  // Test-only probe screens of the web build ("?probe=…"); phones always start the app.
  const probe = devProbeRoot();
  if (probe) {
    registerRootComponent(probe);
    return;
  }
  installErrorGuard();
  // The upward connections the first screen needs, before any view-model or the messaging layer
  // runs; the rest follows the first frame.
  wireFirstScreen();
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = 'zh-CN';
    document.title = appTitle;
    installWebFocusStyle(document);
    // The browser's back closes the topmost overlay first.
    syncOverlaysWithHistory(Overlays.instance, window);
  }
  void startUp(defaultSteps(new StartupState()));
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
