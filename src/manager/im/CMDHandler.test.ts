/*
 * Feeds hand-made command messages to CMDHandler.dealCMD and watches, through spies on the
 * view-model singletons, which handler runs and with what arguments. The tests cover routing,
 * malformed attributes, failing handlers and the right to remove a conversation; the last one
 * sends a real command between two local clients. Singletons and the handler table are shared by
 * the whole process, so the app is rewired before each test, and spies must be created after that,
 * on the instances then in use.
 */
import { freshProfileCache } from '../../../jest/profileCache';
import { ImService } from '../../../devserver/im/ImService';
import { LoopbackTransport } from '../../../devserver/im/loopback';
import { config } from '@/config';
import { HiveUtils } from '@/db/HiveUtils';
import type { SecretStore } from '@/db/SecretStore';
import { UserProfile } from '@/entities/UserProfile';
import { installPlatform, resetPlatformForTests } from '@/platform';
import type { ImAttributes, ImMessage, ImOptions } from '@/platform/im/ImClient';
import { LocalImClient } from '@/platform/im/LocalImClient';
import { MatchcallVM } from '@/store/match/MatchcallVM';
import { MatchVM } from '@/store/match/MatchVM';
import { wireApp } from '@/startup/wireApp';
import { resetSingletons, unwireApp } from '../../../jest/freshApp';
import { CMDHandler } from './CMDHandler';
import { IMMsgRepository } from './IMMsgRepository';
import { IMVM } from './IMVM';
import { SignedInUser } from './SignedInUser';

const OFFICIAL = 'official';

/**
 * The conversation id defaults to the sender, which is why most rows of the table below expect the
 * same name twice. An undefined action leaves the key out of the body altogether, a shape the type
 * forbids, hence the cast.
 */
function cmd(action: string | undefined, attributes: ImAttributes = {}, from = 'peer', conversationId = from): ImMessage {
  return {
    localId: 'l',
    msgId: `m-${Math.random()}`,
    from,
    to: 'me',
    conversationId,
    chatType: 'single',
    serverTime: 0,
    localTime: 0,
    body: action === undefined ? ({ kind: 'cmd' } as ImMessage['body']) : { kind: 'cmd', action },
    attributes,
    direction: 'receive',
    hasRead: false,
  };
}

let savedSettings: { official: string; senders: string | undefined };
// The order matters: the old wiring goes first, then the instances, and the new wiring comes last.
// CMDHandler on its own knows only blocked_user, so the other actions have no handler until they
// are registered.
beforeEach(() => {
  unwireApp();
  resetSingletons();
  wireApp();
  savedSettings = { official: config.officialImId, senders: config.blockNoticeSenders };
  config.officialImId = OFFICIAL;
  // With no sender list, the handler falls back to the official id; tests that need a list set one
  // themselves.
  delete config.blockNoticeSenders;
});
afterEach(() => {
  config.officialImId = savedSettings.official;
  // When the setting was absent this leaves the key with the value undefined, which the ?? in
  // CMDHandler treats the same way.
  config.blockNoticeSenders = savedSettings.senders;
  jest.restoreAllMocks();
});

type Spy = jest.SpyInstance;
/**
 * A function rather than a constant, because the singletons are replaced before each test. The
 * match and room spies still call the real methods; only deleteConversation is stubbed, so no test
 * removes a stored conversation.
 */
const spies = () => ({
  match: {
    invite: jest.spyOn(MatchVM.instance, 'onReceivedQueueInvite'),
    accept: jest.spyOn(MatchVM.instance, 'onReceivedQueueAccept'),
    refuse: jest.spyOn(MatchVM.instance, 'onReceivedQueueRefuse'),
    start: jest.spyOn(MatchVM.instance, 'onReceivedQueueStart'),
    cancel: jest.spyOn(MatchVM.instance, 'onReceivedQueueCancel'),
    full: jest.spyOn(MatchVM.instance, 'onReceivedQueueFull'),
    quit: jest.spyOn(MatchVM.instance, 'onReceivedQueueQuit'),
  },
  room: {
    dice: jest.spyOn(MatchcallVM.instance, 'receivedDiceEvent'),
    init: jest.spyOn(MatchcallVM.instance, 'onReceivedDrawInitEvent'),
    path: jest.spyOn(MatchcallVM.instance, 'onReceivedPathEvent'),
    clear: jest.spyOn(MatchcallVM.instance, 'clearDrawingData'),
    closeMic: jest.spyOn(MatchcallVM.instance, 'onReceivedCloseMicEvent'),
    openMic: jest.spyOn(MatchcallVM.instance, 'onReceivedOpenMicEvent'),
  },
  list: { delete: jest.spyOn(IMVM.instance, 'deleteConversation').mockResolvedValue() },
});

