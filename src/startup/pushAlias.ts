import { HiveUtils } from '@/db/HiveUtils';
import { NotificationService } from '@/service/notification/NotificationService';
import { Logger } from '@/utils/Logger';

/** The start-up step that names this device after the stored user id, once the boxes are open. */
export function setPushAlias(): void {
  const userId = HiveUtils.userId;
  if (userId == null) return;
  NotificationService.instance
    .setAlias(String(userId))
    .catch((e: unknown) => Logger.d(`push alias failed: ${String(e)}`, 'Push'));
}
