/*
 * Passes group changes on to a GroupChatService built for each call and returns its promise, so
 * refusals are left to the caller.
 */
import { GroupChatService } from '@/service/net/GroupChatService';

export class GroupChatRepository {
  /**
   * The creator is undefined while no profile is loaded. The request then carries null for it.
   */
  create(imId: string, creator: number | undefined, name: string): Promise<void> {
    return new GroupChatService().create(imId, creator, name);
  }
  joinGroup(groupImId: string, userImIds: string[]): Promise<void> {
    return new GroupChatService().join(groupImId, userImIds);
  }
  quitGroup(groupImId: string, userImIds: string[]): Promise<void> {
    return new GroupChatService().quit(groupImId, userImIds);
  }
  updateName(imId: string, name: string): Promise<void> {
    return new GroupChatService().updateName(imId, name);
  }
  updateAnnouncement(imId: string, announcement: string): Promise<void> {
    return new GroupChatService().updateAnnouncement(imId, announcement);
  }
  updatePrivateGroup(groupImId: string, privateGroup: boolean): Promise<void> {
    return new GroupChatService().updatePrivateGroup(groupImId, privateGroup);
  }
  /**
   * The sender is not a parameter: the request takes it from the stored messaging id and carries
   * null when none is stored.
   */
  notifyUsers(groupImId: string, mentionUserImIds: string[], text: string): Promise<void> {
    return new GroupChatService().notifyAtUsers(groupImId, mentionUserImIds, text);
  }
}