type Spies = ReturnType<typeof spies>;
/**
 * Flattened so that a test can claim that nothing else ran, not just that the expected handler
 * did.
 */
const allSpies = (s: Spies): Spy[] => [...Object.values(s.match), ...Object.values(s.room), ...Object.values(s.list)];

describe('dispatch table', () => {
  const colour = { match_draw_color: 'ff00ff00' };
  // Columns: action, attributes, sender, the spy expected to fire and its arguments. The spy is
  // given as a function because none exists yet when Jest builds the table.
  test.each<[string, ImAttributes, string, (s: Spies) => Spy, unknown[]]>([
    ['matchcall_dice_event', { matchcall_dice_event: 5 }, 'peer', (s) => s.room.dice, ['peer', 5, 'peer']],
    ['match_draw_init', colour, 'peer', (s) => s.room.init, ['peer', colour, 'peer']],
    ['match_draw_path', { match_draw_path: 'M0 0' }, 'peer', (s) => s.room.path, ['peer', 'M0 0', 'peer']],
    ['match_draw_clear', {}, 'peer', (s) => s.room.clear, ['peer']],
    ['matchcall_close_mic', {}, 'peer', (s) => s.room.closeMic, ['peer', 'peer']],
    ['matchcall_open_mic', {}, 'peer', (s) => s.room.openMic, ['peer', 'peer']],
    ['blocked_user', { user: 'gone' }, OFFICIAL, (s) => s.list.delete, ['gone']],
    ['match_queue_invite', {}, 'peer', (s) => s.match.invite, ['peer', 'peer']],
    ['match_queue_accept', {}, 'peer', (s) => s.match.accept, ['peer', 'peer']],
    ['match_queue_refuse', {}, 'peer', (s) => s.match.refuse, ['peer', 'peer']],
    ['match_queue_start', {}, 'peer', (s) => s.match.start, ['peer']],
    ['match_queue_cancel', {}, 'peer', (s) => s.match.cancel, ['peer']],
    ['match_queue_full', {}, 'peer', (s) => s.match.full, ['peer']],
    ['match_queue_member_quit', {}, 'peer', (s) => s.match.quit, ['peer']],
  ])('%s reaches its one handler with the sender', (action, attrs, from, pick, args) => {
    const s = spies();
    CMDHandler.dealCMD([cmd(action, attrs, from)]);
    const target = pick(s);
    expect(target).toHaveBeenCalledTimes(1);
    expect(target).toHaveBeenCalledWith(...args);
    // Catches an action that is routed correctly but also sets off a second handler.
    for (const other of allSpies(s)) if (other !== target) expect(other).not.toHaveBeenCalled();
  });

  // Lookup is by the exact text, so a change of case or a mere prefix such as match_queue finds no
  // handler.
  test.each([['MATCH_QUEUE_START'], ['Match_draw_clear'], ['blocked_User'], ['match_queue'], ['hello'], ['']])(
    'the action %p is ignored',
    (action) => {
      const s = spies();
      CMDHandler.dealCMD([cmd(action)]);
      for (const spy of allSpies(s)) expect(spy).not.toHaveBeenCalled();
    },
  );

  test('a command without an action in the middle of a batch is skipped; the others run in order', () => {
    const s = spies();
    const order: string[] = [];
    // Replaces the real drawing code. An async function runs synchronously up to its first await,
    // so both pushes are done when dealCMD returns and the test needs no wait.
    s.room.path.mockImplementation(async (_c, path) => void order.push(path));
    CMDHandler.dealCMD([
      cmd('match_draw_path', { match_draw_path: 'a' }),
      cmd(undefined),
      cmd('match_draw_path', { match_draw_path: 'b' }),
    ]);
    expect(order).toEqual(['a', 'b']);
  });

  test('a message without a conversation id passes the empty text', () => {
    const s = spies();
    const m = cmd('match_queue_invite');
    // Deleted afterwards because passing undefined to cmd would bring in the default, the sender's
    // id.
    delete (m as Partial<ImMessage>).conversationId;
    CMDHandler.dealCMD([m]);
    expect(s.match.invite).toHaveBeenCalledWith('', 'peer');
  });

  test.each<[string, ImAttributes]>([
    ['matchcall_dice_event', {}],
    ['matchcall_dice_event', { matchcall_dice_event: '5' }],
    ['matchcall_dice_event', { matchcall_dice_event: 2.5 }],
    ['match_draw_path', {}],
    ['match_draw_path', { match_draw_path: 7 }],
    ['blocked_user', {}],
    ['blocked_user', { user: 3 }],
  ])('%s with the attributes %j is dropped', (action, attrs) => {
    const s = spies();
    // Sent from the official account, so the blocked_user rows pass the sender check and can only
    // be dropped for their attributes: the user is missing in one and a number in the other.
    CMDHandler.dealCMD([cmd(action, attrs, OFFICIAL)]);
    for (const spy of allSpies(s)) expect(spy).not.toHaveBeenCalled();
  });

  test('a failing handler does not stop the batch', () => {
    const s = spies();
    // The two ways of failing take different paths in dealCMD: this throw lands in its try/catch,
    // while the rejected promise below is handled by the catch attached to it. The third command
    // shows that the loop outlived both.
    s.room.clear.mockImplementation(() => {
      throw new Error('broken');
    });
    s.match.start.mockRejectedValue(new Error('broken'));
    CMDHandler.dealCMD([cmd('match_draw_clear'), cmd('match_queue_start'), cmd('match_queue_cancel')]);
    expect(s.match.cancel).toHaveBeenCalledTimes(1);
  });
});

