import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo } from 'react';

/** What the sign-in pages do with the navigator, by route name. */
export interface AuthNavigator {
  push(name: string, params?: object): void;
  replace(name: string, params?: object): void;
  pop(): void;
  canGoBack(): boolean;
  /** Called each time the page comes back on top after a page above it was popped. */
  addReturnListener(listener: () => void): () => void;
  /** Opens "/main" and removes every route below it. */
  pushNamedAndRemoveAll(): void;
}

export function authNavigatorOf(nav: NavigationProp<ParamListBase>): AuthNavigator {
  return {
    push: (name, params) => nav.dispatch(StackActions.push(name, params)),
    replace: (name, params) => nav.dispatch(StackActions.replace(name, params)),
    pop: () => (nav.canGoBack() ? nav.goBack() : undefined),
    canGoBack: () => nav.canGoBack(),
    addReturnListener: (listener) => {
      // Only a focus after the page was covered is a return; the first focus is its own arrival.
      let covered = false;
      const offBlur = nav.addListener('blur', () => {
        covered = true;
      });
      const offFocus = nav.addListener('focus', () => {
        if (!covered) return;
        covered = false;
        listener();
      });
      return () => {
        offBlur();
        offFocus();
      };
    },
    pushNamedAndRemoveAll: () => nav.reset({ index: 0, routes: [{ name: '/main' }] }),
  };
}

export function useAuthNavigator(): AuthNavigator {
  const nav = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo(() => authNavigatorOf(nav), [nav]);
}
