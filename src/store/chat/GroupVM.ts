import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { ImGroupListener } from '@/platform/im/ImClient';
import { Logger } from '@/utils/Logger';

/** What the group listener needs of its chat. */
export interface GroupChat {
  readonly imId: string;
  updateGroupInfo(): Promise<void>;
}

/** The group-change listener of an open group chat; it reacts to the own removal only. */
export class GroupVM extends ChangeNotifier implements ImGroupListener {
  constructor(readonly chatVM: GroupChat) {
    super();
  }

  onUserRemovedFromGroup(groupId: string): void {
    if (groupId !== this.chatVM.imId) return;
    this.chatVM
      .updateGroupInfo()
      .catch((e: unknown) => Logger.d(`group reload failed: ${String(e)}`, 'Chat'));
  }
}
