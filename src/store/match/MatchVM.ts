import { ChangeNotifier } from '@/base/ChangeNotifier';

/** Text matching and the pairing queue. */
export class MatchVM extends ChangeNotifier {
  private static _instance?: MatchVM;
  static get instance(): MatchVM {
    return (MatchVM._instance ??= new MatchVM());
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
