import type { AppStateStatus } from 'react-native';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { NotificationService } from '@/service/notification/NotificationService';
import { Logger } from '@/utils/Logger';
import { AppLifecycle, type AppLifecycleObserver } from './AppLifecycle';
import { NavigatorManger, type LifecyclePageState } from './NavigatorManger';
import { SimpleLifecycleRegistry } from './SimpleLifecycleRegistry';

/** Links one lifecycle page to the page stack and to the app going to the background and back. */
export class FStateLifecycleAdapter implements AppLifecycleObserver {
  readonly registry = new SimpleLifecycleRegistry();

  constructor(readonly pageState: LifecyclePageState) {}

  initState(): void {
    const nav = NavigatorManger.instance;
    nav.getTop()?.getLifecycle().onStop();
    nav.add(this.pageState);
    AppLifecycle.instance.addObserver(this);
    nav.getTop()?.getLifecycle().onStart();
  }

  dispose(): void {
    const nav = NavigatorManger.instance;
    this.registry.onDestroy();
    nav.removeWidget(this.pageState);
    nav.getTop()?.getLifecycle().onStart();
    AppLifecycle.instance.removeObserver(this);
  }

  didChangeAppLifecycleState(appState: AppStateStatus): void {
    const isTop = NavigatorManger.instance.isTopPage(this.pageState);
    if (appState === 'active') {
      if (isTop) this.registry.onStart();
      AnalyticsService.instance.appView();
      NotificationService.instance.foreground = true;
    } else if (appState === 'background') {
      if (isTop) this.registry.onStop();
      Logger.d('On pause');
      AnalyticsService.instance.appExit();
      NotificationService.instance.foreground = false;
    }
  }
}
