import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { ImAttributes } from '@/platform/im/ImClient';

/** The match-call room. */
export class MatchcallVM extends ChangeNotifier {
  private static _instance?: MatchcallVM;
  static get instance(): MatchcallVM {
    return (MatchcallVM._instance ??= new MatchcallVM());
  }

  static resetForTests(): void {
    MatchcallVM._instance = undefined;
  }

  /** The room has its peer (a remote member joined); voice clips and chat calls are refused meanwhile. */
  inRoom = false;

  // Room events from the other members. Each is given the command's sender, so that only a
  // member of the room can change what the room shows.

  async receivedDiceEvent(_conversationId: string, _value: number, _sender: string): Promise<void> {}

  async onReceivedDrawInitEvent(_conversationId: string, _attributes: ImAttributes, _sender: string): Promise<void> {}

  async onReceivedPathEvent(_conversationId: string, _path: string, _sender: string): Promise<void> {}

  /** Also run for the own canvas, then without a sender. */
  clearDrawingData(_sender?: string): void {}

  async onReceivedCloseMicEvent(_conversationId: string, _sender: string): Promise<void> {}

  async onReceivedOpenMicEvent(_conversationId: string, _sender: string): Promise<void> {}
}
