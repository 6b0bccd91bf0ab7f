import type { EventArg } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import {
  BackSwipeGestureController,
  isPopGestureEnabled,
  type PopGestureFacts,
  type SwipeAnimation,
} from '@/widgets/animation/BackSwipe';
import { Overlays } from '@/widgets/common/OverlayHost';
import type { RouteParams } from './routeNames';
import { RouterUtils } from './RouterUtils';

/** Route keys whose card is moving (true) or has finished entering (false). */
const moving = new Map<string, boolean>();
/** The route whose back swipe (with its settling) is running on the navigator, if any. */
let gestureRoute: string | undefined;

/** True while a user gesture (a back swipe and its settling) runs on the navigator. */
export function isPopGestureInProgress(): boolean {
  return gestureRoute !== undefined;
}

type TransitionEvent = EventArg<'transitionStart' | 'transitionEnd', boolean | undefined, { closing: boolean }>;

/** The stack's transition events of every route, for whether a route has finished entering. */
export const transitionListeners = {
  transitionStart: (e: TransitionEvent) => {
    if (e.target) moving.set(e.target, true);
  },
  transitionEnd: (e: TransitionEvent) => {
    if (!e.target) return;
    if (e.data?.closing) moving.delete(e.target);
    else moving.set(e.target, false);
  },
};

interface StackLike {
  routes: readonly { key: string; params?: object }[];
}

/** What the route `key` of a stack and its navigator say about starting a back swipe now. */
export function popGestureFacts(state: StackLike, key: string): PopGestureFacts {
  const index = state.routes.findIndex((r) => r.key === key);
  const params = state.routes[index]?.params as RouteParams | undefined;
  return {
    isFirst: index <= 0,
    // Overlays of the page take the back press themselves.
    hasLocalHistory: Overlays.instance.entries.some((e) => e.owner === key),
    // No page here vetoes a back press.
    hasBackVeto: false,
    fullscreenDialog: params?.fullscreenDialog === true,
    primaryCompleted: moving.get(key) === false,
    // Any route above is entering or covers it.
    secondaryDismissed: index === state.routes.length - 1,
    gestureInProgress: isPopGestureInProgress(),
  };
}

/** The back swipe's two callbacks for the page's own route. */
export function usePopGesture(): {
  enabledCallback: () => boolean;
  onStartPopGesture: (animation: SwipeAnimation) => BackSwipeGestureController;
} {
  const navigation = useNavigation();
  const key = useRoute().key;
  // A page that goes mid-swipe must not leave the navigator believing a gesture still runs.
  useEffect(
    () => () => {
      if (gestureRoute === key) gestureRoute = undefined;
    },
    [key],
  );
  return useMemo(
    () => ({
      enabledCallback: () => isPopGestureEnabled(popGestureFacts(navigation.getState() ?? { routes: [] }, key)),
      onStartPopGesture: (animation: SwipeAnimation) =>
        new BackSwipeGestureController(
          {
            pop: () => void RouterUtils.removeRoute(key),
            didStartUserGesture: () => {
              gestureRoute = key;
            },
            didStopUserGesture: () => {
              if (gestureRoute === key) gestureRoute = undefined;
            },
          },
          animation,
        ),
    }),
    [navigation, key],
  );
}

export function resetPopGestureForTests(): void {
  moving.clear();
  gestureRoute = undefined;
}
