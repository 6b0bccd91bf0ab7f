import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { HiveUtils } from '@/db/HiveUtils';
import { installPlatform } from '@/platform';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import type { MyLandVM } from '@/store/virtual_item/MyLandVM';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { ToastHost } from '@/widgets/ToastHost';
import { account, BOX_ID } from '../../../devserver/api/virtualGift';
import { signInAs, standInForFile } from '../../../jest/apiServer';
import type { LandBackpackArgs } from './ChatPageState';
import { landForReceiver, openLandBackpack } from './openLandBackpack';
import { freshApp } from '../../../jest/freshApp';

// Replaced so that a tap in the sheet does not reach the native haptics module.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light' },
}));

const BOX_WISH = '其实想把一切美好祝福都给你，先从一个盲盒开始让我们拭目以待~';
const server = standInForFile();
beforeEach(async () => {
  await freshApp();
  installPlatform
({ analytics: new LocalAnalyticsClient(undefined) });
});

/** A giver holding one box and a receiver, both in the stand-in; the giver is signed in. */
async function pair() {
  const peer = server.state.addUser({});
  const { user: me, token } = signInAs(server);
  // Stored as a signed-in phone keeps it: the user's model restores the header from here.
  await HiveUtils.setToken(token);
  await HiveUtils.setUserId(me.id);
  // The giver starts with exactly one box, and the receiver has no entry for it at all.
  account(server.state, me.id).counts.set(BOX_ID, 1);
  return { me, peer };
}

/** Opens the sheet over a real land whose gift message is captured instead of sent. */
function open(args: LandBackpackArgs) {
  // Answers true, so the land takes the gift message as sent.
  const message = jest.fn(async () => true);
  let land: MyLandVM | undefined;
  // Not awaited: the promise settles only after the sheet has closed, and the test has yet to
  // press anything in it.
  const closed = openLandBackpack(args, (a) => {
    land = landForReceiver(a, { sendGiftWithMsg: message, haptic: () => {} });
    jest.spyOn(land, 'dispose');
    return land;
  });
  // The land can be read as soon as this returns, because openLandBackpack makes it before its
  // first await.
  return { message, closed, land: () => land! };
}

test.each([
  { kind: 'single' as const, group: undefined, name: undefined, text: BOX_WISH },
  { kind: 'group' as const, group: 'g-1', name: '阿橙', text: `@阿橙 ${BOX_WISH}` },
])('a $kind chat: the box goes to the receiver, the message to the chat; the sheet closes, then the chat reloads', async ({ kind, group, name, text }) => {
  const { peer } = await pair();
  render(
    <>
      <OverlayHost />
      <ToastHost />
    </>,
  );
  const onAfterGift = jest.fn();
  const { message, closed, land } = open({
    userId: peer.id,
    imId: peer.imId,
    groupId: group,
    isGroupChat: kind === 'group',
    targetUserName: name,
    onAfterGift,
  });
  // The sheet fills in asynchronously; the label shows that the card is ready to be tapped.
  await waitFor(() => expect(screen.getByTestId('backpack.card.0.item.label')).toHaveTextContent('点击送出'));
  // The box is selected from the start: one tap asks for the message; empty sends the default wish.
  await act(async () => fireEvent.press(screen.getByTestId('backpack.card.0')));
  await act(async () => fireEvent.press(await screen.findByTestId('giftMsg.send')));
  await waitFor(() => expect(onAfterGift).toHaveBeenCalled());
  await closed;

  expect(account(server.state, peer.id).counts.get(BOX_ID)).toBe(1);
  expect(message).toHaveBeenCalledTimes(1);
  // The conversation is "g-1" for the group and the peer's imId for the single chat, while the
  // receiver's user id is the same argument in both.
  expect(message).toHaveBeenCalledWith(expect.anything(), text, group ?? peer.imId, peer.id, kind);
  expect(onAfterGift).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('backpack')).toBeNull();
  // The spy still runs the real dispose; a count of one shows that the sheet's end releases the
  // land once and nothing else does.
  expect(land().dispose).toHaveBeenCalledTimes(1);
});

test('closing the sheet without a gift disposes the land and does not reload the chat', async () => {
  const { peer } = await pair();
  render(<OverlayHost />);
  const onAfterGift = jest.fn();
  const { message, closed, land } = open({ userId: peer.id, imId: peer.imId, isGroupChat: false, onAfterGift });
  await waitFor(() => expect(screen.getByTestId('backpack.card.0')).toBeTruthy());
  // A tap on the barrier dismisses the sheet, which settles the promise without a gift.
  await act(async () => fireEvent.press(screen.getByTestId('backpack.barrier')));
  await closed;
  expect(message).not.toHaveBeenCalled();
  expect(onAfterGift).not.toHaveBeenCalled();
  expect(land().dispose).toHaveBeenCalledTimes(1);
  // Undefined rather than 0: the server never created an entry for the receiver's box.
  expect(account(server.state, peer.id).counts.get(BOX_ID)).toBeUndefined();
});
