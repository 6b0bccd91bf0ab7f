import { NavigationContext, NavigationRouteContext, StackActions } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

/**
 * Closes the route this page is shown in (and whatever is above it), not the top route: a page
 * closed a moment after a dialog must not take another page with it. Nothing outside a navigator.
 */
export function useCloseOwnRoute(): () => void {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  return useCallback(() => {
    if (!navigation || !route) return;
    const state = navigation.getState();
    if (!state.routes.some((r) => r.key === route.key)) return;
    navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  }, [navigation, route]);
}
