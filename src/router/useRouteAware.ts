import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { routeObserver, type RouteAware } from './routeObserver';

/**
 * Subscribes the caller to being covered and uncovered by other page routes while mounted: a page
 * for its own route, an overlay (outside every route) for the page it was opened over.
 */
export function useRouteAware(aware: RouteAware): void {
  const route = useContext(NavigationRouteContext);
  const [openedOver] = useState(() => routeObserver.topKey);
  const key = route?.key ?? openedOver;
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    if (key === undefined) return;
    const proxy: RouteAware = {
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    routeObserver.subscribe(key, proxy);
    return () => routeObserver.unsubscribe(proxy);
  }, [key]);
}
