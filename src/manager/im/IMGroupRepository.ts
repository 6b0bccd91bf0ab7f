/** Group chats on the messaging service. */
export class IMGroupRepository {
  async loadJoinedGroupList(): Promise<{ groupId: string }[]> {
    return [];
  }
}
