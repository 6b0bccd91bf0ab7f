import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, Text } from 'react-native';
import { UserProfile } from '@/entities/UserProfile';
import { RouterUtils } from '@/router/RouterUtils';
import type { RouteParams } from '@/router/routeNames';
import { AppStoreProvider } from '@/store/AppStore';
import { buildAppStore } from '@/store/buildAppStore';
import { UserVM } from '@/store/UserVM';
import { ToastUtils } from '@/utils/ToastUtils';
import { signInAs, standInForFile } from '../../../jest/apiServer';
import { freshApp } from '../../../jest/freshApp';
import { openRemarkPage } from './RemarkPage';
import { RemarkPageVM } from './RemarkPageVM';

const server = standInForFile();
let toasts: string[];

beforeEach(async () => {
  await freshApp();
  UserVM.instance.user = undefined;
  signInAs(server);
  toasts = [];
  jest.spyOn(ToastUtils, 'show').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => jest.restoreAllMocks());

test.each<[string, string | undefined, string | undefined, string]>([
  ['the remark over the nickname', '小王', 'Wang', '小王'],
  ['the nickname without a remark', undefined, 'Wang', 'Wang'],
  ['nothing without either', undefined, undefined, ''],
])('the field opens with %s; 保存 grey, the clear mark shown', (_, remark, nickname, text) => {
  // `peer` is a const declared further down; this works because test bodies run only after the
  // whole module has been evaluated.
  const vm = new RemarkPageVM(peer({ id: 1, remark, nickname }), jest.fn(), {
    setRemark: jest.fn(),
    toast: jest.fn(),
    unfocus: jest.fn(),
    close: jest.fn(),
  });
  // These are the starting values: the constructor sets only the text, so the clear mark shows
  // even over the empty field of the third row until the first edit or clear.
  expect([vm.text, vm.canSave, vm.showClear]).toEqual([text, false, true]);
});

test('a second 保存 while the first save runs is ignored; after a failure 保存 works again', async () => {
  const answers: ((ok: boolean) => void)[] = [];
  // Each call parks its resolver in `answers`, in call order, so the test decides when a save ends
  // and how.
  const setRemark = jest.fn(() => new Promise<boolean>((r) => void answers.push(r)));
  const toast = jest.fn();
  const vm = new RemarkPageVM(peer({ id: 1, nickname: 'Wang' }), jest.fn(), { setRemark, toast, unfocus: jest.fn(), close: jest.fn() });
  vm.onChanged('Wangg');
  const first = vm.submit();
  // The first submit has run synchronously up to its await inside `setRemark`, so the saving flag
  // is already set here and this call returns without sending.
  const second = vm.submit();
  expect(setRemark).toHaveBeenCalledTimes(1);
  answers[0](false);
  await Promise.all([first, second]);
  expect(toast.mock.calls).toEqual([['备注设置失败']]);
  // The text is still "Wangg" and the flag was reset when the first save ended, so this call
  // reaches `setRemark` at once and `answers[1]` exists on the next line.
  const retry = vm.submit();
  answers[1](true);
  await retry;
  expect(setRemark).toHaveBeenCalledTimes(2);
  expect(toast.mock.calls).toEqual([['备注设置失败'], ['备注设置成功']]);
});

/** A peer's profile; the profile's constructor takes no remark. */
const peer = (fields: { id: number; nickname?: string; remark?: string }) =>
  Object.assign(new UserProfile({ id: fields.id, nickname: fields.nickname }), { remark: fields.remark });

const Stack = createStackNavigator();
const Below = () => <Text>聊天详情</Text>;
/** The app's screen for pages pushed in code. */
function CodePushed() {
  const Page = RouterUtils.pageFor((useRoute().params as RouteParams | undefined)?.pageId);
  return Page ? <Page /> : null;
}

async function open(profile: UserProfile, onSubmit = jest.fn()) {
  render(
    <AppStoreProvider store={buildAppStore()}>
      <NavigationContainer ref={RouterUtils.navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/below" component={Below} />
          <Stack.Screen name="/page" component={CodePushed} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppStoreProvider>,
  );
  // `void` drops the promise of the push, so act waits for the rendering work and not for what the
  // push resolves with.
  await act(async () => void openRemarkPage(profile, onSubmit));
  return onSubmit;
}

/**
 * A function, so that the button is looked up again after each render instead of being held from
 * an older one.
 */
const save = () => screen.getByTestId('button.chatAction');
const typed = (t: string) => act(async () => fireEvent.changeText(screen.getByTestId('remark.input'), t));

test('小王 → Wang cannot be saved, Wangg can; saving sends it, applies it, toasts and closes', async () => {
  const other = server.state.addUser({ profile: { nickname: 'Wang' } });
  const onSubmit = await open(peer({ id: other.id, nickname: 'Wang', remark: '小王' }));
  expect(screen.getByTestId('remark.input').props.value).toBe('小王');
  expect(screen.getByText('2/20')).toBeTruthy();
  await typed('Wang');
  expect(save()).toBeDisabled();
  await typed('Wangg');
  expect(save()).toBeEnabled();
  await act(async () => fireEvent.press(save()));
  await waitFor(() => expect(toasts).toEqual(['备注设置成功']));
  expect(onSubmit).toHaveBeenCalledWith('Wangg');
  // The view model hands over a numeric id; the request body carries it as text.
  expect(server.state.requestsTo('/api/user/remark').at(-1)?.body).toEqual({ remark: 'Wangg', toUserId: String(other.id) });
  // The toast comes before the close in `submit`, so the page may still be mounted when the toast
  // has been seen.
  await waitFor(() => expect(screen.queryByTestId('remark')).toBeNull());
  expect(RouterUtils.routeNames()).toEqual(['/below']);
});

test('the clear mark empties the field and hides itself; 保存 then only lowers the keyboard', async () => {
  // Earlier tests use the same server object, so the requests are counted as a difference and not
  // from zero.
  const before = server.state.requestsTo('/api/user/remark').length;
  await open(peer({ id: 5, nickname: 'Wang' }));
  await typed('Wangg');
  await act(async () => fireEvent.press(screen.getByTestId('remark.clear')));
  expect(screen.getByTestId('remark.input').props.value).toBe('');
  expect(screen.queryByTestId('remark.clear')).toBeNull();
  // Clearing leaves `canSave` as typing "Wangg" set it, so the button stays enabled over an empty
  // field.
  expect(save()).toBeEnabled();
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  await act(async () => fireEvent.press(save()));
  expect(dismiss).toHaveBeenCalled();
  // `submit` lowers the keyboard first and then returns on the empty text, before any request or
  // toast.
  expect([toasts, server.state.requestsTo('/api/user/remark').length - before]).toEqual([[], 0]);
  expect(screen.getByTestId('remark')).toBeTruthy();
});

test('at most 20 characters, the counter at 20/20', async () => {
  await open(peer({ id: 5, nickname: 'Wang' }));
  expect(screen.getByTestId('remark.input').props.maxLength).toBe(20);
  // The event hands 21 characters straight to the change handler; the view model's own cut to 20
  // drops the last one.
  await typed('一二三四五六七八九十一二三四五六七八九十多');
  expect(screen.getByTestId('remark.input').props.value).toBe('一二三四五六七八九十一二三四五六七八九十');
  expect(screen.getByTestId('remark.counter')).toHaveTextContent('20/20');
});

test('a refused remark: "备注设置失败", the page stays with the text, nothing applied', async () => {
  // The stand-in refuses a remark for a user it does not know.
  const onSubmit = await open(peer({ id: 999_999, nickname: 'Wang' }));
  await typed('老王');
  await act(async () => fireEvent.press(save()));
  await waitFor(() => expect(toasts).toEqual(['备注设置失败']));
  expect(onSubmit).not.toHaveBeenCalled();
  expect(screen.getByTestId('remark.input').props.value).toBe('老王');
});
