/*
 * Drives the filter sheet on a rendered overlay against a local API server that runs for the whole
 * suite. Before a test the app is reset and a user signs in with a token from that server; open()
 * then puts a user in the shared UserVM, mounts the overlay host and shows the sheet in it. The
 * checks read the tiles' accessibility state and the requests the server recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { RunningDevServer } from '../../../devserver/server';
import { signInAs, startApiServer } from '../../../jest/apiServer';
import { freshApp } from '../../../jest/freshApp';
import { Session } from '@/common/http/Session';
import { UserProfile } from '@/entities/UserProfile';
import { AppStore, AppStoreProvider } from '@/store/AppStore';
import { MatchVM } from '@/store/match/MatchVM';
import { UserVM } from '@/store/UserVM';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { showMatchFilterDialog } from './MatchFilterDialog';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshApp();
  MatchVM.haptic = async () => undefined;
  // Stored, so the signed-in user's state keeps it when it is made.
  Session.signIn({ token: signInAs(server).token });
});

/**
 * Leaving out matchRule keeps the profile without a rule, which is different from rule 0.
 */
async function open(matchRule?: number) {
  UserVM.instance.user = new UserProfile({ id: 1 });
  if (matchRule !== undefined) UserVM.instance.user.matchRule = matchRule;
  const store = new AppStore().provide(UserVM, UserVM.instance);
  render(
    <AppStoreProvider store={store}>
      <OverlayHost />
    </AppStoreProvider>,
  );
  // The void keeps act from waiting on the sheet's promise, which completes on closing and would
  // hang the test here.
  await act(async () => void showMatchFilterDialog());
}

const selected = () =>
  [0, 1, 2].filter((v) => screen.getByTestId(`matchFilter.tile.${v}`).props.accessibilityState?.selected);

test('no tile is selected without a rule; the selection follows each tap and the sheet stays', async () => {
  await open();
  expect(screen.getByText('希望在此遇到：')).toBeTruthy();
  expect(selected()).toEqual([]);
  await act(async () => fireEvent.press(screen.getByTestId('matchFilter.tile.1')));
  expect(selected()).toEqual([1]);
  await act(async () => fireEvent.press(screen.getByTestId('matchFilter.tile.0')));
  expect(selected()).toEqual([0]);
  expect(screen.getByTestId('matchFilter')).toBeTruthy();
  const rules = () => server.state.requestsTo('/api/matchchat/rule').map((r) => r.query.matchRule);
  // A tap does not wait for its request, so this yields to the event loop up to 100 times until
  // both have arrived.
  for (let i = 0; i < 100 && rules().length < 2; i++) await new Promise((r) => setImmediate(r));
  expect(rules()).toEqual(['1', '0']);
});

test('the stored rule is selected; the barrier closes the sheet', async () => {
  await open(2);
  expect(selected()).toEqual([2]);
  await act(async () => fireEvent.press(screen.getByTestId('matchFilter.barrier')));
  expect(screen.queryByTestId('matchFilter')).toBeNull();
});
