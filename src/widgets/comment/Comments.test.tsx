/*
 * Checks the comment widgets at three levels: the sheet logic with a fake repository and input,
 * the pure rules as tables, and mounted components with spied repositories. Before a test the app
 * state is renewed and analytics calls are silenced; afterwards the spies are restored. The
 * mounted tests drive the real `CommentCard` and dialog through test ids and visible text, then
 * read the effects from the screen, `MomentStore` and the current toast. Since stores and toasts
 * are singletons, the tests rely on that renewal to start from clean counts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { HiveUtils } from '@/db/HiveUtils';
import { CommentEntity, CommentListResponseEntity } from '@/entities/CommentEntity';
import { MomentEntity } from '@/entities/MomentEntity';
import { UserProfile } from '@/entities/UserProfile';
import { IMVM } from '@/manager/im/IMVM';
import { CommentRepository } from '@/repository/CommentRepository';
import { MeetRepository } from '@/repository/MeetRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { AppStore, AppStoreProvider } from '@/store/AppStore';
import { MomentStore } from '@/store/meet/MomentStore';
import { UserVM } from '@/store/UserVM';
import { ToastUtils } from '@/utils/ToastUtils';
import { freshApp } from '../../../jest/freshApp';
import { PagingController } from '../refresh/PagingController';
import { FollowerTile } from '../relation/FollowerTile';
import { CommentCard, handleCommentLike } from './CommentCard';
import { CommentFeedbackDialog } from './CommentFeedbackDialogHandle';
import { CommentListDialog } from './CommentListDialog';
import { replyIndicator } from './CommentReplyList';
import { likeView, menuFor, tagFor } from './CommentRules';
import { COMMENT_CENSORED, CommentSheetLogic, COMMENT_HINT, SEND_FAILED } from './CommentSheetLogic';
import { CensorReject } from '@/common/http/ApiException';
import { fetchLikePage } from './LikeListListview';

/**
 * Defaults to moment 9, the same id the sheets and store checks below use, so counts land where
 * they are read.
 */
const c = (fields: Partial<CommentEntity>) =>
  Object.assign(new CommentEntity(), { momentId: 9, text: '好', ...fields });
/**
 * Without a third argument `momentLikeCount` is undefined, which stands for a response that
 * carries no like count.
 */
