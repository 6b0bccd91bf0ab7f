import { CensorReject, ServerMessageError } from '@/common/http/ApiException';
import { CommentEntity, CommentListResponseEntity } from '@/entities/CommentEntity';
import { JsonReadError } from '@/entities/json';
import { signInAs, standInForFile } from '../../jest/apiServer';
import { addMoment } from '../../jest/seedMoments';
import { CommentRepository } from './CommentRepository';

const server = standInForFile();

const repo = new CommentRepository();

/** A new moment of the given author, public unless told otherwise. */
const momentOf = (userId: number, isPublic = 1): number => addMoment(server, userId, { isPublic, createTime: 0 });

test('a top-level comment body holds exactly moment_id and text; a reply adds parent_id', async () => {
  const { user } = signInAs(server);
  const mid = momentOf(user.id);
  const top = await repo.makeComment('你好', mid);
  const reply = await repo.makeComment('回复', mid, { parentId: top.id });
  // The logged body is what arrived at the server, so the first row proves that parent_id is left
  // out of a top-level comment, not sent as null.
  expect(server.state.requestsTo('/api/comment/create').map((r) => r.body)).toEqual([
    { moment_id: mid, text: '你好' },
    { moment_id: mid, text: '回复', parent_id: top.id },
  ]);
  expect(reply.rootCommentId).toBe(top.id);
  expect(reply.topmost).toBe(false);
});

test('threads page by the last reply id, and pinning moves a comment first', async () => {
  const { user } = signInAs(server);
  // Only the moment's author may pin: the moment is the signed-in user's own.
  const mid = momentOf(user.id);
  const first = await repo.makeComment('一', mid);
  const second = await repo.makeComment('二', mid);
  const replies = [];
  // Each reply is awaited before the next is sent, which fixes the creation order r0 to r4 that
  // the pages below are compared with.
  for (let i = 0; i < 5; i++) replies.push(await repo.makeComment(`r${i}`, mid, { parentId: first.id }));

  const start = await repo.replyList(undefined, 3, mid, first.id!);
  expect(start.comments!.map((c) => c.text)).toEqual(['r0', 'r1', 'r2']);
  expect(start.hasMore).toBe(true);
  // The id of the last reply already held is the cursor. Starting from r2, the next page begins
  // after it, so only r3 and r4 come back although 10 were asked for, and hasMore turns false.
  const rest = await repo.replyList(start.comments![2].id, 10, mid, first.id!);
  expect(rest.comments!.map((c) => c.text)).toEqual(['r3', 'r4']);
  expect(rest.hasMore).toBe(false);

  await repo.pinComment(mid, second.id!, true);
  const page = await repo.commentList(mid, 0);
  expect(page.comments!.map((c) => [c.text, c.topmost])).toEqual([
    ['二', true],
    ['一', false],
  ]);
  expect(page.comments![1].replyCnt).toBe(5);
  // The total includes replies: 2 top-level comments and 5 replies make 7, while the page itself
  // lists just the two.
  expect(page.momentCommentCount).toBe(7);
});

test('a comment refused by moderation is CensorReject; other refusals keep their message', async () => {
  const { user } = signInAs(server);
  await expect(repo.makeComment('这是违规内容', momentOf(user.id))).rejects.toBeInstanceOf(CensorReject);
  // The offset gives an author other than the signed-in user, and the 0 makes the moment private.
  // The server then answers as if the moment did not exist.
  const stranger = momentOf(user.id + 100000, 0);
  await expect(repo.makeComment('看看', stranger)).rejects.toEqual(new ServerMessageError('动态不存在'));
  await expect(repo.like(99999, true)).rejects.toEqual(new ServerMessageError('no such comment'));
  await expect(repo.delete(99999)).rejects.toBeInstanceOf(ServerMessageError);
});

test('likes and deletion', async () => {
  const { user } = signInAs(server);
  const mid = momentOf(user.id);
  const c = await repo.makeComment('点赞我', mid);
  await repo.like(c.id!, true);
  expect((await repo.commentList(mid, 0)).comments![0]).toMatchObject({ likeCnt: 1, currentUserLiked: true });
  await repo.like(c.id!, false);
  expect((await repo.commentList(mid, 0)).comments![0].likeCnt).toBe(0);
  await repo.delete(c.id!);
  expect((await repo.commentList(mid, 0)).comments).toEqual([]);
});

describe('readers', () => {
  test.each([
    [
      { hasMore: true, comments: null },
      { comments: undefined, hasMore: true },
    ],
    [{ hasMore: false, comments: [{ id: 1, topmost: null }] }, { hasMore: false }],
  ])('%j reads', (json, expected) => {
    // A null list reads as undefined, and a null topmost does not make the reader throw.
    expect(CommentListResponseEntity.fromJson(json)).toMatchObject(expected);
  });

  test.each([[{}], [{ hasMore: 'yes' }], [{ hasMore: true, comments: [{ id: '1' }] }]])(
    '%j fails',
    (json) => {
      // The reader converts nothing: a text in place of the boolean and an id given as text both
      // throw.
      expect(() => CommentListResponseEntity.fromJson(json)).toThrow(JsonReadError);
    },
  );

  test('a comment writes its keys in order and keeps its replies', () => {
    const json = { id: 1, text: 'a', childComments: [{ id: 2, text: 'b' }] };
    const out = CommentEntity.fromJson(json).toJson();
    expect(Object.keys(out)[0]).toBe('authorLiked');
    expect(Object.keys(out).at(-1)).toBe('topmost');
    // The child was given without topmost and is still written with false, so defaults are filled
    // in for nested replies too.
    expect((out.childComments as Record<string, unknown>[])[0]).toMatchObject({
      id: 2,
      text: 'b',
      topmost: false,
    });
  });
});
