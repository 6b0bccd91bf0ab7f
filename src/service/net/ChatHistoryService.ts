/*
 * Loads the backed-up conversation partners as profiles, posts ids to the backup and deletes
 * single entries by `imId`. Each call verifies its reply and rejects on a refusal; nothing is kept
 * here between calls.
 */
import { Http } from '@/common/http/Http';
import { dataBody, verifyResponse } from '@/common/http/ResponseExtension';
import { asJson, el, list } from '@/entities/json';
import { UserProfile } from '@/entities/UserProfile';
import { JSON_BODY } from './jsonBody';

/** The server's backup of the conversation list, on "/chat/history". */
export class ChatHistoryService {
  async loadHistory(): Promise<UserProfile[]> {
    const res = await (await Http.instance.getDio()).get('/chat/history');
    verifyResponse(res);
    // A reply without `users` counts as an empty history, not as an error.
    return list(asJson(dataBody(res), 'data'), 'users', (e) => UserProfile.fromJson(el.obj(e))) ?? [];
  }

  async upload(ids: string[]): Promise<void> {
    verifyResponse(await (await Http.instance.getDio()).post('/chat/history', ids, JSON_BODY));
  }

  async deleteEntry(imId: string): Promise<void> {
    verifyResponse(await (await Http.instance.getDio()).delete('/chat/history', { params: { imId } }));
  }
}
