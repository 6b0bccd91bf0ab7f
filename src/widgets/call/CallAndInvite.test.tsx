/*
 * Mounts the floating call button and the match invitation banner on the real view model
 * singletons, sets the state those singletons hold, and checks what is shown and sent. State is
 * written before mounting, so the first render already sees it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { UserProfile } from '@/entities/UserProfile';
import { AppStore, AppStoreProvider } from '@/store/AppStore';
import { IMCallVM } from '@/store/call/IMCallVM';
import { MatchVM } from '@/store/match/MatchVM';
import { UserVM } from '@/store/UserVM';
import { MatchInviteDialog } from '@/widgets/match/MatchInviteDialog';
import { FloatingIMCallButton } from './FloatingIMCallButton';
import { freshApp } from '../../../jest/freshApp';

// The cases write into shared singletons, so each needs a fresh start; a ringing flag left by one
// row would make the button appear in the next.
beforeEach(() => freshApp());

function mount(view: React.ReactElement) {
  // The store hands out the same instances that the tests change, so a write to an instance
  // reaches the mounted view.
  const store = new AppStore()
    .provide(IMCallVM, IMCallVM.instance)
    .provide(MatchVM, MatchVM.instance)
    .provide(UserVM, UserVM.instance);
  render(<AppStoreProvider store={store}>{view}</AppStoreProvider>);
}

test.each<[string, Partial<Pick<IMCallVM, 'ringing' | 'connected'>> & { seconds?: number }, string | undefined]>([
  ['no call', {}, undefined],
  ['a ringing call', { ringing: true }, '等待接通'],
  ['a call just connected', { connected: true }, '00:00'],
  ['a call of 65 s', { connected: true, seconds: 65 }, '01:05'],
])('the floating call button with %s', (_t, { seconds, ...state }, text) => {
  // The seconds are split off from the state because they belong in the duration stream, not in a
  // field of the view model.
  Object.assign(IMCallVM.instance, state);
  // The row without seconds adds nothing, so its 00:00 comes from the stream's starting value.
  if (seconds !== undefined) IMCallVM.instance.duration.add(seconds);
  mount(<FloatingIMCallButton />);
  if (text === undefined) expect(screen.queryByTestId('main.floatingCall')).toBeNull();
  else expect(screen.getByTestId('main.floatingCall')).toHaveTextContent(text);
});

describe('the invitation banner', () => {
  test('takes no room without an invitation', () => {
    mount(<MatchInviteDialog />);
    expect(screen.toJSON()).toBeNull();
  });

  test.each(['main.matchInvite.accept', 'main.matchInvite.refuse'])('%s hides it at once', async (button) => {
    MatchVM.instance.hasInvitation = true;
    MatchVM.instance.inviter = new UserProfile({ imId: 'im_a' });
    mount(<MatchInviteDialog />);
    // An inviter without a nickname shows an empty name line.
    expect(screen.getByTestId('main.matchInvite')).toHaveTextContent('邀请你语音双排...拒绝接受');
    // The async act lets promises started by the press settle before the banner is looked for.
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    expect(screen.queryByTestId('main.matchInvite')).toBeNull();
  });

  test.each([
    ['main.matchInvite.accept', 'sendQueueAcceptEvent', [5]],
    ['main.matchInvite.refuse', 'sendQueueRefuseEvent', []],
  ] as const)('%s answers the inviter; accepting makes it the partner', async (button, sender, partnerIds) => {
    const vm = MatchVM.instance;
    const send = jest.spyOn(vm.imMsgRepository, sender).mockResolvedValue(true);
    vm.hasInvitation = true;
    vm.inviter = new UserProfile({ id: 5, imId: 'im_a', nickname: '阿甲' });
    mount(<MatchInviteDialog />);
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    // The answer is addressed by the inviter's imId, while the queue below is compared by the
    // numeric id, 5.
    expect(send).toHaveBeenCalledWith('im_a');
    expect(vm.queueMembers.map((m) => m.id)).toEqual(partnerIds);
    // Accepting leaves one partner, so the expected method is 2; refusing leaves an empty list and
    // 1.
    expect(vm.matchMethod).toBe(partnerIds.length ? 2 : 1);
  });
});
