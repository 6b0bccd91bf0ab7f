import type { AppStateStatus } from 'react-native';
import { Logger } from '@/utils/Logger';
import { LowerEvent } from './LowerEvent';
import { AppLifecycle, type AppLifecycleObserver } from './AppLifecycle';
import { NavigatorManger, type LifecyclePageState } from './NavigatorManger';
import { SimpleLifecycleRegistry } from './SimpleLifecycleRegistry';

/** Each page's view of the app coming to the front (true) or going to the background (false). */
export const PageLifecycleEvents = {
  foreground: new LowerEvent<[foreground: boolean]>('app foreground change', 'Lifecycle'),
};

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
      PageLifecycleEvents.foreground.emit(true);
    } else if (appState === 'background') {
      if (isTop) this.registry.onStop();
      Logger.d('On pause');
      PageLifecycleEvents.foreground.emit(false);
    }
  }
}
