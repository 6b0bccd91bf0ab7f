import { useNavigation } from '@react-navigation/native';
import * as Haptics from 'expo-haptics';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useBasePage } from '@/base/BasePage';
import { useListenable } from '@/base/useListenable';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { NotificationService } from '@/service/notification/NotificationService';
import { useAppStore } from '@/store/AppStore';
import { MainPageVM } from '@/store/MainPageVM';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import {
  FLOATING_CALL_HEIGHT,
  FLOATING_CALL_WIDTH,
  FloatingIMCallButton,
} from '@/widgets/call/FloatingIMCallButton';
import { MatchInviteDialog } from '@/widgets/match/MatchInviteDialog';
import { BottomNavigation } from './BottomNavigation';
import { EndDrawer } from './EndDrawer';
import { ExitGuard } from './ExitGuard';
import { BUTTON_START, dropButton, type ButtonPlace } from './mainPageRules';
import { MinePage } from '@/ui/mine/MinePage';
import { SettingPage } from '@/ui/mine/set/SettingPage';
import { MainPageSlotHost } from '@/widgets/common/MainPageSlot';
import { MeetPage, MsgPage } from './tabPages';
import { TabController } from './TabController';

const BADGE_CLEAR_DELAY_MS = 500;

function haptic(style: Haptics.ImpactFeedbackStyle): void {
  Haptics.impactAsync(style).catch((e: unknown) => Logger.d(`haptics failed: ${String(e)}`));
}

/** The floating call button in a holder that can be dragged and snaps to a side on release. */
function DraggableCallButton({
  place,
  onDrop,
}: {
  place: ButtonPlace;
  onDrop: (dx: number, dy: number) => void;
}) {
  const [feedback, setFeedback] = useState<{ left: number; top: number } | undefined>();
  const grab = useRef({ x: 0, y: 0 });
  const onDropRef = useRef(onDrop);
  useEffect(() => {
    onDropRef.current = onDrop;
  });
  const pan = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) + Math.abs(g.dy) > 4,
      onPanResponderGrant: (e) => {
        haptic(Haptics.ImpactFeedbackStyle.Medium);
        grab.current = { x: e.nativeEvent.locationX, y: e.nativeEvent.locationY };
      },
      onPanResponderMove: (e) =>
        setFeedback({
          left: e.nativeEvent.pageX - grab.current.x,
          top: e.nativeEvent.pageY - grab.current.y,
        }),
      onPanResponderRelease: (e) => {
        setFeedback(undefined);
        haptic(Haptics.ImpactFeedbackStyle.Medium);
        onDropRef.current(e.nativeEvent.pageX - grab.current.x, e.nativeEvent.pageY - grab.current.y);
      },
      onPanResponderTerminate: () => setFeedback(undefined),
    }),
  ).current;
  return (
    <>
      <View
        style={[styles.floating, { top: place.top, right: place.right, opacity: feedback ? 0 : 1 }]}
        {...pan.panHandlers}
      >
        <FloatingIMCallButton />
      </View>
      {feedback ? (
        <View pointerEvents="none" style={[styles.floating, { left: feedback.left, top: feedback.top }]}>
          <FloatingIMCallButton />
        </View>
      ) : null}
    </>
  );
}

/** The signed-in home: three tabs kept mounted, the tab bar, the settings drawer and the overlays. */
export function MainPage() {
  useBasePage('/main');
  const navigation = useNavigation();
  const mainPageVM = useAppStore().find(MainPageVM);
  const [controller] = useState(() => new TabController(3));
  useListenable(controller);
  const [tabNotifier, setTabNotifier] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [button, setButton] = useState<ButtonPlace>(BUTTON_START);
  const screen = useWindowDimensions();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const onTapped = useCallback(
    (index: number) => {
      haptic(Haptics.ImpactFeedbackStyle.Light);
      setTabNotifier(index);
      mainPageVM.tabIndex = index;
      if (index === 0 && controller.index === 0) {
        mainPageVM.scrollToTop();
        return;
      }
      controller.animateTo(index);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (index === 1) NotificationService.instance.clearBadge();
      }, BADGE_CLEAR_DELAY_MS);
      timers.current.add(timer);
    },
    [controller, mainPageVM],
  );

  // Any code may switch the tab through the shared model.
  useEffect(() => {
    const listener = () => {
      if (mainPageVM.tabIndex === 0 && controller.index === 0) return;
      onTapped(mainPageVM.tabIndex);
    };
    mainPageVM.addListener(listener);
    return () => mainPageVM.removeListener(listener);
  }, [mainPageVM, controller, onTapped]);

  useEffect(() => {
    const listener = () => {
      if (controller.index === controller.previousIndex) return;
      if (controller.index === 1) AnalyticsService.instance.visitChatPage();
      else if (controller.index === 2) AnalyticsService.instance.visitProfilePage();
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  const drawerOpenRef = useRef(drawerOpen);
  useEffect(() => {
    drawerOpenRef.current = drawerOpen;
  }, [drawerOpen]);
  useEffect(() => {
    const guard = new ExitGuard();
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // A page above this one takes the key first.
      if (!navigation.isFocused()) return false;
      if (drawerOpenRef.current) {
        setDrawerOpen(false);
        return true;
      }
      return guard.onBack();
    });
    return () => {
      sub.remove();
      guard.dispose();
    };
  }, [navigation]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const onDrop = useCallback(
    (dx: number, dy: number) =>
      setButton((current) =>
        dropButton(current, { dx, dy }, screen, {
          width: dp(FLOATING_CALL_WIDTH),
          height: dp(FLOATING_CALL_HEIGHT),
        }),
      ),
    [screen],
  );

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const pages = [
    <MeetPage key="meet" />,
    <MsgPage key="chat" />,
    <MinePage key="me" onOpenSettings={openDrawer} />,
  ];

  return (
    <View style={styles.root} testID="main.page">
      <View style={styles.body}>
        {pages.map((page, i) => (
          <View key={i} style={[StyleSheet.absoluteFill, i !== controller.index && styles.hidden]}>
            {page}
          </View>
        ))}
      </View>
      <SafeAreaView edges={['bottom']} style={styles.bottomBar}>
        <BottomNavigation onTap={onTapped} index={tabNotifier} />
      </SafeAreaView>
      <MainPageSlotHost />
      <EndDrawer open={drawerOpen} onClose={closeDrawer}>
        <SettingPage onClose={closeDrawer} />
      </EndDrawer>
      <DraggableCallButton place={button} onDrop={onDrop} />
      <SafeAreaView edges={['top']} style={styles.invite} pointerEvents="box-none">
        <MatchInviteDialog />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bottomBar: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 15 / 255,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
  },
  floating: { position: 'absolute' },
  invite: { position: 'absolute', top: 0, left: 0, right: 0 },
});
