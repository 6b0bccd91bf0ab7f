import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Logger } from '@/utils/Logger';
import { RouterUtils } from './RouterUtils';
import type { RouteParams } from './routeNames';

/**
 * The arguments of a page its address can rebuild: those pushed with the route, else the ones
 * `rebuild` loads from the route's parameters (after a reload). A rebuild that fails closes the
 * page after `onFail` has told the user; the page shows nothing until the arguments are there.
 */
export function useRouteArgs<T>(
  rebuild: (params: RouteParams) => Promise<T> | T,
  onFail?: (e: unknown) => void,
): T | undefined {
  const route = useRoute();
  const params = (route.params ?? {}) as RouteParams;
  const [args, setArgs] = useState<T | undefined>(() => params.arguments as T | undefined);
  useEffect(() => {
    if (args !== undefined) return;
    let live = true;
    Promise.resolve()
      .then(() => rebuild(params))
      .then(
        (built) => live && setArgs(() => built),
        (e: unknown) => {
          Logger.d(`rebuilding ${route.name} failed: ${String(e)}`, 'router');
          if (!live) return;
          onFail?.(e);
          RouterUtils.removeRoute(route.key);
        },
      );
    return () => {
      live = false;
    };
    // Rebuilt once per route: its parameters never change after the push.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return args;
}
