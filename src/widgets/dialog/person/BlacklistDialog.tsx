import React, { useState } from 'react';
import { BlacklistHiveBox } from '@/db/BlacklistHiveBox';
import { RelationRepository } from '@/repository/RelationRepository';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { BaseAlertDialog } from '../BaseAlertDialog';
import { showAppDialog } from '../showAppDialog';

export const BLACKLIST_NOTE = '拉黑后，你将不再收到对方的消息，并且互相看不到对方的动态';

function Confirm({ userId, imId, close }: { userId: number; imId?: string; close: (r?: true) => void }) {
  const [busy, setBusy] = useState(false);
  return (
    <BaseAlertDialog
      content={BLACKLIST_NOTE}
      cancelText="取消"
      confirmText="确定"
      onClose={() => close()}
      onConfirm={() => {
        if (busy) return;
        setBusy(true);
        void BlacklistDialog.blacklist(userId, imId).then((ok) => {
          setBusy(false);
          if (ok) close(true);
        });
      }}
    />
  );
}

/** The block confirmation and the block itself. */
export class BlacklistDialog {
  /** True once the user is blocked; undefined when the dialog was cancelled or dismissed. */
  static show(userId: number, imId: string | undefined): Promise<true | undefined> {
    return showAppDialog<true>((close) => <Confirm userId={userId} imId={imId} close={close} />);
  }

  /**
   * The local entry first, so the user's content is hidden at once; then the messaging service and
   * the server. A refused block is undone where it got to and reported, so nothing stays hidden
   * for a block that does not hold. Without a messaging id the server's block is the whole block.
   */
  static async blacklist(userId: number, imId: string | undefined): Promise<boolean> {
    const box = BlacklistHiveBox.instance;
    await box.add(userId);
    try {
      await new RelationRepository().blacklist(userId, imId);
    } catch (e) {
      Logger.d(`blocking failed: ${String(e)}`, 'BlacklistDialog');
      await box.remove(userId).catch((undo: unknown) => Logger.d(`undoing the local entry failed: ${String(undo)}`));
      ToastUtils.show('拉黑失败，请重试');
      return false;
    }
    ToastUtils.show('拉黑成功');
    return true;
  }
}
