import { useRoute } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import React from 'react';
import { StyleSheet } from 'react-native';
import { RouterUtils } from './RouterUtils';
import { allScreenNames, pageRouteName, type RouteParams } from './routeNames';
import { routeOptions, routePages } from './routes';
import { transitionListeners } from './usePopGesture';

const Stack = createStackNavigator();

const forFade: StackCardStyleInterpolator = ({ current }) => ({
  cardStyle: { opacity: current.progress },
});

/** The main page (and later the full-screen viewers) fade in over 300 ms. */
export const transparentRouteOptions: StackNavigationOptions = {
  cardStyleInterpolator: forFade,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 300 } },
    close: { animation: 'timing', config: { duration: 300 } },
  },
  cardOverlayEnabled: false,
  gestureEnabled: false,
};

/**
 * Every card fills the window and no more: on the web the stack otherwise lets a page grow to the
 * height of its content (the body does not scroll), so a long list never scrolls and whatever sits
 * under it falls off the screen. Merged under a page's own card style, never replaced by it.
 */
export function withPageFill(options: StackNavigationOptions | undefined): StackNavigationOptions {
  return { ...options, cardStyle: [styles.card, options?.cardStyle] };
}

function CodePushedPage() {
  const route = useRoute();
  const Page = RouterUtils.pageFor((route.params as RouteParams | undefined)?.pageId);
  return Page ? <Page /> : null;
}

/** The one stack of the app; every route name is a screen, and the splash page comes first. */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="/"
      screenOptions={{ headerShown: false, cardStyle: styles.card }}
      screenListeners={transitionListeners}
    >
      {allScreenNames.map((name) =>
        name === pageRouteName ? (
          <Stack.Screen
            key={name}
            name={name}
            component={CodePushedPage}
            options={({ route }) => {
              const params = route.params as RouteParams | undefined;
              if (params?.fullscreenDialog)
                return withPageFill({ cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS });
              return withPageFill(RouterUtils.pageOptionsFor(params?.pageId));
            }}
          />
        ) : (
          <Stack.Screen
            key={name}
            name={name}
            component={routePages[name]}
            options={withPageFill(name === '/main' ? transparentRouteOptions : routeOptions[name])}
          />
        ),
      )}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
});
