import { MyLandVM, type MyLandDeps } from '@/store/virtual_item/MyLandVM';
import { UserVM } from '@/store/UserVM';
import { openMyLand } from '@/ui/virtual_item/MyLandPage';
import { showBackpackSheet } from '@/ui/virtual_item/widgets/LandBackpackWidget';
import type { LandBackpackArgs } from './ChatPageState';

/** The receiver's land: in a group the message goes into the group and mentions the member. */
export function landForReceiver(args: LandBackpackArgs, deps: Partial<MyLandDeps> = {}): MyLandVM {
  const opts = args.isGroupChat
    ? { groupId: args.groupId, isGroupChat: true, targetUserName: args.targetUserName }
    : {};
  return new MyLandVM(args.userId, args.imId, opts, deps);
}

/**
 * The chat's gift button: the backpack sheet over a land made for the receiver, which lives
 * exactly as long as the sheet. `onAfterGift` runs once a gift went out and the sheet closed.
 */
export async function openLandBackpack(
  args: LandBackpackArgs,
  makeLand: (args: LandBackpackArgs) => MyLandVM = (a) => landForReceiver(a),
): Promise<void> {
  const land = makeLand(args);
  try {
    await showBackpackSheet(land, args.onAfterGift);
  } finally {
    land.dispose();
  }
}

/** The sticker selector's way into the signed-in user's own land. */
export function openOwnLandFromStickers(): Promise<unknown> {
  const me = UserVM.instance;
  return openMyLand({ avatar: me.user?.avatar, avatarFrame: me.avatarFrame ?? undefined });
}
