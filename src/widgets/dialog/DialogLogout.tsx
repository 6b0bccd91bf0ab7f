import React from 'react';
import { AuthRepository } from '@/repository/AuthRepository';
import { NotificationService } from '@/service/notification/NotificationService';
import { UserVM } from '@/store/UserVM';
import { Logger } from '@/utils/Logger';
import { BaseAlertDialog } from './BaseAlertDialog';
import { showAppDialog } from './showAppDialog';

export interface LogoutDeps {
  auth: Pick<AuthRepository, 'logout'>;
  clearBadge: () => void;
  user: Pick<UserVM, 'logout'>;
}

const liveDeps = (): LogoutDeps => ({
  auth: new AuthRepository(),
  clearBadge: () => NotificationService.instance.clearBadge(),
  user: UserVM.instance,
});

/** The sign-out confirmation of the account page. */
export class DialogLogout {
  static show(deps: LogoutDeps = liveDeps()): void {
    void showAppDialog<void>((close) => (
      <BaseAlertDialog
        title="确定退出登录？"
        cancelText="取消"
        confirmText="确定"
        textAlign="center"
        onClose={() => close()}
        onConfirm={() => void DialogLogout.logout(() => close(), deps)}
      />
    ));
  }

  /**
   * Tells the server, and only when it agreed clears the badge first; the local sign-out to
   * "/landing" happens in every case once the user has confirmed.
   */
  static async logout(close: () => void, deps: LogoutDeps): Promise<void> {
    try {
      await deps.auth.logout();
      deps.clearBadge();
      close();
    } catch (e) {
      Logger.d(`server sign-out failed: ${String(e)}`, 'DialogLogout');
    }
    deps.user.logout();
    // Dialogs live above the navigator, so the replaced stack does not take this one with it.
    close();
  }
}
