import React from 'react';
import { BaseAlertDialog } from './BaseAlertDialog';
import { showAppDialog } from './showAppDialog';

/** Asks before an unfollow: true only for "不关注"; "继续关注" or a tap outside keep following. */
export class UnfollowDialog {
  static async show(): Promise<boolean> {
    const result = await showAppDialog<true>((close) => (
      <BaseAlertDialog title="确定不关注Ta了嘛" textAlign="center" cancelText="继续关注" confirmText="不关注" onClose={close} />
    ));
    return result === true;
  }
}
