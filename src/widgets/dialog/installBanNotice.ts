import { Logger } from '@/utils/Logger';
import { showBanDialog } from './BanDialog';

/** Opens the ban notice on a code-52 reply; `wireApp` makes it the API client's ban handler. */
export function showBanNotice(reason: string, banEnd: number): void {
  showBanDialog(reason, banEnd).catch((e: unknown) => Logger.d(`ban notice failed: ${String(e)}`));
}
