import { StackActions } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { RouterUtils } from '@/router/RouterUtils';

/** How the code, password and registration pages move on the one app navigator. */
export const authRoutes = {
  /** Pushes a page as an ordinary route. */
  push(page: ComponentType): void {
    void RouterUtils.pushWithoutContext(page);
  },
  /** Closes the top `count` routes. */
  pop(count = 1): void {
    const nav = RouterUtils.navigatorKey;
    if (!nav.isReady() || !nav.canGoBack()) return;
    nav.dispatch(StackActions.pop(count));
  },
  popUntilMain(): void {
    RouterUtils.popUntil();
  },
  /** After sign-in: "/main" alone. */
  toMain(): void {
    RouterUtils.pushNamedAndRemoveAll();
  },
};
