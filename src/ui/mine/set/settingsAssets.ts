/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves bundled pictures through require. */
import { bitmapAssets } from '@/widgets/common/localImg';

/** The settings drawer's and the check-in dialog's pictures, registered for `localImg`. */
Object.assign(bitmapAssets, {
  'assets/mine/daily_checkin.png': require('../../../../assets/mine/daily_checkin.png') as number,
  'assets/mine/account_and_safety.png': require('../../../../assets/mine/account_and_safety.png') as number,
  'assets/mine/system_authority.png': require('../../../../assets/mine/system_authority.png') as number,
  'assets/mine/blacklist.png': require('../../../../assets/mine/blacklist.png') as number,
  'assets/mine/about.png': require('../../../../assets/mine/about.png') as number,
  'assets/mine/feedback.png': require('../../../../assets/mine/feedback.png') as number,
  'assets/main/moonstone_more.png': require('../../../../assets/main/moonstone_more.png') as number,
  'assets/main/moonstone_7days.png': require('../../../../assets/main/moonstone_7days.png') as number,
  'assets/main/bg_daily_checkin.png': require('../../../../assets/main/bg_daily_checkin.png') as number,
});
