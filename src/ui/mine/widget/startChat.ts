import type { ChatPageArg as ChatArg } from '@/store/chat/ChatPageArg';
import { startChat as openChat } from '@/ui/chat/ChatPage';

/** What the profile screens open a chat with; the last flag is false for every profile caller. */
export interface ChatPageArg extends ChatArg {
  fromMatch: boolean;
}

/** Opens the chat through the chat page ("数据异常无法发起聊天" without a messaging id). */
export function startChat(arg: ChatPageArg): Promise<unknown> {
  const { fromMatch: _fromMatch, ...chat } = arg;
  openChat(chat);
  return Promise.resolve(undefined);
}
