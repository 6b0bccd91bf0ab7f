import { HiveUtils } from '@/db/HiveUtils';
import type { ImMessage } from '@/platform/im/ImClient';
import { UserRepository } from '@/repository/UserRepository';
import { UserVM } from '@/store/UserVM';
import { intAttr } from '../chatList';

/** Whose land a gift row opens. */
export interface LandOwner {
  userId?: number;
  imId?: string;
  avatar?: string;
  avatarFrame?: string;
}

export interface LandChat {
  userId: number | null;
  getAvatar(imId: string): string;
}

/**
 * The receiver of the gift: in a group the member named by "receiverId"; in a one-to-one chat
 * the user for a received gift and the peer for a sent one. Null when a group gift names nobody.
 */
export async function giftLandOwner(
  message: ImMessage,
  chat: LandChat,
  users: Pick<UserRepository, 'getUserInfo'> = new UserRepository(),
): Promise<LandOwner | null> {
  if (message.chatType === 'group') {
    const receiver = intAttr(message, 'receiverId');
    if (receiver == null) return null;
    const profile = (await users.getUserInfo({ uid: String(receiver) })).user;
    if (!profile) return null;
    return { userId: profile.id, imId: profile.imId, avatar: profile.avatar, avatarFrame: profile.avatarFrame };
  }
  if (message.direction === 'receive') {
    const own = UserVM.instance;
    return {
      userId: own.user?.id,
      imId: HiveUtils.imId,
      avatar: own.user?.avatar,
      avatarFrame: own.avatarFrame ?? undefined,
    };
  }
  return {
    userId: chat.userId ?? undefined,
    imId: message.conversationId,
    avatar: chat.getAvatar(message.conversationId),
    avatarFrame: '',
  };
}
