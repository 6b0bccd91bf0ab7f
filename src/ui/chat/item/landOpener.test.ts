/*
 * Checks whose land a gift row leads to for received, sent and group gifts. Before each test the
 * app is reset and signed in as "me" with an avatar and a frame. Each case hands giftLandOwner a
 * stub repository, so a test can see both the answer and whether a profile was fetched.
 */
import { imMessage } from '../../../../jest/imMessage';
import { freshApp } from '../../../../jest/freshApp';
import { HiveUtils } from '@/db/HiveUtils';
import { UserInfoEntity } from '@/entities/UserInfoEntity';
import { UserProfile } from '@/entities/UserProfile';
import { UserVM } from '@/store/UserVM';
import { giftLandOwner } from './landOpener';

/**
 * Only "peer" has an avatar here, so a lookup with another id would show up as an empty string.
 */
const chat = { userId: 7, getAvatar: (imId: string) => (imId === 'peer' ? 'peer.png' : '') };

/**
 * Without a profile the fetch still resolves, to an entity whose user is undefined.
 */
function users(profile?: UserProfile) {
  const info = new UserInfoEntity();
  info.user = profile;
  return { getUserInfo: jest.fn(async () => info) };
}

beforeEach(async () => {
  await freshApp();
  await HiveUtils.setImId('me');
  UserVM.instance.user = new UserProfile({ id: 1, imId: 'me', avatar: 'me.png' });
  UserVM.instance.avatarFrame = 'frame.png';
});

test.each([
  ['a received gift: the own land', 'receive', { userId: 1, imId: 'me', avatar: 'me.png', avatarFrame: 'frame.png' }],
  ['a sent gift: the peer’s land, no frame', 'send', { userId: 7, imId: 'peer', avatar: 'peer.png', avatarFrame: '' }],
] as const)('%s', async (_name, direction, owner) => {
  // One-to-one gifts are answered from data already at hand, so the stub only has to prove it
  // stays untouched.
  const repo = users();
  expect(await giftLandOwner(imMessage({}, { direction }), chat, repo)).toEqual(owner);
  expect(repo.getUserInfo).not.toHaveBeenCalled();
});

test('a group gift opens the land of the member named by "receiverId", fetched first', async () => {
  const member = new UserProfile({ id: 9, imId: 'im9', avatar: '9.png' });
  member.avatarFrame = 'f9.png';
  const repo = users(member);
  // A sent message is used on purpose: the group branch is decided before the direction, and "g1"
  // must not end up as the imId.
  const message = imMessage({ receiverId: 9 }, { chatType: 'group', conversationId: 'g1', direction: 'send' });
  expect(await giftLandOwner(message, chat, repo)).toEqual({ userId: 9, imId: 'im9', avatar: '9.png', avatarFrame: 'f9.png' });
  // The numeric attribute 9 reaches the repository as the string "9".
  expect(repo.getUserInfo).toHaveBeenCalledWith({ uid: '9' });
  // A group gift that names nobody opens nothing.
  expect(await giftLandOwner(imMessage({ receiverId: 'null' }, { chatType: 'group' }), chat, repo)).toBeNull();
});
