/*
 * Checks the invitation text, the page that offers it and the view model behind the page. The page
 * tests spy on the repository's prototype, since the page creates its own repository, and render
 * an OverlayHost beside the page so that the dialog opened by copying can be found. The last test
 * drives the view model directly, holding back the reply to fix its order against disposal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { UserInvitePageEntity } from '@/entities/UserInvitePageEntity';
import { UserRepository } from '@/repository/UserRepository';
import { ClipboardUtils } from '@/utils/ClipboardUtils';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { InviteFriendPage } from './InviteFriendPage';
import { invitationText, InviteFriendVM } from './InviteFriendVM';
import { freshApp } from '../../../jest/freshApp';

afterEach(() => jest.restoreAllMocks());
beforeEach(() => freshApp());

const entity = (json: Record<string, unknown>) => UserInvitePageEntity.fromJson(json);
/**
 * The third rule's reward has no field here: the view model gives a constant 1, which merely
 * equals virtualGift in this reply.
 */
const full = {
  code: 'XY42',
  firstGiveMoonstone: 50,
  secondActiveDays: 3,
  secondGiveMoonstone: 80,
  thirdActiveDays: 7,
  inviteNum: 2,
  moonstone: 130,
  virtualGift: 1,
};

test('the invitation text: seven lines, two U+2014 dashes on the fifth, a trailing line feed', () => {
  const text = invitationText('XY42', 'dl.example');
  expect(text.endsWith('\n')).toBe(true);
  // The slice drops the closing line feed; otherwise the split would give an eighth, empty entry.
  expect(text.slice(0, -1).split('\n')).toEqual([
    '【邀请你加入星屿APP】',
    '专属邀请码是',
    'XY42',
    '请在注册时填写',
    '\u2014\u2014',
    '星屿APP下载地址',
    '【dl.example】',
  ]);
});

describe('the page', () => {
  let load: jest.SpyInstance;
  let copy: jest.SpyInstance;
  beforeEach(() => {
    load = jest.spyOn(UserRepository.prototype, 'inviteFriendPage');
    copy = jest.spyOn(ClipboardUtils, 'copy').mockImplementation(() => undefined);
  });
  const mount = async () => {
    render(
      <>
        <InviteFriendPage />
        <OverlayHost />
      </>,
    );
    // An empty act lets the mocked reply settle and the page render again before a test looks at
    // it.
    await act(async () => undefined);
  };

  test('rules, code and earnings from the reply; the copy button copies the text and opens the dialog', async () => {
    load.mockResolvedValue(entity(full));
    await mount();
    expect(screen.getByTestId('invite.rule.0')).toHaveTextContent('每位好友首次注册登录奖励 × 50');
    expect(screen.getByTestId('invite.rule.1')).toHaveTextContent('每位好友累计活跃3天奖励 × 80');
    expect(screen.getByTestId('invite.rule.2')).toHaveTextContent('每位好友累计活跃7天奖励 × 1');
    expect(screen.getByTestId('invite.code')).toHaveTextContent('XY42');
    expect(screen.getByTestId('invite.num')).toHaveTextContent('2人');
    expect(screen.getByTestId('invite.moonstone')).toHaveTextContent('130');
    expect(screen.getByTestId('invite.boxes')).toHaveTextContent('1');
    fireEvent.press(screen.getByText('点击复制邀请函'));
    // The line feeds on both sides check that the code stands on a line of its own.
    expect(copy).toHaveBeenCalledWith(expect.stringContaining('\nXY42\n'));
    expect(screen.getByTestId('landInvite')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('absent numbers show 0, an absent code an empty box that copies nothing', async () => {
    load.mockResolvedValue(entity({}));
    await mount();
    expect(screen.getByTestId('invite.num')).toHaveTextContent('0人');
    expect(screen.getByTestId('invite.moonstone')).toHaveTextContent('0');
    expect(screen.getByTestId('invite.rule.1')).toHaveTextContent('每位好友累计活跃0天奖励 × 0');
    expect(screen.getByTestId('invite.code')).toHaveTextContent(/^$/);
    fireEvent.press(screen.getByText('点击复制邀请函'));
    expect(copy).not.toHaveBeenCalled();
    expect(screen.queryByTestId('landInvite')).toBeNull();
  });

  test('a failed request shows the error with a retry, not a loader forever', async () => {
    // Each answer serves one call: the mount gets the rejection, the retry the full reply.
    load.mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce(entity(full));
    await mount();
    expect(screen.getByTestId('errorIndicator')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('invite.retry')));
    expect(screen.getByTestId('invite.code')).toHaveTextContent('XY42');
  });
});

test('a reply after the page has gone is dropped', async () => {
  let answer!: (e: UserInvitePageEntity) => void;
  const vm = new InviteFriendVM({
    // The resolve function is kept in answer, so the test decides when the reply arrives.
    load: () => new Promise((r) => (answer = r)),
    copy: jest.fn(),
    showInviteDialog: jest.fn(),
    downloadHost: 'h',
  });
  const listener = jest.fn();
  const loading = vm.load();
  // load() has already sent its opening notification, which runs before its first await. A call
  // counted from here on could only come from the reply.
  vm.addListener(listener);
  vm.dispose();
  answer(entity(full));
  await loading;
  expect(vm.data).toBeUndefined();
  expect(listener).not.toHaveBeenCalled();
});
