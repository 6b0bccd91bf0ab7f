/*
 * Runs the back swipe hook on a real three-screen stack under fake timers. Each page stores what
 * the hook returned in a shared record, and the tests call those callbacks by page name as a
 * gesture view would. The container uses the router's own navigator ref, so a page removed by a
 * finished swipe leaves this very stack. The hook keeps its state at module level, which is why it
 * is reset before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { BottomUpTransition } from '@/widgets/animation/FadeUpwardsTransition';
import { Overlays } from '@/widgets/common/OverlayHost';
import { freshApp } from '../../jest/freshApp';
import { RouterUtils } from './RouterUtils';
import { isPopGestureInProgress, resetPopGestureForTests, transitionListeners, usePopGesture } from './usePopGesture';

const Stack = createStackNavigator();
const swipes: Record<string, ReturnType<typeof usePopGesture>> = {};

function Page({ name }: { name: string }) {
  // Written again on each render, so a test uses the callbacks of the page's latest render. An
  // entry stays after its page has gone.
  swipes[name] = usePopGesture();
  return <Text>{name}</Text>;
}
const Home = () => <Page name="home" />;
const Search = () => <Page name="search" />;
const Dialog = () => <Page name="dialog" />;

const ref = RouterUtils.navigatorKey;
/**
 * Moves the clock far enough for a transition to end. The async `act` also lets promise callbacks
 * and the state updates they cause finish before the next assertion.
 */
const settle = () => act(async () => void jest.advanceTimersByTime(1000));
const enabled = (name: string) => swipes[name].enabledCallback();

/** The page's value, run to its end at once. */
const animation = () => ({
  value: 1,
  // Calls `done` synchronously, so a swipe released on this value has settled by the time
  // `dragEnd` returns.
  animateTo(to: number, _ms: number, done: () => void) {
    this.value = to;
    done();
  },
});

async function mount() {
  render(
    <NavigationContainer
      ref={ref}
      // As the app does: an overlay belongs to the route on top when it opens.
      onStateChange={(state) =>
        Overlays.instance.onRoutesChanged(
          (state?.routes ?? []).map((r) => r.key),
          () => ref.getRootState()?.routes.at(-1)?.key,
        )
      }
    >
      <Stack.Navigator screenOptions={{ headerShown: false }} screenListeners={transitionListeners}>
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="search" component={Search} options={BottomUpTransition} />
        <Stack.Screen name="dialog" component={Dialog} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets the first screen's start-up work finish, so later assertions see only the transitions the
  // test starts.
  await settle();
}

beforeEach(async () => {
  await freshApp();
  resetPopGestureForTests();
  // `nextTick` stays real, so work queued on it proceeds without the fake clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});
afterEach(() => jest.useRealTimers());

test('a swipe may start only on a page on top that has finished entering and holds no overlay', async () => {
  await mount();
  expect(enabled('home')).toBe(false); // the first page
  act(() => ref.navigate('search'));
  // `primaryCompleted` needs a stored `false`, which only `transitionEnd` writes. A route that is
  // still moving, or has no entry yet, therefore refuses the swipe.
  expect(enabled('search')).toBe(false); // still entering
  await settle();
  expect(enabled('search')).toBe(true);

  // The overlay's close callback is only handed out inside the builder, so it is kept here for the
  // test to call later.
  let close = () => {};
  act(() => {
    void Overlays.instance.present((c) => {
      close = () => c();
      return null;
    });
  });
  expect(enabled('search')).toBe(false); // its overlay takes the back press
  act(() => close());
  expect(enabled('search')).toBe(true);

  act(() => ref.navigate('dialog', { fullscreenDialog: true }));
  // The stack is now home, search, dialog: search has index 1 while the last index is 2, so
  // `secondaryDismissed` is false.
  expect(enabled('search')).toBe(false); // another page enters above it
  await settle();
  // The dialog is on top and has finished entering, which leaves its `fullscreenDialog` parameter
  // as the fact that refuses the swipe.
  expect(enabled('dialog')).toBe(false); // a full-screen dialog
});

test('the navigator’s gesture flag holds from the start of a swipe to the end of its settling, and the page goes', async () => {
  await mount();
  act(() => ref.navigate('search'));
  await settle();
  // The mocked `animateTo` never calls `done`, which holds the settling open until the test ends
  // it by hand.
  const slow = { ...animation(), animateTo: jest.fn() };
  const swipe = swipes.search.onStartPopGesture(slow);
  expect(isPopGestureInProgress()).toBe(true);
  expect(enabled('search')).toBe(false); // no second swipe meanwhile
  swipe.dragUpdate(0.7);
  swipe.dragEnd(0);
  expect(isPopGestureInProgress()).toBe(true);
  const [to, , done] = slow.animateTo.mock.calls[0] as [number, number, () => void];
  expect(to).toBe(0);
  // Ending the animation is what releases the flag; the letting go above did not.
  act(() => done());
  await settle();
  expect(isPopGestureInProgress()).toBe(false);
  expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['home']);
});

test('a page that goes mid-swipe does not leave the flag behind', async () => {
  await mount();
  act(() => ref.navigate('search'));
  await settle();
  // Neither `dragUpdate` nor `dragEnd` follows, so the controller is never told that the swipe
  // ended. The flag is cleared by the hook's clean-up when the page unmounts.
  swipes.search.onStartPopGesture(animation());
  expect(isPopGestureInProgress()).toBe(true);
  act(() => ref.goBack());
  await settle();
  expect(isPopGestureInProgress()).toBe(false);
});
