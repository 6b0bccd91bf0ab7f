import { useEffect, useState } from 'react';
import type { FLifecycleObserver } from '@/base/FLifecycle';
import { useBasePage } from '@/base/BasePage';
import { RouterUtils } from '@/router/RouterUtils';
import type { ChatPageArg } from '@/store/chat/ChatPageArg';
import { showCallDialog } from '@/widgets/call/CallDialog';
import { IMCallPage } from '@/ui/call/IMCallPage';
import { showChatDialog } from './ChatDialog';
import { ChatPageState, type ChatPageEntries } from './ChatPageState';
import { openLandBackpack } from './openLandBackpack';

export const chatPageEntries: ChatPageEntries = {
  showPicker: (vm, title) => showChatDialog(vm, title),
  showCallDialog: (onConfirm) => void showCallDialog(onConfirm),
  pushCallPage: () => void RouterUtils.pushWithoutContext(IMCallPage, { fullscreenDialog: true }),
  openLandBackpack,
};

/** The chat page's state for one page: created with it, tied to its lifecycle, closed with it. */
export function useChatPageState(
  arg: ChatPageArg,
  entries: ChatPageEntries = chatPageEntries,
): ChatPageState {
  const [state] = useState(() => new ChatPageState(arg, entries));
  // The view-model starts before the lifecycle listener hears the page's start.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const observer: FLifecycleObserver = (event) => state.lifecycleListener(event);
  useBasePage('/chat', observer);
  return state;
}
