/** Conversations on the messaging client. */
export class IMRepository {
  static async getConversation(_id: string, _type: 'single' | 'group', _createIfNeed: boolean): Promise<unknown> {
    return null;
  }
}
