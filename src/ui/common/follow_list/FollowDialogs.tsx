import React from 'react';
import { dp } from '@/style/ScreenExtentison';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { BaseAlertDialog } from '@/widgets/dialog/BaseAlertDialog';
import { showAppDialog } from '@/widgets/dialog/showAppDialog';

/** Asks before an unfollow: true for "不关注", undefined for "继续关注" or a dismissal. */
export class UnfollowDialog {
  static show(): Promise<true | undefined> {
    return showAppDialog<true>((close) => (
      <BaseAlertDialog title="确定不关注Ta了嘛" cancelText="继续关注" confirmText="不关注" textAlign="center" onClose={close} />
    ));
  }
}

/** Asks before a follower is removed: true for "移除". */
export class RemoveFollowerDialog {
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
