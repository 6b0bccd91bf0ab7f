import { ChangeNotifier } from '@/base/ChangeNotifier';
import { UserProfile } from '@/entities/UserProfile';
import type { ImMessage } from '@/platform/im/ImClient';

/** What the call needs of the chat it is attached to: the peer, the shown messages and a notify. */
export interface AttachedChat {
  readonly userId: number | null;
  readonly messages: ImMessage[];
  notifyListeners(): void;
}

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
  /** The open chat with the peer, which shows the call's texts. */
  chatVM?: AttachedChat;

  /** Attaches the chat while a call with its peer rings and is connected. */
  loadChatVM(chat: AttachedChat): void {
    if (this.ringing && this.connected && chat.userId != null && chat.userId === this.peer.id) this.chatVM = chat;
  }

  unloadChatVM(): void {
    this.chatVM = undefined;
  }

  /** Starts a voice call to the chat's peer; the call page is already shown. */
  async startCall(_chat: AttachedChat): Promise<void> {}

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
