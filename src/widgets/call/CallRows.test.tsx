/*
 * Covers the rows a chat shows for calls and group events, and the sheet a call starts from. The
 * text rules are checked first as plain functions, then through a mounted row. The sheet cases
 * open it through showCallDialog and await the promise it returns, which completes on closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { UserProfile } from '@/entities/UserProfile';
import { GroupNotice } from '@/manager/im/IMGroupRepository';
import type { ImMessage } from '@/platform/im/ImClient';
import { AppStore, AppStoreProvider } from '@/store/AppStore';
import { IMCallVM } from '@/store/call/IMCallVM';
import { UserVM } from '@/store/UserVM';
import { CustomMsgItem, groupNoticeText } from '@/widgets/chat/CustomMsgItem';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { showCallDialog } from './CallDialog';
import { callRecordText, IMCallMsgItem } from './IMCallMsgItem';
import { freshApp } from '../../../jest/freshApp';

beforeEach(() => freshApp());

/**
 * Builds a message in which only the direction and the body vary; the rows under test take their
 * text from these two.
 */
function message(direction: ImMessage['direction'], body: ImMessage['body']): ImMessage {
  return {
    localId: 'l1',
    msgId: 'm1',
    from: 'a',
    to: 'b',
    conversationId: 'b',
    chatType: 'single',
    serverTime: 0,
    localTime: 0,
    body,
    attributes: { msg_attribute_type: 3 },
    direction,
    hasRead: true,
  };
}

function mount(view: React.ReactElement) {
  const store = new AppStore().provide(UserVM, UserVM.instance).provide(IMCallVM, IMCallVM.instance);
  render(<AppStoreProvider store={store}>{view}</AppStoreProvider>);
}

describe('call records', () => {
  // Each row gives the stored text, then what the caller reads, then what the callee reads. A
  // stored refusal, for example, names the other side only for the caller.
  test.each([
    ['已取消', '已取消', '对方已取消'],
    ['已拒绝', '对方已拒绝', '已拒绝'],
    ['对方忙', '对方忙', '已取消'],
    ['通话时长 01:05', '通话时长 01:05', '通话时长 01:05'],
  ])('"%s" reads "%s" to the caller and "%s" to the callee', (text, caller, callee) => {
    expect([callRecordText(text, 'send'), callRecordText(text, 'receive')]).toEqual([caller, callee]);
  });

  test('the row shows the mapped text; a body that is not text shows an empty bubble', () => {
    mount(<IMCallMsgItem message={message('receive', { kind: 'text', text: '已取消' })} />);
    expect(screen.getByTestId('chat.row.call.text')).toHaveTextContent('对方已取消');
    expect(screen.getByTestId('localImg.svg:assets/matchcall/hangup_outline.svg')).toBeTruthy();
    // The first tree is removed before the second is mounted, so the empty bubble checked next
    // cannot be confused with the earlier one.
    screen.unmount();
    mount(<IMCallMsgItem message={message('send', { kind: 'cmd', action: 'x' })} />);
    expect(screen.getByTestId('chat.row.call.text')).toHaveTextContent('');
  });
});

describe('group notices', () => {
  // The notice starts with the inviter's nickname and names the invited members later, so one text
  // serves both the replaced and the unchanged case.
  const invited = GroupNotice.invited('阿星', ['小白', '小黑']);
  // Only a nickname at the very start is replaced. The invited member's name stands further in,
  // the creation notice starts with a quotation mark, and the renaming notice holds no nickname,
  // so these three stay as they are.
  test.each([
    ['the inviter', invited, '阿星', '你邀请“小白”，“小黑”加入了群聊，新成员入群可查看近期历史消息'],
    ['an invited member', invited, '小白', invited],
    ['the remover', GroupNotice.removed('阿星', ['小白']), '阿星', '你将“小白”移出了群聊'],
    ['the creator (the notice begins with a quote)', GroupNotice.created('阿星'), '阿星', '“阿星”创建了群聊'],
    ['everyone, the renamer too, for a new name', GroupNotice.renamed('周末'), '阿星', '修改群名为“周末”'],
    ['a reader without a nickname', invited, undefined, invited],
  ])('%s', (_t, event, nickname, shown) => {
    expect(groupNoticeText(event, nickname)).toBe(shown);
  });

  test('the row reads the signed-in nickname', () => {
    // The row takes the nickname from the user view model, so the user is set on the instance that
    // mount provides.
    UserVM.instance.user = new UserProfile({ nickname: '阿星' });
    mount(<CustomMsgItem message={message('receive', { kind: 'custom', event: invited })} />);
    expect(screen.getByTestId('chat.row.notice')).toHaveTextContent('你邀请“小白”，“小黑”加入了群聊，新成员入群可查看近期历史消息');
  });
});

describe('the call sheet', () => {
  test('"语音聊天" closes the sheet and runs the callback; "取消" only closes', async () => {
    // The sheet is presented outside the component tree of its caller, so a host has to be mounted
    // for it to appear in.
    mount(<OverlayHost />);
    const onCall = jest.fn();
    const closed = showCallDialog(onCall);
    // An empty async act gives the sheet time to be rendered before its buttons are looked up.
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('callDialog.voice')));
    await closed;
    expect(onCall).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('callDialog')).toBeNull();

    const again = showCallDialog(onCall);
    await act(async () => undefined);
    // A shallow copy of the call state, compared after cancelling. It notices a field given a
    // different value, but not a change inside an object that both copies share.
    const before = { ...IMCallVM.instance };
    await act(async () => fireEvent.press(screen.getByTestId('callDialog.cancel')));
    await again;
    expect(screen.queryByTestId('callDialog')).toBeNull();
    // The count still stands at one from the first half of the test, so cancelling added no call.
    expect(onCall).toHaveBeenCalledTimes(1);
    expect({ ...IMCallVM.instance }).toEqual(before);
  });

  // The ways to dismiss are functions because the sheet does not exist yet when this table is
  // built. The drag ends at 900 with no velocity, so distance alone has to close the sheet.
  test.each([
    ['a tap beside the sheet', () => fireEvent.press(screen.getByTestId('callDialog.barrier'))],
    [
      'a drag down',
      () =>
        fireGestureHandler(getByGestureTestId('callDialog.drag'), [
          { state: State.BEGAN, translationY: 0 },
          { state: State.ACTIVE, translationY: 400 },
          { state: State.END, translationY: 900, velocityY: 0 },
        ]),
    ],
  ])('%s closes it without a call', async (_how, dismiss) => {
    mount(<OverlayHost />);
    const onCall = jest.fn();
    const closed = showCallDialog(onCall);
    await act(async () => undefined);
    await act(async () => dismiss());
    await closed;
    expect(screen.queryByTestId('callDialog')).toBeNull();
    expect(onCall).not.toHaveBeenCalled();
  });
});
