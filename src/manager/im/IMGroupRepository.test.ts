/*
 * Runs IMGroupRepository against an in-process API server and the messaging service inside it, so
 * a test can compare the messaging group, the server's group record and the notices that members
 * receive. person() creates an account with its own messaging client, actAs() makes that person
 * the app's signed-in user, and groupOf() creates a group through the app. Token, stored ids,
 * signed-in user and platform are global, so the last actAs() decides whose client the repository
 * uses. The server lives for the whole run, so tests look at groups by the ids they created.
 */
import { signInAs, startApiServer } from '../../../jest/apiServer';
import { groupArea } from '../../../devserver/api/group';
import type { ImService } from '../../../devserver/im/ImService';
import { imServiceOf } from '../../../devserver/im/wsEndpoint';
import { LoopbackTransport } from '../../../devserver/im/loopback';
import type { RunningDevServer } from '../../../devserver/server';
import type { ServerUser } from '../../../devserver/state';
import { HiveUtils } from '@/db/HiveUtils';
import type { SecretStore } from '@/db/SecretStore';
import { UserProfile } from '@/entities/UserProfile';
import { installPlatform, resetPlatformForTests } from '@/platform';
import type { ImMessage, ImOptions } from '@/platform/im/ImClient';
import { LocalImClient } from '@/platform/im/LocalImClient';
import { GroupChatRepository } from '@/repository/GroupChatRepository';
import { IMGroupRepository } from './IMGroupRepository';
import { SignedInUser } from './SignedInUser';
import { Session } from '@/common/http/Session';
import { freshApp } from '../../../jest/freshApp';

jest.mock('@/service/maps/LocationService', () => ({
  LocationService: { fetchIPLocation: jest.fn().mockResolvedValue(undefined) },
}));

const secrets: SecretStore = {
  get: async () => undefined,
  set: async () => undefined,
  delete: async () => undefined,
};

/** One person: an account on the API server and a messaging client logged in as the same id. */
interface Person {
  user: ServerUser;
  token: string;
  im: LocalImClient;
  nickname: string;
  /**
   * Event texts of the custom messages that reached this client, in arrival order; the client's
   * own notices do not come back to it, and text messages are not collected.
   */
  notices: string[];
}

let server: RunningDevServer;
let service: ImService;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The API server's own messaging service: the server's group record follows its membership.
  service = imServiceOf(server.state);
  await freshApp(secrets);
});
afterEach(() => {
  jest.restoreAllMocks();
  SignedInUser.resetForTests();
  resetPlatformForTests();
});

async function person(nickname: string): Promise<Person> {
  const { user, token } = signInAs(server);
  service.register(user.imId, user.imId);
  const im = new LocalImClient(new LoopbackTransport(service));
  im.init({ appKey: 'org#app' } as ImOptions);
  await im.login(user.imId, user.imId);
  await im.userInfo.updateOwnUserInfoWithType('nickName', nickname);
  const notices: string[] = [];
  im.chat.addMessageListener({
    onMessagesReceived: (ms: ImMessage[]) => {
      for (const m of ms) if (m.body.kind === 'custom') notices.push(m.body.event);
    },
  });
  return { user, token, im, nickname, notices };
}

/** Makes this person the signed-in user of the app: token, stored ids, messaging client. */
async function actAs(p: Person): Promise<void> {
  Session.sendToken(p.token);
  await HiveUtils.setImId(p.user.imId);
  await HiveUtils.setUserId(p.user.id);
  SignedInUser.install(() => new UserProfile({ id: p.user.id, imId: p.user.imId, nickname: p.nickname }));
  installPlatform({ im: p.im });
}

