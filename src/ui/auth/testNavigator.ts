/*
 * Records navigation requests as strings in one ordered list instead of performing them. Return
 * listeners are held in a set and run together by returnTo, which stands for a covering page being
 * closed.
 */
import type { AuthNavigator } from './authNavigation';

/** A navigator double that records what the pages asked for. */
export function fakeNavigator(canGoBack = true): AuthNavigator & { calls: string[]; returnTo: () => void } {
  const calls: string[] = [];
  const listeners = new Set<() => void>();
  return {
    calls,
    returnTo: () => listeners.forEach((l) => l()),
    addReturnListener: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    push: (name) => calls.push(`push ${name}`),
    replace: (name) => calls.push(`replace ${name}`),
    // The count is not recorded, so pop(2) also reads "pop".
    pop: () => calls.push('pop'),
    canGoBack: () => canGoBack,
    pushNamedAndRemoveAll: () => calls.push('main'),
  };
}
