/*
 * Stands in for the auth pages' navigator, writing navigation requests as strings into `calls`
 * instead of moving anywhere.
 */
import type { ComponentType } from 'react';
import type { AuthNavigator } from '@/ui/auth/authNavigation';

/** A navigator double that records what the pages asked for; pages handed over in code by name. */
export type FakeNavigator = AuthNavigator & {
  calls: string[];
  pages: { page: ComponentType<never>; props: object }[];
  returnTo: () => void;
  focused: boolean;
};

export function fakeNavigator(canGoBack = true): FakeNavigator {
  // The methods push into these same arrays, so a test must empty them in place; assigning a new
  // array to `nav.calls` would record nothing.
  const calls: string[] = [];
  const pages: { page: ComponentType<never>; props: object }[] = [];
  const listeners = new Set<() => void>();
  const nav: FakeNavigator = {
    focused: true,
    calls,
    pages,
    returnTo: () => listeners.forEach((l) => l()),
    addReturnListener: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    push: (name) => calls.push(`push ${name}`),
    replace: (name) => calls.push(`replace ${name}`),
    // Both `pop()` and `pop(1)` record 'pop', while `pop(2)` records 'pop 2'.
    pop: (count = 1) => calls.push(count === 1 ? 'pop' : `pop ${count}`),
    canGoBack: () => canGoBack,
    // Read at call time, so a test can flip `focused` midway.
    isFocused: () => nav.focused,
    pushPage: (page, props) => {
      pages.push({ page: page as ComponentType<never>, props });
      calls.push(`push ${page.name || 'page'}`);
    },
    popUntilMain: () => calls.push('popUntil /main'),
    pushNamedAndRemoveAll: () => calls.push('main'),
  };
  return nav;
}
