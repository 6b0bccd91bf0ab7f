import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createElement, useMemo, type ComponentType } from 'react';
import { RouterUtils } from '@/router/RouterUtils';

/**
 * Everything the sign-in pages and their view-models do with the navigator: routes by name, and
 * the pages that are handed over in code with their props.
 */
export interface AuthNavigator {
  push(name: string, params?: object): void;
  replace(name: string, params?: object): void;
  /** Closes the top `count` routes; nothing when there is nothing below. */
  pop(count?: number): void;
  canGoBack(): boolean;
  /** Whether the page that holds this navigator is the one on top. */
  isFocused(): boolean;
  /** Pushes `page` showing `props`, as an ordinary route. */
  pushPage<P extends object>(page: ComponentType<P>, props: P): void;
  /** Back to the main page; with no main page below, back to the first route. */
  popUntilMain(): void;
  /** Called each time the page comes back on top after a page above it was popped. */
  addReturnListener(listener: () => void): () => void;
  /** Opens "/main" and removes every route below it. */
  pushNamedAndRemoveAll(): void;
}

export function authNavigatorOf(nav: NavigationProp<ParamListBase>): AuthNavigator {
  return {
    push: (name, params) => nav.dispatch(StackActions.push(name, params)),
    replace: (name, params) => nav.dispatch(StackActions.replace(name, params)),
    pop: (count = 1) => {
      if (nav.canGoBack()) nav.dispatch(StackActions.pop(count));
    },
    canGoBack: () => nav.canGoBack(),
    isFocused: () => nav.isFocused(),
    pushPage: (page, props) => {
      const Page = () => createElement(page, props);
      void RouterUtils.pushWithoutContext(Page);
    },
    popUntilMain: () => RouterUtils.popUntil(),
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
    pushNamedAndRemoveAll: () => RouterUtils.pushNamedAndRemoveAll(nav),
  };
}

export function useAuthNavigator(): AuthNavigator {
  const nav = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo(() => authNavigatorOf(nav), [nav]);
}
