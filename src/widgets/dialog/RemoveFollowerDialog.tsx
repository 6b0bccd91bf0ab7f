/*
 * Shows an alert with the follower's avatar and passes the answer back as a promise. It removes
 * nobody itself; that is left to the caller.
 */
import React from 'react';
import { dp } from '@/style/ScreenExtentison';
import { UserAvatar } from '../avatar/UserAvatar';
import { BaseAlertDialog } from './BaseAlertDialog';
import { showAppDialog } from './showAppDialog';

/** Asks before a follower is removed: true for "移除". */
export class RemoveFollowerDialog {
  /**
   * Treat undefined as a refusal. A null or undefined avatar is handed on as an empty string.
   */
  static show(avatar: string | null | undefined): Promise<true | undefined> {
    return showAppDialog<true>((close) => (
      <BaseAlertDialog
        avatar={<UserAvatar avatar={avatar ?? ''} radius={dp(60)} />}
        title="移除被关注"
        content="对方将不再关注你，且不会收到通知"
        cancelText="取消"
        confirmText="移除"
        textAlign="center"
        onClose={close}
      />
    ));
  }
}
