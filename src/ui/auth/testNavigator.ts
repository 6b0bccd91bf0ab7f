import type { AuthNavigator } from './authNavigation';

/** A navigator double that records what the pages asked for. */
export function fakeNavigator(canGoBack = true): AuthNavigator & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    push: (name) => calls.push(`push ${name}`),
    replace: (name) => calls.push(`replace ${name}`),
    pop: () => calls.push('pop'),
    canGoBack: () => canGoBack,
    pushNamedAndRemoveAll: () => calls.push('main'),
  };
}
