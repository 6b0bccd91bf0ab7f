/*
 * Fans one React Native AppState subscription out to the observers held by a lazily created
 * singleton. The first addObserver opens the subscription and removing the last observer closes
 * it, so a later add subscribes again.
 */
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppStateStatus): void;
}

/**
 * Hands the application's foreground and background changes to its observers in the order they
 * registered. It listens to React Native's AppState only while someone observes.
 */
export class AppLifecycle {
  private static _instance?: AppLifecycle;
  static get instance(): AppLifecycle {
    return (AppLifecycle._instance ??= new AppLifecycle());
  }

  private readonly observers: AppLifecycleObserver[] = [];
  private subscription?: NativeEventSubscription;

  addObserver(observer: AppLifecycleObserver): void {
    if (this.observers.includes(observer)) return;
    this.observers.push(observer);
    this.subscription ??= AppState.addEventListener('change', (s) => this.dispatch(s));
  }

  removeObserver(observer: AppLifecycleObserver): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
    if (this.observers.length === 0) {
      this.subscription?.remove();
      this.subscription = undefined;
    }
  }

  dispatch(state: AppStateStatus): void {
    // Walks a copy, so an observer that removes itself during its call does not make the next one
    // be skipped; one removed by another observer meanwhile is still called this round.
    for (const o of [...this.observers]) o.didChangeAppLifecycleState(state);
  }

  static resetForTests(): void {
    AppLifecycle._instance?.subscription?.remove();
    AppLifecycle._instance = undefined;
  }
}