function page(comments: CommentEntity[], hasMore: boolean, momentLikeCount?: number) {
  return Object.assign(new CommentListResponseEntity(), { comments, hasMore, momentLikeCount });
}
/**
 * A zero timeout lets the promise chains of already resolved mocks finish, and `act` flushes the
 * React updates they cause.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

beforeEach(async () => {
  await freshApp();
  // Spying on the prototype covers the singleton whichever instance the code under test holds.
  for (const e of ['publishComment', 'replyComment', 'likeComment', 'fetchReply'] as const)
    jest.spyOn(AnalyticsService.prototype, e).mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('sheet logic', () => {
  // Both arguments are queues, consumed one entry per call. Once they are empty, a page request
  // gets an empty last page and the input answers null, as if cancelled.
  function sheet(pages: CommentListResponseEntity[], input: (string | null)[] = []) {
    const repo = {
      commentList: jest.fn(async () => pages.shift() ?? page([], false)),
      makeComment: jest.fn(async (text: string, _m: number, o?: { parentId?: number }) =>
        c({ id: 100, text, parentCommentId: o?.parentId }),
      ),
    };
    const showInput = jest.fn(async () => input.shift() ?? null);
    // The sheet starts with a like count of 4, so a test can tell a kept value from one sent by a
    // page.
    return { logic: new CommentSheetLogic(9, 4, showInput, repo), repo, showInput };
  }

  test('offsets of 10, and hasMore false ends the paging even after 10', async () => {
    // Both pages hold ten comments, so the length cannot tell the last page from the others; only
    // `hasMore` can.
    const ten = Array.from({ length: 10 }, (_, i) => c({ id: i + 1 }));
    const { logic, repo } = sheet([
      page(ten, true, 7),
      page(
        ten.map((x) => c({ id: (x.id ?? 0) + 10 })),
        false,
      ),
    ]);
    logic.paging.requestNext();
    await settle();
    logic.paging.requestNext();
    await settle();
    // The third request comes after the last page and must not reach the repository, so only the
    // offsets 0 and 10 are recorded.
    logic.paging.requestNext();
    expect(repo.commentList.mock.calls).toEqual([
      [9, 0],
      [9, 10],
    ]);
    // Two pages of 10 give 20 items, null marks the end, and 7 came with the first page; the
    // second page had no like count and left it alone.
    expect([logic.paging.items.length, logic.paging.nextKey, logic.likeCount]).toEqual([20, null, 7]);
  });

  test('a page without momentLikeCount keeps the shown count; an empty moment opens the input', async () => {
    // The input queue is empty, so the prompt that opens by itself is answered with null and
    // nothing is sent.
    const { logic, showInput } = sheet([page([], false)]);
    logic.paging.requestNext();
    await settle();
    expect(logic.likeCount).toBe(4);
    expect(showInput).toHaveBeenCalledWith(COMMENT_HINT);
  });

  test('a new comment goes after the loaded ones and is counted; a cancelled input sends nothing', async () => {
    // `hasMore` is true here, so the sheet does not open the input by itself and use up the null
    // meant for the first explicit `comment()` call.
    const { logic, repo } = sheet([page([c({ id: 1 })], true)], [null, '第一']);
    logic.paging.requestNext();
    await settle();
    await logic.comment();
    expect(repo.makeComment).not.toHaveBeenCalled();
    await logic.comment();
    expect(logic.paging.items.map((x) => x.id)).toEqual([1, 100]);
    // The key still points at page 1 after the new comment was added, so the remaining pages can
    // be loaded.
    expect(logic.paging.nextKey).toBe(1);
    expect(MomentStore.instance.commentCount(9)).toBe(1);
    expect(ToastUtils.instance.toast?.text).toBe('已评论');
  });

  test('a reply answers the new comment and counts; a failure toasts and answers null', async () => {
    // No page is loaded first: replying works without the list, and the parent id is simply the
    // comment id passed in.
    const { logic, repo } = sheet([], ['回一个', '再回']);
    expect((await logic.reply(5, '小鱼'))?.parentCommentId).toBe(5);
    expect(ToastUtils.instance.toast?.text).toBe('已回复');
    repo.makeComment.mockRejectedValueOnce(new Error('down'));
    expect(await logic.reply(5, '小鱼')).toBeNull();
    expect(ToastUtils.instance.toast?.text).toBe(SEND_FAILED);
    // Two replies were tried but only the first succeeded, so the count rose once.
    expect(MomentStore.instance.commentCount(9)).toBe(1);
  });

  test.each([
    ['refused by moderation', new CensorReject('含有敏感词'), COMMENT_CENSORED],
    ['failed otherwise', new Error('down'), SEND_FAILED],
  ])('a comment and a reply %s say so', async (_how, error, text) => {
    const { logic, repo } = sheet([], ['评论', '回复']);
    // Rejects every call rather than just the next one, since the comment and the reply must both
    // fail.
    repo.makeComment.mockRejectedValue(error);
    await logic.comment();
    expect(ToastUtils.instance.toast?.text).toBe(text);
    // Clears the first toast, so the second check cannot pass on the text left over from the
    // comment.
    ToastUtils.resetForTests();
    expect(await logic.reply(5, '小鱼')).toBeNull();
    expect(ToastUtils.instance.toast?.text).toBe(text);
  });

  test('a failed page keeps the error until a retry asks again', async () => {
    const { logic, repo } = sheet([]);
    repo.commentList.mockRejectedValueOnce(new Error('down'));
    logic.paging.requestNext();
    await settle();
    expect(logic.paging.error).toBeDefined();
    // While the error stands, asking for the next page is ignored, which leaves the call count at
    // 1; only `retry` lifts it.
    logic.paging.requestNext();
    expect(repo.commentList).toHaveBeenCalledTimes(1);
    logic.paging.retry();
    await settle();
    expect(repo.commentList).toHaveBeenCalledTimes(2);
  });
});

// The second row has a root id of 1 and a parent id of 2, so it is a reply to a reply: the author
// rule is skipped and relation 1 decides. In the first row both ids are missing and count as
// equal.
test.each([
  ['the author on a top-level comment', { isAuthor: true }, '作者'],
  [
    'the author answering a reply',
    { isAuthor: true, rootCommentId: 1, parentCommentId: 2, relation: 1 },
    '互关',
  ],
  ['a mutual friend', { relation: 1 }, '互关'],
  ['someone I follow', { relation: 0 }, '你的关注'],
  ['relation 3', { relation: 3 }, undefined],
  ['no relation', {}, undefined],
])('tag for %s', (_, fields, label) => {
  expect(tagFor(c(fields))?.label).toBe(label);
});

test('comment likes: like shows likeCnt + 1, unlike shows likeCnt again', () => {
  jest.spyOn(CommentRepository.prototype, 'like').mockResolvedValue(undefined);
  const store = MomentStore.instance;
  const liked = c({ id: 3, likeCnt: 5, currentUserLiked: true });
  // Loading the comment first puts its like state into the store, which is where `likeView` reads
  // it from.
  store.loadCommentList([liked]);
  expect(likeView(store, liked)).toEqual({ liked: true, count: 5 });
  // The expected counts are built on the entity's `likeCnt` of 5: unliked shows 5, and liking
  // again shows 6.
  handleCommentLike(liked, false);
  expect(likeView(store, liked)).toEqual({ liked: false, count: 5 });
  handleCommentLike(liked, true);
  expect(likeView(store, liked)).toEqual({ liked: true, count: 6 });
});

// The viewer is user 1 in all rows, so `fromUserId: 1` means an own comment. Pinning needs the
// moment's owner, an own comment and the top level at once; deleting needs only ownership of
// either the moment or the comment.
test.each([
  ['another user on another user’s moment', { fromUserId: 2 }, false, false, { pin: false, delete: false }],
  ['the moment’s author on someone’s comment', { fromUserId: 2 }, true, false, { pin: false, delete: true }],
  ['the author on an own top-level comment', { fromUserId: 1 }, true, false, { pin: true, delete: true }],
  ['the author on an own reply', { fromUserId: 1 }, true, true, { pin: false, delete: true }],
  ['the writer on another user’s moment', { fromUserId: 1 }, false, false, { pin: false, delete: true }],
])('menu for %s', (_, fields, isOwner, isReply, entries) => {
  expect(menuFor(c(fields), { isOwner, isReply, me: 1 })).toEqual(entries);
});

// The rows follow the order of the checks: a collapsed section offers to expand, then loading
// outranks `hasMore`, which picks between more and collapse. The last row has 3 of 3 replies
// embedded and so shows nothing.
test.each([
  [{ initial: 2, replyCount: 5, expanded: false, loading: false, hasMore: true }, 'expand'],
  [{ initial: 2, replyCount: 5, expanded: true, loading: true, hasMore: true }, 'loading'],
  [{ initial: 2, replyCount: 5, expanded: true, loading: false, hasMore: true }, 'more'],
  [{ initial: 2, replyCount: 5, expanded: true, loading: false, hasMore: false }, 'collapse'],
  [{ initial: 3, replyCount: 3, expanded: false, loading: false, hasMore: false }, 'none'],
])('reply indicator %o → %s', (s, shown) => {
  expect(replyIndicator(s)).toBe(shown);
});

/**
 * Wraps the node in the app store provider with `IMVM` registered, so that components below can
 * look it up.
 */
