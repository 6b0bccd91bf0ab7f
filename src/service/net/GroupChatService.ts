/*
 * Reports group changes to the API server. The public methods only build a body and hand it to
 * `post` or `put`, which add the `/group` prefix, send JSON and verify the reply, so a refusal
 * rejects the returned promise. Nothing else of a reply is passed on.
 */
import { Http } from '@/common/http/Http';
import { verifyResponse } from '@/common/http/ResponseExtension';
import { HiveUtils } from '@/db/HiveUtils';
import { JSON_BODY } from './jsonBody';

const GROUP = '/group';

async function post(path: string, body: Record<string, unknown>): Promise<void> {
  verifyResponse(await (await Http.instance.getDio()).post(GROUP + path, body, JSON_BODY));
}

async function put(path: string, body: Record<string, unknown>): Promise<void> {
  verifyResponse(await (await Http.instance.getDio()).put(GROUP + path, body, JSON_BODY));
}

/** The "/group" family: the API server's mirror of each group change. */
export class GroupChatService {
  /** `creator` is the signed-in user's id, none when no profile is loaded. */
  create(imId: string, creator: number | undefined, name: string): Promise<void> {
    // An undefined value would vanish from the JSON text; null keeps the `creator` key in the
    // body.
    return post('/create', { im_id: imId, creator: creator ?? null, name, announcement: '' });
  }

  join(groupImId: string, userImIds: string[]): Promise<void> {
    return put('/join', { user_im_ids: userImIds, group_im_id: groupImId });
  }

  quit(groupImId: string, userImIds: string[]): Promise<void> {
    return put('/leave', { user_im_ids: userImIds, group_im_id: groupImId });
  }

  updateName(imId: string, name: string): Promise<void> {
    // `fields` names the property that changes. Name and announcement share this path, and each
    // sends only its own value.
    return put('/update', { im_id: imId, name, fields: ['name'] });
  }

  updateAnnouncement(imId: string, announcement: string): Promise<void> {
    return put('/update', { im_id: imId, announcement, fields: ['announcement'] });
  }

  updatePrivateGroup(groupImId: string, privateGroup: boolean): Promise<void> {
    // The value's key is `private_group`, but `fields` lists it as `privateGroup`; the two
    // spellings are separate parts of the request.
    return put('/user/update', {
      group_im_id: groupImId,
      private_group: privateGroup,
      fields: ['privateGroup'],
    });
  }

  notifyAtUsers(groupImId: string, mentionUserImIds: string[], text: string): Promise<void> {
    // The sender's id is read from storage at the time of the call and goes out as null when there
    // is none.
    return put('/mention', {
      user_im_id: HiveUtils.imId ?? null,
      mention_user_im_ids: mentionUserImIds,
      group_im_id: groupImId,
      text,
    });
  }
}
