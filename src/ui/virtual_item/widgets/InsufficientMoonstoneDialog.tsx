/*
 * Shows GiftBaseDialog with a fixed text and resolves once it is closed, by either button or
 * otherwise.
 */
import React from 'react';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { showAppDialog } from '@/widgets/dialog/showAppDialog';
import { GiftBaseDialog } from './GiftBaseDialog';

/** Not enough coins for a box: "去充值" leads to the recharge sheet. */
export class InsufficientMoonstoneDialog {
  static async show(onConfirm: () => void): Promise<void> {
    await showAppDialog<void>((close) => (
      <GiftBaseDialog
        content="你的星屿币不足，该充值咯"
        confirmText="去充值"
        onCancel={() => close()}
        onConfirm={() => {
          // Closing comes first, so whatever the callback opens does not meet this dialog. The
          // event is logged last, and not at all if the callback throws.
          close();
          onConfirm();
          AnalyticsService.instance.landInDebt();
        }}
      />
    ));
  }
}
