/*
 * Drives UserRepository against a test server and checks both ends of a call: what the request log
 * recorded and what the caller got back. signInAs puts a user on the server, and the returned
 * object is the server's own record, so reading user.profile after a call shows what was really
 * stored. Uploads and the messaging avatar are replaced by spies, which makes the order of the
 * upload sequences and their early exits observable.
 */
import { BirthdayChangedException, ServerMessageError } from '@/common/http/ApiException';
import { InteractEntity } from '@/entities/InteractEntity';
import { JsonReadError } from '@/entities/json';
import { IMManager } from '@/manager/im/IMManager';
import { FileService } from '@/service/net/FileService';
import { userArea } from '../../devserver/api/user';
import { signInAs, standInForFile } from '../../jest/apiServer';
import { UserRepository } from './UserRepository';
import { Session } from '@/common/http/Session';

const server = standInForFile();
// The spies sit on shared prototypes and classes, so without this a faked upload would carry over
// into later tests.
afterEach(() => jest.restoreAllMocks());

const repo = new UserRepository();
/**
 * Takes the newest request for the path, and gives undefined when there was none.
 */
const lastBody = (path: string) => server.state.requestsTo(path).at(-1)?.body;

// Null counts as not given and is dropped, while an empty string and "-1" are real values and are
// sent: { nickname: null, signature: '你好' } leaves only the signature. Key order plays no part in
// toEqual.
test.each([
  [{ nickname: '新名字' }, { nickname: '新名字' }],
  [{}, {}],
  [
    { signature: '', keywords: '-1' },
    { keywords: '-1', signature: '' },
  ],
  [{ nickname: null, signature: '你好' }, { signature: '你好' }],
])('a profile edit %j sends only the given fields', async (edit, body) => {
  signInAs(server);
  await expect(repo.updateUserInfo(edit)).resolves.toBe(true);
  // The fallback lets the empty edit pass whether its body is recorded as empty or is absent.
  expect(lastBody('/api/v2/user/profile') ?? {}).toEqual(body);
});

test('edits reach the profile page; "-1" clears a field; a second birthday change is code 40', async () => {
  const { user } = signInAs(server, { profile: { signature: '旧的' } });
  await repo.updateUserInfo({ nickname: '阿青', birthday: '1999-01-01', signature: '-1' });
  const page = await repo.getUserInfo();
  // The signature was '旧的' at sign-in, so undefined here shows that "-1" was stored as a cleared
  // field and not as text.
  expect(page.user).toMatchObject({
    id: user.id,
    nickname: '阿青',
    birthday: '1999-01-01',
    signature: undefined,
  });
  // The catch turns the rejection into a value so that its class and its message can both be
  // checked. Had the call succeeded, err would be true and the instance check would fail.
  const err = await repo.updateUserInfo({ birthday: '2000-01-01' }).catch((e: unknown) => e);
  expect(err).toBeInstanceOf(BirthdayChangedException);
  expect((err as Error).message).toBe('年龄已经修改过一次了');
  await expect(repo.updateUserInfo({ nickname: ' ' })).rejects.toEqual(
    new ServerMessageError('昵称不能为空'),
  );
});

test('the profile page: no uid sends none, a uid picks the user, unknown users fail', async () => {
  const other = server.state.addUser({ profile: { nickname: '小鹿' } });
  const { user } = signInAs(server);
  expect((await repo.getUserInfo()).user?.id).toBe(user.id);
  // Without a uid the parameter is left out altogether, and the server answers with the signed-in
  // user.
  expect(server.state.requestsTo('/api/v2/user/show').at(-1)?.query).toEqual({});
  const page = await repo.getUserInfo({ uid: String(other.id) });
  expect(page.user).toMatchObject({ id: other.id, nickname: '小鹿', relation: 4 });
  expect(page.groups).toEqual([]);
  // An empty uid is not the same as a missing one: it is sent as it is and finds nobody, instead
  // of falling back to the own profile.
  await expect(repo.getUserInfo({ uid: '' })).rejects.toEqual(new ServerMessageError('用户不存在'));
  expect(server.state.requestsTo('/api/v2/user/show').at(-1)?.query).toEqual({ uid: '' });
});

test('a profile by messaging id carries the remark the viewer gave', async () => {
  const other = server.state.addUser();
  signInAs(server);
  await expect(UserRepository.setRemark('老同学', other.id)).resolves.toBe(true);
  // The id goes in as a number and arrives as text, because the body is a form.
  expect(lastBody('/api/user/remark')).toEqual({ remark: '老同学', toUserId: String(other.id) });
  // The remark is stored under the numeric id but read back through the messaging id, so this also
  // proves that both lead to the same user.
  expect(await repo.getUserInfoIM(other.imId)).toMatchObject({ id: other.id, remark: '老同学' });
  await expect(repo.getUserInfoIM('nobody')).rejects.toBeInstanceOf(ServerMessageError);
});

