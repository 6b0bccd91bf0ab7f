import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { cubicBezier } from './LikeCurve';

// Apart from the back swipe (which needs the gesture and animation libraries), so that the route
// table can name the transition without loading those libraries with the first screen.

/** Fast-out-slow-in and ease-in, as cubic béziers. */
export const FAST_OUT_SLOW_IN = cubicBezier(0.4, 0, 0.2, 1);
export const EASE_IN = cubicBezier(0.42, 0, 1, 1);

const STEPS = Array.from({ length: 21 }, (_, i) => i / 20);
const RISE = STEPS.map((t) => 0.25 * (1 - FAST_OUT_SLOW_IN(t)));
const FADE = STEPS.map((t) => EASE_IN(t));

/** The page rises from a quarter of its height below while fading in. */
export function forFadeUpwards({
  current,
  layouts,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      opacity: current.progress.interpolate({ inputRange: STEPS, outputRange: FADE }),
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: STEPS,
            outputRange: RISE.map((f) => f * layouts.screen.height),
          }),
        },
      ],
    },
  };
}

/** Route options of a page presented bottom-up; the back swipe is the page's own detector. */
export const BottomUpTransition: StackNavigationOptions = {
  cardStyleInterpolator: forFadeUpwards,
  gestureEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
  // The page below stays drawn, so a back swipe shows it through the sinking page.
  detachPreviousScreen: false,
};

