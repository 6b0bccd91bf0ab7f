/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves bundled pictures through require. */
import { bitmapAssets } from '@/widgets/common/localImg';

/** The friend-invitation page's pictures, registered for `localImg`. */
Object.assign(bitmapAssets, {
  'assets/virtual_item/bg_invite_page.png':
    require('../../../assets/virtual_item/bg_invite_page.png') as number,
  'assets/virtual_item/invite_page_title.png':
    require('../../../assets/virtual_item/invite_page_title.png') as number,
  'assets/virtual_item/bg_reward_btn.png':
    require('../../../assets/virtual_item/bg_reward_btn.png') as number,
  'assets/virtual_item/moon_stone_m.png': require('../../../assets/virtual_item/moon_stone_m.png') as number,
  'assets/virtual_item/invite_divider.png':
    require('../../../assets/virtual_item/invite_divider.png') as number,
});
