import React from 'react';
import { useRouteArgs } from '@/router/useRouteArgs';
import { chatArgOf } from '@/store/chat/chatArgOf';
import type { ChatPageArg } from '@/store/chat/ChatPageArg';
import { ToastUtils } from '@/utils/ToastUtils';
import { ChatPage, NO_IM_ID_TOAST } from './ChatPage';

/** The chat at "/chat/<id>": opened in the app with its argument, or rebuilt from the id alone. */
export function ChatRoutePage() {
  const arg = useRouteArgs<ChatPageArg>(
    (p) => chatArgOf(p.imId ?? '', p.isGroup === true),
    () => ToastUtils.show(NO_IM_ID_TOAST),
  );
  return arg ? <ChatPage arg={arg} /> : null;
}