test('avatar: upload, messaging avatar, then the server; no address sends nothing', async () => {
  const { user } = signInAs(server);
  // editAvatar creates its own FileService, so the spy has to sit on the prototype; updateEMAvatar
  // is static and is replaced on the class itself.
  const upload = jest.spyOn(FileService.prototype, 'upload').mockResolvedValue('https://cdn/a.png');
  const em = jest.spyOn(IMManager, 'updateEMAvatar').mockResolvedValue({ userId: 'me' } as never);
  await expect(UserRepository.editAvatar('/tmp/a.png')).resolves.toBe(true);
  expect(upload).toHaveBeenCalledWith('/tmp/a.png', 'IMAGE', 1);
  expect(em).toHaveBeenCalledWith('https://cdn/a.png');
  expect(user.profile.avatar).toBe('https://cdn/a.png');

  // The first edit has already been logged, so the check compares with this count and not with
  // zero.
  const before = server.state.requestsTo('/api/v2/user/profile/avatar').length;
  upload.mockResolvedValue('');
  // Forgets the call made by the first edit but keeps the faked result; otherwise the "not called"
  // check below would see the earlier call.
  em.mockClear();
  await expect(UserRepository.editAvatar('/tmp/b.png')).resolves.toBe(false);
  expect(em).not.toHaveBeenCalled();
  expect(server.state.requestsTo('/api/v2/user/profile/avatar')).toHaveLength(before);
});

// editAvatar awaits the messaging update before it calls the server and catches nothing, so the
// error reaches the caller and the server keeps the old avatar.
test('a failed messaging avatar update stops before the server request', async () => {
  signInAs(server);
  jest.spyOn(FileService.prototype, 'upload').mockResolvedValue('https://cdn/c.png');
  jest.spyOn(IMManager, 'updateEMAvatar').mockRejectedValue(new Error('im down'));
  const before = server.state.requestsTo('/api/v2/user/profile/avatar').length;
  await expect(UserRepository.editAvatar('/tmp/c.png')).rejects.toThrow('im down');
  expect(server.state.requestsTo('/api/v2/user/profile/avatar')).toHaveLength(before);
});

test('cover: type 2 upload; a missing address fails and leaves the cover as it was', async () => {
  const { user } = signInAs(server, { profile: { coverImageUrl: 'old' } });
  const upload = jest.spyOn(FileService.prototype, 'upload').mockResolvedValue('https://cdn/cover.png');
  await expect(UserRepository.editCover('/tmp/c.png')).resolves.toBe(true);
  expect(upload).toHaveBeenCalledWith('/tmp/c.png', 'IMAGE', 2);
  expect(user.profile.coverImageUrl).toBe('https://cdn/cover.png');
  // Counted after the successful edit, so an equal length later means that the second call sent
  // nothing.
  const sent = server.state.requestsTo('/api/v2/user/profile/cover').length;
  upload.mockResolvedValue('');
  await expect(UserRepository.editCover('/tmp/d.png')).resolves.toBe(false);
  expect(server.state.requestsTo('/api/v2/user/profile/cover')).toHaveLength(sent);
  expect(user.profile.coverImageUrl).toBe('https://cdn/cover.png');
});

test('show gender, the invite page and a refused token', async () => {
  const { user } = signInAs(server);
  await repo.showGender(0);
  expect(user.profile.showGender).toBe(0);
  // The invite code is the user's id behind "XY": id 12 would give XY12.
  expect(await repo.inviteFriendPage()).toMatchObject({ code: `XY${user.id}`, inviteNum: 0 });
  // Replacing the token comes last because the calls above need the one from sign-in.
  Session.sendToken('');
  await expect(repo.getUserInfo()).rejects.toEqual(new ServerMessageError('Invalid token.'));
});

test('notices: messageType only when given; rows read with their media', async () => {
  const { user } = signInAs(server);
  userArea(server.state).notices.set(user.id, [
    { id: 7, type: 5, momentComment: '好看', mediaList: [{ mediaUrl: 'm', type: 'IMAGE' }], relation: 3 },
    { id: 8, type: 2, mediaList: [] },
  ]);
  // The empty type is left out of the query, but page 0 must still be sent, so a plain truthiness
  // test on the page would break this.
  const all = await repo.interact('', 0);
  expect(server.state.requestsTo('/api/user/interact').at(-1)?.query).toEqual({ page: '0' });
  // An empty media list stays a list of length 0, while a relation absent from the row reads as
  // undefined.
  expect(all.map((n) => [n.id, n.mediaList?.length, n.relation])).toEqual([
    [7, 1, 3],
    [8, 0, undefined],
  ]);
  const follows = await repo.interact('follow', 0);
  expect(server.state.requestsTo('/api/user/interact').at(-1)?.query).toEqual({
    page: '0',
    messageType: 'follow',
  });
  expect(follows.map((n) => n.id)).toEqual([8]);
});

// Missing and mistyped input are treated differently: an absent key reads as undefined, a value of
// the wrong type throws.
test('a notice without mediaList reads none; a wrong type fails the read', () => {
  expect(InteractEntity.fromJson({ id: 1 }).mediaList).toBeUndefined();
  // Comparing arrays makes the order count: toJson writes these twelve keys in this sequence even
  // for an entity read from an empty object.
  expect(Object.keys(InteractEntity.fromJson({}).toJson())).toEqual([
    'avatar',
    'createTime',
    'id',
    'mark',
    'mediaList',
    'momentId',
    'sentence',
    'type',
    'relation',
    'nickname',
    'momentComment',
    'momentCommentDelete',
  ]);
  expect(() => InteractEntity.fromJson({ momentCommentDelete: 'yes' })).toThrow(JsonReadError);
});
