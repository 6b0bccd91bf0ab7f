import React from 'react';
import { RouterUtils } from '@/router/RouterUtils';
import { MainPageVM } from '@/store/MainPageVM';
import { showAppDialog } from '@/widgets/dialog/showAppDialog';
import { GiftBaseDialog } from './GiftBaseDialog';

/** Every normal figure placed: the emoticon pack is unlocked; "去看看" shows the chat tab. */
export class UnlockGiftMemesDialog {
  static async show(): Promise<void> {
    await showAppDialog<void>((close) => (
      <GiftBaseDialog
        content={'恭喜你集齐了12个MIRUSONG系列\n普通款盲盒，获得了专属表情包'}
        confirmText="去看看"
        onCancel={() => close()}
        onConfirm={() => {
          close();
          RouterUtils.popUntil();
          MainPageVM.instance.changeTabIndex(1);
        }}
      />
    ));
  }
}
