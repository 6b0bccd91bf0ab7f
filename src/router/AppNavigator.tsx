import { useRoute } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import React from 'react';
import { RouterUtils } from './RouterUtils';
import { allScreenNames, pageRouteName, type RouteParams } from './routeNames';
import { routePages } from './routes';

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

function CodePushedPage() {
  const route = useRoute();
  const Page = RouterUtils.pageFor((route.params as RouteParams | undefined)?.pageId);
  return Page ? <Page /> : null;
}

/** The one stack of the app; every route name is a screen, and the splash page comes first. */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}>
      {allScreenNames.map((name) =>
        name === pageRouteName ? (
          <Stack.Screen
            key={name}
            name={name}
            component={CodePushedPage}
            options={({ route }) => {
              const params = route.params as RouteParams | undefined;
              if (params?.fullscreenDialog) return { cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS };
              return RouterUtils.pageOptionsFor(params?.pageId) ?? {};
            }}
          />
        ) : (
          <Stack.Screen
            key={name}
            name={name}
            component={routePages[name]}
            options={name === '/main' ? transparentRouteOptions : undefined}
          />
        ),
      )}
    </Stack.Navigator>
  );
}