function mount(node: React.ReactElement) {
  return render(
    <AppStoreProvider store={new AppStore().provide(IMVM, IMVM.instance)}>{node}</AppStoreProvider>,
  );
}

test('replies: 展开5条回复 with two embedded, then 3, then 10 after the last id, then 收起', async () => {
  // Two answers are queued for two fetches: ids 21 and 22 with more to come, then 23 as the last
  // one.
  const replies = jest
    .spyOn(CommentRepository.prototype, 'replyList')
    .mockResolvedValueOnce(
      page(
        [
          c({ id: 21, rootCommentId: 1, parentCommentId: 1 }),
          c({ id: 22, rootCommentId: 1, parentCommentId: 1 }),
        ],
        true,
      ),
    )
    .mockResolvedValueOnce(page([c({ id: 23, rootCommentId: 1, parentCommentId: 1 })], false));
  const embedded = [
    c({ id: 11, rootCommentId: 1, parentCommentId: 1, text: '甲' }),
    c({ id: 12, rootCommentId: 1, parentCommentId: 1, text: '乙' }),
  ];
  mount(
    <CommentCard
      comment={c({ id: 1, replyCnt: 5, childComments: embedded })}
      onReply={async () => null}
      isOwner={false}
      isReply={false}
    />,
  );
  // The card has 2 embedded replies out of 5, so the section starts collapsed and names the full
  // count, not the 3 that are missing.
  expect(screen.getByText('展开5条回复 ▾')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('replies.1.indicator')));
  expect(screen.getByText('展开更多回复 ▾')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('replies.1.indicator')));
  // The arguments are cursor, size, moment and root comment. The second call continues after 22,
  // the last id of the first page.
  expect(replies.mock.calls).toEqual([
    [undefined, 3, 9, 1],
    [22, 10, 9, 1],
  ]);
  expect(screen.getByTestId('comment.23')).toBeTruthy();
  // The third press collapses instead of fetching, because the last page had no more. Reply 23
  // goes and the embedded 12 stays.
  await act(async () => fireEvent.press(screen.getByTestId('replies.1.indicator')));
  expect(screen.queryByTestId('comment.23')).toBeNull();
  expect(screen.getByTestId('comment.12')).toBeTruthy();
});

test('a reply on a row without a section gives it one; on a row with one it shows at once', async () => {
  const made = c({ id: 50, rootCommentId: 1, parentCommentId: 1, text: '新回复' });
  // Stands in for the sheet's reply operation, so no input bar or repository takes part.
  const onReply = jest.fn(async () => made);
  mount(
    <CommentCard comment={c({ id: 1, replyCnt: 0 })} onReply={onReply} isOwner={false} isReply={false} />,
  );
  // With a reply count of 0 and no embedded replies there is no section to begin with; the new
  // reply is what makes it appear.
  expect(screen.queryByTestId('replies.1')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('回复')));
  expect(screen.getByTestId('replies.1')).toBeTruthy();
  expect(screen.getByText('新回复')).toBeTruthy();
});

