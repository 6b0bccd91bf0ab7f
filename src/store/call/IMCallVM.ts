import { ChangeNotifier } from '@/base/ChangeNotifier';
import { UserProfile } from '@/entities/UserProfile';

/** The friend-call state. */
export class IMCallVM extends ChangeNotifier {
  private static _instance?: IMCallVM;
  static get instance(): IMCallVM {
    return (IMCallVM._instance ??= new IMCallVM());
  }
  static resetForTests(): void {
    IMCallVM._instance = undefined;
  }

  /** The other friend of the current or last call. */
  peer = new UserProfile({});
  ringing = false;
  connected = false;

  async onReceiveInvite(_avatar: string | undefined, _conversationId: string, _nickname: string | undefined, _userId: number): Promise<void> {}
  async onReceiveHangup(): Promise<void> {}
  async onReceiveRefuse(): Promise<void> {}
  async onRecieveCancel(): Promise<void> {}
  async onRecieveBusy(_conversationId: string, _noShow: boolean): Promise<void> {}
}
