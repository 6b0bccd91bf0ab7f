import React from 'react';
import { RouterUtils } from '@/router/RouterUtils';
import { ReloadVM } from '@/store/ReloadVM';
import { showAppDialog } from '@/widgets/dialog/showAppDialog';
import { GiftBaseDialog } from './GiftBaseDialog';

/** The hidden figure placed: the avatar frame is granted; the own moments reload to show it. */
export class UnlockRareOneDialog {
  static async show(): Promise<void> {
    await showAppDialog<void>((close) => (
      <GiftBaseDialog
        content={'恭喜你装饰了MIRUSONG隐藏款\n并获得了未来远航头像框守护'}
        confirmText="去看看"
        onCancel={() => close()}
        onConfirm={() => {
          ReloadVM.instance.reloadMineMoment = true;
          close();
          RouterUtils.popUntil();
        }}
      />
    ));
  }
}
