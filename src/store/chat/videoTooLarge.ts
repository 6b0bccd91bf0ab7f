import type { ImError, ImMessage } from '@/platform/im/ImClient';
import { FILE_TOO_LARGE } from '@/platform/im/ImFiles';
import { ToastUtils } from '@/utils/ToastUtils';

export const VIDEO_TOO_LARGE_TOAST = '发送视频文件过大';

// Both the chat and the message's row hear the failure; a failure that comes before the row is
// drawn reaches the chat alone. Failed messages are few: their ids are kept for the session.
const told = new Set<string>();

/** Says "发送视频文件过大" for an own video refused for its size, once per message. */
export function toastVideoTooLarge(message: ImMessage, error: ImError): void {
  if (message.body.kind !== 'video' || error.description !== FILE_TOO_LARGE) return;
  if (told.has(message.localId)) return;
  told.add(message.localId);
  ToastUtils.show(VIDEO_TOO_LARGE_TOAST);
}
