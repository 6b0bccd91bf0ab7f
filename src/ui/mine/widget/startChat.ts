import { RouterUtils } from '@/router/RouterUtils';
import { ToastUtils } from '@/utils/ToastUtils';

/** What opens a chat. */
export interface ChatPageArg {
  imId: string;
  userId?: number;
  name?: string;
  isGroup: boolean;
  fromMatch: boolean;
}

/**
 * Opens the chat screen ("/chat/msg") for the argument; an absent or empty messaging id shows
 * "数据异常无法发起聊天" instead. The chat screen's own `startChat` takes this over when it lands.
 */
export function startChat(arg: ChatPageArg): Promise<unknown> {
  if (!arg.imId) {
    ToastUtils.show('数据异常无法发起聊天');
    return Promise.resolve(undefined);
  }
  return RouterUtils.pushNamed(null, '/chat/msg', { arguments: arg });
}
