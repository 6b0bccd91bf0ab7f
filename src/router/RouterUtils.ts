import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

/** Navigation through the one app navigator, for code that has no screen at hand. */
export class RouterUtils {
  static readonly navigatorKey = createNavigationContainerRef<Record<string, object | undefined>>();

  private static requireReady() {
    if (!RouterUtils.navigatorKey.isReady()) throw new Error('the navigator does not exist yet');
    return RouterUtils.navigatorKey;
  }

  /** Pops until "/main" is on top. */
  static popUntil(): void {
    const nav = RouterUtils.requireReady();
    const routes = nav.getRootState()?.routes ?? [];
    const index = routes.findIndex((r) => r.name === '/main');
    if (index < 0) throw new Error('"/main" is not on the stack');
    const above = routes.length - 1 - index;
    if (above > 0) nav.dispatch(StackActions.pop(above));
  }

  static pushNamedWithoutContext(name: string): void {
    RouterUtils.requireReady().dispatch(StackActions.push(name));
  }
}
