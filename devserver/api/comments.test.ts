/*
 * Checks the comment routes over real HTTP: who may delete and pin, the counts and author flags in
 * the answers, and that a private moment's comments stay closed to other users. Each test makes
 * its own users, seeds moments and comments through the "/__test" routes, and then acts through
 * the public routes with each user's token. One server serves all the tests, so ids and data from
 * earlier tests are still there, and a test relies only on ids it was given itself.
 */
import { startDevServer, type RunningDevServer } from '../server';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer({ testRoutes: true });
});
afterAll(() => server.close());

function user() {
  const u = server.state.addUser({ profile: { nickname: `u${Math.random()}` } });
  const token = server.state.issueToken(u.id);
  const call = async (method: string, path: string, body?: unknown) => {
    // The JSON content type is sent only along with a body, because Fastify refuses an empty body
    // that is declared as JSON.
    const res = await fetch(server.url + path, {
      method,
      headers: { authorization: `Token ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    return (await res.json()) as { success: boolean; data: Record<string, unknown> };
  };
  return { id: u.id, call };
}
/**
 * Seeding goes without a token, and the answered ids are in the order of the seeded entries, which
 * the tests use to pick them out by position.
 */
const post = async (path: string, body: unknown) =>
  (await (
    await fetch(server.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()) as { ids: number[] };

test('rights: delete by the writer or the moment’s author; pin by the author on top-level comments only', async () => {
  const author = user();
  const writer = user();
  const stranger = user();
  const [momentId] = (await post('/__test/moments', { authorId: author.id, moments: [{ sentence: 'm' }] }))
    .ids;
  // The third entry answers the first (replyTo is an index in this list), so ids[0] and ids[1] are
  // top-level comments and ids[2] is a reply.
  const ids = (
    await post('/__test/comments', {
      momentId,
      comments: [
        { userId: writer.id, text: 'a' },
        { userId: writer.id, text: 'b' },
        { userId: author.id, text: 'reply', replyTo: 0 },
      ],
    })
  ).ids;
  const del = (u: ReturnType<typeof user>, id: number) =>
    u.call('POST', '/api/comment/delete', { commentId: id });
  const pin = (u: ReturnType<typeof user>, id: number) =>
    u.call('POST', '/api/comment/topmost', { momentId, commentId: id, topmost: true });
  // The refused attempts come first, while the comments still exist, so each refusal is about
  // rights and not about a missing comment.
  expect((await del(stranger, ids[1])).success).toBe(false);
  expect((await pin(writer, ids[1])).success).toBe(false);
  expect((await pin(author, ids[2])).success).toBe(false);
  expect((await pin(author, ids[1])).success).toBe(true);
  // ids[1] was made after ids[0], so it can come first here only because it is pinned.
  const list = (await author.call('GET', `/api/comment/pull?momentId=${momentId}&offset=0&count=10`)).data;
  expect((list.comments as { id: number; topmost: boolean }[])[0]).toMatchObject({
    id: ids[1],
    topmost: true,
  });
  const moment = (await author.call('GET', `/api/meet/moment/${momentId}`)).data;
  // The moment's count includes replies: two top-level comments and one reply make 3.
  expect(moment.commentCnt).toBe(3);
  // The two deletions show the two rights apart: the moment's author removes a comment of someone
  // else, and the writer removes one of their own.
  expect((await del(author, ids[1])).success).toBe(true);
  expect((await del(writer, ids[0])).success).toBe(true);
});

test('isAuthor, authorLiked and the moment’s like count; likes page by 20', async () => {
  const author = user();
  // With 21 likers and pages of 20, page 0 is full and page 1 holds exactly one, which shows both
  // the page size and that nothing is repeated or lost in the count.
  const likers = Array.from({ length: 21 }, () => user());
  const [momentId] = (
    await post('/__test/moments', {
      authorId: author.id,
      moments: [{ sentence: 'm', likedBy: likers.map((l) => l.id) }],
    })
  ).ids;
  await post('/__test/comments', {
    momentId,
    comments: [{ userId: author.id, text: 'own', likedBy: [author.id] }],
  });
  const list = (await likers[0].call('GET', `/api/comment/pull?momentId=${momentId}&offset=0&count=10`)).data;
  expect((list.comments as Record<string, unknown>[])[0]).toMatchObject({
    isAuthor: true,
    authorLiked: true,
  });
  expect(list.momentLikeCount).toBe(21);
  const first = (await author.call('GET', `/api/meet/moment/like?momentId=${momentId}&page=0`))
    .data as unknown as unknown[];
  const second = (await author.call('GET', `/api/meet/moment/like?momentId=${momentId}&page=1`))
    .data as unknown as unknown[];
  expect([first.length, second.length]).toEqual([20, 1]);
});

test('a private moment’s comments are its author’s alone; an unknown moment is not found', async () => {
  const author = user();
  const other = user();
  const [privateId, publicId] = (
    await post('/__test/moments', {
      authorId: author.id,
      moments: [{ sentence: 'mine', isPublic: 0 }, { sentence: 'ours' }],
    })
  ).ids;
  // toMatchObject compares only these fields, so private and unknown moments must give the same
  // message, and a caller cannot tell one from the other by it.
  const notFound = { success: false, error: { error_message: '动态不存在' } };
  const cases: [string, string, unknown?][] = [
    ['POST', '/api/comment/create', { moment_id: privateId, text: 'peek' }],
    ['GET', `/api/comment/pull?momentId=${privateId}&offset=0&count=10`],
    ['GET', `/api/comment/child/pull?momentId=${privateId}&rootCommentId=1&count=10`],
    ['POST', '/api/comment/create', { moment_id: 99999999, text: 'void' }],
    ['GET', '/api/comment/pull?momentId=99999999&offset=0&count=10'],
  ];
  // Root 1 in the child request need not belong to this moment, since the right to read the moment
  // is checked before the thread is looked up.
  for (const [method, path, body] of cases) expect(await other.call(method, path, body)).toMatchObject(notFound);
  // The author still reads and writes, and a public moment is open to all.
  expect(await author.call('POST', '/api/comment/create', { moment_id: privateId, text: 'note' })).toMatchObject({
    success: true,
  });
  expect(await author.call('GET', `/api/comment/pull?momentId=${privateId}&offset=0&count=10`)).toMatchObject({
    data: { comments: [{ text: 'note' }] },
  });
  expect(await other.call('POST', '/api/comment/create', { moment_id: publicId, text: 'hi' })).toMatchObject({
    success: true,
  });
  // Not-interested on another user's private moment answers as for an unknown one.
  for (const id of [privateId, 99999999])
    expect(await other.call('POST', `/api/feedback/moment/dislike?momentId=${id}&type=2`)).toMatchObject(notFound);
  expect(await other.call('POST', `/api/feedback/moment/dislike?momentId=${publicId}&type=2`)).toMatchObject({
    success: true,
  });
});

test('a thread of a private moment stays closed when asked through a public moment', async () => {
  const author = user();
  const other = user();
  const [privateId, publicId] = (
    await post('/__test/moments', {
      authorId: author.id,
      moments: [{ sentence: 'mine', isPublic: 0 }, { sentence: 'ours' }],
    })
  ).ids;
  const [root] = (
    await post('/__test/comments', {
      momentId: privateId,
      comments: [
        { userId: author.id, text: 'root' },
        { userId: author.id, text: 'secret reply', replyTo: 0 },
      ],
    })
  ).ids;
  // The other user may read the public moment named here, so the check on that moment passes, and
  // only comparing the root's own moment with it can refuse the request.
  const read = await other.call(
    'GET',
    `/api/comment/child/pull?momentId=${publicId}&rootCommentId=${root}&count=10`,
  );
  // Searching the whole serialised answer finds the text wherever it might turn up, not just in
  // the comment list.
  expect(JSON.stringify(read)).not.toContain('secret reply');
  expect(read.success).toBe(false);
  const write = await other.call('POST', '/api/comment/create', {
    moment_id: publicId,
    text: 'in',
    parent_id: root,
  });
  expect(write.success).toBe(false);
  // The author reads the same thread through its own moment, which proves that the reply exists
  // and that the refusals above were not due to an empty thread.
  expect(
    await author.call('GET', `/api/comment/child/pull?momentId=${privateId}&rootCommentId=${root}&count=10`),
  ).toMatchObject({
    data: { comments: [{ text: 'secret reply' }] },
  });
  // Replies within the moment's own threads still work.
  const [publicRoot] = (
    await post('/__test/comments', { momentId: publicId, comments: [{ userId: author.id, text: 'r' }] })
  ).ids;
  // The parent is itself a top-level comment, so it becomes the root of the new reply.
  expect(
    await other.call('POST', '/api/comment/create', {
      moment_id: publicId,
      text: 'ok',
      parent_id: publicRoot,
    }),
  ).toMatchObject({ success: true, data: { rootCommentId: publicRoot } });
});