describe('who may remove a conversation', () => {
  // Entries are split at commas and trimmed, so "notice1, notice2" admits notice2 despite the
  // space. The last row shows that a list replaces the official account instead of adding to it.
  test.each<[string, string | undefined, string, boolean]>([
    ['the official account', undefined, OFFICIAL, true],
    ['another user', undefined, 'peer', false],
    ['a listed sender', 'notice1, notice2', 'notice2', true],
    ['the official account when the list names others', 'notice1', OFFICIAL, false],
  ])('"blocked_user" from %s', (_name, list, from, obeyed) => {
    if (list !== undefined) config.blockNoticeSenders = list;
    const s = spies();
    CMDHandler.dealCMD([cmd('blocked_user', { user: 'friend' }, from)]);
    expect(s.list.delete).toHaveBeenCalledTimes(obeyed ? 1 : 0);
  });

  test('no official account configured obeys no one', () => {
    // Blank entries are filtered out of the allowed ids, so a command whose sender is blank as
    // well finds no match.
    config.officialImId = '';
    const s = spies();
    CMDHandler.dealCMD([cmd('blocked_user', { user: 'friend' }, '')]);
    expect(s.list.delete).not.toHaveBeenCalled();
  });
});

describe('through the messaging service', () => {
  // A secret store that keeps nothing and finds nothing, enough for HiveUtils to start without a
  // real one.
  const secrets: SecretStore = { get: async () => undefined, set: async () => undefined, delete: async () => undefined };
  afterEach(() => {
    SignedInUser.resetForTests();
    resetPlatformForTests();
  });

  test('a command sent by a friend arrives with the friend as sender and conversation', async () => {
    // Both clients log in to this one service, which is what lets a message sent by one reach the
    // other.
    const service = new ImService();
    for (const u of ['me', 'friend']) service.register(u, u);
    const client = async (u: string) => {
      const c = new LocalImClient(new LoopbackTransport(service));
      c.init({ appKey: 'org#app' } as ImOptions);
      await c.login(u, u);
      return c;
    };
    const [me, friend] = [await client('me'), await client('friend')];
    HiveUtils.resetForTests();
    await HiveUtils.init(secrets);
    await HiveUtils.setImId('friend');
    await freshProfileCache();
    SignedInUser.install(() => new UserProfile({ id: 2, nickname: '阿月' }));
    // The listener is added before anything is sent, so the message can't slip by. The promise
    // resolves after dealCMD returns, and by then the handler has been started.
    const arrived = new Promise<void>((resolve) =>
      me.chat.addMessageListener({
        onCmdMessagesReceived: (ms) => {
          CMDHandler.dealCMD(ms);
          resolve();
        },
      }),
    );
    const s = spies();
    // The process acts as the sending side: sendDiceEvent is given only the receiver and the
    // value, so the sender comes from the installed client.
    installPlatform({ im: friend });
    expect(await IMMsgRepository.sendDiceEvent('me', 6)).toBe(true);
    await arrived;
    // The command was addressed to "me", yet the conversation is "friend": the receiver files a
    // single chat under the other person.
    expect(s.room.dice).toHaveBeenCalledWith('friend', 6, 'friend');
  });
});
