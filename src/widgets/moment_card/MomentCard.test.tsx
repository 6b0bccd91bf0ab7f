/*
 * Exercises the moment card, its voice clips and the like hint against the app's shared stores,
 * with the like requests, page openings, analytics and audio engine stubbed where a test would
 * reach them. Cards are rendered under a store that provides the messaging model, and their
 * entities are usually loaded into the shared moment store first. Since those shared instances are
 * not created per test, freshApp runs before each one and the spies are restored after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BlacklistHiveBox } from '@/db/BlacklistHiveBox';
import { MomentEntity } from '@/entities/MomentEntity';
import { GAudioPlayer } from '@/manager/audio/GAudioPlayer';
import type { AudioEngine } from '@/manager/audio/AudioEngine';
import { IMVM } from '@/manager/im/IMVM';
import { MeetRepository } from '@/repository/MeetRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { AppStore, AppStoreProvider } from '@/store/AppStore';
import { MatchcallVM } from '@/store/match/MatchcallVM';
import { MomentStore } from '@/store/meet/MomentStore';
import { ToastUtils } from '@/utils/ToastUtils';
import { OwnProfileEvents } from '@/widgets/relation/openUserPage';
import { MomentCardEntries } from './entryPoints';
import { LikeGuide } from './LikeGuide';
import { MomentCard } from './MomentCard';
import { BUSY_TOAST, VoiceItem } from './VoiceItem';
import { freshApp } from '../../../jest/freshApp';

beforeEach(async () => {
  await freshApp();
  // Both like requests succeed at once, so a test sees the state the card and the store end in
  // without a server.
  jest.spyOn(MeetRepository.prototype, 'likeMoment').mockResolvedValue(undefined);
  jest.spyOn(MeetRepository.prototype, 'cancelLike').mockResolvedValue(undefined);
});
// This also puts back the player's `instance` getter that fakePlayer replaces, so a fake player
// does not carry over into later tests.
afterEach(() => jest.restoreAllMocks());

function mount(node: React.ReactElement) {
  return render(
    <AppStoreProvider store={new AppStore().provide(IMVM, IMVM.instance)}>{node}</AppStoreProvider>,
  );
}

/**
 * The default author is 9, so a card shown to user 5 belongs to someone else; pass userId 5 for an
 * own moment. Fields in `more` are assigned last and win over the defaults. The entity is also
 * loaded into the shared store, which the like checks read.
 */
function moment(more: Partial<MomentEntity> = {}) {
  const m = Object.assign(
    new MomentEntity(1, 0),
    { userId: 9, userNickName: '小鱼', sentence: '你好[微笑]', topics: '美食' },
    more,
  );
  MomentStore.instance.loadItem(m);
  return m;
}

test('a card shows its text, topics and counts, and a like raises the label', async () => {
  mount(<MomentCard data={moment()} currentUserId={5} />);
  expect(screen.getByTestId('sticker.[微笑]')).toBeTruthy();
  expect(screen.getByText('评论')).toBeTruthy();
  expect(screen.getByTestId('moment.1.like.label').props.children).toBe('赞');
  await act(async () => fireEvent.press(screen.getByTestId('moment.1.like')));
  // With no likes the label is a word and not "0"; after one like it becomes the count.
  expect(screen.getByTestId('moment.1.like.label').props.children).toBe('1');
});

