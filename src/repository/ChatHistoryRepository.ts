import { Http } from '@/common/http/Http';
import { verifyResponse } from '@/common/http/ResponseExtension';

/** The server's record of whom the user chatted with. */
export class ChatHistoryRepository {
  /** Removes the conversation's entry; the server keys it by the id before any "/". */
  async deleteEntry(conversationId: string): Promise<void> {
    const imId = conversationId.split('/')[0];
    const res = await (await Http.instance.getDio()).delete('/chat/history', { params: { imId } });
    verifyResponse(res);
  }
}
