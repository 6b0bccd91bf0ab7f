import { AuthEvents } from '@/common/http/AuthEvents';
import { Logger } from '@/utils/Logger';
import { showBanDialog } from './BanDialog';

/**
 * Lets the API client open the ban notice on a code-52 reply. Only the ban handler is set; the
 * forced sign-out handler of the same hook stays with whoever installed it.
 */
export function installBanNotice(): void {
  AuthEvents.setHandlers({
    showBan: (reason, banEnd) => {
      showBanDialog(reason, banEnd).catch((e: unknown) => Logger.d(`ban notice failed: ${String(e)}`));
    },
  });
}