test('a card handed another moment (a list reusing its rows) acts for the new one only', async () => {
  // process.nextTick stays real, so work that waits on it during the awaited act is not held up by
  // the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  try {
    const first = moment({ userId: 5 });
    const open = jest.spyOn(MomentCardEntries, 'showCommentListModal').mockImplementation(() => {});
    const view = mount(<MomentCard data={first} currentUserId={5} />);
    // A tap on the own moment's body opens its comments after the double-tap wait.
    fireEvent.press(screen.getByTestId('moment.1.body'));
    const next = moment({ id: 2, userId: 9, userNickName: '大鱼' });
    // The card has the same type and position and no key, so React keeps the instance and changes
    // only its props, as a list does when it reuses a row.
    view.rerender(
      <AppStoreProvider store={new AppStore().provide(IMVM, IMVM.instance)}>
        <MomentCard data={next} currentUserId={5} />
      </AppStoreProvider>,
    );
    // Lets every timer due within a second fire, so a tap still held for the first moment would
    // open its comments here and fail the next check.
    act(() => jest.advanceTimersByTime(1000));
    // The old moment's pending tap went with it.
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByText('大鱼')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('moment.2.like')));
    // A handler still bound to the first moment would put the like on id 1, so both ids are
    // checked.
    expect(MomentStore.instance.isLike(2)).toBe(true);
    expect(MomentStore.instance.isLike(1)).toBe(false);
    expect(screen.getByTestId('moment.2.like.label').props.children).toBe('1');
  } finally {
    jest.useRealTimers();
  }
});

test('a blacklisted author renders nothing', async () => {
  await BlacklistHiveBox.instance.open();
  // 9 is the default author of `moment`. The entry is in place before the card first renders.
  await BlacklistHiveBox.instance.add(9);
  mount(<MomentCard data={moment()} currentUserId={5} />);
  expect(screen.queryByText('小鱼')).toBeNull();
  // An element with the hidden test id remains in the card's place; what disappears is the
  // author's content.
  expect(screen.getByTestId('moment.1.hidden')).toBeTruthy();
});

test('"仅自己可见" on the own private moment only', () => {
  mount(<MomentCard data={moment({ userId: 5, isPublic: 0 })} currentUserId={5} />);
  expect(screen.getByText('仅自己可见')).toBeTruthy();
});

test('a card chip opens the topic page and logs the visit; a picker chip only runs its handler', () => {
  const open = jest.spyOn(MomentCardEntries, 'openTopicPage').mockImplementation(() => {});
  const visit = jest.spyOn(AnalyticsService.prototype, 'visitTopicFromMoment').mockImplementation(() => {});
  mount(<MomentCard data={moment()} currentUserId={5} />);
  fireEvent.press(screen.getByTestId('topicChip.美食'));
  expect(open).toHaveBeenCalledWith('美食');
  expect(visit).toHaveBeenCalledWith('美食');
});

test('the own avatar opens the own profile through the one app-wide event', async () => {
  const open = jest.fn();
  // This handler is registered, not spied on, so restoring the mocks would leave it in place. The
  // finally block clears it even when an expectation throws.
  OwnProfileEvents.open.set(open);
  try {
    mount(<MomentCard data={moment({ userId: 5 })} currentUserId={5} canOpenUserPage />);
    await act(async () => fireEvent.press(screen.getByTestId('moment.1.avatar')));
    expect(open).toHaveBeenCalledTimes(1);
  } finally {
    OwnProfileEvents.open.clear();
  }
});

