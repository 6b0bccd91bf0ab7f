import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { UserProfile } from '@/entities/UserProfile';

/** Text matching and the pairing queue. */
export class MatchVM extends ChangeNotifier {
  private static _instance?: MatchVM;
  static get instance(): MatchVM {
    return (MatchVM._instance ??= new MatchVM());
  }

  /** A received pairing invitation waits for an answer. */
  hasInvitation = false;
  /** Who sent the waiting invitation. */
  inviter?: UserProfile;

  // The pairing commands to the inviter are sent by the matching layer; until it is wired here
  // no invitation is ever raised, so these only drop a pending one.
  async sendAcceptQueueInvite(_imId: string): Promise<void> {
    this.dropInvitation();
  }

  async sendRefuseQueueInvite(_imId: string): Promise<void> {
    this.dropInvitation();
  }

  private dropInvitation(): void {
    this.hasInvitation = false;
    this.inviter = undefined;
    this.notifyListeners();
  }

  static resetForTests(): void {
    MatchVM._instance = undefined;
  }

  // Pairing-queue commands from a friend. Each is given the command's sender, so that only the
  // teammate or an invited user can drive the queue.

  async onReceivedQueueInvite(_conversationId: string, _sender: string): Promise<void> {}

  async onReceivedQueueAccept(_conversationId: string, _sender: string): Promise<void> {}

  async onReceivedQueueRefuse(_conversationId: string, _sender: string): Promise<void> {}

  async onReceivedQueueStart(_sender: string): Promise<void> {}

  async onReceivedQueueCancel(_sender: string): Promise<void> {}

  async onReceivedQueueFull(_sender: string): Promise<void> {}

  async onReceivedQueueQuit(_sender: string): Promise<void> {}
}
