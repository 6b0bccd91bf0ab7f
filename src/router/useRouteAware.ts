import { useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { routeObserver, type RouteAware } from './routeObserver';

/** Subscribes the calling page to being covered and uncovered by other page routes while mounted. */
export function useRouteAware(aware: RouteAware): void {
  const { key } = useRoute();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    const proxy: RouteAware = {
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    routeObserver.subscribe(key, proxy);
    return () => routeObserver.unsubscribe(proxy);
  }, [key]);
}