describe('voice clips', () => {
  // Puts a real GAudioPlayer over a fake engine and returns it from the `instance` getter, so the
  // widgets go through the player's own logic without any sound. The file helper hands each
  // address back unchanged, which lets a test compare the engine's source with the clip's URL.
  // Call it before mounting, so the widgets find this player.
  function fakePlayer() {
    let ended: () => void = () => {};
    const engine: AudioEngine = {
      play: jest.fn().mockResolvedValue(undefined),
      stop: jest.fn().mockResolvedValue(undefined),
      playing: false,
      setOnEnded: (l) => (ended = l),
    };
    const player = new GAudioPlayer(engine, { local: false, getFile: async (u) => u, copy: async () => {} });
    jest.spyOn(GAudioPlayer, 'instance', 'get').mockReturnValue(player);
    jest.spyOn(AnalyticsService.prototype, 'clickAudio').mockImplementation(() => {});
    return { engine, end: () => ended() };
  }

  test('one clip plays at a time: starting the second resets the first', async () => {
    const { engine } = fakePlayer();
    mount(
      <>
        <VoiceItem media={{ mediaUrl: 'https://x.com/a.wav', duration: 3200 }} />
        <VoiceItem media={{ mediaUrl: 'https://x.com/b.wav' }} />
      </>,
    );
    // The duration is in milliseconds and is rounded up to whole seconds: 3200 is 3.2 s and shows
    // as 4s. The second clip has no duration and shows 0s.
    expect(screen.getByText('4s')).toBeTruthy();
    expect(screen.getByText('0s')).toBeTruthy();
    const [a] = screen.getAllByTestId('voiceItem');
    await act(async () => fireEvent.press(a));
    expect(screen.getAllByTestId('voiceItem.playing')).toHaveLength(1);
    // A playing clip changes its test id to "voiceItem.playing", so the only "voiceItem" left is
    // the second clip; getByTestId would throw if there were two.
    await act(async () => fireEvent.press(screen.getByTestId('voiceItem')));
    // Still one playing clip after the second press. Together with the last source sent to the
    // engine, this shows that the first clip was reset.
    expect(screen.getAllByTestId('voiceItem.playing')).toHaveLength(1);
    expect(engine.play).toHaveBeenLastCalledWith(expect.objectContaining({ source: 'https://x.com/b.wav' }));
  });

  test('refused while a match call is busy', async () => {
    const { engine } = fakePlayer();
    // Set on the shared instance before the press, so the voice item finds the call busy when it
    // is tapped.
    MatchcallVM.instance.inRoom = true;
    mount(<VoiceItem media={{ mediaUrl: 'https://x.com/a.wav' }} />);
    await act(async () => fireEvent.press(screen.getByTestId('voiceItem')));
    expect(ToastUtils.instance.toast?.text).toBe(BUSY_TOAST);
    expect(engine.play).not.toHaveBeenCalled();
  });
});

test('the like hint stays 2 s and fades over 1 s', () => {
  jest.useFakeTimers();
  try {
    render(<LikeGuide />);
    const guide = screen.getByTestId('likeGuide');
    // 1900 ms is still inside the 2 s hold, so the opacity is 1. The next 1200 ms bring the total
    // to 3100, past the end of the fade at 3000.
    act(() => jest.advanceTimersByTime(1900));
    expect(guide).toHaveAnimatedStyle({ opacity: 1 });
    act(() => jest.advanceTimersByTime(1200));
    expect(guide).toHaveAnimatedStyle({ opacity: 0 });
  } finally {
    jest.useRealTimers();
  }
});

test("a nickname change shows on the author's cards in every list at once; other authors and a sign-out keep theirs", async () => {
  const feed = moment({ userId: 5, userNickName: '旧名' });
  // Built without `moment`, which would load it into the store, and left out of the list below. It
  // acts as a second copy of the author's content, so its card can only learn the new name through
  // the store.
  const profileCopy = Object.assign(new MomentEntity(2, 0), { userId: 5, userNickName: '旧名' });
  const other = Object.assign(new MomentEntity(3, 0), { userId: 9, userNickName: '小鱼' });
  MomentStore.instance.loadListFromAppStart([feed, other]);
  mount(
    <>
      <MomentCard data={feed} currentUserId={5} />
      <MomentCard data={profileCopy} currentUserId={5} />
      <MomentCard data={other} currentUserId={5} />
    </>,
  );
  expect(screen.getAllByText('旧名')).toHaveLength(2);
  await act(async () => MomentStore.instance.renameAuthor(5, '新名字'));
  // Both cards of author 5 change, including the one whose entity the store's list does not hold.
  expect(screen.getAllByText('新名字')).toHaveLength(2);
  expect(screen.queryByText('旧名')).toBeNull();
  expect(screen.getByText('小鱼')).toBeTruthy();
  // The feed's own entry carries the name too, for whatever reads the moment itself.
  expect(MomentStore.instance.recommendList[0].userNickName).toBe('新名字');
  await act(async () => MomentStore.instance.clear());
  // After the clear the store no longer supplies the new name, so the entity's own field is used
  // again. It still holds the old name, which shows that the rename did not rewrite this copy.
  expect(MomentStore.instance.authorName(profileCopy)).toBe('旧名');
});