async function settle() {
  // Runs twenty rounds of promise callbacks, enough for the loopback link to deliver and for
  // writes nobody awaits to finish. Work that waits on a timer is not advanced by this.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const serverGroup = (id: string) => groupArea(server.state).groups.get(id);

describe('create', () => {
  test('messaging group, server record, the name again, then the notice; answers the messaging id', async () => {
    const owner = await person('小星');
    await actAs(owner);
    const api = new GroupChatRepository();
    const steps: string[] = [];
    const track = <T extends object>(obj: T, key: keyof T & string, label: string) => {
      // Bound before the spy takes the method's place; looked up later, it would be the spy itself
      // and call itself without end.
      const real = (obj[key] as (...a: unknown[]) => unknown).bind(obj);
      jest.spyOn(obj, key as never).mockImplementation(((...a: unknown[]) => {
        steps.push(label);
        return real(...a);
      }) as never);
    };
    track(owner.im.groups, 'createGroup', 'messaging create');
    track(api, 'create', 'server create');
    track(owner.im.groups, 'changeGroupName', 'rename');
    track(owner.im.chat, 'sendMessage', 'notice');

    // The tracked server repository is handed in; without it the constructor would make its own,
    // and the "server create" step would go unseen.
    const id = await new IMGroupRepository(api).createGroupChat('周末爬山');
    expect(steps).toEqual(['messaging create', 'server create', 'rename', 'notice']);
    // The two sides know the creator by different ids: the server record holds the account id, the
    // messaging group the messaging id.
    expect(serverGroup(id)).toMatchObject({ name: '周末爬山', creator: owner.user.id, announcement: '' });
    const group = await owner.im.groups.fetchGroupInfoFromServer(id);
    expect(group).toMatchObject({
      name: '周末爬山',
      isPublic: true,
      owner: owner.user.imId,
      memberList: [owner.user.imId],
    });
    const [latest] = await owner.im.chat.fetchHistoryMessages(id, 'group', 1);
    expect(latest.body).toEqual({ kind: 'custom', event: '“小星”创建了群聊' });
  });
});

/** A group created through the app by `owner`, with `members` invited. */
async function groupOf(owner: Person, members: Person[] = []): Promise<string> {
  await actAs(owner);
  const repo = new IMGroupRepository();
  const id = await repo.createGroupChat('群');
  if (members.length > 0) {
    await repo.invite(
      id,
      members.map((m) => m.user.imId),
      members.map((m) => m.nickname),
    );
  }
  // Lets the creation and invitation notices arrive now, so they do not mix with what the test
  // does next.
  await settle();
  return id;
}

describe('membership', () => {
  test('joining a new group ends with the join notice after the history; a joined one sends nothing', async () => {
    const [owner, joiner] = [await person('小星'), await person('阿月')];
    const id = await groupOf(owner);
    await actAs(joiner);
    const fetch = jest.spyOn(joiner.im.chat, 'fetchHistoryMessages');
    const send = jest.spyOn(joiner.im.chat, 'sendMessage');
    const repo = new IMGroupRepository();

    await repo.joinGroup(id);
    await settle();
    expect(fetch).toHaveBeenCalledWith(id, 'group', 200);
    // Jest numbers calls across all mocks, so the two first calls can be compared: history is
    // fetched before the notice is sent.
    expect(fetch.mock.invocationCallOrder[0]).toBeLessThan(send.mock.invocationCallOrder[0]);
    expect(owner.notices).toEqual(['“阿月”加入了群聊']);
    expect(serverGroup(id)?.members.has(joiner.user.imId)).toBe(true);

    const join = jest.spyOn(joiner.im.groups, 'joinPublicGroup');
    // Clears the first join's notice; the second call finds the group among the joined ones and
    // returns before the messaging step.
    send.mockClear();
    await repo.joinGroup(id);
    expect(join).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
  });

  test('inviting and removing two members names them in the notices', async () => {
    // The watcher is a member throughout and gets both notices. A and B could not check the
    // removal: kickMembers removes them before it announces it.
    const [owner, a, b, watcher] = [
      await person('小星'),
      await person('A'),
      await person('B'),
      await person('W'),
    ];
    const id = await groupOf(owner, [watcher]);
    const repo = new IMGroupRepository();
    const ids = [a.user.imId, b.user.imId];

    await repo.invite(id, ids, ['A', 'B']);
    await settle();
    expect(watcher.notices.at(-1)).toBe('小星邀请“A”，“B”加入了群聊，新成员入群可查看近期历史消息');
    expect([...serverGroup(id)!.members]).toEqual(expect.arrayContaining(ids));

    await repo.kickMembers(id, ids, ['A', 'B']);
    await settle();
    expect(watcher.notices.at(-1)).toBe('小星将“A”，“B”移出了群聊');
    expect(serverGroup(id)!.members.has(a.user.imId)).toBe(false);
    expect((await owner.im.groups.fetchMemberListFromServer(id)).sort()).toEqual(
      [owner.user.imId, watcher.user.imId].sort(),
    );
  });

  test("a member's removal of another is refused by the service and reported; nothing else happens", async () => {
    const [owner, a, b] = [await person('小星'), await person('A'), await person('B')];
    const id = await groupOf(owner, [a, b]);
    await actAs(a);
    const send = jest.spyOn(a.im.chat, 'sendMessage');
    // removeMembers comes first and rejects, so neither the notice nor the server step runs and
    // both member lists keep B.
    await expect(new IMGroupRepository().kickMembers(id, [b.user.imId], ['B'])).rejects.toMatchObject({
      code: 603,
    });
    expect(send).not.toHaveBeenCalled();
    expect(serverGroup(id)!.members.has(b.user.imId)).toBe(true);
    expect(await owner.im.groups.fetchMemberListFromServer(id)).toContain(b.user.imId);
  });

  test('a refused server step after the messaging step reaches the caller', async () => {
    const [owner, a] = [await person('小星'), await person('A')];
    await actAs(owner);
    // Known to the messaging service only.
    const g = await owner.im.groups.createGroup('孤群', { members: [], isPublic: true });
    // Adding the member and sending the notice succeed; only then does the server refuse, because
    // it has no record of this group.
    await expect(new IMGroupRepository().invite(g.groupId, [a.user.imId], ['A'])).rejects.toThrow(
      '群聊不存在',
    );
    // No step is undone: the messaging service keeps the new member though the call as a whole
    // failed.
    expect(await owner.im.groups.fetchMemberListFromServer(g.groupId)).toContain(a.user.imId);
  });

  test('leaving, the private flag and push notices send no message', async () => {
    const [owner, a] = [await person('小星'), await person('A')];
    const id = await groupOf(owner, [a]);
    await actAs(a);
    const send = jest.spyOn(a.im.chat, 'sendMessage');
    const repo = new IMGroupRepository();
    await repo.updatePrivateGroup(id, true);
    await repo.setGroupIgnore(id, true);
    expect((await a.im.groups.fetchGroupInfoFromServer(id)).messageNotice).toBe(false);
    expect(serverGroup(id)!.privateFor.has(a.user.id)).toBe(true);
    await repo.quitGroup(id);
    expect(serverGroup(id)!.members.has(a.user.imId)).toBe(false);
    expect(await owner.im.groups.fetchMemberListFromServer(id)).not.toContain(a.user.imId);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('name and announcement', () => {
  test('a rename announces the name alone and answers the changed record', async () => {
    const [owner, a] = [await person('小星'), await person('A')];
    const id = await groupOf(owner, [a]);
    // The answer is the messaging service's record from the first step; the notice carries the new
    // name without saying who changed it.
    const record = await new IMGroupRepository().updateGroupName(id, '新名字');
    await settle();
    expect(record).toMatchObject({ groupId: id, name: '新名字' });
    expect(a.notices.at(-1)).toBe('修改群名为“新名字”');
    expect(serverGroup(id)!.name).toBe('新名字');
  });

  test('a member may not rename the group', async () => {
    const [owner, a] = [await person('小星'), await person('A')];
    const id = await groupOf(owner, [a]);
    await actAs(a);
    await expect(new IMGroupRepository().updateGroupName(id, '我的')).rejects.toMatchObject({ code: 603 });
    expect(serverGroup(id)!.name).toBe('群');
  });

  test('a new announcement goes out as a text and reads back', async () => {
    const [owner, a] = [await person('小星'), await person('A')];
    const id = await groupOf(owner, [a]);
    const repo = new IMGroupRepository();
    await repo.updateAnnouncement(id, '周六九点集合');
    await settle();
    const [latest] = await a.im.chat.fetchHistoryMessages(id, 'group', 1);
    // An announcement is sent as a plain text, not a custom message, so it would not appear in
    // notices; it is read from the history instead.
    expect(latest.body).toEqual({ kind: 'text', text: '群公告\n周六九点集合' });
    expect(await repo.getAnnouncement(id)).toBe('周六九点集合');
    expect(serverGroup(id)!.announcement).toBe('周六九点集合');
  });
});

describe('member list', () => {
  // Builds a group of the owner plus the given number of others. The made-up members are added on
  // the messaging service directly, which skips the notice and the server step.
  async function bigGroup(others: number) {
    const owner = await person('小星');
    await actAs(owner);
    const id = await new IMGroupRepository().createGroupChat('大群');
    const ids = Array.from({ length: others }, (_, i) => `m${String(i).padStart(3, '0')}`);
    await owner.im.groups.addMembers(id, ids);
    return { owner, id, ids };
  }

  test('121 members (120 besides the owner) are asked for in pages of 50, 50 and 20; the owner once, first', async () => {
    const { owner, id, ids } = await bigGroup(120);
    const fetch = jest.spyOn(owner.im.userInfo, 'fetchUserInfoById');
    const list = await new IMGroupRepository().fetchAllGroupMembers(id, false, 121, owner.user.imId);
    // The owner's record is asked for in a request of its own, left out here. The other 120 ids go
    // out by index as 0 to 49, 50 to 99 and 100 to 119.
    const pages = fetch.mock.calls.map(([page]) => page).filter((page) => !page.includes(owner.user.imId));
    expect(pages.map((p) => p.length)).toEqual([50, 50, 20]);
    expect(list).toHaveLength(121);
    expect(list[0].userId).toBe(owner.user.imId);
    expect(list.filter((r) => r.userId === owner.user.imId)).toHaveLength(1);
    // The owner's record is added last and the whole list then reversed, so the owner leads and
    // the others follow from m119 down to m000.
    expect(list.slice(1).map((r) => r.userId)).toEqual([...ids].reverse());
  });

  test('a stale member count still lists every member', async () => {
    const { owner, id } = await bigGroup(3);
    // The count passed is 0, yet three members and the owner make 4: pages run over the fetched
    // ids and the count is not read.
    expect(await new IMGroupRepository().fetchAllGroupMembers(id, false, 0, owner.user.imId)).toHaveLength(4);
  });

  test.each([
    ['the owner', true],
    ['a member', false],
  ])(
    'with ignore self, the caller (%s) is left out and the owner is listed unless it is the caller',
    async (_name, asOwner) => {
      const [owner, a, b] = [await person('小星'), await person('A'), await person('B')];
      const id = await groupOf(owner, [a, b]);
      const viewer = asOwner ? owner : a;
      await actAs(viewer);
      const list = await new IMGroupRepository().fetchAllGroupMembers(id, true, 3, owner.user.imId);
      // The others are read as A, B and then reversed. With the owner as viewer that gives B, A
      // and the owner's record is dropped; with A as viewer, A is filtered out and the list B,
      // owner turns into owner, B.
      const expected = asOwner ? [b, a] : [owner, b];
      expect(list.map((r) => r.userId)).toEqual(expected.map((p) => p.user.imId));
    },
  );

  test("user records come in the order of the ids, and the caller's list stays as it was", async () => {
    const [me, a, b] = [await person('小星'), await person('A'), await person('B')];
    await actAs(me);
    const ids = [b.user.imId, me.user.imId, a.user.imId];
    // The own id sits in the middle, so its removal must leave B before A. Records are matched by
    // id, so the order of the service's answer does not matter.
    const records = await new IMGroupRepository().fetchEMUserInfo(ids, { ignoreSelf: true });
    expect(records.map((r) => r.nickName)).toEqual(['B', 'A']);
    expect(ids).toHaveLength(3);
  });
});

test('the joined groups name their conversations, keeping the old name (or the id) under "name"', async () => {
  const [owner, a] = [await person('小星'), await person('A')];
  const id = await groupOf(owner, [a]);
  await actAs(a);
  // The conversation has no name at first, so its id, which is the group's id, is kept under
  // "name" before setName gives it the group's name.
  const list = await new IMGroupRepository().loadJoinedGroupList();
  expect(list.map((g) => g.groupId)).toEqual([id]);
  const conv = (await a.im.chat.getConversation(id, 'group', false))!;
  // updateExt does not wait for its store write, so the ext entry may land after
  // loadJoinedGroupList has returned.
  await settle();
  expect(conv.name).toBe('群');
  expect(conv.ext).toMatchObject({ name: id });
});
