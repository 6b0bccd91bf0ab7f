/*
 * Goes through the real navigator from the notices page to the moment page and checks which list
 * the comment sheet opens on. The repositories are stubbed on their prototypes before the tree is
 * rendered, so the pages work on fixed data: one like and one comment, both about moment 42. Each
 * case presses one of the two rows, and the choice made from the notice's type has to reach the
 * sheet through the route arguments.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { HiveUtils } from '@/db/HiveUtils';
import { CommentListResponseEntity } from '@/entities/CommentEntity';
import { InteractEntity } from '@/entities/InteractEntity';
import { MomentEntity } from '@/entities/MomentEntity';
import { UserProfile } from '@/entities/UserProfile';
import { installPlatform, resetPlatformForTests } from '@/platform';
import { LocalCarrierClient } from '@/platform/carrier/LocalCarrierClient';
import { CommentRepository } from '@/repository/CommentRepository';
import { MeetRepository } from '@/repository/MeetRepository';
import { UserRepository } from '@/repository/UserRepository';
import { AppNavigator } from '@/router/AppNavigator';
import { RouterUtils } from '@/router/RouterUtils';
import { AppStoreProvider } from '@/store/AppStore';
import { buildAppStore } from '@/store/buildAppStore';
import { UserVM } from '@/store/UserVM';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { freshApp } from '../../../jest/freshApp';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const ME = 11;
const notice = (fields: Partial<InteractEntity>) => Object.assign(new InteractEntity(), fields);

/**
 * Moves the fake clock on by one second inside an async act, which also lets resolved promises and
 * the state updates they cause run before it returns. One call covers one round of loading, so
 * steps that follow each other need a call each.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

beforeEach(async () => {
  await freshApp();
  // The clock is faked only once freshApp has finished. nextTick stays real, so work queued there
  // runs without advancing the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  await HiveUtils.setUserId(ME);
  UserVM.instance.user = new UserProfile({ id: ME, nickname: '我' });
  installPlatform({ carrier: new LocalCarrierClient({ available: true, outcome: { kind: 'none' } }) });
  jest.spyOn(UserRepository.prototype, 'interact').mockResolvedValue([
    notice({ id: 5, nickname: '小A', avatar: 'a.jpg', type: 0, momentId: 42, mediaList: [], sentence: '今天看海', createTime: Date.now() }),
    notice({ id: 6, nickname: '小B', avatar: 'b.jpg', type: 5, momentId: 42, mediaList: [], sentence: '今天看海', momentComment: '真好', createTime: Date.now() }),
  ]);
  jest
    .spyOn(MeetRepository.prototype, 'fetchMoment')
    .mockResolvedValue(MomentEntity.fromJson({ id: 42, userId: ME, userNickName: '我', sentence: '今天看海', isPublic: 0, likeCnt: 1 }));
  // This name differs from the notice's own nickname, so finding it proves that the sheet's data
  // is shown and not just the row that was pressed.
  jest.spyOn(MeetRepository.prototype, 'fetchLikeList').mockResolvedValue([new UserProfile({ id: 5, nickname: '点赞的小A' })]);
  jest
    .spyOn(CommentRepository.prototype, 'commentList')
    .mockResolvedValue(CommentListResponseEntity.fromJson({ comments: [{ id: 3, text: '评论的小B', fromUserName: '小B' }], hasMore: false }));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetPlatformForTests();
});

// The page, its view-model and the route table are the real ones: the arguments must survive the route.
test.each<[string, string, string]>([
  ['a like of the moment opens the like list', 'connect.row.42.0', '点赞的小A'],
  ['a comment opens the comment list', 'connect.row.42.5', '评论的小B'],
])('%s, already open on the moment page', async (_name, row, shown) => {
  render(
    <AppStoreProvider store={buildAppStore()}>
      <NavigationContainer ref={RouterUtils.navigatorKey}>
        <AppNavigator />
      </NavigationContainer>
      <OverlayHost />
    </AppStoreProvider>,
  );
  await settle();
  await act(async () => {
    // The promise is dropped, so the test goes on while the pushed page is still open.
    void RouterUtils.pushNamedWithoutContext('/connect');
  });
  await settle();
  fireEvent.press(await screen.findByTestId(row));
  await settle(); // the moment loads
  await settle(); // the card opens its sheet
  expect(RouterUtils.routeNames().at(-1)).not.toBe('/connect');
  expect(screen.getByTestId('meetDetail.page')).toBeTruthy();
  expect(screen.getByTestId('comments.sheet')).toBeTruthy();
  expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
  // The sheet is present in both cases, so the comment list tells them apart: the row ending in
  // ".0" must not show it, the one ending in ".5" must.
  if (row.endsWith('.0')) expect(screen.queryByTestId('comments.list')).toBeNull();
  else expect(screen.getByTestId('comments.list')).toBeTruthy();
});
