import { ChangeNotifier } from '@/base/ChangeNotifier';
import { UserProfile } from '@/entities/UserProfile';

/** State of a voice call between friends. */
export class IMCallVM extends ChangeNotifier {
  private static _instance?: IMCallVM;
  static get instance(): IMCallVM {
    return (IMCallVM._instance ??= new IMCallVM());
  }

  /** A call is being dialled or received and not yet answered. */
  ringing = false;
  /** Both sides are in the call. */
  connected = false;
  /** Seconds since the call connected. */
  duration = 0;

  static resetForTests(): void {
    IMCallVM._instance = undefined;
  }

  /** The other friend of the current or last call. */
  peer = new UserProfile({});
  // Signals of the peer, handed over by the message listener.
  async onReceiveInvite(
    _avatar: string | undefined,
    _conversationId: string,
    _nickname: string | undefined,
    _userId: number,
  ): Promise<void> {}
  async onReceiveHangup(): Promise<void> {}
  async onReceiveRefuse(): Promise<void> {}
  async onRecieveCancel(): Promise<void> {}
  async onRecieveBusy(_conversationId: string, _noShow: boolean): Promise<void> {}
}
