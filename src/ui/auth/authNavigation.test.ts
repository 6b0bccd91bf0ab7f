/*
 * Checks two behaviours of the navigator adapter without mounting a navigation container. Return
 * detection is driven by firing focus and blur by hand on a stub, and page pushing is checked by
 * capturing the component handed to RouterUtils and rendering it.
 */
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';
import { RouterUtils } from '@/router/RouterUtils';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { authNavigatorOf } from './authNavigation';

/**
 * Implements just addListener, hence the cast; calling another navigation method on it would
 * throw.
 */
function fakeNav() {
  const handlers: Record<string, (() => void)[]> = { focus: [], blur: [] };
  const nav = {
    addListener: (type: 'focus' | 'blur', h: () => void) => {
      handlers[type].push(h);
      // Unsubscribing replaces the array, so the tests must read it through handlers each time; a
      // saved reference would still hold the removed listener.
      return () => (handlers[type] = handlers[type].filter((x) => x !== h));
    },
  } as unknown as NavigationProp<ParamListBase>;
  const fire = (type: 'focus' | 'blur') => handlers[type].forEach((h) => h());
  return { nav, fire, handlers };
}

test('only a focus after the page was covered counts as a return', () => {
  const { nav, fire, handlers } = fakeNav();
  const onReturn = jest.fn();
  const off = authNavigatorOf(nav).addReturnListener(onReturn);
  // The first focus is the page's own arrival. Later a blur arms the listener for one focus, so
  // the second focus in a row is not counted either.
  fire('focus');
  expect(onReturn).not.toHaveBeenCalled();
  fire('blur');
  fire('focus');
  fire('focus');
  expect(onReturn).toHaveBeenCalledTimes(1);
  off();
  expect(handlers.focus).toHaveLength(0);
  expect(handlers.blur).toHaveLength(0);
});

test('a page handed over in code is pushed as an ordinary route and shows its props', () => {
  const push = jest.spyOn(RouterUtils, 'pushWithoutContext').mockResolvedValue(undefined);
  const Shows = ({ text }: { text: string }) => createElement(Text, null, text);
  authNavigatorOf(fakeNav().nav).pushPage(Shows, { text: '验证码已发送至 +86 13812345678' });
  expect(push).toHaveBeenCalledTimes(1);
  // The captured component is rendered without props, so the text can appear only if pushPage
  // bound the props into it.
  render(createElement(push.mock.calls[0]![0]));
  expect(screen.getByText('验证码已发送至 +86 13812345678')).toBeTruthy();
  push.mockRestore();
});
