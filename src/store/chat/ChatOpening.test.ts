/*
 * Runs a chat view-model against an in-process message service to check how a page uses the reads
 * that `startOpening` began at the tap. Before each test the service, both users, the peer's
 * cached profile and two messages are set up afresh. A test then taps, lets the reads settle,
 * builds the view-model and compares its rows with what the peer sent. Spies on the read functions
 * tell whether the page reused the tap's reads or made its own.
 */
import { freshChatPhone } from '../../../jest/chatPhone';
import { serviceClient } from '../../../jest/loopbackKit';
import { ImService } from '../../../devserver/im/ImService';
import { UserDao } from '@/db/UserDao';
import { UserInfoEntity } from '@/entities/UserInfoEntity';
import { UserProfile } from '@/entities/UserProfile';
import { IMMsgRepository } from '@/manager/im/IMMsgRepository';
import { IMRepository } from '@/manager/im/IMRepository';
import { resetPlatformForTests } from '@/platform';
import type { ImMessage } from '@/platform/im/ImClient';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { OPENING_FRESH_MS, startOpening } from './ChatOpening';
import type { ChatPageArg } from './ChatPageArg';
import { ChatVM } from './ChatVM';

jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(async () => undefined), ImpactFeedbackStyle: {} }));

let clock: number;
let service: ImService;
let peer: LocalImClient;

const single: ChatPageArg = { imId: 'peer', userId: 7, name: 'Peer', isGroup: false };

/**
 * Thirty turns of the event loop let chained reads and message deliveries finish without waiting
 * on a real timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
}

async function fromPeer(text: string): Promise<ImMessage> {
  // The service reads this clock through a closure, so the two messages of the setup go out at
  // 1000 and 2000 ms past its start.
  clock += 1000;
  return peer.chat.sendMessage(peer.chat.createTextMessage('me', text));
}

function newVM(): ChatVM {
  const profile = new UserProfile({ id: 7, imId: 'peer', nickname: 'Peer', avatar: 'peer.png', relation: 3 });
  profile.matchScore = 80;
  return new ChatVM({
    users: {
      getUserInfo: async () => Object.assign(new UserInfoEntity(), { user: profile }),
      getUserInfoIM: async (imId) => new UserProfile({ imId }),
    },
  });
}

const texts = (vm: ChatVM) => vm.messages.map((m) => (m.body.kind === 'text' ? m.body.text : m.body.kind));

beforeEach(async () => {
  clock = 1_700_000_000_000;
  service = new ImService({ now: () => clock });
  for (const u of ['me', 'peer']) service.register(u, u);
  await freshChatPhone(service, () => new UserProfile({ id: 1, imId: 'me', nickname: '我' }));
  peer = await serviceClient(service, 'peer');
  const p = new UserProfile({ id: 7, imId: 'peer', nickname: 'Peer', avatar: 'peer.png', relation: 3 });
  p.matchScore = 80;
  await UserDao.saveOrUpdate(p);
  await fromPeer('早');
  await fromPeer('晚');
  await settle();
});
afterEach(() => {
  jest.restoreAllMocks();
  resetPlatformForTests();
});

test('the page a tap opens draws from the reads the tap started, without reading again', async () => {
  startOpening(single);
  await settle();
  // The spies go in only after the tap's reads have settled and still call through, so they count
  // just what `init` itself reads.
  const reads = [
    jest.spyOn(IMRepository, 'getConversation'),
    jest.spyOn(IMMsgRepository, 'getMsg'),
    jest.spyOn(UserDao, 'get'),
  ];
  const vm = newVM();
  await vm.init(single);
  await settle();
  expect(texts(vm)).toEqual(['早', '晚']);
  expect(vm.getAvatar('peer')).toBe('peer.png');
  expect(vm.firstRowsRead).toBe(true);
  for (const read of reads) expect(read).not.toHaveBeenCalled();
});

test('a message that arrives between the tap and the page is on the page', async () => {
  startOpening(single);
  await settle();
  // This arrives after the tap's pages were read, so the opening's listener marks it changed and
  // `takeOpening` withholds `stored` and `newest`.
  await fromPeer('路上');
  await settle();
  const vm = newVM();
  await vm.init(single);
  await settle();
  expect(texts(vm)).toEqual(['早', '晚', '路上']);
});

// `takeOpening` turns down each tap: the first on `imId`, the second on `isGroup`, the third on
// age, since at least 5001 ms exceeds the 5000 allowed.
test.each([
  ['another chat was tapped last', () => startOpening({ imId: 'other', isGroup: false })],
  ['the tap was for a group of that id', () => startOpening({ imId: 'peer', isGroup: true })],
  ['the tap was too long ago', () => startOpening(single, Date.now() - OPENING_FRESH_MS - 1)],
])('the page reads for itself when %s', async (_what, tap) => {
  tap();
  await settle();
  const getMsg = jest.spyOn(IMMsgRepository, 'getMsg');
  const vm = newVM();
  await vm.init(single);
  await settle();
  expect(getMsg).toHaveBeenCalled();
  expect(texts(vm)).toEqual(['早', '晚']);
});

test.each([
  ['there is no conversation yet', async () => null],
  [
    'the conversation cannot be read',
    async () => {
      throw new Error('store closed');
    },
  ],
])('the first rows count as read when %s, so the page goes on to its input bar', async (_what, read) => {
  jest.spyOn(IMRepository, 'getConversation').mockImplementation(read);
  const vm = newVM();
  // A failed conversation read may reject `init`; the rejection is swallowed so that the state
  // left behind can be checked.
  await vm.init(single).catch(() => undefined);
  expect(vm.messages).toEqual([]);
  expect(vm.firstRowsRead).toBe(true);
});