test('delete lowers the count by replies + 1 and hides the row; a failed pin keeps the menu', async () => {
  // The signed-in user matches the comment's `fromUserId`, and the card is mounted as owner and
  // top level, so `menuFor` grants both pin and delete.
  UserVM.instance.user = new UserProfile({ id: 1 });
  MomentStore.instance.loadItem(Object.assign(new MomentEntity(9, 0), { commentCnt: 10 }));
  jest.spyOn(CommentRepository.prototype, 'delete').mockResolvedValue(undefined);
  jest.spyOn(CommentRepository.prototype, 'pinComment').mockRejectedValue(new Error('down'));
  let actions!: Parameters<typeof CommentFeedbackDialog.show>[0];
  // Replaces the sheet and keeps the callbacks it was given, so the test can run them directly
  // with its own `close`.
  jest.spyOn(CommentFeedbackDialog, 'show').mockImplementation(async (a) => void (actions = a));
  mount(
    <CommentCard
      comment={c({ id: 1, fromUserId: 1, replyCnt: 4 })}
      onReply={async () => null}
      isOwner
      isReply={false}
      onRefresh={jest.fn()}
    />,
  );
  fireEvent(screen.getByText('好'), 'longPress');
  const close = jest.fn();
  // One `close` mock serves both actions: it must still be uncalled after the failed pin, so the
  // single call seen later belongs to the delete.
  await act(async () => actions.onPin!(close));
  expect([close.mock.calls.length, ToastUtils.instance.toast?.text]).toEqual([0, '置顶失败']);
  await act(async () => actions.onDelete!(close));
  expect(close).toHaveBeenCalledTimes(1);
  // The moment starts at 10 comments; removing this one with its 4 replies takes away 5.
  expect(MomentStore.instance.commentCount(9)).toBe(5);
  expect(screen.queryByTestId('comment.1')).toBeNull();
});

test('the two layouts: tabs for the owner, "N条评论" for others; a negative count shows 0', async () => {
  jest.spyOn(CommentRepository.prototype, 'commentList').mockResolvedValue(page([c({ id: 1 })], false, 3));
  // Pushes the stored count to -2, which `headerCount` raises to 0 in both layouts.
  MomentStore.instance.addCommentCount(9, -2);
  const args = { momentId: 9, likeCount: 2, commentCount: 0, isOwner: false };
  const { unmount } = mount(<CommentListDialog args={args} close={jest.fn()} />);
  expect(screen.getByText('0条评论')).toBeTruthy();
  // The first dialog has to go before the second is mounted, so that the queries find only the
  // owner's layout.
  unmount();
  mount(<CommentListDialog args={{ ...args, isOwner: true }} close={jest.fn()} />);
  await settle();
  expect(screen.getByText('评论 0')).toBeTruthy();
  // The dialog was opened with 2 likes; the 3 comes from the loaded page, which shows that the
  // logic's update reaches the header.
  expect(screen.getByText('点赞 3')).toBeTruthy();
});

test('like list: 20 ask for page 1, 19 end; the own row has no button', async () => {
  // Ids run on from `from`, so the two pages cover 1 to 20 and 21 to 39 without overlap.
  const users = (n: number, from: number) =>
    Array.from({ length: n }, (_, i) => new UserProfile({ id: from + i }));
  const fetch = jest
    .spyOn(MeetRepository.prototype, 'fetchLikeList')
    .mockResolvedValueOnce(users(20, 1))
    .mockResolvedValueOnce(users(19, 21));
  const controller = new PagingController<UserProfile>(0);
  await fetchLikePage(controller, 9, 0);
  expect(controller.nextKey).toBe(1);
  await fetchLikePage(controller, 9, 1);
  // A page of 19 is short of the full 20 and ends the list: null for the next key and 20 + 19 = 39
  // items.
  expect([controller.nextKey, controller.items.length]).toEqual([null, 39]);
  expect(fetch.mock.calls).toEqual([
    [9, 0],
    [9, 1],
  ]);
  // Makes user 1 the current user before the tiles are mounted, so the first tile is the own row
  // and the second is someone else's.
  await HiveUtils.setUserId(1);
  mount(
    <>
      <FollowerTile profile={new UserProfile({ id: 1, nickname: '我' })} />
      <FollowerTile profile={new UserProfile({ id: 2, nickname: '他' })} />
    </>,
  );
  expect(screen.queryByTestId('followerTile.1.button')).toBeNull();
  expect(screen.getByTestId('followerTile.2.button')).toBeTruthy();
});
